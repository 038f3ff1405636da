// The demo station's YouTube player in a real browser: the stand-in on its own, then the app's video pages on it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { ALL_VIDEOS, PLAYLISTS, SEARCH_VIDEOS } from '../demo/catalogue';
import { frameVideos, noPlayerVideoPlays, playerVideoPlays } from './checks';
import { onScreen, openCase, startEnv, waitUntil, type AppCase, type Env } from './harness';
import { artifact } from './stack';

/** The script's address as the web export has it: the harness sends it to each case's own station. */
const API_URL = `http://localhost:${Number(process.env.DEMO_PORT ?? 8787)}/iframe_api`;

/**
 * For 'state' the data is YouTube's state number: -1 unstarted, 0 ended, 1 playing, 2 paused, 5
 * cued. For 'error' it is the error code. The other two events carry none.
 */
type PlayerEvent = [name: 'ready' | 'state' | 'error' | 'autoplayBlocked', data?: number];

/**
 * Opens a page of another origin than the script's (the station under its loopback address), loads the script
 * and creates a player for `videoId`; the page records the player's events in `__events`.
 */
async function standIn(
  app: AppCase,
  videoId: string,
  playerVars: Record<string, string | number> = {},
): Promise<void> {
  await app.page.goto(`${app.station.url}/`);
  // The promise resolves once the player has been constructed, not once it is ready. Callers wait
  // for the events they need with eventSeen.
  await app.page.evaluate(
    ({ api, videoId, playerVars }) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as Record<string, unknown>;
        // The script calls this global when it has loaded, so it must be in place before the
        // script element is added.
        w.onYouTubeIframeAPIReady = () => {
          const YT = w.YT as { Player: new (e: HTMLElement, o: unknown) => unknown };
          // The list is published before the player exists, so even its earliest event is
          // recorded.
          const events: unknown[][] = [];
          w.__events = events;
          const target = document.createElement('div');
          // The target becomes the body's only child. The test of destroy relies on this when it
          // counts the divs left there.
          document.body.replaceChildren(target);
          w.__player = new YT.Player(target, {
            videoId,
            width: 320,
            height: 180,
            playerVars,
            events: {
              onReady: () => events.push(['ready']),
              onStateChange: (e: { data: number }) => events.push(['state', e.data]),
              onError: (e: { data: number }) => events.push(['error', e.data]),
              onAutoplayBlocked: () => events.push(['autoplayBlocked']),
            },
          });
          resolve();
        };
        const script = document.createElement('script');
        script.src = api;
        // Without this a failed load would leave the promise pending until the test's own time ran
        // out.
        script.onerror = () => reject(new Error('the script did not load'));
        document.head.appendChild(script);
      }),
    { api: API_URL, videoId, playerVars },
  );
}

/**
 * Returns a copy of the events so far. Tests take its length as a mark before a command and later
 * look only past that mark.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __events: PlayerEvent[] }).__events);

/** Calls a method of the page's player and returns what it returned. */
function call<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  // Arguments and result cross between the test and the page, so they must be serialisable. A
  // method that returns an element is therefore reported by the element's tag name.
  return page.evaluate(
    ({ method, args }) => {
      const p = (window as unknown as { __player: Record<string, (...a: unknown[]) => unknown> }).__player;
      const out = p[method]!(...args);
      return out instanceof HTMLElement ? (out.tagName as unknown) : out;
    },
    { method, args },
  ) as Promise<T>;
}

/**
 * Polls until an event with the same name and data appears past the first `after` ones. Missing
 * data on either side counts as null, so ['ready'] matches an event recorded without any. With
 * after = 4, an earlier ['state', 1] among the first four does not count.
 */
async function eventSeen(page: Page, event: PlayerEvent, after = 0, timeout = 15_000): Promise<void> {
  await waitUntil(
    async () =>
      (await events(page))
        .slice(after)
        .some((e) => e[0] === event[0] && (e[1] ?? null) === (event[1] ?? null)),
    `${JSON.stringify(event)} in ${JSON.stringify(await events(page))}`,
    timeout,
  );
}

