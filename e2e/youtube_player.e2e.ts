// The demo station's YouTube player in a real browser: the stand-in on its own, then the app's video pages on it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ALL_VIDEOS } from '../demo/catalogue';
import { openCase, startEnv, waitUntil, type AppCase, type Env } from './harness';

/** The script's address as the web export has it: the harness sends it to each case's own station. */
const API_URL = `http://localhost:${Number(process.env.DEMO_PORT ?? 8787)}/iframe_api`;

type PlayerEvent = [name: 'ready' | 'state' | 'error', data?: number];

/**
 * Opens a page of another origin than the script's (the station under its loopback address), loads the script
 * and creates a player for `videoId`; the page records the player's events in `__events`.
 */
async function standIn(
  app: AppCase,
  videoId: string,
  playerVars: Record<string, number> = {},
): Promise<void> {
  await app.page.goto(`${app.station.url}/`);
  await app.page.evaluate(
    ({ api, videoId, playerVars }) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as Record<string, unknown>;
        w.onYouTubeIframeAPIReady = () => {
          const YT = w.YT as { Player: new (e: HTMLElement, o: unknown) => unknown };
          const events: unknown[][] = [];
          w.__events = events;
          const target = document.createElement('div');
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
            },
          });
          resolve();
        };
        const script = document.createElement('script');
        script.src = api;
        script.onerror = () => reject(new Error('the script did not load'));
        document.head.appendChild(script);
      }),
    { api: API_URL, videoId, playerVars },
  );
}

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __events: PlayerEvent[] }).__events);

/** Calls a method of the page's player and returns what it returned. */
function call<T = unknown>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ method, args }) => {
      const p = (window as unknown as { __player: Record<string, (...a: unknown[]) => unknown> }).__player;
      const out = p[method]!(...args);
      return out instanceof HTMLElement ? (out.tagName as unknown) : out;
    },
    { method, args },
  ) as Promise<T>;
}

async function eventSeen(page: Page, event: PlayerEvent, after = 0, timeout = 15_000): Promise<void> {
  await waitUntil(
    async () => (await events(page)).slice(after).some((e) => e[0] === event[0] && e[1] === event[1]),
    `${JSON.stringify(event)} in ${JSON.stringify(await events(page))}`,
    timeout,
  );
}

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
      await timeAbove(page, 0.5);
      assert.deepEqual(await call(page, 'getVideoData'), {
        video_id: first.id,
        title: first.title,
        author: '',
      });
      assert.ok((await call<number>(page, 'getDuration')) >= 3);
      assert.ok((await call<number>(page, 'getVideoLoadedFraction')) > 0);

      let from = (await events(page)).length;
      await call(page, 'pauseVideo');
      await eventSeen(page, ['state', 2], from);
      const paused = await call<number>(page, 'getCurrentTime');
      await page.waitForTimeout(600);
      assert.equal(await call<number>(page, 'getCurrentTime'), paused, 'the time stands while paused');
      assert.equal(await call(page, 'getPlayerState'), 2);

      await call(page, 'seekTo', 2, true);
      assert.equal(await call(page, 'getCurrentTime'), 2, 'a seek reads at once');
      from = (await events(page)).length;
      await call(page, 'mute');
      assert.equal(await call(page, 'isMuted'), true);
      await call(page, 'playVideo');
      await eventSeen(page, ['state', 1], from);
      await eventSeen(page, ['state', 0], from, 10_000);

      from = (await events(page)).length;
      await call(page, 'loadVideoById', { videoId: second.id, startSeconds: 1 });
      await eventSeen(page, ['state', 1], from);
      const after = (await events(page)).slice(from).map((e) => e[1]);
      assert.deepEqual(after.slice(0, 1), [-1], 'a new video starts unstarted');
      assert.equal((await call<{ video_id: string }>(page, 'getVideoData')).video_id, second.id);
      assert.ok((await call<number>(page, 'getCurrentTime')) >= 1, 'it starts where it was asked');
      assert.equal(await page.locator('iframe').count(), 1, 'the same frame plays it');

      await call(page, 'destroy');
      assert.equal(await page.locator('iframe').count(), 0);
      assert.equal(await page.locator('body > div').count(), 1, 'the element it replaced is back');
    } finally {
      await app.close();
    }
  });

  it('answers bad ids and broken media with the API’s error codes', async () => {
    const cases: [string, string, Record<string, unknown> | undefined, number][] = [
      ['a malformed id', 'not-an-id', undefined, 2],
      ['an unknown id', 'AAAAAAAAAAA', undefined, 100],
      ['a refused id', second.id, { path: `/yt/${second.id}.json`, status: 403 }, 150],
      ['a video that breaks mid-play', first.id, { path: `/yt/${first.id}.mp4`, breakAt: 0.5 }, 5],
    ];
    await Promise.all(
      cases.map(async ([what, id, fault, code]) => {
        const app = await openCase(env);
        try {
          if (fault) await app.fault(fault);
          await standIn(app, id, { autoplay: 1 });
          await eventSeen(app.page, ['ready']);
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
