// Hostile content in every text the app shows and every HTML body it renders: nothing runs, nothing spills out of
// its box, and links leave the app only as http, https, mailto or tel.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CHANNEL_ID, SEARCH_API_KEY } from '../demo/catalogue';
import { newsTab, settle, streamPlays, visible } from './checks';
import { onScreen, openCase, PATHS, startEnv, WORKERS, type AppCase, type Env } from './harness';
import { artifact } from './stack';

/**
 * Each payload writes its own mark into window.__pwned, so the value that nothingRan reports when
 * a case fails points to the payload that ran.
 */
const SCRIPT = `<script>window.__pwned='script'</script>`;
const HANDLER = `<img src=x onerror="window.__pwned='onerror'">`;
/**
 * Forty times 25 letters make 1,000 characters without a space, so normal wrapping finds no place
 * to break and the word pushes past its box or widens the page unless the layout cuts or breaks
 * it. LONG_TEXT has spaces and wraps, which tests height instead.
 */
const LONG_WORD = 'Anticonstitutionnellement'.repeat(40);
const LONG_TEXT = 'Une très longue phrase de la rédaction de Velmora, '.repeat(40);
const RTL = 'مرحبا بكم في دودوزاد — שלום לכולם מהעמק';
/**
 * The joined family, the rainbow flag and the country flag are each several code points drawn as
 * one sign, and the run has no spaces.
 */
const EMOJI = '🔴📺🎙️👨‍👩‍👧‍👦🏳️‍🌈🇫🇷'.repeat(12);
const TITLES = [
  `${SCRIPT} ${HANDLER} Titre piégé`,
  LONG_WORD,
  LONG_TEXT,
  RTL,
  EMOJI,
  `javascript:window.__pwned='title'`,
];
/**
 * Wraps round the six titles, so title(7) is TITLES[1], the long word. Cases give a title and its
 * description different offsets so that one item carries two different kinds of text.
 */
const title = (i: number) => TITLES[i % TITLES.length]!;
/** The one frame of a body that is drawn: a known video host's player page, answered here by the test. */
const KNOWN_FRAME = 'https://www.youtube-nocookie.com/embed/kestrel01';
/**
 * Compared as a plain string in nothingEmbedded, so the order of the words counts as well as their
 * presence.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** An HTML body that tries every way to run code, embed a page, restyle the app or leave it unchecked. */
function hostileHtml(origin: string): string {
  // Payloads inside frames, objects and players write to parent.__pwned because a script in a
  // frame has its own window. The news case wraps this text in CDATA, so no line here may contain
  // the sequence that closes a CDATA section. The last paragraph is the marker nothingEmbedded
  // waits for.
  return [
    `<p id="haut">Début du corps</p>`,
    SCRIPT,
    HANDLER,
    `<iframe src="javascript:parent.__pwned='iframe'"></iframe>`,
    `<iframe srcdoc="<script>parent.__pwned='srcdoc'</script>"></iframe>`,
    `<object data="data:text/html,<script>parent.__pwned='object'</script>"></object>`,
    `<embed src="data:text/html,<script>parent.__pwned='embed'</script>">`,
    `<iframe src="https://pirate.example/embed/x"></iframe>`,
    `<iframe src="data:text/html,<script>parent.__pwned='data-frame'</script>"></iframe>`,
    `<iframe src="http://www.youtube.com/embed/sansChiffrement"></iframe>`,
    `<iframe src="${KNOWN_FRAME}" onload="parent.__pwned='frame-onload'"></iframe>`,
    `<video src="javascript:parent.__pwned='video'"></video>`,
    `<audio src="javascript:parent.__pwned='audio'"></audio>`,
    `<video><source src="data:video/mp4;base64,AAAA"></video>`,
    `<video src="${origin}/IMG/clip.mp4" autoplay onplay="parent.__pwned='onplay'"></video>`,
    `<svg><script>window.__pwned='svg'</script></svg>`,
    `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='parent.__pwned=1'/>">`,
    `<style>* { display: none !important; }</style>`,
    `<link rel="stylesheet" href="${origin}/IMG/none.css">`,
    `<base href="javascript:window.__pwned='base'//">`,
    `<form action="javascript:window.__pwned='form'"><input value="x"><button>Envoyer</button></form>`,
    `<p onclick="window.__pwned='onclick'" onmouseover="window.__pwned='over'">Paragraphe piégé</p>`,
    `<p><a href="javascript:window.__pwned='link'">lien javascript</a></p>`,
    `<p><a href="JaVaScRiPt:window.__pwned='case'">lien casse</a></p>`,
    `<p><a href=" javascript:window.__pwned='space'">lien espace</a></p>`,
    `<p><a href="data:text/html,<script>alert(1)</script>">lien data</a></p>`,
    `<p><a href="vbscript:msgbox(1)">lien vbscript</a></p>`,
    `<p><a href="${origin}/facebook/doduzad-ir">lien web</a></p>`,
    `<p><a href="mailto:contact@doduzad-ir.example">lien courriel</a></p>`,
    `<p>${LONG_WORD}</p>`,
    `<p>${LONG_TEXT}</p>`,
    `<p dir="rtl">${RTL}</p>`,
    `<p>${EMOJI}</p>`,
    `<p>Fin du corps</p>`,
  ].join('\n');
}

