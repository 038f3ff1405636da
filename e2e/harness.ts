// One app per browser context, each with a demo station of its own, so that cases with faults run side by side.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { startDemoStation, type DemoStation } from '../demo/station';
import { launchBrowser, serveStatic, watchForSecrets } from './support';

const root = resolve(__dirname, '..');

/** The address the web export was built with (DEMO_PORT at export time): every request for it is sent to the case's own station. */
const BUILT_ORIGIN = new RegExp(`^http://localhost:${Number(process.env.DEMO_PORT ?? 8787)}/`);

/** How many apps run at once: half the machine, at least two, at most eight. */
export const WORKERS = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

export const PAGE_TITLES = ['ACCUEIL', 'ACTUALITÉ', 'RADIO FM', 'Présentation'] as const;

export const PATHS = {
  appDetails: '/myapiv2/appdetails/velmora/json',
  tvDetails: '/myapiv2/details/tv/velmora//velmora/json',
  channelDetails: '/myapiv2/direct/velmora/doduzad-tv/json',
  items: '/myapiv2/items/velmora/json',
  channels: '/myapiv2/items/velmora/tv/json',
  playback: '/myapiv2/playback/velmora/doduzad-tv/json',
  radio: '/myapiv2/items/velmora/radio/json',
  presentation: '/myapiv2/presentation/velmora/json',
  news: '/spip.php?page=backend',
  search: '/youtube/v3/search',
  playlists: '/youtube/v3/playlists',
  playlistItems: '/youtube/v3/playlistItems',
  live: '/live/doduzad-ir.m3u8',
  radioStream: '/radio/zivovuze-fm.mp3',
  secondRadioStream: '/radio/dunelo.mp3',
} as const;

export type Env = { appUrl: string; browser: Browser; close(): Promise<void> };

/** The web export on a static server and one Chromium, shared by every case of a file. */
export async function startEnv(autoplayPolicy?: Parameters<typeof launchBrowser>[0]): Promise<Env> {
  const dist = process.env.E2E_DIST ?? join(root, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`No web export in ${dist}: run \`npm run export:web\` first`);
  const web = await serveStatic(dist);
  const browser = await launchBrowser(autoplayPolicy);
  return {
    appUrl: web.url,
    browser,
    async close() {
      await browser.close();
      await web.close();
    },
  };
}

/** What the app wrote, by sink: the console (printed lines) and the developer log (named records). */
export type Sinks = { console: string[]; developer: string[]; inspector: string[] };

/** `ready` is the element's readyState: 3 and more means it has the data to play on. */
export type Media = { src: string; paused: boolean; time: number; ready: number };

export type AppCase = {
  page: Page;
  context: BrowserContext;
  station: DemoStation;
  sinks: Sinks;
  fault(fault: Record<string, unknown>): Promise<void>;
  content(swap: Record<string, unknown>): Promise<void>;
  requests(): Promise<string[]>;
  /** Resolves once the station has seen `count` requests for the path (query ignored unless given). */
  requested(path: string, count?: number, timeout?: number): Promise<void>;
  /** Opens the app; with `shell` (the default) runs the splash's timer forward and waits for the shell. */
  start(options?: { shell?: boolean }): Promise<void>;
  /** Runs the splash's 4-second timer forward. */
  skipSplash(): Promise<void>;
  tab(index: number): Promise<void>;
  menu(entry: string): Promise<void>;
  back(): Promise<void>;
  /** Every media element that the page created or played, as it stands now. */
  media(): Promise<Media[]>;
  /** The elements that play now: not paused, with data to play. */
  playing(): Promise<Media[]>;
  close(): Promise<void>;
};

async function post(url: string, body?: unknown): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
}

function pathOf(target: string): string {
  const q = target.indexOf('?');
  return q < 0 ? target : target.slice(0, q);
}

export function matches(target: string, path: string): boolean {
  return path.includes('?') ? target === path || target.startsWith(`${path}&`) : pathOf(target) === path;
}

