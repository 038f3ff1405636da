// The YouTube quota one listener's session spends: a scripted session on a fresh phone, its requests counted by kind.
import type { Browser, Page } from 'playwright-core';

import { back, livePageReady, measureStart, newsTab, onScreen, openPhone, tapTab } from './phone';

/** What the YouTube Data API charges for each request, in units of the key's daily quota (10,000). */
export const QUOTA_UNITS = { search: 100, playlists: 1, playlistItems: 1 } as const;
export type QuotaKind = keyof typeof QUOTA_UNITS;
export type QuotaCounts = Record<QuotaKind, number>;
export type QuotaFigures = {
  counts: QuotaCounts;
  units: number;
  /** What each step of the session asked for. */
  steps: { step: string; counts: QuotaCounts }[];
};

const kinds = Object.keys(QUOTA_UNITS) as QuotaKind[];
const pathOf = (target: string) => target.split('?')[0] ?? target;

export function countYoutube(targets: readonly string[]): QuotaCounts {
  const counts: QuotaCounts = { search: 0, playlists: 0, playlistItems: 0 };
  for (const t of targets) {
    const kind = kinds.find((k) => pathOf(t) === `/youtube/v3/${k}`);
    if (kind) counts[kind]++;
  }
  return counts;
}

export const unitsOf = (c: QuotaCounts) => kinds.reduce((n, k) => n + c[k] * QUOTA_UNITS[k], 0);

/** Stragglers of a step (a chain's last request) are in the log before the step is counted. */
const SETTLE_MS = 800;

/**
 * Start; page 0; the news page's A LA UNE, then VIDEOS, where a video is opened and closed, then REPLAY TV; radio;
 * presentation; back to page 0; the channel video screen from the side menu. `requests` is the station's request
 * log, emptied by the caller just before.
 */
export async function quotaSession(
  browser: Browser,
  appUrl: string,
  requests: () => Promise<string[]>,
  routedTo?: string,
): Promise<QuotaFigures> {
  const { context, page } = await openPhone(browser, routedTo);
  const steps: QuotaFigures['steps'] = [];
  let seen = 0;
  const step = async (name: string, run: (page: Page) => Promise<unknown>) => {
    await run(page);
    await page.waitForTimeout(SETTLE_MS);
    const all = await requests();
    steps.push({ step: name, counts: countYoutube(all.slice(seen)) });
    seen = all.length;
  };
  try {
    await step('start (splash, shell)', (p) => measureStart(p, appUrl));
    await step('page 0 (live TV)', livePageReady);
    await step('news: A LA UNE', (p) => tapTab(p, 1));
    await step('news: VIDEOS', async (p) => {
      await newsTab(p, 'tab-videos');
      await onScreen(p, 'video-card-0').waitFor({ timeout: 20000 });
    });
    await step('video player page, opened and closed', async (p) => {
      await onScreen(p, 'video-card-0').click();
      await p.getByTestId('screen-youtubeReplayPage').getByTestId('replay-row-0').waitFor({ timeout: 20000 });
      await back(p, 'screen-youtubeReplayPage');
    });
    await step('news: REPLAY TV', async (p) => {
      await newsTab(p, 'tab-replay-tv');
      await onScreen(p, 'replay-video-0').waitFor({ timeout: 20000 });
    });
    await step('radio', (p) => tapTab(p, 2));
    await step('presentation', (p) => tapTab(p, 3));
    await step('back to page 0', async (p) => {
      await tapTab(p, 0);
      await livePageReady(p);
    });
    await step('channel video screen, from the side menu', async (p) => {
      await p.getByTestId('menu-button').click();
      await p.getByTestId('side-menu').getByTestId('menu-YOUTUBE').click();
      await p
        .getByTestId('screen-youtubeScreenWidget')
        .getByTestId('video-card-0')
        .waitFor({ timeout: 20000 });
    });
  } finally {
    await context.close();
  }
  const counts = countYoutube(steps.length ? await requests() : []);
  return { counts, units: unitsOf(counts), steps };
}