/**
 * Polls the player's own clock. The time must pass the given second, not just reach it.
 */
async function timeAbove(page: Page, seconds: number): Promise<void> {
  await waitUntil(
    async () => (await call<number>(page, 'getCurrentTime')) > seconds,
    `time past ${seconds} s`,
  );
}

const [first, second] = [ALL_VIDEOS[0]!, ALL_VIDEOS[5]!];

describe('the stand-in player on its own', () => {
  let env: Env;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });

  it('plays, pauses, seeks, ends and loads another video in the same frame', async () => {
    const app = await openCase(env);
    try {
      const { page } = app;
      await standIn(app, first.id, { autoplay: 1, controls: 0 });
      await eventSeen(page, ['ready']);
      await eventSeen(page, ['state', 1]);
      const frame = await page.evaluate(() => {
        const f = document.querySelector('iframe')!;
        return { src: f.src, allow: f.getAttribute('allow') };
      });
      assert.match(frame.src, new RegExp(`^http://localhost:\\d+/embed/${first.id}\\?enablejsapi=1&`));
      assert.match(frame.src, /[?&]origin=http%3A%2F%2F127\.0\.0\.1%3A\d+/);
      assert.equal(frame.allow, 'autoplay; encrypted-media; picture-in-picture; fullscreen');
      // Once the time has moved, the embed has reported on its video, so the title, duration and
      // loaded fraction below can be read without polling.
      await timeAbove(page, 0.5);
      assert.deepEqual(await call(page, 'getVideoData'), {
        video_id: first.id,
        title: first.title,
        author: '',
      });
      assert.ok((await call<number>(page, 'getDuration')) >= 3);
      assert.ok((await call<number>(page, 'getVideoLoadedFraction')) > 0);

      // The mark is taken before the command, so the pause cannot be recorded ahead of it and be
      // missed.
      let from = (await events(page)).length;
      await call(page, 'pauseVideo');
      await eventSeen(page, ['state', 2], from);
      const paused = await call<number>(page, 'getCurrentTime');
      await page.waitForTimeout(600);
      assert.equal(await call<number>(page, 'getCurrentTime'), paused, 'the time stands while paused');
      assert.equal(await call(page, 'getPlayerState'), 2);

      await call(page, 'seekTo', 2, true);
      // Read straight after the call and without polling: the player must answer with the
      // requested time and not wait for the embed to confirm it.
      assert.equal(await call(page, 'getCurrentTime'), 2, 'a seek reads at once');
      from = (await events(page)).length;
      await call(page, 'mute');
      assert.equal(await call(page, 'isMuted'), true);
      // A report the embed sent before it carried out the seek and the mute does not undo them.
      const embed = page.frames().find((f) => f.url().includes('/embed/'));
      assert.ok(embed, 'the embed frame');
      // Sent from inside the embed frame, the message has the right source window and origin. Only
      // its content can mark it as outdated: `done` is 0 although commands have been given since.
      // Its 0.5 s and unmuted state contradict the current 2 s and muted, so accepting it would
      // show.
      await embed.evaluate(() =>
        window.parent.postMessage(
          JSON.stringify({
            channel: 'demo-yt-embed',
            event: 'info',
            info: { state: 2, currentTime: 0.5, muted: false, done: 0 },
          }),
          '*',
        ),
      );
      // postMessage delivers later, so without this pause the checks could run before the message
      // had arrived.
      await page.waitForTimeout(100);
      assert.equal(await call(page, 'isMuted'), true, 'muted, whatever an earlier report said');
      assert.equal(await call(page, 'getCurrentTime'), 2, 'at the seek, whatever an earlier report said');
      await call(page, 'playVideo');
      await eventSeen(page, ['state', 1], from);
      // Playback goes on from 2 s, so the end of this short video comes well within the ten
      // seconds.
      await eventSeen(page, ['state', 0], from, 10_000);

      from = (await events(page)).length;
      await call(page, 'loadVideoById', { videoId: second.id, startSeconds: 1 });
      await eventSeen(page, ['state', 1], from);
      // Keeps just the data of the events since the load. The first must be -1, even though the
      // same frame had just played another video to its end.
      const after = (await events(page)).slice(from).map((e) => e[1]);
      assert.deepEqual(after.slice(0, 1), [-1], 'a new video starts unstarted');
      assert.equal((await call<{ video_id: string }>(page, 'getVideoData')).video_id, second.id);
      assert.ok((await call<number>(page, 'getCurrentTime')) >= 1, 'it starts where it was asked');
      // Had the load built a second frame beside the first, the count would be 2.
      assert.equal(await page.locator('iframe').count(), 1, 'the same frame plays it');

      await call(page, 'destroy');
      assert.equal(await page.locator('iframe').count(), 0);
      assert.equal(await page.locator('body > div').count(), 1, 'the element it replaced is back');
    } finally {
      await app.close();
    }
  });

  it('takes no command from a page of another origin than the one it was given', async () => {
    const app = await openCase(env);
    try {
      // The origin named here is not the page's real one, so the embed has been told to deal with
      // a page other than this one.
      await standIn(app, '', { origin: 'http://elsewhere.example' });
      const embed = app.page.frameLocator('iframe');
      // The video element need only exist, not be visible. Its presence shows that the embed's
      // document is there to receive the command.
      await embed.locator('video').waitFor({ state: 'attached' });
      await app.page.evaluate((id) => {
        // The command uses the embed's own channel and the '*' target, so the browser delivers it.
        // It has to be the embed that ignores it, because of the sender's origin.
        const command = { channel: 'demo-yt', command: 'load', args: { videoId: id, startSeconds: 0 } };
        document.querySelector('iframe')!.contentWindow!.postMessage(JSON.stringify(command), '*');
      }, first.id);
      // Nothing can be awaited for what must not come: the embed is given the time to act on it.
      await app.page.waitForTimeout(1000);
      // currentSrc stays empty until a video element has been given something to load.
      assert.equal(await embed.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc), '');
      assert.deepEqual(await events(app.page), [], 'nor does it tell that page anything');
    } finally {
      await app.close();
    }
  });

  it('hears only its own frame, and only while that frame is the embed’s origin', async () => {
    const app = await openCase(env);
    try {
      const { page } = app;
      await standIn(app, first.id);
      // Cued, and nothing more to say of its own until told.
      await eventSeen(page, ['state', 5]);
      // Both are noted before the forged messages. The message carries an error and state 1, while
      // the player is cued at 5, so accepting either part would show up in one of the two checks
      // at the end.
      const heard = (await events(page)).length;
      const stateBefore = await call<number>(page, 'getPlayerState');
      // What the embed would say if the video failed, with a playing state in its info.
      const forged = JSON.stringify({
        channel: 'demo-yt-embed',
        event: 'error',
        code: 150,
        info: {
          state: 1,
          currentTime: 3,
          duration: 4,
          loadedFraction: 1,
          muted: false,
          videoId: 'x',
          title: 'x',
        },
      });
      const embedOrigin = new URL(API_URL).origin;
      // Runs postMessage inside the frame with exactly this address, so the browser stamps the
      // message with that frame's real window and origin. The forged text is passed in because the
      // callback cannot see it from the page.
      const sendFrom = async (url: string) => {
        const frame = page.frames().find((f) => f.url() === url);
        assert.ok(frame, `a frame at ${url}`);
        await frame.evaluate((m) => window.parent.postMessage(m, '*'), forged);
      };

      // Another window of the embed's origin.
      const other = `${embedOrigin}/yt/${second.id}.json`;
      // This frame has the right origin but is the wrong window, so only a check of the message's
      // source can turn it away. The load is awaited so that sendFrom finds the frame at its
      // address.
      await page.evaluate((src) => {
        const f = document.createElement('iframe');
        f.src = src;
        document.body.appendChild(f);
        return new Promise((r) => f.addEventListener('load', r, { once: true }));
      }, other);
      await sendFrom(other);
      // The player's own window, once it shows a page of another origin.
      const elsewhere = `${app.station.url}/yt/${second.id}.json`;
      // Now the window is right and the origin wrong, the opposite of the step before. The title
      // attribute picks the player's frame, as the one added above was given none. The listener is
      // set before the address changes, so the load cannot be missed.
      await page.evaluate((src) => {
        const f = document.querySelector<HTMLIFrameElement>('iframe[title]')!;
        const loaded = new Promise((r) => f.addEventListener('load', r, { once: true }));
        f.src = src;
        return loaded;
      }, elsewhere);
      await sendFrom(elsewhere);

      // Nothing can be awaited for what must not come: the script is given the time to act on it.
      await page.waitForTimeout(500);
      assert.deepEqual((await events(page)).slice(heard), [], 'no event from a forged message');
      assert.equal(await call<number>(page, 'getPlayerState'), stateBefore, 'nor any state of its own');
    } finally {
      await app.close();
    }
  });

  it('answers bad ids and broken media with the API’s error codes', async () => {
    // Each row gives the name, video id, optional fault and expected code. 'not-an-id' has nine
    // characters where a YouTube id has eleven, hence 2. The row of eleven As has the right form
    // but names no known video, hence 100.
    const cases: [string, string, Record<string, unknown> | undefined, number][] = [
      ['a malformed id', 'not-an-id', undefined, 2],
      ['an unknown id', 'AAAAAAAAAAA', undefined, 100],
      ['a refused id', second.id, { path: `/yt/${second.id}.json`, status: 403 }, 150],
      ['a video that breaks mid-play', first.id, { path: `/yt/${first.id}.mp4`, breakAt: 0.5 }, 5],
    ];
    // Each row opens its own case, so a fault set for one video does not affect the other rows.
    await Promise.all(
      cases.map(async ([what, id, fault, code]) => {
        const app = await openCase(env);
        try {
          // The fault has to be in place before the player asks for the video.
          if (fault) await app.fault(fault);
          await standIn(app, id, { autoplay: 1 });
          await eventSeen(app.page, ['ready']);
          // The rows share one test and run at once, so the name is added to the error to tell
          // which of them failed.
          await eventSeen(app.page, ['error', code], 0, 30_000).catch((e: unknown) => {
            throw new Error(`${what}: ${String(e)}`);
          });
          if (code === 5) {
            const seen = await events(app.page);
            assert.ok(
              seen.findIndex((e) => e[1] === 1) < seen.findIndex((e) => e[0] === 'error'),
              `${what}: it played before it broke: ${JSON.stringify(seen)}`,
            );
          }
        } finally {
          await app.close();
        }
      }),
    );
  });
});