export async function waitUntil(
  check: () => Promise<boolean> | boolean,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A phone-sized context whose requests for the built-in station go to a station of its own. */
export async function openCase(env: Env): Promise<AppCase> {
  const station = await startDemoStation({ port: 0, host: '127.0.0.1' });
  const port = new URL(station.url).port;
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(BUILT_ORIGIN, (route) =>
    route.continue({ url: route.request().url().replace(BUILT_ORIGIN, `http://127.0.0.1:${port}/`) }),
  );
  const page = await context.newPage();
  const sinks: Sinks = { console: [], developer: [], inspector: [] };
  page.on('console', (msg) => {
    const text = msg.text();
    watchForSecrets(text);
    // The console is console.log; the developer log writes debug-level lines; console.dir is the inspector.
    if (msg.type() === 'log') sinks.console.push(text);
    else if (msg.type() === 'debug') sinks.developer.push(text);
    else if (msg.type() === 'dir') sinks.inspector.push(text);
  });
  page.on('pageerror', (err) => sinks.console.push(`pageerror: ${err.message}`));
  // Functions handed to the page are compiled by tsx, which names inner functions through a helper of its own.
  await page.addInitScript('window.__name = (f) => f;');
  // The audio player's element never joins the document: every element that is played is remembered.
  await page.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[] };
    w.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  });
  await page.clock.install();

  const requests = async (): Promise<string[]> => {
    const res = await fetch(`${station.url}/__demo/requests`);
    const list = (await res.json()) as unknown;
    return Array.isArray(list) ? list.map(String) : [];
  };

  const skipSplash = async () => {
    await page.getByTestId('splash-screen').waitFor({ timeout: 15_000 });
    // Past the first paint the timer is set; running it forward fires it at once.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    await page.clock.fastForward(4100);
  };

  const media = () =>
    page.evaluate(() => {
      const w = window as unknown as { __media?: HTMLMediaElement[] };
      const all = new Set<HTMLMediaElement>([
        ...(w.__media ?? []),
        ...document.querySelectorAll<HTMLMediaElement>('video, audio'),
      ]);
      return [...all].map((m) => ({
        src: m.currentSrc || m.src,
        paused: m.paused,
        time: m.currentTime,
        ready: m.readyState,
      }));
    });

  const app: AppCase = {
    page,
    context,
    station,
    sinks,
    fault: (fault) => post(`${station.url}/__demo/fault`, fault),
    content: (swap) => post(`${station.url}/__demo/content`, swap),
    requests,
    async requested(path, count = 1, timeout = 15_000) {
      await waitUntil(
        async () => (await requests()).filter((t) => matches(t, path)).length >= count,
        `request ${count} of ${path}`,
        timeout,
      );
    },
    async start({ shell = true } = {}) {
      await page.goto(env.appUrl);
      await skipSplash();
      if (shell) await page.getByTestId('shell').waitFor({ timeout: 15_000 });
    },
    skipSplash,
    async tab(index) {
      // The bar ignores a tap within 400 ms of the last one.
      await page.waitForTimeout(450);
      await page.getByTestId(`bottom-tab-${index}`).click();
      await waitUntil(
        async () => (await page.getByTestId('page-title').textContent()) === PAGE_TITLES[index],
        `page ${index}`,
      );
      // The title turns halfway through the slide; the pages passed on the way go only when it ends, and a
      // screen pushed before that would find them still there.
      await waitUntil(
        () =>
          page.evaluate(
            (i) =>
              [...document.querySelectorAll('[data-testid^="page-slot-"]')].every(
                (slot) =>
                  slot.getAttribute('data-testid') === `page-slot-${i}` || slot.childElementCount === 0,
              ),
            index,
          ),
        `the slide to page ${index} ended`,
      );
    },
    async menu(entry) {
      await page.getByTestId('menu-button').click();
      await page.getByTestId('side-menu').waitFor();
      await page.getByTestId(`menu-${entry}`).click();
    },
    async back() {
      await page.getByTestId('back-button').last().click();
    },
    media,
    async playing() {
      // An element asked to play but still waiting for data makes no sound yet.
      return (await media()).filter((m) => !m.paused && m.ready >= 3);
    },
    async close() {
      await context.close().catch(() => undefined);
      await station.close();
    },
  };
  return app;
}

/** The one element among several of this test id that stands on the screen (pushed screens keep those below). */
export function onScreen(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

/** Lines of a sink that match, for the messages of failed assertions. */
export function showSinks(sinks: Sinks): string {
  const cut = (l: string) => (l.length > 160 ? `${l.slice(0, 157)}...` : l);
  return [
    `console: ${JSON.stringify(sinks.console.map(cut))}`,
    `developer log: ${JSON.stringify(sinks.developer.map(cut))}`,
  ].join('\n');
}
