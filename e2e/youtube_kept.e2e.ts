// The YouTube answers kept in the browser's storage across reloads: none asked again within ten minutes, and the
// last ones still shown on the live page once the API refuses the quota.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  matches,
  onScreen,
  openCase,
  PATHS,
  showSinks,
  startEnv,
  waitUntil,
  type AppCase,
  type Env,
} from './harness';
import { artifact } from './stack';

/**
 * Counts the searches among the case's recorded requests. The count runs on across reloads, so 1
 * after a reload means that the reload added none.
 */
const searches = async (app: AppCase) =>
  (await app.requests()).filter((t) => matches(t, PATHS.search)).length;

/** Reloads the app and runs its clock `ms` forward once the splash shows (which fires the splash's timer too). */
async function reload(app: AppCase, ms: number): Promise<void> {
  await app.page.reload();
  await app.page.getByTestId('splash-screen').waitFor({ timeout: 15_000 });
  // fastForward fires only timers that are already set. Letting a frame pass after the splash
  // appears gives the app the chance to set its own first.
  await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await app.page.clock.fastForward(ms);
  await app.page.getByTestId('shell').waitFor({ timeout: 15_000 });
}

/**
 * Both a video card and a playlist card must show, so one kind of answer cannot stand in for the
 * other.
 */
async function liveListShown(app: AppCase): Promise<void> {
  const live = app.page.getByTestId('page-liveTvPlay');
  await live.getByTestId('live-list').waitFor({ timeout: 15_000 });
  await onScreen(app.page, 'video-card-0').waitFor();
  await onScreen(app.page, 'playlist-card-0').waitFor();
  assert.equal(await live.getByTestId('live-loading').count(), 0, 'no placeholders');
}

describe('the YouTube answers kept across reloads', () => {
  let env: Env;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });

  it('a reload within ten minutes asks none again; later, a refused quota still shows the videos', async () => {
    const app = await openCase(env);
    try {
      await app.start();
      await liveListShown(app);
      assert.equal(await searches(app), 1);
      // The reload would lose answers not yet written, so the test first waits until a search
      // result is in localStorage.
      await waitUntil(
        () =>
          app.page.evaluate(() =>
            (localStorage.getItem('youtube-answers') ?? '').includes('youtube#searchResult'),
          ),
        'the answers stored',
      );

      // 4.1 s gets past the splash and stays far below the ten minutes.
      await reload(app, 4100);
      await liveListShown(app);
      // A search that must not happen cannot be awaited, so a late one gets a second to show
      // itself.
      await app.page.waitForTimeout(1000);
      assert.equal(await searches(app), 1, 'no second search within the ten minutes');

      await app.fault({ path: PATHS.search, status: 403 });
      await app.fault({ path: PATHS.playlists, status: 403 });
      // Eleven minutes, 660,000 ms, takes the kept answers past their ten minutes, so the app asks
      // again and meets the refusals.
      await reload(app, 11 * 60 * 1000);
      // Without this wait the list could pass the next check before the app had even asked again.
      await app.requested(PATHS.search, 2);
      await liveListShown(app);
      await app.page.screenshot({ path: artifact('youtube-kept-after-403.png') });
      // Two paths are refused, hence at least two log lines.
      assert.ok(
        app.sinks.developer.filter((l) => l === '[YoutubeAnswers] HttpStatusException').length >= 2,
        showSinks(app.sinks),
      );
    } finally {
      await app.close();
    }
  });
});