/** The player's controls, shown: a tap on the picture brings them back once they have hidden. */
async function controls(page: Page): Promise<void> {
  const button = onScreen(page, 'youtube-play-pause');
  // Up to three taps, each followed by a wait of at most 2 s. A tap that brings nothing is
  // ignored, as the next may succeed; the wait after the loop is not caught, so controls that stay
  // hidden fail the test.
  for (let i = 0; i < 3 && !(await button.isVisible()); i++) {
    await onScreen(page, 'youtube-surface').click();
    await button.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await button.waitFor({ timeout: 2000 });
}

/** The position the app's controls show, in percent of the video (the seek bar's value). */
async function shownPercent(page: Page): Promise<number> {
  await controls(page);
  return Number(await onScreen(page, 'youtube-seek').getAttribute('aria-valuenow'));
}

/**
 * The label names what a tap would do: 'Pause' while the video plays, 'Lecture' while it does not.
 * Checking it first also confirms the player's state, so the tap cannot toggle the wrong way
 * unnoticed.
 */
async function tapPlayPause(page: Page, label: 'Pause' | 'Lecture'): Promise<void> {
  await controls(page);
  const button = onScreen(page, 'youtube-play-pause');
  assert.equal(await button.getAttribute('aria-label'), label);
  await button.click();
}

/**
 * Picks the video served from /yt/ among those in the app's frames and fails if there is none. The
 * result is a snapshot, so callers ask again for a fresh time or state.
 */
async function playerVideo(app: AppCase) {
  const v = (await frameVideos(app)).find((x) => x.src.includes('/yt/'));
  assert.ok(v, 'the player has a video');
  return v;
}

/**
 * Starts the app itself, so faults and routes must be set before the call. The card number counts
 * from 0.
 */
async function openVideoPage(app: AppCase, card: number): Promise<void> {
  await app.start();
  await onScreen(app.page, `video-card-${card}`).click({ timeout: 15_000 });
  await app.page.getByTestId('screen-youtubeReplayPage').waitFor();
}

describe('the video player pages on the stand-in', () => {
  let env: Env;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });

  // The third card of the live page is the channel's third latest video, five seconds long.
  const third = SEARCH_VIDEOS[2]!;

  it('plays, pauses, seeks by a drag, ends, loads another row, goes full screen and releases the player', async () => {
    const app = await openCase(env);
    try {
      const { page } = app;
      await openVideoPage(app, 2);
      await playerVideoPlays(app, third.id);
      await page.screenshot({ path: artifact('youtube-video-page.png') });
      const early = await shownPercent(page);
      // Any rise counts: what is tested is that the bar follows the video, not how fast.
      await waitUntil(async () => (await shownPercent(page)) > early, 'the shown position advancing');

      await tapPlayPause(page, 'Pause');
      await waitUntil(async () => (await playerVideo(app)).paused, 'the video paused');
      const paused = (await playerVideo(app)).time;
      await page.waitForTimeout(500);
      assert.equal((await playerVideo(app)).time, paused, 'the time stands while paused');

      // A drag across 60% of the picture moves on by 60% of the video.
      const box = (await onScreen(page, 'youtube-surface').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.15, y);
      await page.mouse.down();
      // The move is split into 12 steps so that the page sees a gradual drag from 15% to 75% of
      // the width and not a single jump.
      await page.mouse.move(box.x + box.width * 0.75, y, { steps: 12 });
      await page.mouse.up();
      // 60% of the five seconds is 3 s, and the check asks for more than 2 to leave room for
      // rounding. Paused at 1 s, the video should land near 4 s and must be past 3 s.
      await waitUntil(
        async () => (await playerVideo(app)).time > paused + 2,
        `a seek past ${paused + 2} s: ${JSON.stringify(await playerVideo(app))}`,
      );

      // The first tap resumes and lets the video run out. The button then reads 'Lecture' again,
      // and the second tap starts a replay.
      await tapPlayPause(page, 'Lecture');
      await waitUntil(async () => (await playerVideo(app)).ended, 'the video at its end');
      await tapPlayPause(page, 'Lecture');
      await playerVideoPlays(app, third.id, 0.2);
      // The video had reached its end at about five seconds, so a time below 3 shows that it went
      // back and did not resume there.
      assert.ok((await playerVideo(app)).time < 3, 'the replay starts from the beginning');

      const frame = page.locator('iframe[src*="/embed/"]');
      // The mark lives on this one element. If the next video were given a new iframe, the mark
      // would be gone and the count below would be 0.
      await frame.evaluate((f) => f.setAttribute('data-first', '1'));
      const row0 = SEARCH_VIDEOS[0]!;
      await onScreen(page, 'replay-row-0').click();
      await playerVideoPlays(app, row0.id);
      assert.equal(
        await page.locator('iframe[src*="/embed/"][data-first]').count(),
        1,
        'the same frame plays it',
      );

      await controls(page);
      await onScreen(page, 'youtube-fullscreen').click();
      await onScreen(page, 'youtube-surface').waitFor();
      // Brought up again after each switch of mode, since the controls may have hidden and the
      // label can be read only while they show.
      await controls(page);
      assert.equal(
        await onScreen(page, 'youtube-fullscreen').getAttribute('aria-label'),
        'Quitter le plein écran',
      );
      // Entering and leaving full screen must each leave the same video playing.
      await playerVideoPlays(app, row0.id);
      await onScreen(page, 'youtube-fullscreen').click();
      await controls(page);
      assert.equal(await onScreen(page, 'youtube-fullscreen').getAttribute('aria-label'), 'Plein écran');
      await playerVideoPlays(app, row0.id);

      await app.back();
      // The player is checked only after the page has left the document, because until then its
      // frame may rightly still be there.
      await page.getByTestId('screen-youtubeReplayPage').waitFor({ state: 'detached' });
      await noPlayerVideoPlays(app, 'no video of the player plays once the page is left');
      assert.equal(await page.locator('iframe').count(), 0, 'the player frame is gone');
    } finally {
      await app.close();
    }
  });

  it('plays the playlist’s entry, then the one picked, and pauses when the app goes to the background', async () => {
    // The two flows are independent, so each has its own case and they run together at the end of
    // the test.
    const playlist = async () => {
      const app = await openCase(env);
      try {
        await app.start();
        await onScreen(app.page, 'playlist-card-0').click({ timeout: 15_000 });
        await app.page.getByTestId('screen-youtubeModelReplayPage').waitFor();
        await waitUntil(async () => (await frameVideos(app)).some((v) => v.src.includes('/yt/')), 'a video');
        // Takes the id out of the address: /yt/abc.mp4 gives abc. The test does not assume which
        // playlist the first card opens; it finds the playlist whose first video is the one
        // playing.
        const id = /\/yt\/([^/]+)\.mp4$/.exec((await playerVideo(app)).src)![1]!;
        const list = PLAYLISTS.find((p) => p.videos[0]!.id === id);
        assert.ok(list, `${id} opens a playlist`);
        await playerVideoPlays(app, id);
        // Rows count from 0, so this is the second entry, videos[1].
        await onScreen(app.page, 'replay-row-1').click();
        await playerVideoPlays(app, list.videos[1]!.id);
        await waitUntil(
          async () =>
            (await onScreen(app.page, 'youtube-reported-title').textContent()) === list.videos[1]!.title,
          'the title the player reported, in its top row',
        );
        await app.page.screenshot({ path: artifact('youtube-playlist-page.png') });
      } finally {
        await app.close();
      }
    };
    const background = async () => {
      const app = await openCase(env);
      try {
        await openVideoPage(app, 1);
        const id = SEARCH_VIDEOS[1]!.id;
        await playerVideoPlays(app, id);
        // Imitates going to the background without hiding the page: both properties are overridden
        // first, and then the event is sent, so a listener already reads the new values.
        await app.page.evaluate(() => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
          document.dispatchEvent(new Event('visibilitychange'));
        });
        await waitUntil(async () => (await playerVideo(app)).paused, 'the video paused in the background');
        // Paused, not merely at the end of its few seconds: the time stands, well before the end.
        const stopped = await playerVideo(app);
        // A video that was still running would move on during this wait, so an equal time
        // afterwards means that it really stopped.
        await app.page.waitForTimeout(1500);
        const later = await playerVideo(app);
        assert.equal(later.ended, false, `the video did not play on to its end: ${JSON.stringify(later)}`);
        assert.equal(later.time, stopped.time, 'the time stands while the app is in the background');
      } finally {
        await app.close();
      }
    };
    await Promise.all([playlist(), background()]);
  });

  it('builds the playlist’s rows while it plays and every picture, its own and the live page’s, still loads', async () => {
    const app = await openCase(env);
    try {
      // No thumbnail ever arrives: each picture keeps its shimmering placeholder, on this page and the one below.
      await app.page.route('**/vi/**', () => undefined);
      // The route is registered before the start, so even the first thumbnails are caught. Its
      // handler neither answers nor continues them, which leaves them pending.
      await app.start();
      await onScreen(app.page, 'playlist-card-0').click({ timeout: 15_000 });
      // The rows are looked up inside this screen, because the live page stays underneath it.
      const screen = app.page.getByTestId('screen-youtubeModelReplayPage');
      await screen.getByTestId('replay-row-0').waitFor({ timeout: 15_000 });
      await waitUntil(async () => (await frameVideos(app)).some((v) => v.src.includes('/yt/')), 'a video');
      const id = /\/yt\/([^/]+)\.mp4$/.exec((await playerVideo(app)).src)![1]!;
      const list = PLAYLISTS.find((p) => p.videos[0]!.id === id);
      assert.ok(list, `${id} opens a playlist`);
      await playerVideoPlays(app, id);
      // Ten entries: the rows past the first batch are built as the list fills its window, without a scroll.
      const last = screen.getByTestId('replay-row-9');
      // Being attached is enough, as the tenth row may lie below the visible part. The click then
      // scrolls to it.
      await last.waitFor({ state: 'attached', timeout: 10_000 });
      await last.click();
      await playerVideoPlays(app, list.videos[9]!.id);
    } finally {
      await app.close();
    }
  });
});

