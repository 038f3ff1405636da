// The video player page under the demo player's faults: the player's French error view, the rest of the page usable.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SEARCH_VIDEOS } from '../demo/catalogue';
import { playerVideoPlays } from './checks';
import { onScreen, openCase, startEnv, waitUntil, WORKERS, type AppCase, type Env } from './harness';
import { artifact } from './stack';

// The third card of the live page, and the first row of its page.
const [third, row0] = [SEARCH_VIDEOS[2]!, SEARCH_VIDEOS[0]!];

/**
 * errorView compares these texts exactly, and the first three also appear in the test names. A
 * change of wording in the app has to be made here too.
 */
const UNAVAILABLE = 'Lecteur YouTube indisponible. Vérifiez votre connexion.';
const REFUSED = "Cette vidéo ne peut pas être lue dans l'application.";
const BROKEN = "Cette vidéo n'est pas disponible.";
const SHARE_PREFIX = 'Télécharger DODUZAD IR sur Play Store : ';

/** The web share sheet, recorded: the page's share action calls it. */
async function recordShares(app: AppCase): Promise<void> {
  // Init scripts run before the page's own scripts at each navigation, so this must be registered
  // before app.start() to take effect.
  await app.page.addInitScript(() => {
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    // An own property on navigator takes precedence over whatever the browser itself offers or
    // lacks under that name.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: { text?: string }) => {
        w.__shared.push(String(data.text));
        // The resolved promise tells the page that the share went through.
        return Promise.resolve();
      },
    });
  });
}

/**
 * Cards count from 0, so video-card-2 is the third. Callers set their fault first, because the
 * player may ask for its script as soon as this page opens.
 */
async function openThirdVideo(app: AppCase): Promise<void> {
  await recordShares(app);
  await app.start();
  await onScreen(app.page, 'video-card-2').click({ timeout: 15_000 });
  await app.page.getByTestId('screen-youtubeReplayPage').waitFor();
}

/**
 * Waits for the visible error view and compares its whole text, so any extra words inside that
 * element would fail the check too.
 */
async function errorView(app: AppCase, text: string, timeout = 20_000): Promise<void> {
  const view = onScreen(app.page, 'youtube-error');
  await view.waitFor({ timeout });
  assert.equal(await view.textContent(), text);
}

/**
 * Clears the faults on this case's own station only, so cases running beside it keep theirs.
 */
async function clearFaults(app: AppCase): Promise<void> {
  const res = await fetch(`${app.station.url}/__demo/reset`, { method: 'POST' });
  assert.equal(res.status, 200);
}

/** Rows, share and back still answer while the player shows its error. */
async function restUsable(app: AppCase): Promise<void> {
  const { page } = app;
  const title = onScreen(page, 'replay-title');
  // The title is read before the tap, because the check below is that it changes. The page opened
  // on the third video and the tapped row is the first.
  const before = await title.textContent();
  await onScreen(page, 'replay-row-0').click();
  await waitUntil(async () => (await title.textContent()) !== before, 'the header showing the tapped row');
  await onScreen(page, 'replay-share').click();
  // The click may return before the page has called share, so the recorded list is polled. Only
  // the beginning of the text is compared; what follows the prefix is left open.
  await waitUntil(
    async () =>
      (await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared)).some((t) =>
        t.startsWith(SHARE_PREFIX),
      ),
    'the share sheet with the store page',
  );
  // Back comes last because it leaves the page that the earlier steps need. The page must be gone
  // from the document before the shell is looked for.
  await app.back();
  await page.getByTestId('screen-youtubeReplayPage').waitFor({ state: 'detached' });
  await onScreen(page, 'shell').waitFor();
}