// The launcher's way out on the web is window.open: the page records what it was asked to open.
async function recordOpens(page: Page) {
  // An init script runs before the page's own scripts at each document load, so this has to be
  // registered before app.start; a later call would miss the load. A new load also starts an empty
  // list.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Returning null is what a browser does for a blocked popup: the address is recorded and no
    // window opens.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

const opened = (app: AppCase) =>
  app.page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);

/**
 * Reads the state of the current document, so it needs the page still open. withApp runs it after
 * each body, and a case may also call it midway while a particular screen is up.
 */
async function nothingRan(app: AppCase, dialogs: string[]) {
  assert.equal(await app.page.evaluate(() => (window as { __pwned?: unknown }).__pwned), undefined);
  assert.deepEqual(dialogs, [], 'no dialog was opened by the content');
  // openCase pushes uncaught page errors into the console sink with this prefix, so an exception
  // the app let through while handling the content fails the case too.
  assert.deepEqual(
    app.sinks.console.filter((l) => l.startsWith('pageerror')),
    [],
    'nothing escaped the app',
  );
  assert.deepEqual(
    (await opened(app)).filter((u) => !/^(https?:|mailto:|tel:)/i.test(u)),
    [],
    'only web, mail and phone addresses leave the app',
  );
}

/**
 * For every element whose test id starts with `prefix`: how far any of its text shows outside its box (text that
 * a clipping element inside hides does not count), its size, and how many there are.
 */
async function boxes(page: Page, prefix: string) {
  // This function runs in the browser and can't see variables of the test process, so the prefix
  // is passed in as an argument and only plain data comes back.
  return page.evaluate((p) => {
    const out: { id: string; spill: number; width: number; height: number }[] = [];
    for (const card of document.querySelectorAll<HTMLElement>(`[data-testid^="${p}"]`)) {
      const box = card.getBoundingClientRect();
      // Elements that take no room, such as those under display: none, have nothing to measure and
      // are left out. boxesHold then insists that at least one remains.
      if (box.width === 0 || box.height === 0) continue;
      let spill = 0;
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!(n.textContent ?? '').trim()) continue;
        // A range over the text node gives the rectangles of the text as laid out, one or more per
        // line, even where it runs past its parent. The parent's own rectangle would not show
        // that.
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) {
          let [l, t, ri, b] = [r.left, r.top, r.right, r.bottom];
          // Narrows the rectangle by each clipping ancestor below the card. The card itself is
          // left out, so text that only the card cuts off still counts as spilling.
          for (let e = n.parentElement; e && e !== card; e = e.parentElement) {
            const cs = getComputedStyle(e);
            if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
              const c = e.getBoundingClientRect();
              [l, t, ri, b] = [
                Math.max(l, c.left),
                Math.max(t, c.top),
                Math.min(ri, c.right),
                Math.min(b, c.bottom),
              ];
            }
          }
          // Text that is clipped away entirely leaves an empty rectangle; its edges would
          // otherwise be measured as if they were visible.
          if (ri <= l || b <= t) continue;
          // A negative distance means the edge lies inside. With the card's right edge at 100,
          // text clipped at 90 gives -10 and leaves spill at 0, while text that shows up to 130
          // gives 30.
          spill = Math.max(spill, box.left - l, ri - box.right, box.top - t, b - box.bottom);
        }
      }
      out.push({ id: card.dataset.testid ?? '', spill, width: box.width, height: box.height });
    }
    return out;
  }, prefix);
}

