// Where a page switch's time goes: a Chromium trace and CPU profile of each tap in the web export, summarised.
//
// Usage: DEMO_PORT=<port the export was built with> npx tsx scripts/trace_switch.ts [--dist dist] [--out DIR]
//   [--rounds N]. For readable function names, profile an export made with `--no-minify`.
// For each switch (news from live, live from news, presentation from radio, the jump 3 → 0) it prints the time
// to the page's own content, the main thread's self time by kind (scripting, style and layout, paint), the
// requests the switch made with their start and end, and the functions that cost the most.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startDemoStation } from '../demo/station';
import { launchBrowser, serveStatic } from '../e2e/web_host';

const args = process.argv.slice(2);
/**
 * The value is the argument right after the name, so "--rounds 3" gives "3". A name that is
 * absent, last or followed by an empty string gives the fallback.
 */
const option = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1]! : fallback;
};
const dist = resolve(option('--dist', 'dist'));
const out = resolve(option('--out', '/tmp/station-traces'));
const rounds = Number(option('--rounds', '1'));
/**
 * The export has this origin built in, so DEMO_PORT must be the one it was built with; otherwise
 * the route in main matches none of its requests.
 */
const bakedOrigin = `http://localhost:${Number(process.env.DEMO_PORT ?? 8787)}`;

/** What stands in a page's slot once its own content is drawn (as the benchmark reads it). */
const CONTENT: Record<number, string[]> = {
  0: ['live-info-card', 'video-card-0'],
  1: ['article-row-0'],
  2: ['radio-tile-0'],
  3: ['presentation'],
};

/**
 * ts and dur are in microseconds. Phase 'X' marks a complete event, which carries its own
 * duration; args.name is where a thread_name event holds the thread's name.
 */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
};

/**
 * The patterns match the start of an event name and the first hit wins. "Layout" misses the
 * scripting row and lands in style+layout; a name that no row matches becomes 'other'.
 */
const KIND: [RegExp, string][] = [
  [
    /^(FunctionCall|EvaluateScript|v8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.|XHRReadyStateChange|XHRLoad|FireIdleCallback|ParseHTML|v8.compile|CompileScript|CompileCode|Compile|MajorGC|MinorGC|GCEvent|BlinkGC)/,
    'scripting',
  ],
  [
    /^(UpdateLayoutTree|RecalculateStyles|Layout|ScheduleStyleRecalculation|InvalidateLayout|HitTest)/,
    'style+layout',
  ],
  [
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|RasterTask|Decode|ImageDecodeTask|Commit|PaintImage)/,
    'paint',
  ],
];
const kindOf = (name: string) => KIND.find(([re]) => re.test(name))?.[1] ?? 'other';

/** Self time of each complete event on the renderer's main thread, from t0 to t1 (trace microseconds). */
function mainThreadSelf(events: TraceEvent[], t0: number, t1: number): Map<string, number> {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Sorting by start, with the longer event first on a tie, puts a parent ahead of its children,
  // which the stack below relies on. Without a main thread event the list is empty and the kinds
  // report 0.
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts >= t0 && e.ts <= t1)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  // The stack holds the events still open at the current time. For a FunctionCall from 0 to 100
  // with a Layout from 20 to 50 inside, Layout closes with 30 of self time and adds 30 to its
  // parent's child time, leaving 70 for scripting.
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack.at(-1)!.end <= upTo) {
      const done = stack.pop()!;
      const kind = kindOf(done.name);
      // Task wrappers enclose the real work, so their own remainder is not counted under any kind.
      // Their duration still goes to an enclosing event on the next line.
      if (done.name !== 'RunTask' && done.name !== 'ThreadControllerImpl::RunTask')
        self.set(kind, (self.get(kind) ?? 0) + Math.max(0, done.dur - done.child));
      if (stack.length) stack.at(-1)!.child += done.dur;
    }
  };
  for (const e of onMain) {
    close(e.ts);
    stack.push({ end: e.ts + e.dur!, name: e.name, child: 0, dur: e.dur! });
  }
  // Events still open after the last start are closed here, or their time would be lost.
  close(Infinity);
  return self;
}

type Requests = { url: string; start: number; end: number }[];

/**
 * Pairs send and finish events by request id and gives times in milliseconds from t0. A request
 * sent before t0 has a negative start, which the caller filters out.
 */
function requestsOf(events: TraceEvent[], t0: number): Requests {
  const byId = new Map<string, { url: string; start: number; end: number }>();
  for (const e of events) {
    const d = e.args?.data;
    const id = typeof d?.requestId === 'string' ? d.requestId : undefined;
    if (!id) continue;
    if (e.name === 'ResourceSendRequest' && typeof d?.url === 'string')
      byId.set(id, { url: d.url, start: (e.ts - t0) / 1000, end: NaN });
    if (e.name === 'ResourceFinish') {
      const r = byId.get(id);
      if (r) r.end = (e.ts - t0) / 1000;
    }
  }
  return [...byId.values()].filter((r) => !/\/_expo\/|\.(png|jpg|ttf)/.test(r.url) || r.start >= 0);
}

/**
 * samples[i] is the id of the node on top at that sample, and timeDeltas[i] the microseconds that
 * go with it.
 */
