// Drives the web export in headless Chromium against the demo station: start, the quota session, page switches,
// the long list, memory.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startDemoStation, type DemoStation } from '../demo/station';
import { launchBrowser, serveStatic } from '../e2e/web_host';
import { measureArticles, type ArticleFigures } from './article';
import {
  back,
  BAKED_ORIGIN,
  livePageReady,
  measureStart,
  openPhone,
  scriptsLoaded,
  tapTab,
  type StartRun,
} from './phone';
import { quotaSession, type QuotaFigures } from './quota';

/**
 * One kind of switch: to page `index` from `from` (a neighbour, or the far end for a jump), each sample with the
 * round it was taken in, so that it is set against the reference taken in the same round.
 */
export type PageSwitch = {
  key: string;
  index: number;
  from: number[];
  jump: boolean;
  contentMs: number[];
  settledMs: number[];
  round: number[];
};
export type ListFigures = {
  rowsAtFirst: number;
  rowsSettled: number;
  rowsVisible: number;
  rowsPerScreen: number;
  frameMs: number[];
  reachedEnd: boolean;
};
export type MemoryFigures = {
  rounds: number;
  firstRoundMB: number;
  lastRoundMB: number;
  perRoundMB: number[];
};
export type WebFigures = {
  routed: boolean;
  starts: StartRun[];
  quota?: QuotaFigures;
  pages: PageSwitch[];
  list?: ListFigures;
  memory?: MemoryFigures;
  articles?: ArticleFigures;
  /** Script files as they were first loaded, by the step that first needed them. */
  scriptsByStep: { step: string; scripts: string[] }[];
  errors: string[];
};

type Options = {
  dist: string;
  startRuns: number;
  switchRounds: number;
  memoryRounds: number;
  articleRounds: number;
};

/** The reference every page switch is set against: the presentation page, from its neighbour. */
export const REFERENCE_SWITCH = 'page 3';

/**
 * One round of taps, from page 0 back to page 0: every page from a neighbour, the reference twice (its own
 * figure is small, so its noise weighs most in a ratio), and the two jumps across the pager.
 */
const ROUND: readonly { to: number; jump?: true }[] = [
  { to: 1 },
  { to: 2 },
  { to: 3 },
  { to: 2 },
  { to: 3 },
  { to: 2 },
  { to: 1 },
  { to: 0 },
  { to: 3, jump: true },
  { to: 0, jump: true },
];

/** A search answer of exactly `count` videos, made from the station's own (their pictures exist). */
async function longSearch(station: DemoStation, count: number): Promise<unknown> {
  const details = (await (await fetch(`${station.url}/myapiv2/appdetails/velmora/json`)).json()) as {
    ZORB_API?: { app_google_apikey?: string; app_youtube_uid?: string }[];
  };
  const first = details.ZORB_API?.[0] ?? {};
  const query = new URLSearchParams({
    key: first.app_google_apikey ?? '',
    channelId: first.app_youtube_uid ?? '',
    part: 'snippet,id',
    order: 'date',
    maxResults: '50',
  });
  const text = await (await fetch(`${station.url}/youtube/v3/search?${query}`)).text();
  const doc = JSON.parse(text.split(station.url).join('{{origin}}')) as {
    items: { snippet?: { title?: string } }[];
    pageInfo?: unknown;
    nextPageToken?: string;
  };
  const items = Array.from({ length: count }, (_, i) => {
    const item = structuredClone(doc.items[i % doc.items.length]!);
    if (item.snippet) item.snippet.title = `${i + 1}. ${item.snippet.title ?? ''}`;
    return item;
  });
  delete doc.nextPageToken;
  return { ...doc, pageInfo: { totalResults: count, resultsPerPage: 50 }, items };
}