// Every box that does not hold, over the whole case: one failure lists them all.
const problems = new WeakMap<AppCase, string[]>();

/**
 * Throws at once only when no element is found; a box that breaks a limit is added to the case's
 * list, which withApp asserts to be empty at the end. That way one run reports the faults of
 * several screens.
 */
async function boxesHold(app: AppCase, prefix: string, maxHeight: number, where: string) {
  const found = await boxes(app.page, prefix);
  assert.ok(found.length > 0, `some ${prefix}* on the screen`);
  const width = app.page.viewportSize()?.width ?? 390;
  const list = problems.get(app) ?? [];
  // The same array is stored and then appended to, so later calls for this case, from here or from
  // singleLines, add to one list.
  problems.set(app, list);
  for (const b of found) {
    // The one pixel of slack here and on the width absorbs fractional layout positions; the height
    // limit has none.
    if (b.spill > 1) list.push(`${where}: ${b.id}'s text shows ${b.spill.toFixed(1)} px outside its box`);
    if (b.width > width + 1) list.push(`${where}: ${b.id} is ${b.width} wide, wider than the screen`);
    if (b.height > maxHeight) list.push(`${where}: ${b.id} is ${b.height} high (at most ${maxHeight})`);
  }
}

/** A line meant to be single and cut where it does not fit shows one line of text. */
async function singleLines(app: AppCase, prefix: string, where: string) {
  // Counts the distinct heights at which visible text starts. Pieces of one line that share a
  // rounded top count once, so a line split into several rectangles is still one line.
  const lines = await app.page.evaluate((p) => {
    return [...document.querySelectorAll<HTMLElement>(`[data-testid^="${p}"]`)].map((card) => {
      const clip = card.getBoundingClientRect();
      const tops = new Set<number>();
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) {
          let [t, b] = [r.top, r.bottom];
          // Unlike the walk in boxes, this one includes the card and stops after it, because a
          // line that the card itself hides is not seen.
          for (let e = n.parentElement; e; e = e === card ? null : e.parentElement) {
            const cs = getComputedStyle(e);
            if (cs.overflowY !== 'visible') {
              const c = e.getBoundingClientRect();
              [t, b] = [Math.max(t, c.top), Math.min(b, c.bottom)];
            }
          }
          // With a clip from 8 to 26, a line from 10 to 28 counts, while the next from 28 to 46
          // becomes 28 to 26 and is dropped: one line. The unclipped top is stored, so two lines
          // cut by the same edge stay distinct. Text wholly left or right of the card is ignored.
          if (b > t && r.right > clip.left && r.left < clip.right) tops.add(Math.round(r.top));
        }
      }
      return { id: card.dataset.testid ?? '', lines: tops.size };
    });
  }, prefix);
  const list = problems.get(app) ?? [];
  problems.set(app, list);
  for (const l of lines) if (l.lines > 1) list.push(`${where}: ${l.id} shows ${l.lines} lines, not one`);
}

