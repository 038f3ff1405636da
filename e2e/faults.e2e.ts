// The fault matrix: every request of the app under every fault the demo station can give, in a real browser.
// Each case runs its own app against its own station; the page concerned must show and write exactly what its
// failure calls for, and another page must still work. The matrix that ran is printed at the end.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  expectHidden,
  expectLine,
  expectNoRequest,
  expectQuiet,
  expectShown,
  failureLine,
  mark,
  newsTab,
  nothingPlays,
  settle,
  short,
  streamPlays,
  videoPlays,
  visible,
  type Mark,
} from './checks';
import { onScreen, openCase, PATHS, startEnv, WORKERS, type AppCase, type Env } from './harness';
import { artifact } from './stack';

/**
 * The order here is the order of the matrix columns and of the cases of each row. `faultFor` sends
 * names other than the two statuses and "hang" to the station as they stand, and `kindOf` takes a
 * name it does not list as a decode failure, so a new fault needs a look at both functions and at
 * `applies`.
 */
const FAULTS = [
  '404',
  '500',
  'hang',
  'notjson',
  'notxml',
  'wrongtype',
  'latin1',
  'badutf8',
  'empty',
] as const;
type FaultName = (typeof FAULTS)[number];

/** What a fault does to a client: a refused status, no answer, a body it cannot decode, a wrong type, or nothing. */
type Kind = 'status' | 'hang' | 'decode' | 'type' | 'fine';

/**
 * Reduces nine faults to the five outcomes the rows branch on. What falls through to the end is a
 * body that arrives but cannot be read: "notjson", "notxml", "badutf8" and "empty" all give
 * "decode", so a row checks them with one expectation.
 */
function kindOf(f: FaultName): Kind {
  if (f === '404' || f === '500') return 'status';
  if (f === 'hang') return 'hang';
  if (f === 'wrongtype') return 'type';
  // A Latin-1 body is read as Latin-1 (a JSON one names its charset, the feed names none): it arrives whole.
  if (f === 'latin1') return 'fine';
  return 'decode';
}

/**
 * Builds the order for the demo station: "404" becomes a numeric status 404, "hang" becomes `hang:
 * true`, and "badutf8" becomes `body: 'badutf8'`. The path is the one the caller names, so two
 * rows can put a fault on the same request at different moments.
 */
function faultFor(path: string, f: FaultName): Record<string, unknown> {
  if (f === '404' || f === '500') return { path, status: Number(f) };
  if (f === 'hang') return { path, hang: true };
  return { path, body: f };
}

/** A page's own text of a failure, as the console shows it. */
function failureText(kind: Kind, statusMessage: string): (l: string) => boolean {
  // A refused status has a fixed text, so the whole line is compared. The other two kinds are
  // compared by prefix, since what follows the colon is the detail of the error. A hang or a fine
  // answer would end up at the TypeError test, so callers deal with those before they ask.
  if (kind === 'status') return (l) => l === `HttpStatusException: ${statusMessage}`;
  if (kind === 'decode') return (l) => l.startsWith('FormatException: ');
  return (l) => l.startsWith('TypeError: ');
}

/** The name of a failure's kind, as the pages that log only the name write it. */
function kindName(kind: Kind): string {
  // Tells a refused status from the rest only. A wrong type and a hang would be named
  // FormatException too, which is why the two callers handle both before they come here.
  return kind === 'status' ? 'HttpStatusException' : 'FormatException';
}

/**
 * One array per case, filled in the order the checks pass. The runner holds the same array, so
 * when a check throws, the notes gathered so far still show how far the case came.
 */
type Notes = string[];

type Row = {
  /**
   * Must be unique among the rows: with the fault it forms the key of the outcome, the title of
   * the case and the name of the screenshot. Two rows share the app details path and are told
   * apart by this name alone.
   */
  name: string;
  path: string;
  /** Media answers carry no document: only statuses, silence and bodies that are not media apply. */
  media?: boolean;
  xml?: boolean;
  /**
   * Receives an app that is open but not started. The row itself sets the fault and calls `start`,
   * because the order of the two decides which request of the app is the first to meet the fault.
   */
  run(app: AppCase, f: FaultName, notes: Notes): Promise<void>;
};

/**
 * Used both to register the cases and to print "n/a", so the matrix cannot disagree with what ran.
 * A media row gets five faults, an XML row eight, and any other row all nine.
 */
function applies(row: Row, f: FaultName): boolean {
  if (row.media) return ['404', '500', 'hang', 'notjson', 'empty'].includes(f);
  if (row.xml) return f !== 'wrongtype';
  return true;
}

// --- pages and their checks ---

