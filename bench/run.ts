// `npm run bench`: size, start, quota, page switch, list, memory and feed figures, each goal judged on a ratio.
// It prints figures and never fails: a goal missed is a line in the table, not an exit code.
//
// Options: --dist DIR (measure an existing web export instead of exporting one), --skip-android,
// --quick (fewer rounds), --json FILE (the figures and their ratios as JSON as well).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ArticleFigures } from './article';
import { measureWeb, REFERENCE_SWITCH, type PageSwitch, type WebFigures } from './browser';
import {
  androidBundle,
  entryScripts,
  exportApp,
  makeBlankApp,
  sizeOf,
  sum,
  webScripts,
  type FileSize,
} from './build';
import { PLAYLISTS } from '../demo/catalogue';
import { audienceDay, DAILY_SEARCHES, DAILY_UNITS, sharedGoal, type AudienceDay } from './audience';
import { FEED_TREE_GOAL, measureFeedTree, type FeedFigures } from './feed_tree';
import { QUOTA_UNITS, type QuotaKind } from './quota';
import { median, percentile, roundRatio } from './stats';

/**
 * Node puts its own path and the script's first in argv, so the options begin at index 2.
 */
const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
/**
 * Returns the argument right after the name, so `--json out.json` gives `out.json`. The result is
 * undefined both when the option is absent and when it is the last argument.
 */
const value = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const KB = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const MS = (n: number) => `${n.toFixed(0)} ms`;
const X = (n: number) => `${n.toFixed(2)} ×`;
/**
 * Progress goes to stderr, which leaves stdout with the tables alone, so they can be redirected to
 * a file while the progress still shows.
 */
const log = (line: string) => console.error(`· ${line}`);

/** The goals, each judged on a ratio of the same run but the counts, the heap and the quota. */
const GOALS = {
  initialJs: 2,
  heavyPageSwitch: 2,
  heavyPageIdleMs: 300,
  jumpAcross: 3,
  listRowsAtFirst: 8,
  feedTree: FEED_TREE_GOAL,
  heapGrowthMB: 2,
  longArticleOpen: 3,
  longArticleStep: 2,
  quotaUnits: 150,
  searches: 1,
};

/**
 * `met` stays undefined for a row that has no goal, which keeps it apart from false, a goal
 * missed. JSON.stringify drops the undefined key, so such a row has no `met` in the JSON.
 */
type Row = { what: string; figure: string; goal: string; met?: boolean };
const rows: Row[] = [];
/**
 * Rows are printed in the order they were added, so the order of the calls in `main` and its
 * helpers is the order of the table.
 */
const row = (what: string, figure: string, goal = '', met?: boolean) =>
  rows.push({ what, figure, goal, met });
const mark = (met: boolean) => (met ? '✓' : '✗ missed');

/**
 * Filled by `main`, `switchRows` and `articleRows`, and written to the JSON unrounded, where the
 * table shows two decimals.
 */
const ratios: Record<string, number> = {};

/**
 * Builds, measures, collects rows and only then prints. A failure on the way therefore prints no
 * table, but the `finally` block still writes the figures gathered so far when `--json` is given.
 */
