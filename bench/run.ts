// `npm run bench`: size, start, page switch, list and memory figures of the web build, and the feed benchmark.
// It prints figures and never fails: a goal missed is a line in the table, not an exit code.
//
// Options: --dist DIR (measure an existing web export instead of exporting one), --skip-android,
// --quick (fewer rounds), --json FILE (the figures as JSON as well).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  androidBundle,
  entryScripts,
  exportApp,
  makeBlankApp,
  root,
  sizeOf,
  sum,
  webScripts,
  type FileSize,
} from './build';
import { measureWeb, type WebFigures } from './browser';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const value = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const KB = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const MS = (n: number) => `${n.toFixed(0)} ms`;
const log = (line: string) => console.error(`· ${line}`);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)]! : NaN;
}
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]! : NaN;
}

type Row = { what: string; figure: string; goal: string; met?: boolean };
const rows: Row[] = [];
const row = (what: string, figure: string, goal = '', met?: boolean) =>
  rows.push({ what, figure, goal, met });

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'station-bench-'));
  const quick = flag('--quick');
  try {
    // 1. Size.
    let dist = value('--dist');
    if (!dist) {
      log('exporting the web build (about a minute)');
      dist = await exportApp('web', join(work, 'web'));
    }
    log('making and exporting a blank Expo app');
    const blank = await makeBlankApp(join(work, 'blank-app'));
    const blankDist = await exportApp('web', join(work, 'blank-web'), blank.dir);
    const blankJs = sum(entryScripts(blankDist));
    let android: FileSize | undefined;
    if (!flag('--skip-android')) {
      log('exporting the Android bundle (about a minute)');
      android = androidBundle(await exportApp('android', join(work, 'android')));
    }
    const allJs = webScripts(dist);

    // 2 to 5. The browser.
    log('measuring in Chromium');
    const web: WebFigures = await measureWeb(
      {
        dist,
        startRuns: quick ? 1 : 3,
        switchRounds: quick ? 2 : 5,
        memoryRounds: quick ? 3 : 20,
      },
      log,
    );

    const byPath = new Map(allJs.map((s) => [s.file.slice(dist.length).replace(/\\/g, '/'), s]));
    const sizeOfScripts = (paths: readonly string[]) =>
      sum(paths.map((p) => byPath.get(p) ?? sizeOf(join(dist!, p))));
    const before = web.scriptsByStep[0]?.scripts;
    const initial = before?.length ? sizeOfScripts(before) : sum(entryScripts(dist));
    const ratio = initial.gzip / blankJs.gzip;
    row('Initial JavaScript (before the splash picture), gzip', KB(initial.gzip), '', undefined);
    row('  raw', KB(initial.raw));
    row(`Blank Expo app (${blank.source}), gzip / raw`, `${KB(blankJs.gzip)} / ${KB(blankJs.raw)}`);
    row('Initial JavaScript / blank app, gzip', `${ratio.toFixed(2)} x`, '≤ 3 x', ratio <= 3);
    const total = sum(allJs);
    row(
      `Whole web build, ${allJs.length} script file(s), gzip / raw`,
      `${KB(total.gzip)} / ${KB(total.raw)}`,
    );
    if (android) row('Android (Hermes) bundle', KB(android.raw));

    const starts = web.starts;
    if (starts.length) {
      const splash = median(starts.map((s) => s.splashMs));
      const shellAfterTimer = median(starts.map((s) => s.shellMs - s.timerFiredMs));
      row('Start: splash picture painted, after navigation', MS(splash), '≤ 1000 ms', splash <= 1000);
      row(
        'Start: shell visible, after navigation (4 s timer included)',
        MS(median(starts.map((s) => s.shellMs))),
      );
      row(
        'Start: shell visible, after the 4 s timer fired',
        MS(shellAfterTimer),
        '≤ 150 ms',
        shellAfterTimer <= 150,
      );
    }
    const names = ['live TV', 'news and videos', 'radio', 'presentation'];
    // "Content drawn" counts from the tap, the pager's 300 ms animation running meanwhile; "at rest" is the
    // first frame with the content in place and the pager stopped, so never below the animation itself.
    for (const p of web.pages) {
      const content = median(p.contentMs);
      row(
        `Page switch ${p.jump ? `jump to ${p.index} from the far end` : `to ${p.index} from a neighbour`} (${names[p.index]}): content drawn, median (max) / at rest`,
        `${MS(content)} (${MS(Math.max(...p.contentMs))}) / ${MS(median(p.settledMs))}`,
        p.jump ? '' : '≤ 300 ms',
        p.jump ? undefined : content <= 300,
      );
    }
    if (web.list) {
      const l = web.list;
      const limit = l.rowsVisible + l.rowsPerScreen;
      row(
        'List of 50: rows mounted at first / after 2 s (visible + one screen)',
        `${l.rowsAtFirst} / ${l.rowsSettled} (${l.rowsVisible} + ${l.rowsPerScreen})`,
        `≤ ${limit}`,
        Math.max(l.rowsAtFirst, l.rowsSettled) <= limit,
      );
      const m = median(l.frameMs);
      row(
        `List of 50: frame while scrolling to the end, median / p95 / max${l.reachedEnd ? '' : ' (end not reached)'}`,
        `${m.toFixed(1)} / ${percentile(l.frameMs, 0.95).toFixed(1)} / ${Math.max(...l.frameMs).toFixed(1)} ms`,
        '< 20 ms median',
        m < 20,
      );
    }
    if (web.memory) {
      const m = web.memory;
      const growth = m.lastRoundMB - m.firstRoundMB;
      row(
        `Heap after GC: round 1 / round ${m.rounds} (growth)`,
        `${m.firstRoundMB.toFixed(1)} / ${m.lastRoundMB.toFixed(1)} MB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB)`,
        '≤ 5 MB growth',
        growth <= 5,
      );
    }

    console.log('\n| Figure | Measured | Goal |\n|---|---|---|');
    for (const r of rows)
      console.log(
        `| ${r.what} | ${r.figure} | ${r.goal}${r.met === undefined ? '' : r.met ? ' ✓' : ' ✗ missed'} |`,
      );

    console.log('\nScripts by the step that first loaded them (gzip):');
    for (const s of web.scriptsByStep)
      if (s.scripts.length)
        console.log(
          `  ${s.step.padEnd(26)} ${s.scripts
            .map((p) => `${p.split('/').pop()} ${KB(sizeOfScripts([p]).gzip)}`)
            .join(', ')}`,
        );
    if (web.routed) console.log('(port 8787 was taken: the page was routed to a station on another port)');
    if (blank.note) console.log(`(blank app written by hand: ${blank.note})`);
    if (web.errors.length) console.log(`\nErrors while measuring:\n  ${web.errors.join('\n  ')}`);

    const json = value('--json');
    if (json) writeFileSync(json, JSON.stringify({ rows, web, initial, blankJs, android }, null, 2));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  // 6. The feed conversion benchmark, in Node.
  console.log('\nFeed conversion (bench/feed_tree.bench.ts):');
  spawnSync('npx', ['tsx', 'bench/feed_tree.bench.ts'], { cwd: root, stdio: 'inherit' });
}

main().catch((e: unknown) => {
  // Figures only: a failure to measure is reported, never turned into a failing exit code.
  console.error(e);
});