type Profile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
};

/** The functions with the most self time in a CPU profile. */
function hottest(profile: Profile, top = 15): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    // One function can be several nodes, one per call path; this key merges them. Samples of 200
    // and 250 microseconds in two such nodes add up to 0.45 ms. Profile lines count from 0, hence
    // the + 1.
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self.entries()]
    .filter(([k]) => !/^\((idle|program|garbage collector)\)/.test(k))
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, ms]) => `${ms.toFixed(1).padStart(7)} ms  ${k}`);
}

/** Marks the first frame that shows the page's own content in its slot, wherever the pager has carried it. */
async function waitForContent(page: Page, index: number): Promise<void> {
  // The callback runs inside the page and cannot see CONTENT, so the markers are passed as an
  // argument. It is checked on each animation frame.
  await page.waitForFunction(
    ({ index, markers }) => {
      const slot = document.querySelector(`[data-testid="page-slot-${index}"]`);
      const drawn =
        !!slot &&
        markers.every((m) => {
          const el = slot.querySelector(`[data-testid="${m}"]`) as HTMLElement | null;
          const r = el?.getBoundingClientRect();
          // An element can exist without being laid out; a box with no width or height does not
          // count as drawn.
          return !!el && !!r && r.width > 0 && r.height > 0;
        });
      // traceSwitch finds this mark in the trace as the end of the switch. Returning true ends the
      // polling, so it is set once per wait.
      if (drawn) performance.mark('content');
      return drawn;
    },
    { index, markers: CONTENT[index] ?? [] },
    { polling: 'raf', timeout: 20000 },
  );
}

async function traceSwitch(page: Page, cdp: CDPSession, label: string, index: number): Promise<void> {
  const browser = page.context().browser()!;
  // The blink.user_timing category carries the content mark and the devtools.timeline ones the tap
  // and the requests; without them there is nothing to measure between.
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      'loading',
      'toplevel',
    ],
  });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.evaluate(() => performance.clearMarks());
  await page.getByTestId(`bottom-tab-${index}`).click();
  await waitForContent(page, index);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const buffer = await browser.stopTracing();
  // The label ends in the round number, so rounds do not overwrite each other: "news from live 0"
  // becomes news-from-live-0.
  const name = label.replace(/\W+/g, '-');
  writeFileSync(join(out, `${name}.json`), buffer);
  writeFileSync(join(out, `${name}.cpuprofile`), JSON.stringify(profile));

  const { traceEvents: events } = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
  // The measured span runs from the first pointerdown to the last content mark, both on the
  // trace's own clock.
  const tap = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  const content = events.filter((e) => e.name === 'content').at(-1);
  if (!tap || !content) {
    console.log(`${label}: the tap or the content mark is missing from the trace`);
    return;
  }
  const self = mainThreadSelf(events, tap.ts, content.ts);
  const total = (content.ts - tap.ts) / 1000;
  const part = (k: string) => `${k} ${((self.get(k) ?? 0) / 1000).toFixed(0)} ms`;
  console.log(`\n== ${label}: content drawn ${total.toFixed(0)} ms after the tap`);
  console.log(`   main thread: ${['scripting', 'style+layout', 'paint', 'other'].map(part).join(', ')}`);
  for (const r of requestsOf(events, tap.ts).filter((r) => r.start >= 0))
    console.log(
      `   ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)} ms  ${r.url.replace(/^https?:\/\/[^/]+/, '')}`,
    );
  console.log('   hottest functions (self time):');
  for (const line of hottest(profile)) console.log(`   ${line}`);
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  // Port 0 takes any free port, so the station's address differs from the one in the export and
  // the route below has to bridge them.
  const station = await startDemoStation({ port: 0, host: '127.0.0.1' });
  const web = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    // tsx can wrap named functions in a __name helper. Functions sent to the page travel as source
    // text, where that helper does not exist, so this stub returns the function unchanged.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.route(`${bakedOrigin}/**`, (route) =>
      route.continue({ url: station.url + route.request().url().slice(bakedOrigin.length) }),
    );
    const page = await context.newPage();
    await page.goto(web.url);
    await page.getByTestId('page-liveTvPlay').getByTestId('video-card-0').waitFor({ timeout: 30000 });
    // Lets the work of the first load die down so that it does not count towards the first switch.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    const settle = () => page.waitForTimeout(600);
    for (let r = 0; r < rounds; r++) {
      await traceSwitch(page, cdp, `news from live ${r}`, 1);
      await settle();
      await traceSwitch(page, cdp, `live from news ${r}`, 0);
      await settle();
      // These two taps are not traced. They only bring the pager from live by way of news to
      // radio, where the next traced switch starts.
      await page.getByTestId('bottom-tab-1').click();
      await settle();
      await page.getByTestId('bottom-tab-2').click();
      await settle();
      await traceSwitch(page, cdp, `presentation from radio ${r}`, 3);
      await settle();
      // Ends on page 0, which is where the next round's first switch has to start.
      await traceSwitch(page, cdp, `jump 3 to 0 ${r}`, 0);
      await settle();
    }
    console.log(`\ntraces and CPU profiles in ${out} (open them in Chromium's performance panel)`);
  } finally {
    await browser.close();
    await web.close();
    await station.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