async function livePlaceholdersKept(app: AppCase, notes: Notes) {
  // The placeholders are on screen before the answer too, so a check made at once would pass
  // without proving anything. The wait gives a late card the time to appear.
  await settle(app);
  await expectShown(app, 'live-loading', 'the live page keeps its placeholders');
  await expectHidden(app, 'live-info-card', 'the information card never comes');
  notes.push('p0 placeholders kept');
}

/**
 * Page 0 fills its player and its information card by two separate chains. Rows that break the
 * data chain use this check to show that the stream chain went on without it.
 */
async function liveStreamPlays(app: AppCase, notes: Notes) {
  await videoPlays(app);
  notes.push('live stream plays');
}

async function liveLoaded(app: AppCase, notes: Notes) {
  await visible(app, 'live-info-card');
  notes.push('p0 loaded');
}

/**
 * This helper and the two below prove that a page other than the failing one still works: each
 * opens its tab and waits for an element that needs that page's own data. They leave the app on
 * that tab, so a row that goes on must choose its next page itself.
 */
async function radioWorks(app: AppCase, notes: Notes) {
  await app.tab(2);
  await visible(app, 'radio-tile-0');
  notes.push('p2 works');
}

async function presentationWorks(app: AppCase, notes: Notes) {
  await app.tab(3);
  await visible(app, 'presentation');
  notes.push('p3 works');
}

async function newsWorks(app: AppCase, notes: Notes) {
  await app.tab(1);
  await visible(app, 'article-row-0');
  notes.push('p1 works');
}

/** The console line of a live-page data step that logs the kind's name; a wrong type goes to the app's handler. */
async function dataStepFailure(app: AppCase, kind: Kind, notes: Notes, from?: Mark, statusMessage = '') {
  // A request that hangs gives the page nothing to write, so there is no line to wait for. The
  // caller has to wait for the request itself instead, or its later checks could run before the
  // request was made.
  if (kind === 'hang') return;
  // Without a status message the line must be the bare name: a 500 gives exactly
  // "HttpStatusException", a "notjson" body exactly "FormatException". With no mark given, the
  // search covers the console from its first line, which suits the first failure of a case but not
  // a repeat of it.
  const line =
    kind === 'type'
      ? await expectLine(
          app,
          'console',
          (l) => l.startsWith('TypeError: '),
          'the uncaught type failure',
          from,
        )
      : statusMessage
        ? await expectLine(app, 'console', failureText(kind, statusMessage), 'the failure text', from)
        : await expectLine(app, 'console', (l) => l === kindName(kind), 'the failure kind', from);
  notes.push(`console "${short(line, 60)}"`);
}

/** A list that logs the kind's name to the developer log; a wrong type goes to the app's handler (console). */
async function listFailure(app: AppCase, kind: Kind, name: string, notes: Notes, from?: Mark) {
  if (kind === 'hang') return;
  if (kind === 'type') {
    const line = await expectLine(app, 'console', (l) => l.startsWith('TypeError: '), 'type failure', from);
    notes.push(`console "${short(line, 50)}"`);
    return;
  }
  // The whole line is compared, so the list that failed must be the one that wrote: a 404 on the
  // videos tab has to give "[ListeVideos] HttpStatusException". `expectLine` also fails if the
  // same line reached the console.
  const line = await expectLine(app, 'developer', (l) => l === `[${name}] ${kindName(kind)}`, name, from);
  notes.push(`devlog "${line}"`);
}

/** The stream chain's item list and channel list: three developer-log lines, one per kind of failure. */
async function chainListFailure(app: AppCase, f: FaultName, name: string, notes: Notes, from?: Mark) {
  const kind = kindOf(f);
  if (kind === 'hang') return;
  // Here the status line carries the number, so a 404 must give "[liveTvPlay] Erreur de réponse :
  // 404" and a 500 its own. The other two kinds share the "ERROR API" prefix and are told apart by
  // the error's name after it.
  const test =
    kind === 'status'
      ? (l: string) => l === `[${name}] Erreur de réponse : ${f}`
      : kind === 'decode'
        ? (l: string) => l.startsWith(`[${name}] ERROR API FormatException: `)
        : (l: string) => l.startsWith(`[${name}] ERROR API TypeError: `);
  const line = await expectLine(app, 'developer', test, `${name}'s chain failure`, from);
  notes.push(`devlog "${short(line, 60)}"`);
}

async function youtubeScreen(app: AppCase): Promise<void> {
  await app.menu('YOUTUBE');
  await app.page.getByTestId('screen-youtubeScreenWidget').waitFor();
}

async function youtubePlaceholdersKept(app: AppCase, notes: Notes) {
  await settle(app);
  // The lookups are limited to this screen because the live page has cards with the same
  // "video-card-0" id. `count` answers at once without waiting, so the pause before it is what
  // makes the zero below mean something.
  const screen = app.page.getByTestId('screen-youtubeScreenWidget');
  assert.equal(
    await screen.getByTestId('youtube-loading').count(),
    1,
    'the YouTube screen keeps placeholders',
  );
  assert.equal(await screen.getByTestId('video-card-0').count(), 0);
  notes.push('YOUTUBE placeholders kept');
}

