// The phone in headless Chromium that the benchmarks drive: its viewport, the start, the bottom bar, the stack.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

/** The address the export was built with; the station is reached there, or the page is routed to it. */
export const BAKED_ORIGIN = `http://localhost:${Number(process.env.DEMO_PORT ?? 8787)}`;
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
/** The bottom bar ignores taps for 400 ms after an accepted one. */
export const TAP_GAP_MS = 450;

export type StartRun = {
  splashMs: number;
  timerSetMs: number;
  timerFiredMs: number;
  shellMs: number;
  scriptsBeforeSplash: string[];
};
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

export async function scriptsLoaded(page: Page, before?: number): Promise<string[]> {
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

export async function tapTab(page: Page, index: number): Promise<{ contentMs: number; settledMs: number }> {
  const watching = watchPage(page, index);
  watching.catch(() => undefined);
  await page.getByTestId(`bottom-tab-${index}`).click();
  const { tap, content, settled } = await watching;
  await page.waitForTimeout(TAP_GAP_MS);
  return { contentMs: content - tap, settledMs: settled - tap };
}

export async function newPhone(context: BrowserContext, routedTo?: string): Promise<void> {
  // tsx names the functions handed to the page with a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  if (routedTo)
    await context.route(`${BAKED_ORIGIN}/**`, (route) =>
      route.continue({ url: routedTo + route.request().url().slice(BAKED_ORIGIN.length) }),
    );
}

export async function measureStart(page: Page, appUrl: string): Promise<StartRun> {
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
export async function livePageReady(page: Page): Promise<void> {
  const live = page.getByTestId('page-liveTvPlay');
  await live.getByTestId('video-card-0').waitFor({ timeout: 20000 });
  await live.getByTestId('playlist-card-0').waitFor({ timeout: 20000 });
}

export async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId('back-button').last().click();
  await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 10000 });
}

/** A fresh phone (nothing in its memory or its caches) whose requests for the baked station go to `routedTo`. */
export async function openPhone(
  browser: Browser,
  routedTo?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await newPhone(context, routedTo);
  return { context, page: await context.newPage() };
}

/** The one element of this test id that stands on the screen (pushed screens keep those below them). */
export function onScreen(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

/** Selects a tab of the news page; a tap on a tab bar that has only just appeared is now and then not taken. */
export async function newsTab(page: Page, tab: 'tab-a-la-une' | 'tab-videos' | 'tab-replay-tv') {
  const button = onScreen(page, tab);
  for (let tries = 0; tries < 3; tries++) {
    await button.click();
    try {
      await page.waitForFunction(
        (el) => el?.getAttribute('aria-selected') === 'true',
        await button.elementHandle(),
        { timeout: 3000 },
      );
      return;
    } catch {
      // tapped again
    }
  }
  throw new Error(`${tab} was not selected`);
}