async function main() {
  const work = mkdtempSync(join(tmpdir(), 'station-bench-'));
  const quick = flag('--quick');
  // These are declared outside the `try` so that `finally` can reach them. Whatever was not
  // measured before a failure is still undefined and is left out of the JSON.
  let web: WebFigures | undefined;
  let initial: { raw: number; gzip: number } | undefined;
  let blankJs: { raw: number; gzip: number } | undefined;
  let android: FileSize | undefined;
  let feed: FeedFigures | undefined;
  // A calculation that needs neither build nor browser. All audiences share the same starts,
  // playlists and seed, so only the number of listeners differs between them.
  const audiences = AUDIENCES.map((listeners) =>
    audienceDay({ listeners, startsEach: 2, playlists: APP_PLAYLISTS, seed: 27 }),
  );
  try {
    // 1. Size.
    let dist = value('--dist');
    // A directory given with `--dist` lies outside `work`, so the cleanup at the end leaves it in
    // place; an export made here goes with `work`.
    if (!dist) {
      log('exporting the web build (about a minute)');
      dist = await exportApp('web', join(work, 'web'));
    }
    log('making and exporting a blank Expo app');
    // The blank app is exported by the same function in the same run as the measured one, and its
    // entry scripts are the denominator of the initial JavaScript ratio.
    const blank = await makeBlankApp(join(work, 'blank-app'));
    const blankDist = await exportApp('web', join(work, 'blank-web'), blank.dir);
    blankJs = sum(entryScripts(blankDist));
    if (!flag('--skip-android')) {
      log('exporting the Android bundle (about a minute)');
      android = androidBundle(await exportApp('android', join(work, 'android')));
    }
    const allJs = webScripts(dist);

    // 2 to 6. The browser.
    log('measuring in Chromium');
    web = await measureWeb(
      {
        dist,
        startRuns: quick ? 1 : 3,
        switchRounds: quick ? 2 : 7,
        memoryRounds: quick ? 3 : 20,
        articleRounds: quick ? 3 : 7,
      },
      log,
    );

    // 7. The feed conversion, in Node.
    log('timing the feed conversion');
    // This call is synchronous and blocks Node's event loop while it runs. It must stay after the
    // awaited browser figures, whose driver needs that loop.
    feed = measureFeedTree(quick ? 10 : 30);

    // Keys are paths below `dist`: with `dist` as `/tmp/w/web`, the file `/tmp/w/web/js/a.js`
    // becomes `/js/a.js`. The slice goes by length, so each file name has to start with the very
    // string in `dist`. Backslashes are turned round so that Windows paths match those the browser
    // step reports.
    const byPath = new Map(allJs.map((s) => [s.file.slice(dist.length).replace(/\\/g, '/'), s]));
    // Scripts already sized are taken from the map; a path that is not in it is read from the
    // export directory. The `!` is there because TypeScript forgets inside a closure that the
    // reassigned `dist` has been set.
    const sizeOfScripts = (paths: readonly string[]) =>
      sum(paths.map((p) => byPath.get(p) ?? sizeOf(join(dist!, p))));
    // The first step holds what the page loaded first. When that list is absent or empty, the
    // entry scripts of the export stand in, so the ratio below can still be worked out.
    const before = web.scriptsByStep[0]?.scripts;
    initial = before?.length ? sizeOfScripts(before) : sum(entryScripts(dist));
    // Compares compressed sizes: 900 KB against a blank app of 500 KB gives 1.80 and meets the
    // goal of 2, while 1,100 KB gives 2.20 and misses it.
    ratios.initialJs = initial.gzip / blankJs.gzip;
    row(
      'Initial JavaScript (before the splash picture), gzip / raw',
      `${KB(initial.gzip)} / ${KB(initial.raw)}`,
    );
    row(`Blank Expo app (${blank.source}), gzip / raw`, `${KB(blankJs.gzip)} / ${KB(blankJs.raw)}`);
    row(
      'Initial JavaScript / blank app, gzip',
      X(ratios.initialJs),
      `≤ ${GOALS.initialJs} × ${mark(ratios.initialJs <= GOALS.initialJs)}`,
      ratios.initialJs <= GOALS.initialJs,
    );
    const total = sum(allJs);
    row(
      `Whole web build, ${allJs.length} script file(s), gzip / raw`,
      `${KB(total.gzip)} / ${KB(total.raw)}`,
    );
    row('Android (Hermes) bundle', android ? KB(android.raw) : 'not exported (--skip-android)');

    const starts = web.starts;
    // Without this test an empty list would give a median of NaN, which would be shown as a missed
    // goal.
    if (starts.length) {
      const splash = median(starts.map((s) => s.splashMs));
      // The timer is subtracted run by run, before the median, so a timer that fires late in one
      // run does not count against the shell. Differences of 90, 120 and 400 ms give 120, within
      // the 150 allowed.
      const shellAfterTimer = median(starts.map((s) => s.shellMs - s.timerFiredMs));
      row(
        'Start: splash picture painted, after navigation',
        MS(splash),
        `≤ 1000 ms ${mark(splash <= 1000)}`,
        splash <= 1000,
      );
      row(
        'Start: shell visible, after navigation (4 s timer included)',
        MS(median(starts.map((s) => s.shellMs))),
      );
      row(
        'Start: shell visible, after the 4 s timer fired',
        MS(shellAfterTimer),
        `≤ 150 ms ${mark(shellAfterTimer <= 150)}`,
        shellAfterTimer <= 150,
      );
    }

    if (web.quota) {
      const q = web.quota;
      const count = (k: QuotaKind) => `${q.counts[k]} × ${QUOTA_UNITS[k]}`;
      // Both limits must hold. One search, one playlists and ten playlistItems requests make 100 +
      // 1 + 10 = 111 units and pass; a second search brings 200 units by itself and breaks both.
      const met = q.units <= GOALS.quotaUnits && q.counts.search <= GOALS.searches;
      row(
        'YouTube quota of one session: search / playlists / playlistItems requests × units',
        `${count('search')} / ${count('playlists')} / ${count('playlistItems')} = ${q.units} units`,
        `≤ ${GOALS.quotaUnits} units, ${GOALS.searches} search ${mark(met)}`,
        met,
      );
    }

    audienceRows(audiences);

    switchRows(web.pages);

    if (web.list) {
      const l = web.list;
      const met = l.rowsAtFirst <= GOALS.listRowsAtFirst;
      row(
        'List of 50: rows mounted at first / after 2 s (visible + one screen)',
        `${l.rowsAtFirst} / ${l.rowsSettled} (${l.rowsVisible} + ${l.rowsPerScreen})`,
        `≤ ${GOALS.listRowsAtFirst} at first ${mark(met)}`,
        met,
      );
      // Only the median is judged; the 95th percentile and the maximum are shown beside it. Frames
      // of 16, 17 and 90 ms have a median of 17 and meet the goal despite the long one.
      const m = median(l.frameMs);
      row(
        `List of 50: frame while scrolling to the end, median / p95 / max${l.reachedEnd ? '' : ' (end not reached)'}`,
        `${m.toFixed(1)} / ${percentile(l.frameMs, 0.95).toFixed(1)} / ${Math.max(...l.frameMs).toFixed(1)} ms`,
        `< 20 ms median ${mark(m < 20)}`,
        m < 20,
      );
    }
    if (web.memory) {
      const m = web.memory;
      const growth = m.lastRoundMB - m.firstRoundMB;
      // A difference in megabytes, not a ratio, though it is kept with them. A heap that shrank
      // gives a negative figure, which meets the goal.
      ratios.heapGrowthMB = growth;
      row(
        `Heap after GC: round 1 / round ${m.rounds} of every page and pushed screen (growth)`,
        `${m.firstRoundMB.toFixed(1)} / ${m.lastRoundMB.toFixed(1)} MB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB)`,
        `≤ ${GOALS.heapGrowthMB} MB growth ${mark(growth <= GOALS.heapGrowthMB)}`,
        growth <= GOALS.heapGrowthMB,
      );
    }
    if (web.articles) articleRows(web.articles);
    // Both divisors come from the same `measureFeedTree` call as the tree's own time, so a faster
    // or slower machine largely cancels out. Only the saxes ratio has a goal.
    ratios.feedTree = feed.tree / feed.bareSaxes;
    ratios.feedTreeToFastXmlParser = feed.tree / feed.fastXmlParser;
    row(
      `Feed tree of ${feed.articles.toLocaleString('en')} articles / bare saxes tokenizing (median ${MS(feed.tree)} / ${MS(feed.bareSaxes)})`,
      X(ratios.feedTree),
      `≤ ${GOALS.feedTree} × ${mark(ratios.feedTree <= GOALS.feedTree)}`,
      ratios.feedTree <= GOALS.feedTree,
    );
    row('Feed tree / fast-xml-parser, default parse', X(ratios.feedTreeToFastXmlParser));

    console.log('\n| Figure | Measured | Goal |\n|---|---|---|');
    for (const r of rows) console.log(`| ${r.what} | ${r.figure} | ${r.goal} |`);
    console.log(
      "\nThe ratios are the goals' figures; the absolute times move with the machine's load, and the 300 ms goal" +
        ' holds on an idle machine only.',
    );

    if (web.quota) {
      console.log('\nYouTube requests by step of the session (search / playlists / playlistItems):');
      for (const s of web.quota.steps)
        console.log(
          `  ${s.step.padEnd(42)} ${s.counts.search} / ${s.counts.playlists} / ${s.counts.playlistItems}`,
        );
    }
    console.log(
      `\nYouTube quota of a day by audience (${APP_PLAYLISTS} playlists; searches / other units, of ${DAILY_SEARCHES}` +
        ` / ${DAILY_UNITS.toLocaleString('en')} a day):`,
    );
    for (const a of audiences)
      console.log(
        `  ${`${a.options.listeners.toLocaleString('en')} listeners, ${a.starts.toLocaleString('en')} starts`.padEnd(34)}` +
          ` without the shared cache ${dayFigure(a.direct).padEnd(46)} with it ${dayFigure(a.shared)}`,
      );
    console.log('\nFeed conversion:');
    for (const c of feed.contenders)
      console.log(
        `  ${c.label.padEnd(36)} median ${MS(c.medianMs).padStart(7)}   min ${MS(c.minMs).padStart(7)}`,
      );
    console.log('\nScripts by the step that first loaded them (gzip):');
    // Steps that loaded no new script are skipped. Each script is sized by itself here, with the
    // last part of its path as its name.
    for (const s of web.scriptsByStep)
      if (s.scripts.length)
        console.log(
          `  ${s.step.padEnd(26)} ${s.scripts
            .map((p) => `${p.split('/').pop()} ${KB(sizeOfScripts([p]).gzip)}`)
            .join(', ')}`,
        );
    if (web.routed)
      console.log('(the demo port was taken: the page was routed to a station on another port)');
    if (blank.note) console.log(`(blank app written by hand: ${blank.note})`);
    if (web.errors.length) console.log(`\nErrors while measuring:\n  ${web.errors.join('\n  ')}`);
  } finally {
    // Runs after success and failure alike. The JSON is written after the working directory is
    // gone, so a `--json` path must not point into it.
    rmSync(work, { recursive: true, force: true });
    const json = value('--json');
    if (json)
      writeFileSync(
        json,
        JSON.stringify({ rows, ratios, web, initial, blankJs, android, feed, audiences }, null, 2),
      );
  }
}