async function youtubeLoaded(app: AppCase, notes: Notes) {
  await app.page.getByTestId('screen-youtubeScreenWidget').getByTestId('video-card-0').waitFor();
  notes.push('YOUTUBE loaded');
}

/** A news tab's list and the request it makes, as the tab shows its failure. */
type TabList = {
  /**
   * Matched against the requests the station received, both to count them during a hang and to put
   * the fault on the right one.
   */
  path: string;
  /** The list's name in the developer log. */
  list: string;
  /** What the list keeps shown while its request has failed, and how the notes say it. */
  kept: string;
  /**
   * Goes into the assertion message and the notes only; no lookup on the page uses it.
   */
  label: string;
};

/** A news tab's list whose request fails: its failure written (once the `nth` request came, for a hang), its loading view kept. */
async function tabListKept(app: AppCase, f: FaultName, l: TabList, nth: number, notes: Notes, from: Mark) {
  const kind = kindOf(f);
  // The count runs from the start of the case, not from the mark. When page 0 has already made the
  // same request, the tab's own is the second, and waiting for the first would return before the
  // tab had asked for anything.
  if (kind === 'hang') await app.requested(l.path, nth);
  await listFailure(app, kind, l.list, notes, from);
  await settle(app);
  await expectShown(app, l.kept, `${l.label} keeps ${l.kept}`);
  notes.push(`${l.label} kept ${l.kept}`);
}

/**
 * The two YouTube requests that page 0's data chain, a news tab and the channel video screen each make: one script,
 * a row of this table each. Under a fault each of the three places writes its failure and keeps its loading view.
 */
function youtubeRows(): Row[] {
  // Each entry is a tab's list and the data needed to run the shared script, so it can be handed
  // to `tabListKept` as it is. The `fine` part differs per entry because the answer shows in
  // different places: the search fills a list and the channel video screen, the playlists fill
  // cards on page 0 and tabs.
  const table: (TabList & {
    name: string;
    tab: 'tab-videos' | 'tab-replay-tv';
    /** The data chain's next request, never made once this one failed. */
    next?: string;
    /** Without a fault: what shows the answer. */
    fine(app: AppCase, notes: Notes): Promise<void>;
  })[] = [
    {
      name: 'search',
      path: PATHS.search,
      tab: 'tab-videos',
      list: 'ListeVideos',
      kept: 'liste-videos-loading',
      label: 'VIDEOS',
      async fine(app, notes) {
        await liveLoaded(app, notes);
        await app.tab(1);
        await newsTab(app.page, 'tab-videos');
        await visible(app, 'liste-videos');
        await youtubeScreen(app);
        await youtubeLoaded(app, notes);
      },
    },
    {
      name: 'playlists',
      path: PATHS.playlists,
      tab: 'tab-replay-tv',
      list: 'HomePage',
      kept: 'replay-home-loading',
      label: 'REPLAY TV',
      next: PATHS.search,
      async fine(app, notes) {
        await liveLoaded(app, notes);
        await onScreen(app.page, 'playlist-card-0').waitFor();
        await app.tab(1);
        await newsTab(app.page, 'tab-replay-tv');
        await visible(app, 'replay-tab-0');
      },
    },
  ];
  return table.map((r) => ({
    name: r.name,
    path: r.path,
    async run(app, f, notes) {
      // The fault is set before the start so that page 0's data chain meets it on its first
      // request. It stays for the whole script: the tab makes the second request to the path and
      // the channel video screen the third.
      await app.fault(faultFor(r.path, f));
      await app.start();
      const kind = kindOf(f);
      if (kind === 'fine') return r.fine(app, notes);
      if (kind === 'hang') await app.requested(r.path);
      await dataStepFailure(app, kind, notes);
      await liveStreamPlays(app, notes);
      await livePlaceholdersKept(app, notes);
      // A mark of zeros reaches back to the start of the app, so the next request of the chain
      // must be absent from the whole case up to here.
      if (r.next) await expectNoRequest(app, { console: 0, developer: 0, requests: 0 }, r.next, 'chain ends');
      // Page 0 has already written its failure, and a wrong type writes the same kind of console
      // line in each place. Without a fresh mark, the check for the tab would find page 0's line
      // and pass even if the tab wrote nothing.
      let from = await mark(app);
      await newsWorks(app, notes);
      await newsTab(app.page, r.tab);
      await tabListKept(app, f, r, 2, notes, from);
      from = await mark(app);
      await youtubeScreen(app);
      // Page 0 and the news tab made the first two requests, so the third is the one of the screen
      // just opened.
      if (kind === 'hang') await app.requested(r.path, 3);
      await dataStepFailure(app, kind, notes, from);
      await youtubePlaceholdersKept(app, notes);
    },
  }));
}