async function measureList(page: Page): Promise<ListFigures> {
  await page.getByTestId('page-liveTvPlay').getByTestId('video-card-0').click();
  await page.getByTestId('screen-youtubeReplayPage').waitFor();
  const first = await page.evaluate(
    () =>
      new Promise<{ rows: number; visible: number; perScreen: number }>((resolve) => {
        const tick = () => {
          const rows = document.querySelectorAll('[data-testid^="replay-row-"]');
          const list = document.querySelector('[data-testid="replay-list"]');
          if (rows.length > 1 && list) {
            const box = list.getBoundingClientRect();
            const a = rows[0]!.getBoundingClientRect();
            const b = rows[1]!.getBoundingClientRect();
            const pitch = b.top - a.top || a.height;
            const visible = [...rows].filter((r) => {
              const rr = r.getBoundingClientRect();
              return rr.bottom > box.top && rr.top < Math.min(box.bottom, window.innerHeight);
            }).length;
            resolve({ rows: rows.length, visible, perScreen: Math.ceil(box.height / pitch) });
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  // What the list has built once it has had time to itself.
  await page.waitForTimeout(2000);
  const rowsSettled = await page.locator('[data-testid^="replay-row-"]').count();
  const scroll = await page.evaluate(
    () =>
      new Promise<{ frames: number[]; reachedEnd: boolean }>((resolve) => {
        const list = document.querySelector('[data-testid="replay-list"]') as HTMLElement;
        const scrollable = (el: HTMLElement | null): HTMLElement | null => {
          for (let e = el; e; e = e.parentElement) {
            const s = getComputedStyle(e);
            if (/(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight) return e;
          }
          return null;
        };
        const el = scrollable(list) ?? (list.querySelector('*') as HTMLElement);
        const frames: number[] = [];
        let last = 0;
        let still = 0;
        const start = performance.now();
        const step = (t: number) => {
          if (last) frames.push(t - last);
          last = t;
          const before = el.scrollTop;
          el.scrollTop = before + 40;
          const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
          const lastRow = document.querySelector('[data-testid="replay-row-49"]');
          still = atEnd && lastRow ? still + 1 : 0;
          if (still >= 30 || t - start > 30000) {
            resolve({ frames, reachedEnd: still >= 30 });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await back(page, 'screen-youtubeReplayPage');
  return {
    rowsAtFirst: first.rows,
    rowsVisible: first.visible,
    rowsPerScreen: first.perScreen,
    rowsSettled,
    frameMs: scroll.frames,
    reachedEnd: scroll.reachedEnd,
  };
}

/**
 * The page's heap after garbage collection. The inspector that drives the page keeps every console
 * message with its arguments (up to 1,000 of them), which a phone never does: that store is emptied first.
 */
async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** One round: every pushed screen, then the four pages. Starts and ends on page 0. */
async function round(page: Page): Promise<void> {
  const live = page.getByTestId('page-liveTvPlay');
  await livePageReady(page);
  await live.getByTestId('video-card-0').click();
  await page.getByTestId('screen-youtubeReplayPage').getByTestId('replay-row-0').waitFor();
  await back(page, 'screen-youtubeReplayPage');
  await live.getByTestId('playlist-card-0').click();
  await page
    .getByTestId('screen-youtubeModelReplayPage')
    .getByTestId('replay-row-0')
    .waitFor({ timeout: 15000 });
  await back(page, 'screen-youtubeModelReplayPage');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('side-menu').getByText('YOUTUBE', { exact: true }).click();
  await page
    .getByTestId('screen-youtubeScreenWidget')
    .getByTestId('video-card-0')
    .waitFor({ timeout: 15000 });
  await back(page, 'screen-youtubeScreenWidget');
  // The menu stays open under the pushed screen; its own back arrow closes it.
  await page.getByTestId('side-menu').getByTestId('back-button').click();
  await page.waitForTimeout(600);
  await tapTab(page, 1);
  await page.getByTestId('article-row-0').click();
  await page.getByTestId('screen-ActuScreenPage').getByTestId('article-body').waitFor();
  await back(page, 'screen-ActuScreenPage');
  await tapTab(page, 2);
  await tapTab(page, 3);
  await tapTab(page, 0);
}

export async function measureWeb(options: Options, log: (line: string) => void): Promise<WebFigures> {
  let station: DemoStation;
  let routed = false;
  try {
    station = await startDemoStation({ port: Number(new URL(BAKED_ORIGIN).port), host: '127.0.0.1' });
  } catch {
    // Someone else's station holds the port: ours takes a free one and the page is routed to it.
    station = await startDemoStation({ port: 0, host: '127.0.0.1' });
    routed = true;
  }
  const routedTo = routed ? station.url : undefined;
  const web = await serveStatic(options.dist);
  const browser: Browser = await launchBrowser();
  const figures: WebFigures = { routed, starts: [], pages: [], scriptsByStep: [], errors: [] };
  const seen = new Set<string>();
  const stepScripts = async (page: Page, step: string) => {
    const fresh = (await scriptsLoaded(page)).filter((s) => !seen.has(s));
    fresh.forEach((s) => seen.add(s));
    figures.scriptsByStep.push({ step, scripts: fresh });
  };
  const post = async (path: string, body?: unknown) => {
    const res = await fetch(`${station.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  };
  const requests = async () => {
    const list = (await (await fetch(`${station.url}/__demo/requests`)).json()) as unknown;
    return Array.isArray(list) ? list.map(String) : [];
  };
  try {
    await post('/__demo/reset');
    // Start: a fresh phone each time, so nothing comes from a cache.
    for (let i = 0; i < options.startRuns; i++) {
      const { context, page } = await openPhone(browser, routedTo);
      figures.starts.push(await measureStart(page, web.url));
      log(`start run ${i + 1}: splash ${figures.starts.at(-1)!.splashMs.toFixed(0)} ms`);
      await context.close();
    }

    // The quota: one listener's session on a fresh phone, alone on the station.
    try {
      await post('/__demo/reset');
      figures.quota = await quotaSession(browser, web.url, requests, routedTo);
      log(`quota session: ${figures.quota.units} units`);
    } catch (e) {
      figures.errors.push(`quota session: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }

    const { context, page } = await openPhone(browser, routedTo);
    page.on('pageerror', (e) => figures.errors.push(e.message));
    const start = await measureStart(page, web.url);
    seen.clear();
    figures.scriptsByStep.push({ step: 'before the splash picture', scripts: start.scriptsBeforeSplash });
    start.scriptsBeforeSplash.forEach((s) => seen.add(s));
    await stepScripts(page, 'by the shell');
    await livePageReady(page);
    await stepScripts(page, 'page 0');
    await page.waitForTimeout(500);

    // Page switches: rounds of every page from a neighbour, the reference among them, then the jumps across the
    // pager. Round 0 only warms up (the first visits load their scripts).
    const switches = new Map<string, PageSwitch>();
    let at = 0;
    for (let r = 0; r <= options.switchRounds; r++) {
      for (const tap of ROUND) {
        const from = at;
        const t = await tapTab(page, tap.to);
        at = tap.to;
        if (r === 0) {
          await stepScripts(page, `page ${tap.to}`);
          continue;
        }
        const key = `${tap.jump ? 'jump' : 'page'} ${tap.to}`;
        const s = switches.get(key) ?? {
          key,
          index: tap.to,
          from: [],
          jump: !!tap.jump,
          contentMs: [],
          settledMs: [],
          round: [],
        };
        switches.set(key, s);
        s.from.push(from);
        s.contentMs.push(t.contentMs);
        s.settledMs.push(t.settledMs);
        s.round.push(r);
      }
      if (r > 0) log(`page switch round ${r} of ${options.switchRounds}`);
    }
    figures.pages = ['page 0', 'page 1', 'page 2', 'page 3', 'jump 3', 'jump 0'].flatMap((k) => {
      const s = switches.get(k);
      return s ? [s] : [];
    });

    // The long list, on a phone of its own: the 50-video answer must not meet a search answer kept from before.
    await post('/__demo/content', { path: '/youtube/v3/search', json: await longSearch(station, 50) });
    const listPhone = await openPhone(browser, routedTo);
    try {
      await measureStart(listPhone.page, web.url);
      await livePageReady(listPhone.page);
      figures.list = await measureList(listPhone.page);
    } finally {
      await listPhone.context.close();
      await post('/__demo/reset');
    }
    log('list done');

    // The long article against a small one, on a phone of its own.
    try {
      figures.articles = await measureArticles(
        browser,
        web.url,
        (path, text) =>
          post('/__demo/content', { path, text, contentType: 'application/rss+xml; charset=utf-8' }),
        options.articleRounds,
        routedTo,
      );
      log('articles done');
    } catch (e) {
      figures.errors.push(`articles: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    } finally {
      await post('/__demo/reset');
    }

    const cdp = await context.newCDPSession(page);
    const perRound: number[] = [];
    for (let r = 0; r < options.memoryRounds; r++) {
      await round(page);
      if (r === 0) await stepScripts(page, 'pushed screens');
      if (r === 0 || r === options.memoryRounds - 1 || r % 5 === 4) {
        await page.waitForTimeout(1000);
        perRound.push(await heapMB(cdp));
        log(`memory round ${r + 1}: ${perRound.at(-1)!.toFixed(2)} MB`);
      }
    }
    figures.memory = {
      rounds: options.memoryRounds,
      firstRoundMB: perRound[0] ?? NaN,
      lastRoundMB: perRound.at(-1) ?? NaN,
      perRoundMB: perRound,
    };
    await context.close();
  } catch (e) {
    figures.errors.push(e instanceof Error ? (e.stack ?? e.message) : String(e));
    for (const p of browser.contexts().flatMap((c) => c.pages())) {
      const shot = join(tmpdir(), 'station-bench-failure.png');
      await p.screenshot({ path: shot }).catch(() => undefined);
      figures.errors.push(`screenshot of the page: ${shot}`);
    }
  } finally {
    await browser.close();
    await web.close();
    await station.close();
  }
  return figures;
}