/** The audiences of the quota model; the first is the table's. */
const AUDIENCES = [1_000, 100, 10_000];
/** The REPLAY TV tabs: the playlists the app asks for (at most 10) of the demo channel. */
const APP_PLAYLISTS = Math.min(PLAYLISTS.length, 10);

/**
 * Turns minutes into hours and minutes, dropping any fraction: 605.7 gives `10:05`.
 */
const clock = (min: number) =>
  `${String(Math.floor(min / 60)).padStart(2, '0')}:${String(Math.floor(min % 60)).padStart(2, '0')}`;
function dayFigure(c: AudienceDay['direct']): string {
  // Compared with undefined rather than tested for truth, because minute 0 is a valid time and
  // must still be reported as `00:00`.
  const gone = [
    c.searchesOutAtMin === undefined ? '' : `searches gone at ${clock(c.searchesOutAtMin)}`,
    c.unitsOutAtMin === undefined ? '' : `units gone at ${clock(c.unitsOutAtMin)}`,
  ].filter(Boolean);
  const figure = `${c.searches.toLocaleString('en')} / ${c.units.toLocaleString('en')}`;
  return gone.length ? `${figure} (${gone.join(', ')})` : figure;
}

/** A day of the audience's quota, without the shared cache (why it is needed) and with it (the goal). */
function audienceRows(audiences: readonly AudienceDay[]) {
  // Only the first audience gets rows in the table; `main` lists them all below it.
  const a = audiences[0];
  if (!a) return;
  const who = `${a.options.listeners.toLocaleString('en')} listeners × ${a.options.startsEach} starts`;
  row(
    `YouTube quota of a day, ${who}, without the shared cache: searches / other units`,
    dayFigure(a.direct),
    `the API gives ${DAILY_SEARCHES} / ${DAILY_UNITS.toLocaleString('en')}`,
  );
  const goal = sharedGoal(a.options.playlists);
  // Judged over all audiences although the row shows the first one's figures, so the goal can be
  // missed while the figures in the row are within it. One goal serves them all because `main`
  // gives each the same number of playlists.
  const met = audiences.every((d) => d.shared.searches <= goal.searches && d.shared.units <= goal.units);
  row(
    `YouTube quota of a day, ${who}, with the shared cache (15 min): searches / other units`,
    dayFigure(a.shared),
    `≤ ${goal.searches} / ≤ ${goal.searches} × (1 + ${a.options.playlists}) = ${goal.units}, every audience ${mark(met)}`,
    met,
  );
}