// --- the rows: one per request ---

const rows: Row[] = [
  {
    name: 'app details (splash)',
    path: PATHS.appDetails,
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.appDetails, f));
      // Whether the shell comes is what this row tests: with a refused status or a hang it must
      // stay away, so the start cannot depend on it.
      await app.start({ shell: false });
      const kind = kindOf(f);
      // The splash has three outcomes. A 404, a 500 and a hang leave the picture with no word
      // written; an unreadable body, such as "empty", opens the dialog; "wrongtype" and "latin1"
      // open the shell.
      if (kind === 'status' || kind === 'hang') {
        await app.requested(PATHS.appDetails);
        await settle(app, 1500);
        await expectShown(app, 'splash-screen', 'the splash picture stays');
        await expectHidden(app, 'internet-dialog', 'no dialog');
        await expectHidden(app, 'shell', 'no shell');
        expectQuiet(app, failureLine, 'nothing is written');
        notes.push('splash stays, no dialog, nothing written');
        return;
      }
      if (kind === 'decode') {
        await visible(app, 'internet-dialog');
        const line = await expectLine(app, 'console', (l) => l.startsWith('FormatException: '), 'the text');
        notes.push(`dialog; console "${short(line, 50)}"`);
        // The fault is not lifted before this tap, so the retry must lead to the shell without the
        // row putting the station right. Opening the radio tab afterwards shows that the shell
        // responds.
        await app.page.getByTestId('retry-button').click();
        await visible(app, 'shell');
        await app.tab(2);
        notes.push('"Réessayer" opens the shell, which runs');
        return;
      }
      // The splash takes its three values without a type check; a Latin-1 body reads as it was meant.
      await visible(app, 'shell');
      notes.push('shell opens');
      if (kind === 'fine') await liveStreamPlays(app, notes);
    },
  },
  {
    name: 'app details (pages)',
    path: PATHS.appDetails,
    async run(app, f, notes) {
      // The app starts without a fault here, because a failure of this same request on the splash
      // would keep the later pages from being reached. Waiting for the card lets page 0 load as
      // well before the fault is set.
      await app.start();
      await visible(app, 'live-info-card');
      await app.fault(faultFor(PATHS.appDetails, f));
      const kind = kindOf(f);
      // Page 2 reads the app details itself: every failure leaves its spinner, with nothing written.
      let from = await mark(app);
      await app.tab(2);
      if (kind === 'fine') {
        await visible(app, 'radio-tile-0');
        notes.push('p2 loads');
      } else {
        // The splash and page 0 made the first two requests. From here the counts follow the
        // script: the third is the radio page's, the fourth page 0's when it is opened again, the
        // fifth the channel video screen's. A step added in between would shift them.
        await app.requested(PATHS.appDetails, 3);
        await settle(app);
        await expectShown(app, 'radio-loading', 'the radio page keeps its spinner');
        expectQuiet(app, (l) => l.startsWith('[RadioScreenPage]'), 'the radio page writes nothing', from);
        await expectNoRequest(app, from, PATHS.items, 'the radio chain ends at its first step');
        notes.push('p2 spinner, nothing written');
      }
      // Page 0 again: its stream chain ends at once, its data chain still fills the page.
      from = await mark(app);
      await app.tab(0);
      if (kind === 'fine') await liveStreamPlays(app, notes);
      else {
        // Silence is the expected result, so the row must know that the request was made. The
        // pause after it then gives a wrong follow-up request, log line or playing stream the time
        // to show itself.
        await app.requested(PATHS.appDetails, 4);
        await liveLoaded(app, notes);
        await settle(app);
        await expectNoRequest(app, from, PATHS.items, 'the stream chain ends at its first step');
        expectQuiet(app, (l) => l.startsWith('[liveTvPlay]'), 'the live page writes nothing', from);
        await nothingPlays(app, 'the player has no source');
        notes.push('p0 no stream, nothing written');
      }
      await newsWorks(app, notes);
      // The channel video screen reads them through the client, which fails on everything.
      from = await mark(app);
      await youtubeScreen(app);
      if (kind === 'fine') return youtubeLoaded(app, notes);
      // Unlike the two pages before, this screen does write its failure. Only a hang leaves no
      // line to wait for, so there the fifth request takes its place.
      if (kind === 'hang') await app.requested(PATHS.appDetails, 5);
      else {
        const line = await expectLine(
          app,
          'console',
          failureText(kind, 'Failed to load ApiService'),
          'the client failure text',
          from,
        );
        notes.push(`console "${short(line, 50)}"`);
      }
      await youtubePlaceholdersKept(app, notes);
      await expectNoRequest(app, from, PATHS.playlists, 'no YouTube request');
    },
  },
  {
    name: 'TV details',
    path: PATHS.tvDetails,
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.tvDetails, f));
      await app.start();
      const kind = kindOf(f);
      if (kind === 'fine') {
        await liveLoaded(app, notes);
        assert.match((await onScreen(app.page, 'live-info-card').textContent()) ?? '', /Doduzad IR TV/);
        return radioWorks(app, notes);
      }
      if (kind === 'hang') await app.requested(PATHS.tvDetails);
      else {
        const line = await expectLine(
          app,
          'console',
          failureText(kind, 'Failed to load live'),
          'failure text',
        );
        notes.push(`console "${short(line, 50)}"`);
      }
      if (kind === 'status') {
        // The address is written only once the status is 200.
        expectQuiet(app, (l) => l.endsWith(PATHS.tvDetails), 'no request address on a refused status');
      }
      await liveStreamPlays(app, notes);
      await livePlaceholdersKept(app, notes);
      // The data chain of page 0 asks for the TV details, the channel details, the playlists and
      // the videos, in that order. Each row of the chain checks that the request after its own was
      // not made, which shows that the chain stopped at the failing step.
      await expectNoRequest(
        app,
        { console: 0, developer: 0, requests: 0 },
        PATHS.channelDetails,
        'chain ends',
      );
      await radioWorks(app, notes);
    },
  },
  {
    name: 'channel details',
    path: PATHS.channelDetails,
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.channelDetails, f));
      await app.start();
      const kind = kindOf(f);
      if (kind === 'fine') {
        await liveLoaded(app, notes);
        return radioWorks(app, notes);
      }
      if (kind === 'hang') await app.requested(PATHS.channelDetails);
      await dataStepFailure(app, kind, notes);
      await liveStreamPlays(app, notes);
      await livePlaceholdersKept(app, notes);
      await expectNoRequest(app, { console: 0, developer: 0, requests: 0 }, PATHS.playlists, 'chain ends');
      await radioWorks(app, notes);
    },
  },
  {
    name: 'item list',
    path: PATHS.items,
    // The stream chain runs from the app details through the item list, the channel list and the
    // playback document to the stream. The live page and the radio page both read the item list,
    // so this row follows the failure on each of them.
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.items, f));
      await app.start();
      const kind = kindOf(f);
      if (kind === 'fine') {
        await liveStreamPlays(app, notes);
        await radioWorks(app, notes);
        return presentationWorks(app, notes);
      }
      if (kind === 'hang') await app.requested(PATHS.items);
      await chainListFailure(app, f, 'liveTvPlay', notes);
      await liveLoaded(app, notes);
      await settle(app);
      // The live page's card has loaded and the pause is over, so a chain that had gone on past
      // the failure would have asked for the channel list by now.
      await expectNoRequest(
        app,
        { console: 0, developer: 0, requests: 0 },
        PATHS.channels,
        'stream chain ends',
      );
      await nothingPlays(app, 'the player has no source');
      notes.push('p0 no stream');
      const from = await mark(app);
      await app.tab(2);
      // The live page made the first request for the item list, so the radio page's is the second.
      if (kind === 'hang') await app.requested(PATHS.items, 2);
      await chainListFailure(app, f, 'RadioScreenPage', notes, from);
      await settle(app);
      await expectShown(app, 'radio-loading', 'the radio page keeps its spinner');
      notes.push('p2 spinner');
      // The radio page cannot serve as the page that still works here, since it fails on the same
      // list. The presentation page does not need it.
      await presentationWorks(app, notes);
    },
  },
  {
    name: 'channel list',
    path: PATHS.channels,
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.channels, f));
      await app.start();
      const kind = kindOf(f);
      if (kind === 'fine') {
        await liveStreamPlays(app, notes);
        return radioWorks(app, notes);
      }
      if (kind === 'hang') await app.requested(PATHS.channels);
      await chainListFailure(app, f, 'liveTvPlay', notes);
      await liveLoaded(app, notes);
      await settle(app);
      await expectNoRequest(
        app,
        { console: 0, developer: 0, requests: 0 },
        PATHS.playback,
        'stream chain ends',
      );
      await nothingPlays(app, 'the player has no source');
      notes.push('p0 no stream');
      await radioWorks(app, notes);
    },
  },
  {
    name: 'playback document',
    path: PATHS.playback,
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.playback, f));
      await app.start();
      const kind = kindOf(f);
      if (kind === 'fine') {
        await liveStreamPlays(app, notes);
        return radioWorks(app, notes);
      }
      if (kind === 'hang') await app.requested(PATHS.playback);
      else {
        // This step writes to the console, with texts of its own: a 404 must give exactly "Erreur
        // de chargement: 404". The other two are an outer "Exception: " around the error's name,
        // so the prefix covers both names.
        const test =
          kind === 'status'
            ? (l: string) => l === `Erreur de chargement: ${f}`
            : kind === 'decode'
              ? (l: string) => l.startsWith('Exception: FormatException: ')
              : (l: string) => l.startsWith('Exception: TypeError: ');
        const line = await expectLine(app, 'console', test, 'the playback failure');
        notes.push(`console "${short(line, 50)}"`);
      }
      await liveLoaded(app, notes);
      await settle(app);
      await expectNoRequest(
        app,
        { console: 0, developer: 0, requests: 0 },
        PATHS.live,
        'no stream is asked for',
      );
      await nothingPlays(app, 'the player has no source');
      notes.push('p0 no stream');
      await radioWorks(app, notes);
    },
  },
  {
    name: 'radio document',
    path: PATHS.radio,
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.radio, f));
      await app.start();
      await liveLoaded(app, notes);
      const kind = kindOf(f);
      // The mark comes after page 0 has loaded and before the tab is opened, so the lines and
      // requests checked below belong to the visit to the radio page.
      const from = await mark(app);
      await app.tab(2);
      if (kind === 'fine') {
        await visible(app, 'radio-tile-0');
        await streamPlays(app, /zivovuze/);
        notes.push('p2 plays');
        return presentationWorks(app, notes);
      }
      if (kind === 'hang') await app.requested(PATHS.radio);
      await chainListFailure(app, f, 'RadioScreenPage', notes, from);
      await settle(app);
      await expectShown(app, 'radio-loading', 'the radio page keeps its spinner');
      await expectNoRequest(app, from, '/radio/zivovuze-fm.mp3', 'no stream is opened');
      notes.push('p2 spinner');
      await presentationWorks(app, notes);
    },
  },
  {
    name: 'presentation',
    path: PATHS.presentation,
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.presentation, f));
      await app.start();
      const kind = kindOf(f);
      const from = await mark(app);
      await app.tab(3);
      if (kind === 'fine') {
        await visible(app, 'presentation');
        // The accented word is the point of this check. In Latin-1 the "é" is a single byte that
        // is not valid UTF-8 by itself, so a body read with the wrong charset would show another
        // character and fail the match.
        assert.match((await onScreen(app.page, 'presentation').textContent()) ?? '', /la voix de la vallée/);
        notes.push('p3 shows it, accents intact');
        return radioWorks(app, notes);
      }
      if (kind === 'type') {
        // A presentation that is not text has nothing to show: an empty page, not a spinner.
        await visible(app, 'presentation');
        assert.equal(((await onScreen(app.page, 'presentation').textContent()) ?? '').trim(), '');
        notes.push('p3 empty page');
        return radioWorks(app, notes);
      }
      // Refused statuses, a hang and unreadable bodies all end here with the same spinner and no
      // log line. The request is therefore the only sign that the page has tried.
      await app.requested(PATHS.presentation);
      await settle(app);
      await expectShown(app, 'presentation-loading', 'the page keeps its spinner');
      expectQuiet(app, (l) => l.startsWith('[PolitiqueConfidentialitePage]'), 'nothing logged', from);
      // The jump to page 3 creates and disposes the news list on the way, whose late feed writes two lines.
      const passedList = (l: string) =>
        l === 'noresponse' || l.includes('called after dispose(): _ListArticleState');
      expectQuiet(app, (l) => failureLine(l) && !passedList(l), 'nothing written', from);
      notes.push('p3 spinner, nothing written');
      await radioWorks(app, notes);
    },
  },
  {
    name: 'news feed',
    path: PATHS.news,
    xml: true,
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.news, f));
      await app.start();
      const kind = kindOf(f);
      const from = await mark(app);
      await app.tab(1);
      if (kind === 'fine') {
        await visible(app, 'article-row-0');
        notes.push('p1 list shows');
      } else {
        await app.requested(PATHS.news);
        if (kind === 'decode') {
          const at = await expectLine(app, 'console', (l) => l === 'noresponse', '"noresponse"', from);
          // Both searches begin at the same mark, so `indexOf` finds the line that `expectLine`
          // returned and the one after it is its neighbour. For "noresponse" followed by
          // "FormatException: …" the match passes; if nothing follows, the empty string fails it.
          const lines = app.sinks.console.slice(from.console);
          const next = lines[lines.indexOf(at) + 1] ?? '';
          assert.match(next, /^\w*(Exception|Error)\b/, 'the error follows "noresponse"');
          notes.push(`console "noresponse", "${short(next, 40)}"`);
        } else {
          // An error page is read too: it is well-formed, but holds no "rss", so the list keeps waiting quietly.
          await settle(app);
          expectQuiet(app, failureLine, 'nothing written', from);
          notes.push('nothing written');
        }
        await settle(app);
        await expectShown(app, 'list-article-loading', 'the list keeps its placeholders');
        notes.push('p1 placeholders kept');
      }
      // The VIDEOS tab is on the same page but has a request of its own, so it shows that a failed
      // feed does not hold up the other tabs.
      await newsTab(app.page, 'tab-videos');
      await visible(app, 'liste-videos');
      notes.push('VIDEOS works');
    },
  },
  ...youtubeRows(),
  {
    name: 'playlist items',
    path: PATHS.playlistItems,
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.playlistItems, f));
      await app.start();
      const kind = kindOf(f);
      // Page 0 does not need the items of a playlist, so it loads under every fault of this row
      // and provides the playlist card that is tapped next.
      await liveLoaded(app, notes);
      let from = await mark(app);
      await onScreen(app.page, 'playlist-card-0').click();
      const player = app.page.getByTestId('screen-youtubeModelReplayPage');
      await player.waitFor();
      if (kind === 'fine') {
        await player.getByTestId('replay-row-0').waitFor({ timeout: 15_000 });
        notes.push('playlist page plays');
      } else {
        if (kind === 'hang') await app.requested(PATHS.playlistItems);
        await listFailure(app, kind, 'youtubeModelReplayPage', notes, from);
        await settle(app);
        assert.equal(await player.getByTestId('replay-loading').count(), 1, 'the page keeps its placeholder');
        expectQuiet(app, (l) => l.startsWith('[YoutubePlayerController]'), 'no player is created', from);
        notes.push('playlist page placeholder, no player');
      }
      await app.back();
      // The playlist page must be gone before the new mark is taken, so that what it wrote counts
      // as earlier than the tab's own failure.
      await player.waitFor({ state: 'detached' });
      from = await mark(app);
      await app.tab(1);
      await newsTab(app.page, 'tab-replay-tv');
      await visible(app, 'replay-tab-0');
      if (kind === 'fine') {
        await visible(app, 'replay-video-0');
        notes.push('REPLAY TV list shows');
      } else {
        // The tab's list reads the same path as the playlist page, so its request is the second.
        // `kept` names the list itself and not a loading view, so its presence alone does not tell
        // whether rows came; the check for "replay-video-0" after it does.
        const list: TabList = {
          path: PATHS.playlistItems,
          list: 'ListVideoReplay',
          kept: 'list-video-replay',
          label: 'REPLAY TV',
        };
        await tabListKept(app, f, list, 2, notes, from);
        await expectHidden(app, 'replay-video-0', 'with its placeholders only');
      }
      await newsTab(app.page, 'tab-videos');
      await visible(app, 'liste-videos');
      notes.push('VIDEOS works');
    },
  },
  {
    name: 'HLS stream',
    path: PATHS.live,
    media: true,
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.live, f));
      await app.start();
      await app.requested(PATHS.live);
      // The branch is on the fault and not on its kind, because every answer that is not a stream,
      // whether a status or a wrong body, must give the same error view. Only silence differs: the
      // player goes on loading.
      if (f === 'hang') {
        await settle(app, 2000);
        await expectShown(app, 'live-player-loading', 'the player shows its loading animation');
        await expectHidden(app, 'live-player-error', 'and no error');
        notes.push('player loading');
      } else {
        await visible(app, 'live-player-error');
        const text = (await onScreen(app.page, 'live-player-error').textContent()) ?? '';
        assert.match(text, /Impossible de lire la vidéo/);
        assert.match(text, /Réessayez/);
        // The text content joins the message and the button's label without a space between them.
        // The replacement puts a separator there for the printed notes only; the checks above read
        // the text as it is.
        notes.push(`player error view "${text.replace('Réessayez', ' · Réessayez')}"`);
      }
      await nothingPlays(app, 'no picture plays');
      await liveLoaded(app, notes);
      await radioWorks(app, notes);
    },
  },
  {
    name: 'radio streams',
    path: PATHS.radioStream,
    media: true,
    async run(app, f, notes) {
      await app.fault(faultFor(PATHS.radioStream, f));
      await app.start();
      const from = await mark(app);
      await app.tab(2);
      await visible(app, 'radio-tile-0');
      await app.requested(PATHS.radioStream);
      // A stream that is about to start also shows no pause button, so the three checks below need
      // this pause after the request to tell a silent stream from a slow one.
      await settle(app, 2000);
      await expectHidden(app, 'equalizer-on', 'the equalizer stands still');
      await expectHidden(app, 'control-pause', 'no pause button: nothing plays');
      await nothingPlays(app, 'the first stream is silent');
      expectQuiet(app, (l) => /ERROR|Stream URL is null/.test(l), 'stream failures are ignored', from);
      notes.push('p2 silent, failure ignored');
      // The second tile has a stream at another address. That it plays while the fault is still
      // set shows that a failed stream does not block the player for the next choice.
      await app.page.getByTestId('radio-tile-1').click();
      await streamPlays(app, /dunelo/);
      notes.push('second stream plays');
    },
  },
];

