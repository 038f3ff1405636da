// Players go with their pages: after leaving a page nothing of it plays, and an answer that comes after its page
// was left changes nothing and starts nothing. Also repeated visits, which must never stack up players.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  expectNoRequest,
  newsTab,
  expectQuiet,
  mark,
  nothingPlays,
  settle,
  streamPlays,
  videoPlays,
  visible,
} from './checks';
import { onScreen, openCase, PATHS, startEnv, WORKERS, type AppCase, type Env } from './harness';

// The player controller writes what it was asked to load to the developer log.
const controllerLines = (app: AppCase) =>
  app.sinks.developer
    .filter((l) => l.includes('[YoutubePlayerController]'))
    .map((l) => l.replace(/^.*\[YoutubePlayerController\] /, ''));

// Opens a separate app for each test on one shared environment, so that tests can run side by
// side, up to WORKERS at a time. Most tests follow one pattern: reach a page, leave it, let some
// time pass, then check what plays, what was requested and what was logged. For late answers, a
// fault delays one path and the page is left while that request is still open. The value from
// mark() separates what happened before the leaving from what came after it. Player life cycles
// are read from the controller's log as words such as create, load and release.
describe('players are released with their pages', { concurrency: WORKERS }, () => {
  let env: Env;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });

  // Registers a test around a fresh app. The app is closed whether the body passes or throws,
  // while the check for page errors is reached only when the body passes, so it never hides the
  // body's own failure.
  const withApp = (name: string, body: (app: AppCase) => Promise<void>) =>
    it(name, { timeout: 120_000 }, async () => {
      // Outside the try on purpose: if opening fails there is no app to close.
      const app = await openCase(env);
      try {
        await body(app);
        assert.deepEqual(
          app.sinks.console.filter((l) => l.startsWith('pageerror')),
          [],
          'nothing escaped the app',
        );
      } finally {
        await app.close();
      }
    });

  withApp('leaving page 0 ends the live picture, and coming back starts a new one', async (app) => {
    await app.start();
    await videoPlays(app);
    await app.tab(1);
    await settle(app, 500);
    await nothingPlays(app, 'no picture plays after page 0 is left');
    // Silence alone would also be true of a paused video left behind; the count shows that the
    // element itself is gone.
    assert.equal(await app.page.locator('video').count(), 0, 'the video element went with its page');
    await app.tab(0);
    await videoPlays(app);
    // A player surviving from the first visit would make this 2.
    assert.equal((await app.playing()).length, 1, 'one picture, not two');
  });

  withApp('leaving page 2 ends the sound', async (app) => {
    await app.start();
    await app.tab(2);
    await streamPlays(app, /zivovuze/);
    await app.tab(3);
    await settle(app, 500);
    await nothingPlays(app, 'no radio stream plays after page 2 is left');
  });

  withApp(
    'the live page holds still under a pushed player page, which releases its player, and survives it',
    async (app) => {
      await app.start();
      await videoPlays(app);
      // The page and its video element, as they stand before the push: the same ones must be there after.
      await app.page.evaluate(() => {
        // The references are kept on window because elements cannot be handed out of the page as
        // plain values. They also keep pointing at the old elements if the app builds new ones,
        // which is what the later comparison relies on.
        const w = window as unknown as { __page0?: Element | null; __video0?: Element | null };
        w.__page0 = document.querySelector('[data-testid="page-liveTvPlay"]');
        w.__video0 = document.querySelector('[data-testid="page-liveTvPlay"] video');
      });
      await onScreen(app.page, 'video-card-2').click({ timeout: 15_000 });
      await app.page.getByTestId('screen-youtubeReplayPage').waitFor();
      // Stays in use until the end of the test, so the request checks below cover both the time
      // under the player page and the return from it.
      const from = await mark(app);
      await settle(app, 800);
      await nothingPlays(app, 'the live picture is paused under the player page');
      await app.back();
      await app.page.getByTestId('screen-youtubeReplayPage').waitFor({ state: 'detached' });
      await settle(app, 500);
      // Only the first word of each line is compared, so "create" followed by a video id becomes
      // "create". The whole log is read, so a second player would show up as an extra entry.
      assert.deepEqual(
        controllerLines(app).map((l) => l.split(' ')[0]),
        ['create', 'release'],
        'the YouTube player was created once and released on leaving',
      );
      assert.equal(
        await app.page.locator('iframe').count(),
        0,
        'the embedded player left the document with its page',
      );
      await videoPlays(app);
      // A page that was built again would look the same on screen, but the stored elements would
      // then be disconnected and give false. An element not found before the push is null and
      // gives false too.
      const same = await app.page.evaluate(() => {
        const w = window as unknown as { __page0?: Element | null; __video0?: Element | null };
        return {
          page: !!w.__page0 && w.__page0.isConnected,
          video: !!w.__video0 && w.__video0.isConnected,
        };
      });
      assert.deepEqual(same, { page: true, video: true }, 'the page and its video element are the same');
      // Requests to these paths after the mark would show that the page had started over, even if
      // its elements looked right.
      for (const path of [PATHS.tvDetails, PATHS.appDetails, PATHS.playback, PATHS.search, PATHS.playlists]) {
        await expectNoRequest(app, from, path, `no new request for ${path}: the page was not made again`);
      }
    },
  );

  withApp(
    'the news page keeps its feed and its tab under a pushed screen; the browser back button pops it',
    async (app) => {
      await app.start();
      await app.tab(1);
      await onScreen(app.page, 'article-row-0').waitFor({ timeout: 15_000 });
      // Taken after the feed's first row is shown, so the request that filled the list lies before
      // the mark. It is taken again for the videos tab, for the same reason.
      let from = await mark(app);
      await onScreen(app.page, 'article-row-0').click();
      await app.page.getByTestId('screen-ActuScreenPage').waitFor();
      await app.page.goBack();
      await app.page.getByTestId('screen-ActuScreenPage').waitFor({ state: 'detached' });
      await visible(app, 'article-row-0', 2000);
      await expectNoRequest(app, from, PATHS.news, 'the feed is not fetched again');

      await newsTab(app.page, 'tab-videos');
      await onScreen(app.page, 'video-card-1').waitFor({ timeout: 15_000 });
      from = await mark(app);
      await onScreen(app.page, 'video-card-1').click();
      await app.page.getByTestId('screen-youtubeReplayPage').waitFor();
      await app.page.goBack();
      await app.page.getByTestId('screen-youtubeReplayPage').waitFor({ state: 'detached' });
      await visible(app, 'video-card-1', 2000);
      // Coming back must also restore the inner tab: a page made anew could show the right title
      // and still have lost the selection.
      assert.equal(await onScreen(app.page, 'tab-videos').getAttribute('aria-selected'), 'true');
      await expectNoRequest(app, from, PATHS.search, 'no second channel search');
      assert.equal(await app.page.getByTestId('page-title').textContent(), 'ACTUALITÉ');
    },
  );

  withApp('the playlist player page releases its player on leaving', async (app) => {
    await app.start();
    await onScreen(app.page, 'playlist-card-0').click({ timeout: 15_000 });
    const screen = app.page.getByTestId('screen-youtubeModelReplayPage');
    await screen.getByTestId('replay-row-1').waitFor({ timeout: 15_000 });
    await screen.getByTestId('replay-row-1').click();
    await app.back();
    await screen.waitFor({ state: 'detached' });
    await settle(app, 500);
    // Tapping a row adds a "load" and no second "create": the playlist's entries share one player,
    // which is released once.
    assert.deepEqual(
      controllerLines(app).map((l) => l.split(' ')[0]),
      ['create', 'load', 'release'],
    );
    assert.equal(await app.page.locator('iframe').count(), 0);
  });

  withApp('a playback document answered after page 0 was left starts no stream', async (app) => {
    // Set before start(), because page 0 asks for this document as soon as it opens.
    await app.fault({ path: PATHS.playback, delayMs: 2500 });
    await app.start();
    // The page may be left only once the request is under way. Leaving earlier could mean that it
    // is never sent, and the test would pass without a late answer.
    await app.requested(PATHS.playback);
    const from = await mark(app);
    await app.tab(1);
    // Longer than the 2500 ms delay, so the answer arrives inside the watched time, about half a
    // second before the checks.
    await settle(app, 3000);
    await expectNoRequest(app, from, PATHS.live, 'the late address is never opened');
    await nothingPlays(app, 'nothing plays');
    expectQuiet(app, (l) => l.startsWith('[liveTvPlay] api load'), 'the late document is dropped', from);
  });

  withApp('a TV details document answered after page 0 was left goes no further', async (app) => {
    await app.fault({ path: PATHS.tvDetails, delayMs: 2000 });
    await app.start();
    await app.requested(PATHS.tvDetails);
    const from = await mark(app);
    await app.tab(1);
    await settle(app, 2800);
    // The channel details are the next link after the TV details; a request for them would mean
    // that the late answer was still acted on.
    await expectNoRequest(app, from, PATHS.channelDetails, 'the data chain stops');
  });

  withApp('a radio document answered after page 2 was left opens no stream', async (app) => {
    await app.fault({ path: PATHS.radio, delayMs: 2000 });
    await app.start();
    await app.tab(2);
    await app.requested(PATHS.radio);
    const from = await mark(app);
    await app.tab(3);
    await settle(app, 2800);
    // The address of the first stream, which page 2 opens by itself when its document arrives in
    // time.
    await expectNoRequest(app, from, '/radio/zivovuze-fm.mp3', 'no stream is opened');
    await nothingPlays(app, 'nothing plays');
    expectQuiet(app, (l) => l.startsWith('[RadioScreenPage]'), 'the late document is dropped', from);
  });

  withApp('playlist items answered after the playlist page was closed create no player', async (app) => {
    await app.fault({ path: PATHS.playlistItems, delayMs: 2000 });
    await app.start();
    await onScreen(app.page, 'playlist-card-0').click({ timeout: 15_000 });
    await app.page.getByTestId('screen-youtubeModelReplayPage').waitFor();
    // As with the other late answers, the screen is closed only after its request is out; the 2800
    // ms below then outlast the 2000 ms delay.
    await app.requested(PATHS.playlistItems);
    await app.back();
    await settle(app, 2800);
    // The log is read from the start of the app, so even a player created and released straight
    // away would be seen.
    assert.deepEqual(controllerLines(app), [], 'no player was created');
    assert.equal(await app.page.locator('iframe').count(), 0);
  });

  withApp(
    'lists answered after the channel video screen was closed leave the shell as it was',
    async (app) => {
      // Page 0's search is refused, so nothing is kept and the screen asks again; its answer comes late.
      await app.fault({ path: PATHS.search, status: 500 });
      await app.start();
      await app.requested(PATHS.search);
      await settle(app, 500);
      // Replaces the refusal with a delay once page 0 has had its 500, so the second search
      // succeeds, but late.
      await app.fault({ path: PATHS.search, delayMs: 2000 });
      const from = await mark(app);
      await app.menu('YOUTUBE');
      await app.page.getByTestId('screen-youtubeScreenWidget').waitFor();
      // The count of 2 includes page 0's refused search; waiting for just one would return at
      // once, before the screen has asked.
      await app.requested(PATHS.search, 2);
      await app.back();
      await app.page.getByTestId('screen-youtubeScreenWidget').waitFor({ state: 'detached' });
      await settle(app, 2800);
      // The screen was opened from the menu, so closing it leads back there, with the title of
      // page 0 behind it unchanged.
      await visible(app, 'side-menu');
      assert.equal(await app.page.getByTestId('page-title').textContent(), 'Accueil');
      // Limited to what follows the mark, so anything written about the refused search before it
      // does not count.
      expectQuiet(app, (l) => /Exception|Error/.test(l), 'nothing is written', from);
    },
  );

  // Three rounds, since a player that is not released adds up: each visit would raise the number
  // of playing elements by one. Every round goes from the radio to its second stream, to the live
  // picture, and through a player page.
  withApp('repeated visits never leave two players sounding', async (app) => {
    await app.start();
    await videoPlays(app);
    for (let round = 0; round < 3; round++) {
      await app.tab(2);
      // The second tile was picked in the round before, so from round 1 on this also shows that
      // the radio starts over on its first stream.
      await streamPlays(app, /zivovuze/);
      let playing = await app.playing();
      assert.equal(playing.length, 1, `round ${round}: only the radio plays (${JSON.stringify(playing)})`);
      await app.page.getByTestId('radio-tile-1').click();
      await streamPlays(app, /dunelo/);
      // Gives the first stream time to stop, so that a short overlap during the switch is not
      // counted as two players.
      await settle(app, 300);
      playing = await app.playing();
      assert.equal(playing.length, 1, `round ${round}: one stream at a time`);
      await app.tab(0);
      await videoPlays(app);
      playing = await app.playing();
      assert.equal(playing.length, 1, `round ${round}: only the live picture plays`);
      await onScreen(app.page, 'video-card-0').click({ timeout: 15_000 });
      await app.page.getByTestId('screen-youtubeReplayPage').waitFor();
      await app.back();
      await app.page.getByTestId('screen-youtubeReplayPage').waitFor({ state: 'detached' });
    }
    const lines = controllerLines(app).map((l) => l.split(' ')[0]);
    // One pair for each round. The order matters as much as the number: two creates in a row would
    // mean that a player was still alive when the next one was made.
    assert.deepEqual(lines, ['create', 'release', 'create', 'release', 'create', 'release']);
  });
});