/** The long article's two ratios, each the median over rounds of the long figure over the small one of the round. */
function articleRows(a: ArticleFigures) {
  const KBs = (n: number) => `${Math.round(n / 1024)} KB`;
  // The long and small samples share `a.round`, so entry i of both arrays must come from the same
  // round. Rounds of 300/100, 600/200 and 500/100 ms give 3, 3 and 5, and the median 3 just meets
  // the goal for opening.
  const pair = (long: number[], small: number[]) =>
    roundRatio({ values: long, round: a.round }, { values: small, round: a.round });
  ratios.longArticleOpen = pair(a.openLongMs, a.openSmallMs);
  ratios.longArticleStep = pair(a.stepLongMs, a.stepSmallMs);
  const open = ratios.longArticleOpen;
  const step = ratios.longArticleStep;
  row(
    `Article of ${KBs(a.longBytes)} / of ${KBs(a.smallBytes)}: opened, tap to the body's first screen drawn (median ${MS(median(a.openLongMs))} / ${MS(median(a.openSmallMs))})`,
    X(open),
    `≤ ${GOALS.longArticleOpen} × ${mark(open <= GOALS.longArticleOpen)}`,
    open <= GOALS.longArticleOpen,
  );
  // Shown for information: it has no goal, and its ratio is not kept in `ratios`.
  row(
    `Article of ${KBs(a.longBytes)} / of ${KBs(a.smallBytes)}: tap to the body's end drawn, the rest following a part a frame (median ${MS(median(a.wholeLongMs))} / ${MS(median(a.wholeSmallMs))})`,
    X(pair(a.wholeLongMs, a.wholeSmallMs)),
  );
  row(
    `Article of ${KBs(a.longBytes)} / of ${KBs(a.smallBytes)}: a text-size step, tap to the body's end redrawn (median ${MS(median(a.stepLongMs))} / ${MS(median(a.stepSmallMs))})`,
    X(step),
    `≤ ${GOALS.longArticleStep} × ${mark(step <= GOALS.longArticleStep)}`,
    step <= GOALS.longArticleStep,
  );
}