describe('the video player page under the player’s faults', { concurrency: WORKERS }, () => {
  let env: Env;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });

  // Each row gives the name, the fault sent to the station and the text expected. The optional
  // fourth entry marks the case that moves the page's clock instead of waiting in real time.
  const cases: [what: string, fault: Record<string, unknown>, text: string, slow?: true][] = [
    ['the script answered 503', { path: '/iframe_api', status: 503 }, UNAVAILABLE],
    ['the script’s connection reset', { path: '/iframe_api', breakAt: 0 }, UNAVAILABLE],
    ['the script slower than the app waits', { path: '/iframe_api', delayMs: 60_000 }, UNAVAILABLE, true],
    ['the video refused', { path: `/yt/${third.id}.json`, status: 403 }, REFUSED],
    ['the video broken mid-play', { path: `/yt/${third.id}.mp4`, breakAt: 0.5 }, BROKEN],
  ];
  for (const [what, fault, text, slow] of cases) {
    it(`shows "${text}" with ${what}, and the rest of the page works`, async () => {
      const app = await openCase(env);
      try {
        await app.fault(fault);
        await openThirdVideo(app);
        if (slow) {
          // The app's own wait for the script runs on the page's clock.
          await app.requested('/iframe_api');
          // The jump comes after the script has been requested, so that the app is already waiting
          // for it. It moves the page's clock only: the station's 60 s delay is not shortened, and
          // the script is still outstanding when the app gives up.
          await app.page.clock.fastForward(16_000);
        }
        await errorView(app, text);
        // Trying again may help a failed script or a broken connection; a refused video opens on YouTube instead.
        const refused = text === REFUSED;
        // The pair counts the retry buttons and the YouTube links. A refused video must give [0,
        // 1] and the other faults [1, 0], so offering both or neither fails.
        assert.deepEqual(
          [
            await app.page.locator('[data-testid="youtube-retry"]').count(),
            await app.page.locator('[data-testid="youtube-open-on-youtube"]').count(),
          ],
          refused ? [0, 1] : [1, 0],
          `${what}: which way out the error view offers`,
        );
        // Runs last, since it ends by leaving the video page.
        await restUsable(app);
      } finally {
        await app.close();
      }
    });
  }

  it('offers the YouTube page of a video refused here, whichever of YouTube’s codes says so, and no retry', async () => {
    // The four codes run at once, each in its own case, so that one code's fault cannot answer
    // another's request.
    await Promise.all(
      [101, 150, 152, 153].map(async (code) => {
        const app = await openCase(env);
        try {
          await app.fault({
            path: `/yt/${third.id}.json`,
            status: 403,
            body: { raw: JSON.stringify({ error: code }) },
          });
          // YouTube is out of reach here: its page answers with a stand-in of its own.
          await app.context.route('https://www.youtube.com/**', (route) =>
            route.fulfill({ status: 200, contentType: 'text/html', body: '<title>YouTube</title>' }),
          );
          await openThirdVideo(app);
          await errorView(app, REFUSED);
          assert.equal(
            await app.page.locator('[data-testid="youtube-retry"]').count(),
            0,
            `${code}: no retry`,
          );
          // The file name is fixed, so just one of the parallel cases writes it.
          if (code === 152) await app.page.screenshot({ path: artifact('youtube-refused.png') });
          const link = onScreen(app.page, 'youtube-open-on-youtube');
          assert.equal(await link.getAttribute('aria-label'), 'Regarder sur YouTube');
          // The wait for the new tab begins before the click. Begun afterwards, it could miss a
          // tab that had already opened.
          const opened = app.context.waitForEvent('page');
          await link.click();
          const tab = await opened;
          await tab.waitForURL(`https://www.youtube.com/watch?v=${third.id}`);
        } finally {
          await app.close();
        }
      }),
    );
  });

  // An unavailable player recovers: a row tap and the retry button load the script again.
  for (const how of ['a row tap', 'the retry button'] as const) {
    it(`loads the player again by ${how} once the script is back`, async () => {
      const app = await openCase(env);
      try {
        await app.fault({ path: '/iframe_api', status: 503 });
        await openThirdVideo(app);
        await errorView(app, UNAVAILABLE);
        // Clearing the fault does not by itself reload anything here; the tap that follows is what
        // the test expects to bring the player back.
        await clearFaults(app);
        // The two ways end on different videos: a row tap plays the tapped row's, while retry
        // plays the one that had failed.
        if (how === 'a row tap') {
          await onScreen(app.page, 'replay-row-0').click();
          await playerVideoPlays(app, row0.id);
        } else {
          const retry = onScreen(app.page, 'youtube-retry');
          assert.equal(await retry.getAttribute('aria-label'), 'Réessayer');
          await retry.click();
          await playerVideoPlays(app, third.id);
        }
        assert.equal(await app.page.locator('[data-testid="youtube-error"]:visible').count(), 0);
      } finally {
        await app.close();
      }
    });
  }
});
