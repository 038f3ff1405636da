// Page 2 and page 3 in a real browser: the radio plays by itself, switches stream, gives way to a video and falls
// silent when left.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { artifact, openApp, startStack, type Stack } from './stack';

/**
 * Checks sound in the browser by reading media elements, since no control on screen proves that a
 * stream really advances. A patched play() collects the elements in window.__media, media() copies
 * them out as these plain records, and the helpers below it pick out the radio one and compare its
 * time over an interval. The tests share one page and run in order, so each starts on the tab,
 * stream and theme the one before it left.
 */
type Media = { src: string; t: number; paused: boolean };

describe('radio and presentation', () => {
  let stack: Stack;
  let browser: Browser;
  let page: Page;

  // The player's audio element is never attached to the document: the page records every element that plays.
  const media = (): Promise<Media[]> =>
    page.evaluate(() =>
      (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => ({
        src: m.src,
        t: m.currentTime,
        paused: m.paused,
      })),
    );
  // Picks by address alone: a paused element with a radio src is returned too, so callers that
  // care about sound must read paused themselves.
  const playing = async (): Promise<Media | undefined> =>
    (await media()).find((m) => /\/radio\//.test(m.src));
  // Takes two samples 1.5 s apart. A missing element reads as src '' and time 0, so the callers'
  // "to > from" check fails instead of throwing.
  const advances = async (): Promise<{ src: string; from: number; to: number }> => {
    const a = await playing();
    await page.waitForTimeout(1500);
    const b = await playing();
    return { src: b?.src ?? '', from: a?.t ?? 0, to: b?.t ?? 0 };
  };
  // More than one switch can be in the document at once, so this clicks the first that has a width
  // and whose left edge lies inside the window. When none qualifies nothing is clicked.
  const switchTheme = () =>
    page.evaluate(() => {
      const visible = [...document.querySelectorAll<HTMLElement>('[data-testid="theme-switch"]')].find(
        (e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.x >= 0 && r.x < window.innerWidth;
        },
      );
      visible?.click();
    });

  before(async () => {
    stack = await startStack();
    browser = stack.browser;
    const opened = await openApp(browser, 'about:blank');
    page = opened.page;
    // Registered while the page is still on about:blank: an init script runs in each new document
    // before the document's own scripts, so the patch is in place before the app can play
    // anything.
    await page.addInitScript(() => {
      const w = window as unknown as { __media: HTMLMediaElement[] };
      w.__media = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        // One element played many times is listed once. It stays listed after it stops, which lets
        // later tests look back at earlier streams.
        if (!w.__media.includes(this)) w.__media.push(this);
        return play.call(this);
      };
    });
    await page.goto(stack.appUrl);
    await page.getByTestId('shell').waitFor({ timeout: 15000 });
  });

  after(async () => {
    // The stack is undefined when startStack() threw; the optional call keeps that first error
    // from being buried under a second one.
    await stack?.close();
  });

  it('page 2 plays the first stream by itself', async () => {
    await page.getByTestId('bottom-tab-2').click();
    await page.getByTestId('radio-tile-0').waitFor({ timeout: 10000 });
    // No play button was pressed, so the pause control appearing means that the page started the
    // stream itself.
    await page.getByTestId('control-pause').waitFor({ timeout: 10000 });
    const first = await advances();
    assert.ok(first.to > first.from, `the first stream's time advances (${JSON.stringify(first)})`);
    assert.match(first.src, /zivovuze/);
    assert.equal(await page.getByTestId('equalizer-on').count(), 1);
    await page.screenshot({ path: artifact('radio-light.png') });
  });

  it('the second tile switches the stream and the playing line', async () => {
    await page.getByTestId('radio-tile-1').click();
    // Lets the switch finish before the first sample. Otherwise "from" could come from the old
    // stream, say 4.0 s, and "to" from the new one, say 1.2 s, and the check would fail although
    // the sound is fine.
    await page.waitForTimeout(1500);
    const second = await advances();
    assert.match(second.src, /dunelo/);
    assert.ok(second.to > second.from, 'the second stream plays');
    assert.equal(
      await page.getByTestId('radio-playing-line').textContent(),
      'VOUS ECOUTEZ Dunelo :  24h/24 ',
    );
    // Any other recorded element that still holds a radio address must be paused; an empty list
    // passes as well.
    const others = (await media()).filter((m) => m.src !== second.src && /\/radio\//.test(m.src));
    assert.ok(
      others.every((m) => m.paused),
      'the first stream is silent',
    );
    await switchTheme();
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('radio-dark.png') });
  });

  it('leaving page 2 stops the sound', async () => {
    await page.getByTestId('bottom-tab-3').click();
    await page.getByTestId('presentation').waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    // Stricter than silence: since playing() ignores paused, undefined means that no recorded
    // element holds a radio address any more.
    assert.equal(await playing(), undefined, 'no radio stream is left playing');
    // An element without a source reports src as '', so players that gave up their stream are
    // checked for being paused too.
    assert.ok((await media()).filter((m) => m.src === '' || /\/radio\//.test(m.src)).every((m) => m.paused));
  });

  it('page 3 shows the presentation with justified paragraphs', async () => {
    // The length limit of 80 keeps short justified labels from satisfying the check. Wrappers that
    // inherit the alignment count too, hence "more than 0" and no exact number.
    const justified = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid="presentation"] *')].filter(
          (e) => getComputedStyle(e).textAlign === 'justify' && (e.textContent ?? '').length > 80,
        ).length,
    );
    assert.ok(justified > 0, 'a long paragraph is justified');
    await page.screenshot({ path: artifact('presentation-dark.png') });
    await switchTheme();
    await page.waitForTimeout(500);
    await page.screenshot({ path: artifact('presentation-light.png') });
  });

  it('coming back to page 2 starts the first stream again', async () => {
    await page.getByTestId('bottom-tab-2').click();
    await page.getByTestId('control-pause').waitFor({ timeout: 10000 });
    const again = await advances();
    // The second tile was the last one picked, yet the page comes back on the first stream: the
    // choice does not outlive the visit.
    assert.match(again.src, /zivovuze/);
    assert.ok(again.to > again.from);
  });

  it('falls silent while a video opened from the menu plays, and plays on once back', async () => {
    // The video may sit in a frame, where window.__media of the main page does not see it, so each
    // frame is asked in turn. A frame that goes away during the question rejects and counts as not
    // playing.
    const videoPlays = async () =>
      (
        await Promise.all(
          page
            .frames()
            .map((f) =>
              f
                .evaluate(() =>
                  [...document.querySelectorAll('video')].some(
                    (v) => v.currentSrc.includes('/yt/') && !v.paused && v.currentTime > 0.3,
                  ),
                )
                .catch(() => false),
            ),
        )
      ).some(Boolean);
    // Without this, the silence measured below could be a radio that never played. A missing
    // element gives undefined and fails as well.
    assert.equal((await playing())?.paused, false, 'the radio plays before');
    await page.getByTestId('menu-button').click();
    await page.getByTestId('side-menu').waitFor();
    await page.getByTestId('menu-YOUTUBE').click();
    const channel = page.getByTestId('screen-youtubeScreenWidget');
    await channel.getByTestId('video-card-0').click({ timeout: 15000 });
    await page.getByTestId('screen-youtubeReplayPage').waitFor();
    const deadline = Date.now() + 20000;
    // Running out of time throws nothing here: the sampling loop then ends at once with 0 samples,
    // and the "at least 4" check reports it.
    while (!(await videoPlays()) && Date.now() < deadline) await page.waitForTimeout(200);
    // Sampled every 300 ms for as long as the (short) video plays: the two never sound together.
    let samples = 0;
    let together = 0;
    while (samples < 10 && (await videoPlays())) {
      samples++;
      // Only a radio element that is present and paused counts as silent. If it is gone, the value
      // is undefined and the sample counts against the test, because the radio is meant to wait
      // and not to be dropped.
      if ((await playing())?.paused !== true) together++;
      await page.waitForTimeout(300);
    }
    // Guards the next check: with no samples "together" would be 0 and prove nothing. Four samples
    // span at least 900 ms of video.
    assert.ok(samples >= 4, `the video played for ${samples} samples`);
    assert.equal(together, 0, `the radio sounded in ${together} of ${samples} samples`);
    await page.screenshot({ path: artifact('radio-under-video.png') });

    // Two steps back, from the player page to the channel screen and from there to the radio. Each
    // waits for its screen to leave the document before the next one starts.
    await page.goBack();
    await page.getByTestId('screen-youtubeReplayPage').waitFor({ state: 'detached' });
    await page.goBack();
    await channel.waitFor({ state: 'detached' });
    await page.getByTestId('control-pause').waitFor({ timeout: 10000 });
    const again = await advances();
    assert.ok(again.to > again.from, `the radio plays on once back (${JSON.stringify(again)})`);
  });
});