/**
 * Indexed by the pager's page number, so the order must follow that of the pages.
 */
const names = ['live TV', 'news and videos', 'radio', 'presentation'];

/**
 * "Content drawn" counts from the tap, the pager's 300 ms animation running meanwhile; "at rest" is the first frame
 * with the content in place and the pager stopped. Every ratio is set against the reference of the same rounds.
 */
function switchRows(pages: readonly PageSwitch[]) {
  // Every ratio here needs this switch as its divisor; without it no switch row or ratio is
  // produced.
  const reference = pages.find((p) => p.key === REFERENCE_SWITCH);
  if (!reference) return;
  const ref = { values: reference.contentMs, round: reference.round };
  for (const p of pages) {
    const content = median(p.contentMs);
    const ratio = roundRatio({ values: p.contentMs, round: p.round }, ref);
    const what = p.jump
      ? `Page switch, jump across the pager ${p.from[0]} → ${p.index} (${names[p.index]})`
      : `Page switch to ${p.index} from a neighbour (${names[p.index]})`;
    const absolute = `median ${MS(content)}, max ${MS(Math.max(...p.contentMs))}, at rest ${MS(median(p.settledMs))}`;
    // A jump from page 3 to page 0 is stored as `jump3to0`, a switch to page 1 from a neighbour as
    // `page1`. Two entries with the same key would overwrite each other.
    const key = p.jump ? `jump${p.from[0]}to${p.index}` : `page${p.index}`;
    ratios[key] = ratio;
    if (p === reference) {
      row(`${what}, content drawn: the reference`, `1 × (${absolute})`);
      continue;
    }
    // Goals apply to neighbour switches to pages 0 and 1 and to jumps that end on page 0. The
    // other switches are shown without one, and their `met` stays undefined.
    const heavy = !p.jump && p.index <= 1;
    const across = p.jump && p.index === 0;
    const limit = heavy ? GOALS.heavyPageSwitch : across ? GOALS.jumpAcross : undefined;
    let goal = '';
    if (limit !== undefined) goal = `≤ ${limit} × ${mark(ratio <= limit)}`;
    // The time in milliseconds is only mentioned and does not affect `met`: a ratio of 1.8 with
    // 350 ms reads `over` and still meets the goal.
    if (heavy)
      goal += `; ≤ ${GOALS.heavyPageIdleMs} ms on an idle machine only: ${content <= GOALS.heavyPageIdleMs ? 'within' : 'over'}`;
    row(
      `${what}, content drawn / the reference`,
      `${X(ratio)} (${absolute})`,
      goal,
      limit === undefined ? undefined : ratio <= limit,
    );
  }
}

// Called at the very end because `main` uses `AUDIENCES` and `APP_PLAYLISTS`, constants declared
// below it that cannot be read before their lines have run. The `finally` block has finished by
// the time an error arrives here.
main().catch((e: unknown) => {
  // Figures only: a failure to measure is reported, never turned into a failing exit code.
  console.error(e);
});
