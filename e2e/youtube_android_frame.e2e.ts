// The page the Android WebView runs for the YouTube player, loaded in Chromium as the WebView loads it.
// The WebView loads the page's HTML under a base address and hands its messages to the app through
// `window.ReactNativeWebView.postMessage`; the app's commands arrive as injected scripts. Here the station serves
// the page under that origin (from the network, as the phone's page is not: a page made up by the browser test
// would count as public and be refused the loopback station), the bridge records the messages, and the commands
// are evaluated in the page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { ALL_VIDEOS } from '../demo/catalogue';
import { frameCommandScript, youtubeFramePageHtml } from '../src/platform/youtube_frame_page';
import {
  API_TIMEOUT_MS,
  parseFrameEvent,
  type YoutubeFrameEvent,
} from '../src/platform/youtube_frame_protocol';
import { embedHostFor, frameOriginFor } from '../src/platform/youtube_host_rules';
import { openCase, startEnv, waitUntil, type AppCase, type Env } from './harness';

/** The script as a development build has it; the harness sends that origin to each case's own station. */
const API_URL = `http://localhost:${Number(process.env.DEMO_PORT ?? 8787)}/iframe_api`;
const ORIGIN = frameOriginFor(API_URL, 'ir.doduzad.kestreltv');
const PAGE_PATH = '/android-frame';

async function openFrame(app: AppCase, videoId: string, timeoutMs = API_TIMEOUT_MS): Promise<void> {
  const html = youtubeFramePageHtml({
    videoId,
    apiUrl: API_URL,
    embedHost: embedHostFor(API_URL),
    origin: ORIGIN,
    timeoutMs,
  });
  const swap = await fetch(`${app.station.url}/__demo/content`, {
    method: 'POST',
    body: JSON.stringify({ path: PAGE_PATH, text: html, contentType: 'text/html; charset=utf-8' }),
  });
  assert.equal(swap.status, 200);
  await app.page.addInitScript(() => {
    const w = window as unknown as { __posted: string[]; ReactNativeWebView: unknown };
    w.__posted = [];
    w.ReactNativeWebView = { postMessage: (m: string) => w.__posted.push(m) };
  });
  await app.page.goto(`${ORIGIN}${PAGE_PATH}`);
}

const events = async (page: Page): Promise<YoutubeFrameEvent[]> =>
  (await page.evaluate(() => (window as unknown as { __posted: string[] }).__posted))
    .map((m) => parseFrameEvent(m))
    .filter((e): e is YoutubeFrameEvent => e !== undefined);

const send = (page: Page, command: unknown) => page.evaluate(frameCommandScript(command));

async function seen(page: Page, what: string, test: (e: YoutubeFrameEvent) => boolean, after = 0) {
  await waitUntil(
    async () => (await events(page)).slice(after).some(test),
    `${what} in ${JSON.stringify((await events(page)).slice(after, after + 30))}`,
    15_000,
  );
}

const state = (n: number) => (e: YoutubeFrameEvent) => e.type === 'state' && e.state === n;
const position = async (page: Page) =>
  (await events(page)).filter((e) => e.type === 'progress').at(-1) as
    | { position: number; duration: number }
    | undefined;

const [first, second] = [ALL_VIDEOS[2]!, ALL_VIDEOS[7]!];

describe('the Android frame page on the demo station', () => {
  let env: Env;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });

  it('plays its video, obeys the commands and reports the title, time and states', async () => {
    const app = await openCase(env);
    try {
      const { page } = app;
      await openFrame(app, first.id);
      await seen(page, 'ready', (e) => e.type === 'ready');
      await seen(page, 'playing', state(1));
      await seen(page, 'its title', (e) => e.type === 'title' && e.title === first.title);
      await waitUntil(async () => ((await position(page))?.position ?? 0) > 0.5, 'time advances');
      assert.ok(((await position(page))?.duration ?? 0) >= 3);
      assert.match(
        await page.locator('iframe').getAttribute('src').then(String),
        new RegExp(`^${ORIGIN}/embed/${first.id}\\?`),
        'the inner frame is the embed of the build’s host',
      );

      let from = (await events(page)).length;
      await send(page, { type: 'pause' });
      await seen(page, 'paused', state(2), from);
      await send(page, { type: 'seek', seconds: 2 });
      await waitUntil(async () => ((await position(page))?.position ?? 0) >= 2, 'the seek is reported');
      from = (await events(page)).length;
      await send(page, { type: 'play' });
      await seen(page, 'playing again', state(1), from);
      await seen(page, 'the end', state(0), from);

      from = (await events(page)).length;
      await send(page, { type: 'load', videoId: second.id, startSeconds: 0 });
      await seen(page, 'the other video plays', state(1), from);
      await seen(page, 'its title', (e) => e.type === 'title' && e.title === second.title, from);
      assert.equal(await page.locator('iframe').count(), 1, 'in the same frame');

      await send(page, { type: 'destroy' });
      assert.equal(await page.locator('iframe').count(), 0, 'destroy takes the frame away');
    } finally {
      await app.close();
    }
  });

  it('reports the script unreachable or late once, and a refused video by its code', async () => {
    const cases: [string, Record<string, unknown>, string, number][] = [
      ['the script refused', { path: '/iframe_api', status: 503 }, first.id, 0],
      ['the script late', { path: '/iframe_api', delayMs: 5_000 }, first.id, 0],
      ['a refused video', { path: `/yt/${second.id}.json`, status: 403 }, second.id, 150],
    ];
    await Promise.all(
      cases.map(async ([what, fault, id, code]) => {
        const app = await openCase(env);
        try {
          await app.fault(fault);
          // A short wait for the script, so that the late one arrives after it.
          await openFrame(app, id, 1_500);
          if (code === 0) {
            await seen(app.page, `${what}: apiError`, (e) => e.type === 'apiError');
            // The late script comes in meanwhile and must build nothing.
            await app.page.waitForTimeout(what === 'the script late' ? 5_000 : 500);
            const all = await events(app.page);
            assert.equal(all.filter((e) => e.type === 'apiError').length, 1, `${what}: one report`);
            assert.ok(!all.some((e) => e.type === 'ready'), `${what}: no player afterwards`);
            assert.equal(await app.page.locator('iframe').count(), 0, `${what}: no frame`);
          } else {
            await seen(app.page, `${what}: error ${code}`, (e) => e.type === 'error' && e.code === code);
          }
        } finally {
          await app.close();
        }
      }),
    );
  });
});
