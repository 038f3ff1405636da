// The video replay pages in a real browser: a video and a playlist opened from the live page, another row picked.
// The player is the demo station's stand-in: the tests check what the controller was asked to load, and that it plays.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { waitUntil } from './harness';
import { appForTests, artifact } from './stack';

/** Resolves once a frame of the page plays a video of the player. */
async function frameVideoPlays(page: Page): Promise<void> {
  const playingIn = (frame: Frame) =>
    frame
      .evaluate(() =>
        [...document.querySelectorAll('video')].some(
          (v) => v.currentSrc.includes('/yt/') && !v.paused && v.currentTime > 0.2,
        ),
      )
      .catch(() => false);
  await waitUntil(
    async () => (await Promise.all(page.frames().map(playingIn))).some(Boolean),
    'a video of the player playing',
    20_000,
  );
}

const controllerLines = (lines: string[]) =>
  lines
    .filter((l) => l.includes('[YoutubePlayerController]'))
    .map((l) => l.replace(/^.*\[YoutubePlayerController\] /, ''));

describe('video replay', () => {
  const app = appForTests({ shell: true });

  it('opens the third video, plays another row in the same player and releases it on leaving', async () => {
    await app.page.getByTestId('video-card-2').first().click({ timeout: 15000 });
    await app.page.getByTestId('screen-youtubeReplayPage').waitFor();
    await frameVideoPlays(app.page);
    await app.page.screenshot({ path: artifact('replay-video.png') });
    await app.page.getByTestId('replay-row-0').click();
    await app.page.getByTestId('back-button').last().click();
    await app.page.getByTestId('screen-youtubeReplayPage').waitFor({ state: 'detached' });
    const lines = controllerLines(app.consoleLines);
    assert.equal(lines.length, 3, lines.join('\n'));
    assert.match(lines[0]!, /^create [A-Za-z0-9_-]{11}$/);
    assert.match(lines[1]!, /^load [A-Za-z0-9_-]{11}$/);
    assert.notEqual(lines[0]!.slice(7), lines[1]!.slice(5));
    assert.equal(lines[2], 'release');
  });

  it('opens a playlist on its first entry and loads the picked one', async () => {
    app.consoleLines.length = 0;
    await app.page.getByTestId('playlist-card-0').first().click();
    await app.page.getByTestId('screen-youtubeModelReplayPage').waitFor();
    await app.page.getByTestId('replay-row-1').waitFor({ timeout: 15000 });
    await app.page.getByTestId('replay-row-1').click();
    await app.page.screenshot({ path: artifact('replay-playlist.png') });
    const lines = controllerLines(app.consoleLines);
    assert.equal(lines.length, 2, lines.join('\n'));
    assert.match(lines[0]!, /^create /);
    assert.match(lines[1]!, /^load /);
    assert.ok(!app.consoleLines.some((l) => l.startsWith('pageerror')), app.consoleLines.join('\n'));
  });

  it('builds the rows of a long answer as they come into view: a few at first, none missing while it scrolls', async () => {
    // Fifty results made from the station's own (their pictures exist), the page reloaded to read them.
    const station = app.stack.demo.url;
    const details = (await (await fetch(`${station}/myapiv2/appdetails/velmora/json`)).json()) as {
      ZORB_API: { app_google_apikey: string; app_youtube_uid: string }[];
    };
    const { app_google_apikey: key, app_youtube_uid: channelId } = details.ZORB_API[0]!;
    const search = `${station}/youtube/v3/search?key=${key}&channelId=${channelId}&part=snippet,id`;
    const text = await (await fetch(search)).text();
    const doc = JSON.parse(text.split(station).join('{{origin}}')) as { items: unknown[] };
    const items = Array.from({ length: 50 }, (_, i) => doc.items[i % doc.items.length]);
    const swapped = await fetch(`${station}/__demo/content`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/youtube/v3/search', json: { ...doc, items } }),
    });
    assert.ok(swapped.ok, await swapped.text());
    try {
      // The answers kept from before would be handed out again for ten minutes: this start asks anew.
      await app.page.evaluate(() => localStorage.removeItem('youtube-answers'));
      await app.page.goto(app.stack.appUrl);
      await app.page.getByTestId('shell').waitFor({ timeout: 15000 });
      // The live page's list builds cards below the screen too, whose pictures wait (shimmering) until they
      // come into view: the video page's list above it must fill in all the same.
      const live = app.page.getByTestId('page-liveTvPlay');
      await live.getByTestId('video-card-11').waitFor({ state: 'attached', timeout: 15000 });
      await live.getByTestId('video-card-0').click();
      await app.page.getByTestId('replay-row-0').waitFor();
      await app.page.waitForTimeout(2000);
      const rows = app.page.locator('[data-testid^="replay-row-"]');
      assert.ok((await rows.count()) <= 8, `${await rows.count()} rows built before any scroll`);
      // A fling's speed, some 2,400 pixels a second, a frame at a time: every frame's view of the list is full
      // of rows, up to the last.
      // (tsx names the functions handed to the page with a helper of its own, which the page lacks.)
      await app.page.evaluate('window.__name = (f) => f');
      const scroll = await app.page.evaluate(
        () =>
          new Promise<{ short: number; reachedLast: boolean }>((resolve) => {
            const list = document.querySelector('[data-testid="replay-list"]') as HTMLElement;
            let short = 0;
            const started = performance.now();
            const step = () => {
              list.scrollTop += 40;
              const box = list.getBoundingClientRect();
              const bottom = Math.max(
                ...[...list.querySelectorAll('[data-testid^="replay-row-"]')].map(
                  (r) => r.getBoundingClientRect().bottom,
                ),
              );
              const last = list.querySelector('[data-testid="replay-row-49"]');
              if (!last && bottom < Math.min(box.bottom, window.innerHeight) - 1) short++;
              if (last || performance.now() - started > 20000) resolve({ short, reachedLast: !!last });
              else requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
      );
      assert.ok(scroll.reachedLast, 'the fiftieth row is built by the end of the scroll');
      assert.equal(scroll.short, 0, 'frames whose view of the list ran out of rows');
    } finally {
      await app.stack.demo.reset();
    }
  });
});