async function noScrollSideways(app: AppCase) {
  // The overflow may show on the root element or on the body, so the larger of the two is taken.
  const { scroll, width } = await app.page.evaluate(() => ({
    scroll: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    width: window.innerWidth,
  }));
  assert.ok(scroll <= width, `the page is ${scroll} wide on a ${width} screen`);
}

/**
 * Goes from the test process straight to the case's station, not through the page. Cases read the
 * station's document first, change its texts, and hand it back with app.content.
 */
async function getJson(app: AppCase, path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.station.url}${path}`);
  return (await res.json()) as Record<string, unknown>;
}

type Json = Record<string, unknown>;
/**
 * Returns the array inside the document, not a copy, so Object.assign on an entry or its snippet
 * changes the document that is later sent back.
 */
const items = (doc: Json) => doc.items as Json[];
const youtube = `key=${SEARCH_API_KEY}&channelId=${CHANNEL_ID}&part=snippet,id&order=date`;
const snippet = (item: Json) => item.snippet as Json;

/** Clicks a link of an HTML body by its text, and checks what left the app. */
async function clickLinks(app: AppCase, scope: string) {
  // A pushed screen keeps those below it in the document, so the last match is the one on top.
  const body = app.page.getByTestId(scope).last();
  for (const text of ['lien javascript', 'lien casse', 'lien espace', 'lien data', 'lien vbscript']) {
    await body.getByText(text, { exact: true }).click();
  }
  // Gives an opening that happens a little after the click time to be recorded before the list is
  // read.
  await settle(app, 300);
  // The list is never emptied during a case, so whatever earlier steps opened, such as the share
  // button in the article case, would fail this too.
  assert.deepEqual(await opened(app), [], 'no hostile link opened anything');
  await body.getByText('lien web', { exact: true }).click();
  await body.getByText('lien courriel', { exact: true }).click();
  await settle(app, 300);
  const out = await opened(app);
  // Exactly two, in the order of the clicks. The station takes a free port for each case, hence
  // the pattern for the first address; the mail address has to come through unchanged.
  assert.equal(out.length, 2, JSON.stringify(out));
  assert.match(out[0]!, /^http:\/\/127\.0\.0\.1:\d+\/facebook\/doduzad-ir$/);
  assert.equal(out[1], 'mailto:contact@doduzad-ir.example');
}

async function nothingEmbedded(app: AppCase, scope: string, origin: string) {
  // This search stays inside the body, but the one for frames and players below covers the whole
  // document, so it must run when no other screen has a player in the page.
  const found = await app.page.evaluate(
    (s) =>
      [
        ...document.querySelectorAll(`[data-testid="${s}"] :is(object, embed, form, input, script, style)`),
      ].map((e) => e.tagName),
    scope,
  );
  assert.deepEqual(found, [], 'nothing of the body that runs or embeds reached the document');
  // Of all the frames and players, only the known host's frame and the web video are drawn, without handlers.
  const embeds = await app.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('iframe, video, audio')].map((e) => {
      const box = e.getBoundingClientRect();
      return {
        tag: e.tagName.toLowerCase(),
        src: e.getAttribute('src'),
        sandbox: e.getAttribute('sandbox'),
        handlers: e.getAttributeNames().filter((n) => n.startsWith('on')),
        ratio: Math.round((box.width / box.height) * 100) / 100,
      };
    }),
  );
  // Document order matters, and src is the attribute as written, not a resolved address. The frame
  // must have gained its sandbox and lost its onload; a null sandbox means the video has no such
  // attribute.
  assert.deepEqual(
    embeds.map(({ ratio: _ratio, ...e }) => e),
    [
      { tag: 'iframe', src: KNOWN_FRAME, sandbox: FRAME_SANDBOX, handlers: [] },
      { tag: 'video', src: `${origin}/IMG/clip.mp4`, sandbox: null, handlers: [] },
    ],
  );
  // 16/9 is about 1.778 and the measured ratio is rounded to two decimals, so 1.78 passes and 1.75
  // does not. An element without height gives no finite ratio and fails.
  assert.ok(
    embeds.every((e) => Math.abs(e.ratio - 16 / 9) < 0.02),
    JSON.stringify(embeds),
  );
  const bodyWidth = await app.page
    .getByTestId(scope)
    .last()
    .evaluate((e) => e.getBoundingClientRect().width);
  // The locator must match exactly one iframe, which the comparison above has already established.
  const frameWidth = await app.page.locator('iframe').evaluate((e) => e.getBoundingClientRect().width);
  assert.ok(frameWidth <= bodyWidth && frameWidth > bodyWidth * 0.8, `${frameWidth} in ${bodyWidth}`);
  // The closing paragraph comes after all the payloads, so finding it shows that none of them
  // swallowed the rest of the body.
  await app.page.getByTestId(scope).last().getByText('Fin du corps').waitFor();
}

// Cases may overlap because each has its own context and station; the static server and the
// browser in env are the shared part.
describe('hostile content', { concurrency: WORKERS }, () => {
  let env: Env;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    // If startEnv failed, env was never set, and the optional call keeps that first error from
    // being followed by a second one here.
    await env?.close();
  });

  // Wraps a case in the checks common to all of them. The listener, the recorder and the route are
  // in place before the body runs, since the body calls app.start and content could act during the
  // first load.
  const withApp = (name: string, body: (app: AppCase, dialogs: string[]) => Promise<void>) =>
    it(name, { timeout: 120_000 }, async () => {
      const app = await openCase(env);
      const dialogs: string[] = [];
      app.page.on('dialog', (d) => {
        dialogs.push(d.message());
        // Once a page has a dialog listener, Playwright leaves the dialog to it, and the page
        // stays blocked until it is dismissed.
        void d.dismiss();
      });
      await recordOpens(app.page);
      // The known video host is answered here: the test reaches no outside address.
      await app.page.route('https://www.youtube-nocookie.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>lecteur</p>' }),
      );
      try {
        await body(app, dialogs);
        // Runs before the box check, so code that ran is reported ahead of a mere layout problem.
        // If the body itself throws, neither check is reached.
        await nothingRan(app, dialogs);
        assert.deepEqual(problems.get(app) ?? [], [], 'every text stays in its box');
      } catch (e) {
        // Taken before the finally block closes the context. Runs of other characters in the name
        // become one underscore: "the radio page" gives hostile-the_radio_page.png.
        await app.page.screenshot({ path: artifact(`hostile-${name.replace(/\W+/g, '_')}.png`) });
        throw e;
      } finally {
        await app.close();
      }
    });

  withApp('the live page, the video player page and the channel video screen', async (app, dialogs) => {
    // The station's own documents are altered rather than written afresh, so ids and the other
    // fields the app needs stay valid and just the texts turn hostile.
    const tv = await getJson(app, PATHS.tvDetails);
    Object.assign(tv.details as Json, {
      title: `${SCRIPT}${LONG_WORD}`,
      desc: `${HANDLER}${LONG_TEXT}${RTL}`,
    });
    const search = await getJson(app, `${PATHS.search}?${youtube}&maxResults=50`);
    // Item 0 has the script as its title and the long word as its description; item 5 has the
    // javascript: text and, wrapping round, the script as its description.
    items(search).forEach((it, i) =>
      Object.assign(snippet(it), { title: title(i), description: title(i + 1) }),
    );
    const playlists = await getJson(app, `${PATHS.playlists}?${youtube}&maxResults=10`);
    items(playlists).forEach((it, i) => Object.assign(snippet(it), { title: title(i) }));
    // The swaps come before app.start so that the app's first requests already get them.
    await app.content({ path: PATHS.tvDetails, json: tv });
    await app.content({ path: PATHS.search, json: search });
    await app.content({ path: PATHS.playlists, json: playlists });

    await app.start();
    await visible(app, 'live-info-card');
    // Card 5 is the sixth, so by then each of the six titles has reached a card.
    await visible(app, 'video-card-5');
    // The markup must appear as literal characters. This also proves that the swapped content
    // arrived; otherwise the remaining checks could pass on ordinary texts.
    assert.match((await onScreen(app.page, 'video-card-0').textContent()) ?? '', /<script>window\.__pwned/);
    await boxesHold(app, 'live-info-card', 150, 'p0');
    await boxesHold(app, 'playlist-card-', 50, 'p0');
    await singleLines(app, 'playlist-card-', 'p0');
    await boxesHold(app, 'video-card-', 200, 'p0');
    await noScrollSideways(app);
    await app.page.screenshot({ path: artifact('hostile-live.png') });

    await onScreen(app.page, 'video-card-1').click();
    const player = app.page.getByTestId('screen-youtubeReplayPage');
    await player.getByTestId('replay-row-5').waitFor({ timeout: 15_000 });
    await boxesHold(app, 'replay-header', 180, 'video page');
    await boxesHold(app, 'replay-row-', 200, 'video page');
    await player.getByTestId('replay-row-4').click();
    await player.getByTestId('replay-share').click();
    await app.page.screenshot({ path: artifact('hostile-replay.png') });
    // Checked here as well, while the player page is still up and its share button has just been
    // pressed.
    await nothingRan(app, dialogs);
    await app.back();
    // Waiting until the player page has left the document keeps its elements out of the checks on
    // the next screen.
    await player.waitFor({ state: 'detached' });

    await app.menu('YOUTUBE');
    const screen = app.page.getByTestId('screen-youtubeScreenWidget');
    await screen.getByTestId('video-card-0').waitFor({ timeout: 15_000 });
    await boxesHold(app, 'video-card-', 200, 'YOUTUBE');
    await singleLines(app, 'playlist-card-', 'YOUTUBE');
    await noScrollSideways(app);
  });

  withApp('the radio page', async (app) => {
    const radio = await getJson(app, PATHS.radio);
    // The offset of 3 gives entry 0 the right-to-left title and entry 1 the emoji title. Entry 0's
    // desc is the script joined to the long word; the others get right-to-left text followed by
    // emoji.
    (radio.allitems as Json[]).forEach((entry, i) =>
      Object.assign(entry, {
        title: title(i + 3),
        desc: i === 0 ? `${SCRIPT}${LONG_WORD}` : `${RTL}${EMOJI}`,
      }),
    );
    await app.content({ path: PATHS.radio, json: radio });
    await app.start();
    await app.tab(2);
    await visible(app, 'radio-tile-1');
    // The first station has to be playing before the second tile is tapped, so that the next check
    // shows a real change of stream.
    await streamPlays(app, /zivovuze/);
    await boxesHold(app, 'radio-tile-', 80, 'p2');
    await app.page.getByTestId('radio-tile-1').click();
    await streamPlays(app, /dunelo/);
    const line = (await app.page.getByTestId('radio-playing-line').textContent()) ?? '';
    // Entry 1's desc starts with the right-to-left text while its title is emoji, so the expected
    // start matches the desc and not the title.
    assert.ok(line.startsWith(`VOUS ECOUTEZ ${RTL}`), line);
    await noScrollSideways(app);
    await app.page.screenshot({ path: artifact('hostile-radio.png') });
  });

  withApp('the presentation', async (app) => {
    // Here the whole document is replaced by this one field. The body's web link and clip point at
    // the case's own station.
    await app.content({
      path: PATHS.presentation,
      json: { app_description: hostileHtml(app.station.url) },
    });
    await app.start();
    await app.tab(3);
    await visible(app, 'presentation');
    await nothingEmbedded(app, 'presentation', app.station.url);
    // The click and the hover would set off onclick and onmouseover if they had survived; the
    // verdict comes from nothingRan after the body.
    await app.page.getByText('Paragraphe piégé').click();
    await app.page.getByText('Paragraphe piégé').hover();
    await noScrollSideways(app);
    await app.page.screenshot({ path: artifact('hostile-presentation.png') });
    await clickLinks(app, 'presentation');
  });

  withApp('the news list and an article', async (app) => {
    const o = app.station.url;
    const picture = `${o}/IMG/logo-doduzad.jpg`;
    // CDATA lets the titles and the body carry raw markup without escaping. The description holds
    // a javascript: link with its own mark, "share", and the share button is pressed on the
    // article page below.
    const entry = (i: number) => `<item><title><![CDATA[${title(i)}]]></title>
