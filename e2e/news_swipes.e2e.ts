// Sideways swipes on the news page in a real browser, made of real touch events: the carousel moves first, then
// the REPLAY TV playlists, then the tabs, and the shell's pager only for a swipe past the first or the last tab.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { newsTab } from './checks';
import { onScreen, waitUntil } from './harness';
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

/**
 * Where a swipe of `dx` on the element starts: near its edge on the side the finger leaves, so that a long swipe
 * stays on the screen (and clear of the side menu's edge).
 */
async function startOf(page: Page, testId: string, dx: number): Promise<Point> {
  const box = await page.locator(`[data-testid="${testId}"]:visible`).first().boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return { x: box.x + box.width * (dx < 0 ? 0.85 : 0.2), y: box.y + box.height / 2 };
}

/** A slow swipe's length: half the screen. */
const LONG = 200;
/** A swipe for the shell's pager: past the middle of the page, so that it turns the page whatever its speed. */
const PAST = 260;

const title = (page: Page) => page.getByTestId('page-title').textContent();

async function selectedTab(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[role="tab"]')]
        .find((t) => t.getAttribute('aria-selected') === 'true')
        ?.getAttribute('data-testid') ?? null,
  );
}

/** The index of the REPLAY TV playlist selected, or null. */
async function selectedPlaylist(page: Page): Promise<number | null> {
  const id = await page
    .locator('[data-testid^="replay-tab-"][aria-selected="true"]')
    .first()
    .getAttribute('data-testid', { timeout: 2000 })
    .catch(() => null);
  return id === null ? null : Number(id.replace('replay-tab-', ''));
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
    // The swipes start just after the carousel has advanced by itself, so that no advance comes in between.
    const first = await centredCard(app.page);
    await waitUntil(async () => (await centredCard(app.page)) !== first, 'an advance of the carousel', 10000);
    await rest(app.page);
    const carousel = await startOf(app.page, 'news-carousel', 200);
    // To the right: back to the previous card, the way the carousel never advances by itself; from the first tab
    // a move the carousel did not take would lead the shell's pager back to the live page.
    const index = async () => Number((await centredCard(app.page))?.replace('article-card-', ''));
    const swipeBack = async (steps: number) => {
      const before = await index();
      await swipe(cdp, carousel, 200, steps);
      // The carousel's slide into place takes 0.8 s, and the next swipe must not catch it half-way.
      await app.page.waitForTimeout(1200);
      assert.equal(await title(app.page), 'ACTUALITÉ', `a ${steps}-step swipe stays on the news page`);
      assert.equal(await selectedTab(app.page), 'tab-a-la-une');
      return { before, after: await index(), back: (before + 2) % 3 };
    };
    // A flick of three moves may end where it started (the carousel's own pan weighs its speed, which a loaded
    // machine lowers), never anywhere else.
    const flick = await swipeBack(3);
    assert.ok(
      [flick.back, flick.before].includes(flick.after),
      `a flick went back a card or none: ${flick.after}`,
    );
    // A slow drag leaves the previous card in place. On a loaded machine the carousel now and then lets a drag go
    // back; a user drags again, and so does the test, saying so in its output.
    let drag = await swipeBack(12);
    if (drag.after === drag.before) {
      process.stdout.write('# the carousel let the first drag go back, dragged again\n');
      drag = await swipeBack(12);
    }
    assert.equal(drag.after, drag.back, 'a slow drag took the carousel back a card');
    assert.equal(
      await app.page.getByTestId('screen-ActuScreenPage').count(),
      0,
      'a swipe over a card does not open it',
    );
  });

  it('a swipe on a tab content changes the tab, slow or quick, and never leaves the news page', async () => {
    await swipe(cdp, await startOf(app.page, 'article-row-1', -LONG), -LONG, 12);
    await waitUntil(async () => (await selectedTab(app.page)) === 'tab-videos', 'VIDEOS', 3000);
    await app.page.getByTestId('liste-videos').waitFor({ timeout: 15000 });
    await rest(app.page);
    assert.equal(await title(app.page), 'ACTUALITÉ');

    await swipe(cdp, await startOf(app.page, 'liste-videos', -160), -160, 3);
    await waitUntil(async () => (await selectedTab(app.page)) === 'tab-replay-tv', 'REPLAY TV', 3000);
    await rest(app.page);
    assert.equal(await title(app.page), 'ACTUALITÉ', 'a quick swipe left on VIDEOS stays on the news page');
    assert.equal(await app.page.locator('audio').count(), 0, 'no radio stream starts');

    // On REPLAY TV a swipe towards the next playlist is the playlists' own: it never leaves the page.
    await app.page.getByTestId('replay-tab-1').waitFor({ timeout: 15000 });
    await app.page.locator('[data-testid="replay-video-0"]:visible').first().waitFor({ timeout: 15000 });
    await rest(app.page);
    for (const steps of [12, 3]) {
      await newsTab(app.page, 'tab-replay-tv');
      await onScreen(app.page, 'replay-tab-0').click();
      await waitUntil(async () => (await selectedPlaylist(app.page)) === 0, 'the first playlist', 3000);
      await rest(app.page);
      await swipe(cdp, await startOf(app.page, 'replay-home', -LONG), -LONG, steps);
      await rest(app.page);
      assert.equal(
        await title(app.page),
        'ACTUALITÉ',
        `a ${steps}-step swipe on the playlists stays on the news page`,
      );
      assert.equal(await selectedTab(app.page), 'tab-replay-tv');
      assert.equal(await app.page.locator('audio').count(), 0, 'no radio stream starts');
    }

    await onScreen(app.page, 'replay-tab-0').click();
    await waitUntil(async () => (await selectedPlaylist(app.page)) === 0, 'the first playlist', 3000);
    await rest(app.page);
    await swipe(cdp, await startOf(app.page, 'replay-home', LONG), LONG, 12);
    await waitUntil(async () => (await selectedTab(app.page)) === 'tab-videos', 'back to VIDEOS', 3000);
    await rest(app.page);
    assert.equal(await title(app.page), 'ACTUALITÉ');
  });

  it('a swipe past the last tab (and its last playlist), or before the first, moves the shell to the next page', async () => {
    await newsTab(app.page, 'tab-replay-tv');
    await app.page.getByTestId('replay-home').waitFor({ timeout: 15000 });
    const tabs = app.page.locator('[data-testid^="replay-tab-"]');
    await tabs.first().waitFor({ timeout: 15000 });
    const last = (await tabs.count()) - 1;
    await tabs.nth(last).click();
    await waitUntil(async () => (await selectedPlaylist(app.page)) === last, 'the last playlist', 3000);
    await rest(app.page);
    const radio = async () => (await title(app.page)) === 'RADIO FM';
    await swipe(cdp, await startOf(app.page, 'replay-home', -PAST), -PAST, 12);
    try {
      await waitUntil(radio, 'the radio page', 3000);
    } catch {
      // On a loaded machine a swipe is now and then lost on its way (the page and its tab stay as they were); a
      // user swipes again, and so does the test, saying so in its output.
      assert.equal(await selectedPlaylist(app.page), last, 'the lost swipe moved nothing');
      assert.equal(await selectedTab(app.page), 'tab-replay-tv', 'the lost swipe moved nothing');
      process.stdout.write('# the swipe past the last playlist was lost, swiped again\n');
      await swipe(cdp, await startOf(app.page, 'replay-home', -PAST), -PAST, 12);
      await waitUntil(radio, 'the radio page', 3000);
    }

    await app.page.getByTestId('bottom-tab-1').click();
    await app.page.getByTestId('article-row-1').waitFor({ timeout: 15000 });
    // The news page's rows are already drawn from the first visit: the swipe waits until the pager has brought
    // the page in, as a finger does.
    await waitUntil(async () => (await title(app.page)) === 'ACTUALITÉ', 'the news page', 3000);
    await rest(app.page);
    assert.equal(await selectedTab(app.page), 'tab-a-la-une');
    await swipe(cdp, await startOf(app.page, 'article-row-1', PAST), PAST, 12);
    await waitUntil(async () => (await title(app.page)) === 'ACCUEIL', 'the live page', 3000);
  });
});
