// The video replay pages in a real browser: a video and a playlist opened from the live page, another row picked.
// The player is the demo station's stand-in: the tests check what the controller was asked to load, and that it plays.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Frame, Page } from 'playwright-core';

import { waitUntil } from './harness';
import { artifact, openApp, startStack, type Stack } from './stack';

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
  let stack: Stack;
  let browser: Browser;
  let page: Page;
  let consoleLines: string[];

  before(async () => {
    stack = await startStack();
    browser = stack.browser;
    ({ page, consoleLines } = await openApp(browser, stack.appUrl));
    await page.getByTestId('shell').waitFor({ timeout: 15000 });
  });

  after(async () => {
    await stack?.close();
  });

  it('opens the third video, plays another row in the same player and releases it on leaving', async () => {
    await page.getByTestId('video-card-2').first().click({ timeout: 15000 });
    await page.getByTestId('screen-youtubeReplayPage').waitFor();
    await frameVideoPlays(page);
    await page.screenshot({ path: artifact('replay-video.png') });
    await page.getByTestId('replay-row-0').click();
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('screen-youtubeReplayPage').waitFor({ state: 'detached' });
    const lines = controllerLines(consoleLines);
    assert.equal(lines.length, 3, lines.join('\n'));
    assert.match(lines[0]!, /^create [A-Za-z0-9_-]{11}$/);
    assert.match(lines[1]!, /^load [A-Za-z0-9_-]{11}$/);
    assert.notEqual(lines[0]!.slice(7), lines[1]!.slice(5));
    assert.equal(lines[2], 'release');
  });

  it('opens a playlist on its first entry and loads the picked one', async () => {
    consoleLines.length = 0;
    await page.getByTestId('playlist-card-0').first().click();
    await page.getByTestId('screen-youtubeModelReplayPage').waitFor();
    await page.getByTestId('replay-row-1').waitFor({ timeout: 15000 });
    await page.getByTestId('replay-row-1').click();
    await page.screenshot({ path: artifact('replay-playlist.png') });
    const lines = controllerLines(consoleLines);
    assert.equal(lines.length, 2, lines.join('\n'));
    assert.match(lines[0]!, /^create /);
    assert.match(lines[1]!, /^load /);
    assert.ok(!consoleLines.some((l) => l.startsWith('pageerror')), consoleLines.join('\n'));
  });
});
