// Sideways swipes on the news page in a real browser, made of real touch events: the carousel moves first, then
// the tabs, and the shell's pager only for a swipe past the first or the last tab.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { newsTab } from './checks';
import { waitUntil } from './harness';
import { appForTests } from './stack';

type Point = { x: number; y: number };

/**
 * A finger put down at `from`, moved `dx` sideways in `steps` moves a frame apart, and lifted: `steps` small is a
 * quick flick, large a slow drag.
 */
async function swipe(cdp: CDPSession, from: Point, dx: number, steps: number): Promise<void> {
  const at = (i: number) => [{ x: from.x + (dx * i) / steps, y: from.y + i * 0.5, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The middle of the element on screen with this test id. */
async function middleOf(page: Page, testId: string): Promise<Point> {
  const box = await page.locator(`[data-testid="${testId}"]:visible`).first().boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const title = (page: Page) => page.getByTestId('page-title').textContent();

async function selectedTab(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[role="tab"]')]
        .find((t) => t.getAttribute('aria-selected') === 'true')
        ?.getAttribute('data-testid') ?? null,
  );
}

/** The test id of the card at the middle of the carousel. */
async function centredCard(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const middle = window.innerWidth / 2;
    let best: { id: string | null; distance: number } = { id: null, distance: Infinity };
    for (const card of document.querySelectorAll('[data-testid^="article-card-"]')) {
      const box = card.getBoundingClientRect();
      const distance = Math.abs(box.left + box.width / 2 - middle);
      if (box.width > 0 && distance < best.distance)
        best = { id: card.getAttribute('data-testid'), distance };
    }
    return best.id;
  });
}

/** Waits until the page has come to rest after a swipe: the pager and the tab view take up to 300 ms. */
const rest = (page: Page) => page.waitForTimeout(700);

describe('sideways swipes on the news page', () => {
  const app = appForTests({ shell: true, then: (page) => page.getByTestId('bottom-tab-1').click() });
  let cdp: CDPSession;

  it('a swipe on the carousel moves the carousel alone', async () => {
    cdp = await app.page.context().newCDPSession(app.page);
    await app.page.getByTestId('article-row-1').waitFor({ timeout: 15000 });
    await app.page.getByTestId('news-carousel').waitFor();
    await waitUntil(async () => (await title(app.page)) === 'ACTUALITÉ', 'the news page', 5000);
    const carousel = await middleOf(app.page, 'news-carousel');
    // To the right: back to the previous card, the way the carousel never advances by itself; from the first tab
    // a move the carousel did not take would lead the shell's pager back to the live page.
    for (const steps of [3, 12]) {
      const before = await centredCard(app.page);
      await swipe(cdp, carousel, 160, steps);
      await rest(app.page);
      assert.equal(await title(app.page), 'ACTUALITÉ', `a ${steps}-step swipe stays on the news page`);
      assert.equal(await selectedTab(app.page), 'tab-a-la-une');
      const index = (id: string | null) => Number(id?.replace('article-card-', ''));
      assert.equal(
        index(await centredCard(app.page)),
        (index(before) + 2) % 3,
        'the carousel went back a card',
      );
    }
    assert.equal(
      await app.page.getByTestId('screen-ActuScreenPage').count(),
      0,
      'a swipe over a card does not open it',
    );
  });

  it('a swipe on a tab content changes the tab, slow or quick, and never leaves the news page', async () => {
    await swipe(cdp, await middleOf(app.page, 'article-row-1'), -200, 12);
    await waitUntil(async () => (await selectedTab(app.page)) === 'tab-videos', 'VIDEOS', 3000);
    await app.page.getByTestId('liste-videos').waitFor({ timeout: 15000 });
    await rest(app.page);
    assert.equal(await title(app.page), 'ACTUALITÉ');

    await swipe(cdp, await middleOf(app.page, 'liste-videos'), -120, 3);
    await waitUntil(async () => (await selectedTab(app.page)) === 'tab-replay-tv', 'REPLAY TV', 3000);
    await rest(app.page);
    assert.equal(await title(app.page), 'ACTUALITÉ', 'a quick swipe left on VIDEOS stays on the news page');
    assert.equal(await app.page.locator('audio').count(), 0, 'no radio stream starts');

    await swipe(cdp, await middleOf(app.page, 'replay-home'), 200, 12);
    await waitUntil(async () => (await selectedTab(app.page)) === 'tab-videos', 'back to VIDEOS', 3000);
    await rest(app.page);
    assert.equal(await title(app.page), 'ACTUALITÉ');
  });

  it('a swipe past the last tab, or before the first, moves the shell to the next page', async () => {
    await newsTab(app.page, 'tab-replay-tv');
    await app.page.getByTestId('replay-home').waitFor({ timeout: 15000 });
    await swipe(cdp, await middleOf(app.page, 'replay-home'), -200, 12);
    await waitUntil(async () => (await title(app.page)) === 'RADIO FM', 'the radio page', 3000);

    await app.page.getByTestId('bottom-tab-1').click();
    await app.page.getByTestId('article-row-1').waitFor({ timeout: 15000 });
    assert.equal(await selectedTab(app.page), 'tab-a-la-une');
    await swipe(cdp, await middleOf(app.page, 'article-row-1'), 200, 12);
    await waitUntil(async () => (await title(app.page)) === 'ACCUEIL', 'the live page', 3000);
  });
});