describe('the player when the browser refuses to start a video by itself', () => {
  // This block has its own environment because the autoplay policy is a launch switch of Chromium
  // and cannot be changed in a running browser.
  let env: Env;
  before(async () => {
    // Like many a phone's browser, Chromium then starts no media with sound before the frame that plays it is touched.
    env = await startEnv('user-gesture-required');
  });
  after(async () => {
    await env?.close();
  });

  it('the stand-in reports the refusal as YouTube does and waits cued', async () => {
    const app = await openCase(env);
    try {
      // The page is opened and the player created by script alone, so no touch has been made that
      // would permit the start.
      await standIn(app, first.id, { autoplay: 1 });
      await eventSeen(app.page, ['autoplayBlocked']);
      await eventSeen(app.page, ['state', 5]);
      assert.equal(await call(app.page, 'getPlayerState'), 5);
      // Zero shows that the video did not start and then stop.
      assert.equal(await call(app.page, 'getCurrentTime'), 0);
    } finally {
      await app.close();
    }
  });

  it('the video page shows the play control instead of a spinner, and a tap on it plays', async () => {
    const app = await openCase(env);
    try {
      const { page } = app;
      await openVideoPage(app, 2);
      const control = onScreen(page, 'youtube-play-pause');
      // The control is awaited without a tap on the picture. A tap would be the very gesture that
      // the browser is waiting for.
      await control.waitFor({ timeout: 20_000 });
      assert.equal(await control.getAttribute('aria-label'), 'Lecture');
      const video = await playerVideo(app);
      assert.deepEqual([video.paused, video.time], [true, 0], 'the video waits at its start');
      await page.screenshot({ path: artifact('youtube-autoplay-blocked.png') });

      const player = onScreen(page, 'youtube-player');
      assert.equal(await player.getByRole('progressbar').count(), 0, 'no spinner over the waiting video');

      // A real tap, where the control is drawn: it reaches the player's own frame, where the gesture counts (a
      // play asked for by script may be refused just as the start was).
      const embed = page.frames().find((f) => f.url().includes('/embed/'));
      assert.ok(embed, 'the player frame');
      // The listener sits in the embed's document, so it fires only if the tap gets through the
      // app's own layers to the video.
      await embed.evaluate(() =>
        document.querySelector('video')!.addEventListener('click', () => {
          (window as unknown as { tapped: boolean }).tapped = true;
        }),
      );
      const box = (await control.boundingBox())!;
      // A click at coordinates goes to whatever lies topmost there, as a finger would.
      // Playwright's click on the control would insist that the control itself receive it.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await playerVideoPlays(app, SEARCH_VIDEOS[2]!.id);
      assert.equal(
        await embed.evaluate(() => (window as unknown as { tapped?: boolean }).tapped),
        true,
        'the tap reached the frame',
      );
      await controls(page);
      // 'Pause' shows that the app's controls have followed the start made inside the frame.
      assert.equal(await onScreen(page, 'youtube-play-pause').getAttribute('aria-label'), 'Pause');
    } finally {
      await app.close();
    }
  });
});