<description><![CDATA[<a href="javascript:window.__pwned='share'">x</a>]]></description>
<content:encoded><![CDATA[<p><img src='${picture}' alt='' /></p>${hostileHtml(o)}]]></content:encoded>
<dc:date>2023-03-05T12:34:56Z</dc:date></item>`;
    // Six entries use each title exactly once, and rows 0 to 5 are what the checks below wait for.
    const feed = `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel><title>Piège</title>${[0, 1, 2, 3, 4, 5].map(entry).join('\n')}</channel></rss>`;
    await app.content({ path: PATHS.news, text: feed, contentType: 'application/rss+xml; charset=utf-8' });
    await app.start();
    await app.tab(1);
    await visible(app, 'article-row-5');
    await visible(app, 'article-card-0');
    await boxesHold(app, 'article-row-', 200, 'p1');
    await boxesHold(app, 'article-card-', 250, 'p1');
    await noScrollSideways(app);
    await app.page.screenshot({ path: artifact('hostile-news.png') });
    await onScreen(app.page, 'article-row-0').click();
    await app.page.getByTestId('screen-ActuScreenPage').waitFor();
    await nothingEmbedded(app, 'article-body', o);
    await app.page.getByTestId('size-button').click();
    // With force, Playwright skips its checks that the button is stable and not covered before it
    // clicks.
    await app.page.getByTestId('share-button').click({ force: true });
    await noScrollSideways(app);
    await app.page.screenshot({ path: artifact('hostile-article.png') });
    await clickLinks(app, 'article-body');
  });

  withApp('the playlist player page and the REPLAY TV lists', async (app) => {
    const playlists = await getJson(app, `${PATHS.playlists}?${youtube}&maxResults=10`);
    // The items request needs a playlist id, so the playlists are read first. They are not swapped
    // in this case: their own titles stay ordinary and just the videos inside turn hostile.
    const first = (items(playlists)[0]!.id as string) ?? '';
    const list = await getJson(
      app,
      `${PATHS.playlistItems}?part=snippet&playlistId=${first}&maxResults=10&key=x`,
    );
    items(list).forEach((it, i) =>
      Object.assign(snippet(it), { title: title(i), description: title(i + 2) }),
    );
    await app.content({ path: PATHS.playlistItems, json: list });
    await app.start();
    await onScreen(app.page, 'playlist-card-0').click({ timeout: 15_000 });
    const player = app.page.getByTestId('screen-youtubeModelReplayPage');
    await player.getByTestId('replay-row-5').waitFor({ timeout: 15_000 });
    await boxesHold(app, 'replay-header', 180, 'playlist page');
    await boxesHold(app, 'replay-row-', 200, 'playlist page');
    await player.getByTestId('replay-row-3').click();
    await noScrollSideways(app);
    await app.page.screenshot({ path: artifact('hostile-playlist.png') });
    await app.back();
    // The player page must be gone before the tab changes, since app.tab works on the shell's bar
    // and page title.
    await player.waitFor({ state: 'detached' });
    await app.tab(1);
    await newsTab(app.page, 'tab-replay-tv');
    await visible(app, 'replay-video-5');
    await boxesHold(app, 'replay-video-', 200, 'REPLAY TV');
    await noScrollSideways(app);
  });
});
