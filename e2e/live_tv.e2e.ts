// The live TV page and the channel video screen in a real browser: real HLS playback, the lists, the controls.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { LIVE_PLAYLIST_PATH } from '../demo/live';
import { artifact, openApp, startStack, type Stack } from './stack';

/**
 * Drives one browser page through the live stream's life against a demo server: loading, playing,
 * pause, full screen, picture-in-picture, sideways, stream failure and retry. The page, the server
 * stack and the collected console lines are shared, so the tests run in order and each starts from
 * the screen the one before left. Faults set on the demo server by path hold back or fail single
 * requests, which makes passing states last long enough to be checked. Playback is judged by
 * sampling the video's clock, and reloads by counting playlist requests in the server's log.
 */
const TV_DETAILS = '/myapiv2/details/tv/velmora//velmora/json';
const SEARCH = '/youtube/v3/search';
const APP_DETAILS = '/myapiv2/appdetails/velmora/json';

/** The current time of the page's video element, or -1 when there is none. */
function videoTime(page: Page): Promise<number> {
  // The -1 keeps "no video" apart from a video standing at 0, which advances() relies on.
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

/**
 * Samples the clock twice, ms apart, and asks for more than 0.5 s of progress, so a start at 3.0
 * must pass 3.5. The threshold does not grow with ms, which leaves room for stalls. Without a
 * video at the first sample the answer is false, even if one appears during the wait.
 */
async function advances(page: Page, ms = 2000): Promise<boolean> {
  const t0 = await videoTime(page);
  await page.waitForTimeout(ms);
  const t1 = await videoTime(page);
  return t0 >= 0 && t1 > t0 + 0.5;
}

/**
 * More than one switch can be in the document at once, so this clicks the first whose box lies
 * wholly within the viewport's width. One on a page parked to the side has a negative x or ends
 * past the right edge and is passed over. Only the horizontal position is checked.
 */
async function clickVisibleThemeSwitch(page: Page) {
  const switches = page.getByTestId('theme-switch');
  const width = page.viewportSize()?.width ?? 390;
  for (let i = 0; i < (await switches.count()); i++) {
    const box = await switches.nth(i).boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) {
      await switches.nth(i).click();
      return;
    }
  }
  throw new Error('no theme switch on the screen');
}

