// Checks shared by the browser tests: what a sink received since a mark, what a page shows, which media play.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { matches, onScreen, showSinks, waitUntil, type AppCase, type Sinks } from './harness';

export type Sink = 'console' | 'developer';
export type Mark = { console: number; developer: number; requests: number };

export async function mark(app: AppCase): Promise<Mark> {
  return {
    console: app.sinks.console.length,
    developer: app.sinks.developer.length,
    requests: (await app.requests()).length,
  };
}

function since(sinks: Sinks, from: Mark | undefined, sink: Sink): string[] {
  return sinks[sink].slice(from ? from[sink] : 0);
}

const other = (sink: Sink): Sink => (sink === 'console' ? 'developer' : 'console');

export const short = (text: string, max = 90): string => {
  const line = text.replace(/\s+/g, ' ');
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
};

/**
 * Waits for a line in `sink` (written after `from`) that passes `test`, and checks that the other sink got no
 * such line. Returns the line.
 */
export async function expectLine(
  app: AppCase,
  sink: Sink,
  test: (line: string) => boolean,
  what: string,
  from?: Mark,
  timeout = 10_000,
): Promise<string> {
  let found: string | undefined;
  await waitUntil(
    () => {
      found = since(app.sinks, from, sink).find(test);
      return found !== undefined;
    },
    `${what} on the ${sink}\n${showSinks(app.sinks)}`,
    timeout,
  ).catch((e: unknown) => {
    throw new assert.AssertionError({ message: e instanceof Error ? e.message : String(e) });
  });
  const stray = since(app.sinks, from, other(sink)).filter(test);
  assert.deepEqual(stray, [], `${what} must go to the ${sink} only`);
  return found!;
}

/** Neither sink got a line that passes `test` since the mark. */
export function expectQuiet(app: AppCase, test: (line: string) => boolean, what: string, from?: Mark) {
  const lines = [...since(app.sinks, from, 'console'), ...since(app.sinks, from, 'developer')].filter(test);
  assert.deepEqual(lines, [], what);
}

/**
 * expo-video's web player drops the promise of each play request; one still pending when page 0 goes is rejected
 * and reaches the app-wide handler. It says nothing about the request a case is about.
 */
export const interruptedPlay = (l: string): boolean =>
  l.startsWith('AbortError: The play() request was interrupted');

/** Any line a failure would leave. */
export const failureLine = (l: string): boolean =>
  /Exception|Error|Erreur|noresponse|Aucun élément|Stream URL is null/.test(l) && !interruptedPlay(l);

export async function requestsSince(app: AppCase, from: Mark, path: string): Promise<string[]> {
  return (await app.requests()).slice(from.requests).filter((t) => matches(t, path));
}

export async function expectNoRequest(app: AppCase, from: Mark, path: string, what: string) {
  assert.deepEqual(await requestsSince(app, from, path), [], what);
}

export async function visible(app: AppCase, testId: string, timeout = 15_000): Promise<void> {
  await onScreen(app.page, testId).waitFor({ timeout });
}

export async function shown(app: AppCase, testId: string): Promise<boolean> {
  return (await app.page.locator(`[data-testid="${testId}"]:visible`).count()) > 0;
}

export async function expectShown(app: AppCase, testId: string, what: string) {
  assert.ok(await shown(app, testId), what);
}

export async function expectHidden(app: AppCase, testId: string, what: string) {
  assert.ok(!(await shown(app, testId)), what);
}

/** The live picture advances. */
export async function videoPlays(app: AppCase, timeout = 20_000): Promise<void> {
  await app.page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.3),
    null,
    { timeout },
  );
}

/** A stream whose address matches plays: its time moves on. */
export async function streamPlays(app: AppCase, src: RegExp, timeout = 20_000): Promise<void> {
  await waitUntil(
    async () => (await app.media()).some((m) => src.test(m.src) && !m.paused && m.time > 0.2),
    `a playing stream ${src}`,
    timeout,
  );
}

export async function nothingPlays(app: AppCase, what: string): Promise<void> {
  const playing = (await app.playing()).filter((m) => m.src !== '');
  assert.deepEqual(playing, [], what);
}

export async function settle(app: AppCase, ms = 1200): Promise<void> {
  await app.page.waitForTimeout(ms);
}

/** Picks a tab of the news page and waits until the tab bar shows it selected. */
export async function newsTab(page: Page, tab: 'tab-videos' | 'tab-replay-tv' | 'tab-a-la-une') {
  const button = onScreen(page, tab);
  const selected = async () => (await button.getAttribute('aria-selected')) === 'true';
  await button.click();
  try {
    await waitUntil(selected, `${tab} selected`, 3000);
  } catch {
    // On a loaded machine, a tap on a tab bar that has just appeared is now and then not
    // taken; a user taps again, and so does the test, saying so in its output.
    process.stdout.write(`# ${tab}: the first tap was not taken, tapped again\n`);
    await button.click();
    await waitUntil(selected, `${tab} selected`);
  }
}

/** A `<video>` element of any frame of the page: the YouTube player's embed is a frame of its own. */
export type FrameVideo = { src: string; time: number; paused: boolean; ended: boolean };

export async function frameVideos(app: AppCase): Promise<FrameVideo[]> {
  const lists = await Promise.all(
    app.page.frames().map((f) =>
      f
        .evaluate(() =>
          [...document.querySelectorAll('video')].map((v) => ({
            src: v.currentSrc,
            time: v.currentTime,
            paused: v.paused,
            ended: v.ended,
          })),
        )
        .catch((): FrameVideo[] => []),
    ),
  );
  return lists.flat();
}

/** The player's video for this id plays: not paused, its time past `after` seconds. */
export async function playerVideoPlays(app: AppCase, id: string, after = 0.3, timeout = 20_000) {
  let seen: FrameVideo[] = [];
  await waitUntil(
    async () => {
      seen = await frameVideos(app);
      return seen.some((v) => v.src.endsWith(`/yt/${id}.mp4`) && !v.paused && v.time > after);
    },
    `the player's video ${id} playing past ${after} s`,
    timeout,
  ).catch((e: unknown) => {
    throw new assert.AssertionError({ message: `${String(e)}; the videos: ${JSON.stringify(seen)}` });
  });
}

/** No video of the player plays in any frame. */
export async function noPlayerVideoPlays(app: AppCase, what: string): Promise<void> {
  const playing = (await frameVideos(app)).filter((v) => v.src.includes('/yt/') && !v.paused);
  assert.deepEqual(playing, [], what);
}
