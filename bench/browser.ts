// Drives the web export in headless Chromium against the demo station: start, page switches, the long list, memory.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { startDemoStation, type DemoStation } from '../demo/station';
import { launchBrowser, serveStatic } from '../e2e/web_host';

/** The address the export was built with; the station is reached there, or the page is routed to it. */
const BAKED_ORIGIN = 'http://localhost:8787';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
/** The bottom bar ignores taps for 400 ms after an accepted one. */
const TAP_GAP_MS = 450;

export type StartRun = {
  splashMs: number;
  timerSetMs: number;
  timerFiredMs: number;
  shellMs: number;
  scriptsBeforeSplash: string[];
};
/** `jump`: tapped from the far end of the pager, across the pages between. */
export type PageSwitch = { index: number; jump: boolean; contentMs: number[]; settledMs: number[] };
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
  pages: PageSwitch[];
  list?: ListFigures;
  memory?: MemoryFigures;
  /** Script files as they were first loaded, by the step that first needed them. */
  scriptsByStep: { step: string; scripts: string[] }[];
  errors: string[];
};

type Options = { dist: string; startRuns: number; switchRounds: number; memoryRounds: number };

/** Page markers: the page's own content (not its placeholder), inside its pager slot. */
const PAGE_CONTENT: Record<number, string[]> = {
  0: ['live-info-card', 'video-card-0'],
  1: ['article-row-0'],
  2: ['radio-tile-0'],
  3: ['presentation'],
};