// --- running and printing the matrix ---

type Outcome = { ok: boolean; notes: string };
/**
 * Shared by all cases, which may run at the same time; each writes its own key, so they do not
 * disturb one another. A case that did not run to an outcome has no entry and is printed as "-".
 */
const results = new Map<string, Outcome>();
const key = (row: Row, f: FaultName) => `${row.name}|${f}`;

function printMatrix() {
  // The longest name sets the first column: "app details (splash)" has 20 characters, so "TV
  // details" is padded with ten spaces. The fault columns are a fixed 9 wide, the length of
  // "wrongtype"; a longer fault name would push the table out of line.
  const width = Math.max(...rows.map((r) => r.name.length));
  // The order of the tests matters: a pair that does not apply has no outcome either, and would
  // show as "-" if the missing entry were looked at first.
  const cell = (o: Outcome | undefined, na: boolean) => (na ? 'n/a' : !o ? '-' : o.ok ? 'ok' : 'FAIL');
  const lines = [
    '',
    'Fault matrix (ok: the page concerned did what its failure calls for, and another page still worked)',
    `${'request'.padEnd(width)} | ${FAULTS.map((f) => f.padEnd(9)).join(' | ')}`,
    `${'-'.repeat(width)}-+-${FAULTS.map(() => '-'.repeat(9)).join('-+-')}`,
    ...rows.map(
      (r) =>
        `${r.name.padEnd(width)} | ${FAULTS.map((f) => cell(results.get(key(r, f)), !applies(r, f)).padEnd(9)).join(' | ')}`,
    ),
    '',
    'Outcomes:',
    ...rows.flatMap((r) =>
      FAULTS.filter((f) => applies(r, f) && results.has(key(r, f))).map((f) => {
        const o = results.get(key(r, f))!;
        return `  ${o.ok ? 'ok  ' : 'FAIL'} ${r.name} × ${f}: ${o.notes}`;
      }),
    ),
    '',
  ];
  process.stdout.write(lines.join('\n'));
}