describe('live TV page', () => {
  let stack: Stack;
  let page: Page;
  let consoleLines: string[];

  before(async () => {
    // The fault has to be in place before the app opens, or the first search request would go
    // through at once.
    stack = await startStack();
    // Hold the videos back, so that the placeholders can be seen.
    await stack.demo.fault({ path: SEARCH, delayMs: 6000 });
    ({ page, consoleLines } = await openApp(stack.browser, stack.appUrl));
  });

  after(async () => {
    // The stack is undefined when startStack() itself failed; the optional call keeps that first
    // error from being followed by a second one here.
    await stack?.close();
  });

  it('starts the live stream inline by itself while the placeholders shimmer', async () => {
    await page.getByTestId('page-liveTvPlay').waitFor({ timeout: 15000 });
    await page.getByTestId('live-loading').waitFor();
    // Nothing has been clicked up to here, so a clock above 0 means the stream started by itself.
    // The null is the argument passed to the function; the options come third.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0, null, {
      timeout: 15000,
    });
    assert.ok(await advances(page), 'the video time advances');
    // Counted without waiting: the search answer, held for 6 s, must still be on its way at this
    // point.
    assert.equal(await page.getByTestId('live-info-card').count(), 0);
    await page.screenshot({ path: artifact('live-loading-light.png') });
    await clickVisibleThemeSwitch(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifact('live-loading-dark.png') });
    // Switches back to the first theme, which the later pictures named "light" count on.
    await clickVisibleThemeSwitch(page);
  });

  it('then shows the information card, the playlists and the video cards', async () => {
    // The timeout has to cover what is left of the 6 s hold on the search request.
    await page.getByTestId('live-info-card').waitFor({ timeout: 15000 });
    await page.getByText('NOS SÉLECTIONS').waitFor();
    await page.getByText('DERNIERES VIDÉOS').waitFor();
    await page.getByTestId('playlist-card-0').waitFor();
    await page.getByTestId('video-card-0').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: artifact('live-loaded-light.png') });
    await clickVisibleThemeSwitch(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifact('live-loaded-dark.png') });
    await clickVisibleThemeSwitch(page);
  });

  it("pauses and resumes with the page's own button", async () => {
    await page.getByTestId('live-play-pause').click();
    await page.waitForTimeout(300);
    // Compared with true, not just tested for truth: without a video the value is undefined and
    // the check fails. That matters because the next line would also pass with no video.
    assert.equal(await page.evaluate(() => document.querySelector('video')?.paused), true);
    assert.ok(!(await advances(page, 1000)), 'paused: the time stands');
    await page.getByTestId('live-play-pause').click();
    assert.ok(await advances(page), 'playing again');
  });

  it("opens full screen with the player's own controls and comes back inline with them hidden", async () => {
    // Counts the logged requests that begin with the master playlist's path, so one with a query
    // string after it counts too.
    const masterLoads = async () =>
      (await stack.demo.requests()).filter((p) => p.startsWith(LIVE_PLAYLIST_PATH)).length;
    // Inside this test the name hides the before() hook imported from node:test.
    const before = await masterLoads();
    // Without this, the comparison at the end could pass as 0 equal to 0.
    assert.ok(before > 0, 'the stream came from its master playlist');
    // An element cannot be returned from evaluate() as itself, so it is kept on the page's window.
    // The check in full screen can then tell the same element from a new one that looks alike.
    await page.evaluate(() => {
      (window as { inlineVideo?: Element | null }).inlineVideo = document.querySelector('video');
    });
    await page.getByTestId('live-fullscreen').click();
    await page.getByTestId('live-player-fullscreen').waitFor();
    await page.getByTestId('live-player-controls').waitFor();
    assert.ok(await advances(page), 'plays in full screen');
    assert.ok(
      await page.evaluate(() => {
        // A second video, or a replaced one, would mean that the player was built anew on the way
        // to full screen. contains() is also true for the node itself, so it does not matter
        // whether the video or a parent of it is the full screen element.
        const videos = document.querySelectorAll('video');
        const shown = document.fullscreenElement;
        return (
          videos.length === 1 &&
          videos[0] === (window as { inlineVideo?: Element | null }).inlineVideo &&
          shown !== null &&
          shown.contains(videos[0]!)
        );
      }),
      'the browser shows the playing video element in full screen',
    );
    await page.screenshot({ path: artifact('live-fullscreen.png') });
    await page.getByLabel('Quitter le plein écran', { exact: true }).click();
    // The own controls are counted right after this without waiting, so the full screen view must
    // be gone first.
    await page.getByTestId('live-player-fullscreen').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('live-player-controls').count(), 0, 'no own controls inline');
    assert.ok(await advances(page), 'plays inline again');
    assert.equal(await masterLoads(), before, 'the stream was not loaded again from its master playlist');
  });

  it('takes the picture out of full screen into its own window and stays in full screen until it comes back', async () => {
    const masterLoads = async () =>
      (await stack.demo.requests()).filter((p) => p.startsWith(LIVE_PLAYLIST_PATH)).length;
    const before = await masterLoads();
    // Chromium tells the end of its full screen and the picture's start in either order: a few rounds see both.
    for (let round = 1; round <= 3; round++) {
      await page.getByTestId('live-fullscreen').click();
      await page.getByTestId('live-player-controls').waitFor();
      await page.getByLabel("Plus d'options", { exact: true }).click();
      await page.getByText("Image dans l'image", { exact: true }).click();
      await page.waitForFunction(() => document.pictureInPictureElement !== null, null, { timeout: 5000 });
      // Leaves time for both events to arrive, whichever comes first, before the state is read.
      await page.waitForTimeout(500);
      assert.equal(
        await page.evaluate(() => document.fullscreenElement),
        null,
        "the browser's full screen is gone",
      );
      // The browser's full screen and the player's own full screen view are separate states: the
      // first has ended, the second must remain.
      assert.equal(
        await page.getByTestId('live-player-fullscreen').count(),
        1,
        `round ${round}: the player stays in its full screen while the picture is away`,
      );
      assert.ok(
        await page.evaluate(
          () =>
            document.querySelectorAll('video').length === 1 &&
            document.pictureInPictureElement?.tagName === 'VIDEO',
        ),
        'the one video element plays in the picture window',
      );
      assert.ok(await advances(page, 1500), 'the picture plays');
      // Ends the picture from the page's script, with no control of the player involved; the
      // player has to notice and go back inline.
      await page.evaluate(() => document.exitPictureInPicture());
      await page.getByTestId('live-player-fullscreen').waitFor({ state: 'detached' });
      assert.equal(
        await page.getByTestId('live-player-controls').count(),
        0,
        'inline again, own controls hidden',
      );
      assert.ok(await advances(page, 1500), 'plays inline');
    }
    assert.equal(await masterLoads(), before, 'the stream was not loaded again');
  });

  it('turned sideways, scrolls the page, the player first, down to the lists', async () => {
    const upright = page.viewportSize() ?? { width: 390, height: 844 };
    await page.setViewportSize({ width: 844, height: 390 });
    // The later tests use the same page, so the upright size is restored even when a check fails.
    try {
      await page.getByTestId('live-player-room').waitFor();
      const card = page.getByTestId('live-info-card');
      const below = await card.boundingBox();
      // The screen is 390 high, so the card's top must be at 310 or lower: at most 80 pixels of it
      // show before scrolling.
      assert.ok(below && below.y >= 390 - 80, `the card starts below the player (${below?.y})`);
      // A drag (here the wheel) on the picture scrolls the lists under it.
      const player = await page.getByTestId('live-player-area').boundingBox();
      assert.ok(player);
      // Wheel events go to whatever lies under the mouse, so it is first put at the middle of the
      // picture.
      await page.mouse.move(player.x + player.width / 2, player.y + player.height / 2);
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(400);
      const moved = await card.boundingBox();
      // The wheel turned 300 pixels and more than 200 are asked for: a card that began at 350 must
      // now be above 150.
      assert.ok(moved && moved.y < below.y - 200, `the card came up (${below.y} → ${moved?.y})`);
      const block = await page.getByTestId('live-player-block').boundingBox();
      assert.ok(block && block.y < player.y - 200, 'the player went up with it');
      await page.screenshot({ path: artifact('live-landscape-scrolled.png') });
      // Far more than the 300 scrolled down, so the page ends at its top wherever it stood.
      await page.mouse.wheel(0, -1000);
      await page.waitForTimeout(400);
    } finally {
      await page.setViewportSize(upright);
    }
    await page.getByTestId('live-player-room').waitFor({ state: 'detached' });
  });

  it('shows its error view readable over the last frame, a white one included, when the stream goes away', async () => {
    await page.getByTestId('live-player').scrollIntoViewIfNeeded();
    // Answers the stream's requests with 500 inside the browser, leaving the demo server as it is.
    // What the player has already buffered can still play, hence the long wait for the error view.
    await page.route('**/live/**', (r) => r.fulfill({ status: 500, body: '' }));
    try {
      await page.getByTestId('live-player-error').waitFor({ timeout: 40000 });
      const box = await page.getByTestId('live-player').boundingBox();
      assert.ok(box);
      await page.screenshot({ path: artifact('live-error-frame.png'), clip: box });
      // The frozen frame turned white, the worst ground for the view's white texts.
      await page.evaluate(() => {
        // brightness(0) turns each pixel black and invert(1) turns black to white, so the result
        // does not depend on the frame the stream stopped at.
        document.querySelector('video')!.style.filter = 'brightness(0) invert(1)';
      });
      await page.screenshot({ path: artifact('live-error-white-frame.png'), clip: box });
      const ground = await page.evaluate(() => {
        const view = document.querySelector('[data-testid="live-player-error"]')!;
        const r = view.getBoundingClientRect();
        // Reads the opacity from the computed colour: "rgba(0, 0, 0, 0.7)" gives 0.7. A colour in
        // another form, opaque black as "rgb(0, 0, 0)" included, does not match and counts as 0.
        const alpha = getComputedStyle(view).backgroundColor.match(/rgba\(0, 0, 0, ([\d.]+)\)/)?.[1];
        return { alpha: Number(alpha ?? 0), width: r.width, height: r.height };
      });
      assert.ok(ground.alpha >= 0.6, `a dark scrim under the texts (${ground.alpha})`);
      // One pixel of tolerance allows for fractional layout sizes.
      assert.ok(ground.width >= box.width - 1 && ground.height >= box.height - 1, 'over the whole picture');
    } finally {
      // The route must be lifted before the retry below, which would otherwise get a 500 again.
      await page.unroute('**/live/**');
      await page.evaluate(() => {
        const v = document.querySelector('video');
        if (v) v.style.filter = '';
      });
    }
    await page.getByText('Réessayez', { exact: true }).click();
    await page.getByTestId('live-player-error').waitFor({ state: 'detached' });
    assert.ok(await advances(page), 'the retry plays the stream again');
  });

  it('opens the channel video screen from the side menu', async () => {
    // The YouTube lists are kept from page 0: the screen shows its placeholders while its own app-details
    // request is on its way, held here long enough to be seen.
    await stack.demo.fault({ path: APP_DETAILS, delayMs: 1500 });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('side-menu').waitFor();
    await page.getByText('YOUTUBE', { exact: true }).click();
    // The live page stays mounted (hidden) under the pushed screen: look inside the pushed screen only.
    const pushed = page.getByTestId('screen-youtubeScreenWidget');
    await pushed.waitFor();
    await pushed.getByTestId('youtube-loading').waitFor();
    await page.screenshot({ path: artifact('youtube-loading-light.png') });
    await pushed.getByText('DEMISSIONS TV').waitFor({ timeout: 15000 });
    await pushed.getByTestId('video-card-0').waitFor();
    await page.screenshot({ path: artifact('youtube-light.png') });
    // Screens below can have a back button too; the last in the document belongs to the pushed
    // screen.
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('page-liveTvPlay').waitFor();
  });

  it('keeps the placeholders while the stream plays when the TV details request fails', async () => {
    // The page before leaves first, so that none of its requests still in flight lands in the fresh log.
    await page.goto('about:blank');
    await stack.demo.reset();
    await stack.demo.fault({ path: TV_DETAILS, status: 500 });
    await page.goto(stack.appUrl);
    await page.getByTestId('page-liveTvPlay').waitFor({ timeout: 15000 });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0, null, {
      timeout: 15000,
    });
    assert.ok(await advances(page), 'the stream plays');
    // Gives a late information card or a further request time to show up, so that the zero counts
    // below mean more than "not yet".
    await page.waitForTimeout(2000);
    assert.equal(await page.getByTestId('live-loading').count(), 1, 'still the placeholders');
    assert.equal(await page.getByTestId('live-info-card').count(), 0);
    assert.ok(consoleLines.some((l) => l.includes('Failed to load live')));
    assert.equal(
      (await stack.demo.requests()).filter((p) => p.startsWith('/myapiv2/direct/')).length,
      0,
      'the data chain ended at its first step',
    );
  });

  it('wrote no failure of its own to the console', () => {
    // The lines have been gathered since the app opened, so this test has to stay last to cover
    // the others. Lines with "500" are left out because two tests cause such answers on purpose.
    const failures = consoleLines.filter((l) => /^(error|pageerror)/.test(l) && !l.includes('500'));
    assert.deepEqual(failures, []);
  });
});