const initScript = () => {
  type Bench = {
    splash: number | null;
    shell: number | null;
    timerSet: number | null;
    timerFired: number | null;
  };
  const b: Bench = { splash: null, shell: null, timerSet: null, timerFired: null };
  (window as unknown as { __bench: Bench }).__bench = b;
  // The splash screen's one-shot 4 s timer: when it is set and when it fires.
  const original = window.setTimeout;
  window.setTimeout = function (handler: TimerHandler, ms?: number, ...rest: unknown[]) {
    if (ms === 4000 && b.timerSet === null && typeof handler === 'function') {
      b.timerSet = performance.now();
      const inner = handler as (...a: unknown[]) => unknown;
      handler = (...a: unknown[]) => {
        b.timerFired = performance.now();
        return inner(...a);
      };
    }
    return original(handler, ms, ...rest);
  } as typeof window.setTimeout;
  const tick = (t: number) => {
    if (b.splash === null) {
      const splash = document.querySelector('[data-testid="splash-screen"]');
      const img = splash?.querySelector('img');
      const drawn = [...(splash?.querySelectorAll('div') ?? [])].some((d) =>
        /url\(/.test(d.style.backgroundImage),
      );
      if (drawn && (!img || (img.complete && img.naturalWidth > 0))) b.splash = t;
    }
    if (b.shell === null && document.querySelector('[data-testid="shell"]')) b.shell = t;
    if (b.shell === null || b.splash === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function scriptsLoaded(page: Page, before?: number): Promise<string[]> {
  return page.evaluate((limit) => {
    return performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.name.startsWith(location.origin))
      .filter((e) => limit === null || (e as PerformanceResourceTiming).responseEnd <= limit)
      .map((e) => new URL(e.name).pathname);
  }, before ?? null);
}

/** Waits for the page's own content in its slot; returns the frame times (ms since navigation). */
function watchPage(page: Page, index: number): Promise<{ tap: number; content: number; settled: number }> {
  return page.evaluate(
    ({ index, markers }) =>
      new Promise((resolve, reject) => {
        let tap: number | null = null;
        let content: number | null = null;
        const start = performance.now();
        const onDown = (e: Event) => {
          if (tap === null) tap = e.timeStamp;
        };
        window.addEventListener('pointerdown', onDown, true);
        const shown = (slot: Element) =>
          markers.every((m) => {
            const el = slot.querySelector(`[data-testid="${m}"]`) as HTMLElement | null;
            if (!el) return false;
            const r = el.getBoundingClientRect();
            return (
              r.width > 0 && r.height > 0 && (el.innerText.trim() !== '' || el.querySelector('img') !== null)
            );
          });
        const tick = (t: number) => {
          const slot = document.querySelector(`[data-testid="page-slot-${index}"]`);
          if (tap !== null && slot && shown(slot)) {
            if (content === null) content = t;
            if (Math.abs(slot.getBoundingClientRect().left) < 1) {
              window.removeEventListener('pointerdown', onDown, true);
              resolve({ tap, content, settled: t });
              return;
            }
          }
          if (t - start > 20000) {
            window.removeEventListener('pointerdown', onDown, true);
            reject(new Error(`page ${index}: no content after 20 s`));
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { index, markers: PAGE_CONTENT[index] ?? [] },
  ) as Promise<{ tap: number; content: number; settled: number }>;
}

async function tapTab(page: Page, index: number): Promise<{ contentMs: number; settledMs: number }> {
  const watching = watchPage(page, index);
  watching.catch(() => undefined);
  await page.getByTestId(`bottom-tab-${index}`).click();
  const { tap, content, settled } = await watching;
  await page.waitForTimeout(TAP_GAP_MS);
  return { contentMs: content - tap, settledMs: settled - tap };
}

async function newPhone(context: BrowserContext, routedTo?: string): Promise<void> {
  // tsx names the functions handed to the page with a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  if (routedTo)
    await context.route(`${BAKED_ORIGIN}/**`, (route) =>
      route.continue({ url: routedTo + route.request().url().slice(BAKED_ORIGIN.length) }),
    );
}

async function measureStart(page: Page, appUrl: string): Promise<StartRun> {
  await page.addInitScript(initScript);
  await page.goto(appUrl);
  await page.waitForFunction(
    () => {
      const b = (window as unknown as { __bench?: { shell: number | null; splash: number | null } }).__bench;
      return b?.shell != null && b.splash != null;
    },
    null,
    { timeout: 30000, polling: 100 },
  );
  const b = await page.evaluate(
    () =>
      (
        window as unknown as {
          __bench: { splash: number; shell: number; timerSet: number; timerFired: number };
        }
      ).__bench,
  );
  return {
    splashMs: b.splash,
    shellMs: b.shell,
    timerSetMs: b.timerSet,
    timerFiredMs: b.timerFired,
    scriptsBeforeSplash: await scriptsLoaded(page, b.splash),
  };
}

/** Page 0's lists are in; the shell is at rest. */
async function livePageReady(page: Page): Promise<void> {
  const live = page.getByTestId('page-liveTvPlay');
  await live.getByTestId('video-card-0').waitFor({ timeout: 20000 });
  await live.getByTestId('playlist-card-0').waitFor({ timeout: 20000 });
}

async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId('back-button').last().click();
  await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 10000 });
}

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
    station = await startDemoStation({ port: 8787, host: '127.0.0.1' });
  } catch {
    // Someone else's station holds the port: ours takes a free one and the page is routed to it.
    station = await startDemoStation({ port: 0, host: '127.0.0.1' });
    routed = true;
  }
  const web = await serveStatic(options.dist);
  const browser = await launchBrowser();
  const figures: WebFigures = { routed, starts: [], pages: [], scriptsByStep: [], errors: [] };
  const seen = new Set<string>();
  const stepScripts = async (page: Page, step: string) => {
    const fresh = (await scriptsLoaded(page)).filter((s) => !seen.has(s));
    fresh.forEach((s) => seen.add(s));
    figures.scriptsByStep.push({ step, scripts: fresh });
  };
  const post = (path: string, body?: unknown) =>
    fetch(`${station.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  try {
    await post('/__demo/reset');
    // Start: a fresh context each time, so nothing comes from a cache.
    for (let i = 0; i < options.startRuns; i++) {
      const context = await browser.newContext(PHONE);
      await newPhone(context, routed ? station.url : undefined);
      const page = await context.newPage();
      figures.starts.push(await measureStart(page, web.url));
      log(`start run ${i + 1}: splash ${figures.starts.at(-1)!.splashMs.toFixed(0)} ms`);
      await context.close();
    }

    const context = await browser.newContext(PHONE);
    await newPhone(context, routed ? station.url : undefined);
    const page = await context.newPage();
    page.on('pageerror', (e) => figures.errors.push(e.message));
    const start = await measureStart(page, web.url);
    seen.clear();
    figures.scriptsByStep.push({ step: 'before the splash picture', scripts: start.scriptsBeforeSplash });
    start.scriptsBeforeSplash.forEach((s) => seen.add(s));
    await stepScripts(page, 'by the shell');
    await livePageReady(page);
    await stepScripts(page, 'page 0');
    await page.waitForTimeout(500);

    // Page switches: each page from its neighbour (out and back), then the jumps across the whole pager.
    const switches = new Map<string, PageSwitch>();
    const record = (key: string, index: number, t: { contentMs: number; settledMs: number }) => {
      const s = switches.get(key) ?? { index, jump: key.startsWith('jump'), contentMs: [], settledMs: [] };
      switches.set(key, s);
      s.contentMs.push(t.contentMs);
      s.settledMs.push(t.settledMs);
    };
    for (let r = 0; r < options.switchRounds; r++) {
      for (const index of [1, 2, 3, 2, 1, 0]) {
        record(`page ${index}`, index, await tapTab(page, index));
        if (r === 0) await stepScripts(page, `page ${index}`);
      }
      for (const index of [3, 0]) record(`jump ${index}`, index, await tapTab(page, index));
    }
    figures.pages = ['page 0', 'page 1', 'page 2', 'page 3', 'jump 3', 'jump 0'].map((k) => switches.get(k)!);
    log('page switches done');

    // The long list: page 0 is built afresh (away and back) so that it reads the 50-video answer.
    const res = await post('/__demo/content', {
      path: '/youtube/v3/search',
      json: await longSearch(station, 50),
    });
    if (!res.ok) throw new Error(`content swap: ${res.status} ${await res.text()}`);
    await tapTab(page, 1);
    await tapTab(page, 0);
    await livePageReady(page);
    figures.list = await measureList(page);
    await stepScripts(page, 'video player page');
    await post('/__demo/reset');
    await tapTab(page, 1);
    await tapTab(page, 0);
    log('list done');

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