/**
 * Matched against the full title, so "radio.*404" picks both radio rows with a 404. Unset or
 * empty, it picks everything. It has no global flag, which would make `test` remember a position
 * and skip titles.
 */
const only = process.env.E2E_ONLY ? new RegExp(process.env.E2E_ONLY) : undefined;

describe('fault matrix', { concurrency: WORKERS }, () => {
  let env: Env;

  before(async () => {
    env = await startEnv();
  });

  after(async () => {
    // Printed before the environment is closed, so a failure while closing does not cost the
    // results. The close is optional because `env` is still unset when the start failed.
    printMatrix();
    await env?.close();
  });

  for (const row of rows) {
    for (const f of FAULTS) {
      if (!applies(row, f)) continue;
      const name = `${row.name} × ${f}`;
      if (only && !only.test(name)) continue;
      it(name, { timeout: 120_000 }, async () => {
        // Opened outside the `try`: if this fails there is no app to close or to photograph, and
        // the case keeps its "-" in the matrix.
        const app = await openCase(env);
        const notes: Notes = [];
        try {
          await row.run(app, f, notes);
          // Checked for each row after its own script. An error that the app's handler printed is
          // an expected line in some cases, but a "pageerror" line is one that got past the app
          // and fails the case whatever the page shows.
          const crashes = app.sinks.console.filter((l) => l.startsWith('pageerror'));
          assert.deepEqual(crashes, [], 'the app raised nothing that escaped it');
          results.set(key(row, f), { ok: true, notes: notes.join('; ') });
        } catch (e) {
          // The first line is enough for the matrix: the messages of `expectLine` go on with the
          // content of both sinks. The runner still gets the full error, thrown again below.
          const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
          results.set(key(row, f), { ok: false, notes: `${notes.join('; ')} ✗ ${message}` });
          // Runs of characters that do not belong in a file name become one underscore, so "app
          // details (splash)" gives "app_details_splash_". A screenshot that fails is ignored, or
          // its error would hide the one that broke the case. The app must still be open here, so
          // closing is left to the `finally`.
          await app.page
            .screenshot({ path: artifact(`fault-${row.name.replace(/\W+/g, '_')}-${f}.png`) })
            .catch(() => undefined);
          throw e;
        } finally {
          await app.close();
        }
      });
    }
  }
});
