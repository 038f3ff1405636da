// The article page on a long body: opening a 200 KB article against a small one, and a text-size step on each,
// taken in the same rounds on one phone so that each ratio sets two figures of the same moment side by side.
import type { Browser, Page } from 'playwright-core';

import { livePageReady, measureStart, openPhone, tapTab } from './phone';

/** The feed's address on the station (the news feed of the build). */
const FEED_PATH = '/spip.php?page=backend';
/** The last words of every body: once they are drawn, the whole body is. */
const END = 'Fin-de-cet-article';
export const LONG_BODY_BYTES = 200 * 1024;

export type ArticleFigures = {
  smallBytes: number;
  longBytes: number;
  /** From the tap on the row to the body's first screen drawn (the window filled down to its bottom edge). */
  openSmallMs: number[];
  openLongMs: number[];
  /** From the tap on the row to the body's last words drawn. */
  wholeSmallMs: number[];
  wholeLongMs: number[];
  /** From the tap on the text-size button to the body's last words drawn at the new size. */
  stepSmallMs: number[];
  stepLongMs: number[];
  round: number[];
};

/** A paragraph as news sites write them: links, emphasis, a heading now and then. */
function paragraph(i: number): string {
  const head = i % 8 === 0 ? `<h3>Intertitre ${i / 8 + 1}</h3>` : '';
  return (
    `${head}<p>Paragraphe ${i + 1} de l'article : la rédaction de Velmora suit <strong>les travaux du conseil</strong> ` +
    `et les <a href="https://exemple.org/dossier/${i}">dossiers de la semaine</a>, avec <em>les réactions</em> des ` +
    `habitants, des élus et des associations du quartier, qui se sont réunis jeudi soir à la salle des fêtes.</p>`
  );
}

export function articleBody(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const p = paragraph(i);
    parts.push(p);
    size += Buffer.byteLength(p);
  }
  return `${parts.join('')}<p>${END}</p>`;
}

function feed(bodies: readonly string[]): string {
  const items = bodies.map(
    (body, i) => `<item><title><![CDATA[Article ${i + 1}]]></title>
<description><![CDATA[<a href="https://exemple.org/article-${i}">lien</a>]]></description>
<content:encoded><![CDATA[${body}]]></content:encoded>
<dc:date>2023-03-05T12:34:56Z</dc:date></item>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel><title>Banc</title>${items.join('\n')}</channel></rss>`;
}

/**
 * Resolves with the time from the next pointer down to the frame where the body's last words are drawn (at a
 * font size other than `fromSize`, when given), or with `firstScreen` where the body fills the window down to its
 * bottom edge (or ends above it).
 */
function watchBody(page: Page, fromSize: string | null, firstScreen = false): Promise<number> {
  return page.evaluate(
    ({ end, fromSize, firstScreen }) =>
      new Promise<number>((resolve, reject) => {
        let tap: number | null = null;
        const onDown = (e: Event) => {
          if (tap === null) tap = e.timeStamp;
        };
        window.addEventListener('pointerdown', onDown, true);
        const start = performance.now();
        const body = () => {
          const screens = document.querySelectorAll(
            '[data-testid="screen-ActuScreenPage"] [data-testid="article-body"]',
          );
          return screens[screens.length - 1] as HTMLElement | undefined;
        };
        const last = () => {
          let el = body() as Element | undefined;
          while (el?.lastElementChild) el = el.lastElementChild;
          return el && el.textContent === end ? (el as HTMLElement) : null;
        };
        const drawn = () => {
          if (tap === null) return false;
          const el = last();
          if (el && el.getBoundingClientRect().height > 0)
            return fromSize === null || getComputedStyle(el).fontSize !== fromSize;
          if (!firstScreen) return false;
          const b = body()?.getBoundingClientRect();
          return !!b && b.height > 0 && b.bottom >= window.innerHeight;
        };
        const tick = (t: number) => {
          if (drawn()) {
            window.removeEventListener('pointerdown', onDown, true);
            // The app draws in the tap's own handler, before this frame's time: the next frame comes once
            // this one is laid out and painted.
            requestAnimationFrame(() => resolve(performance.now() - tap!));
            return;
          }
          if (t - start > 20000) {
            window.removeEventListener('pointerdown', onDown, true);
            reject(new Error('the article body was not drawn within 20 s'));
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { end: END, fromSize, firstScreen },
  );
}

async function lastWordsSize(page: Page): Promise<string> {
  return page.evaluate((end) => {
    const screens = document.querySelectorAll(
      '[data-testid="screen-ActuScreenPage"] [data-testid="article-body"]',
    );
    let el = screens[screens.length - 1] as Element | undefined;
    while (el?.lastElementChild) el = el.lastElementChild;
    return el && el.textContent === end ? getComputedStyle(el).fontSize : '';
  }, END);
}

/** Opens the article of the row, steps its text size once its whole body is drawn, and goes back: the times. */
async function openAndStep(page: Page, row: number): Promise<{ open: number; whole: number; step: number }> {
  const opening = watchBody(page, null, true);
  const whole = watchBody(page, null);
  opening.catch(() => undefined);
  whole.catch(() => undefined);
  await page.locator(`[data-testid="article-row-${row}"]:visible`).first().click();
  const open = await opening;
  const wholeMs = await whole;
  await page.waitForTimeout(400);
  const stepping = watchBody(page, await lastWordsSize(page));
  stepping.catch(() => undefined);
  await page.getByTestId('screen-ActuScreenPage').getByTestId('size-button').click();
  const step = await stepping;
  await page.waitForTimeout(300);
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('screen-ActuScreenPage').waitFor({ state: 'detached', timeout: 10000 });
  await page.waitForTimeout(400);
  return { open, whole: wholeMs, step };
}

/**
 * Rounds of the small article (row 0) then the long one (row 1); round 0 only warms up. `serve` puts the feed
 * on the station; the feed carries two more articles so that the carousel is whole.
 */
export async function measureArticles(
  browser: Browser,
  appUrl: string,
  serve: (path: string, text: string) => Promise<void>,
  rounds: number,
  routedTo?: string,
): Promise<ArticleFigures> {
  const small = articleBody(2 * 1024);
  const long = articleBody(LONG_BODY_BYTES);
  await serve(FEED_PATH, feed([small, long, small, small]));
  const figures: ArticleFigures = {
    smallBytes: Buffer.byteLength(small),
    longBytes: Buffer.byteLength(long),
    openSmallMs: [],
    openLongMs: [],
    wholeSmallMs: [],
    wholeLongMs: [],
    stepSmallMs: [],
    stepLongMs: [],
    round: [],
  };
  const { context, page } = await openPhone(browser, routedTo);
  try {
    await measureStart(page, appUrl);
    await livePageReady(page);
    await tapTab(page, 1);
    await page.locator('[data-testid="article-row-1"]:visible').first().waitFor({ timeout: 20000 });
    for (let r = 0; r <= rounds; r++) {
      const a = await openAndStep(page, 0);
      const b = await openAndStep(page, 1);
      if (r === 0) continue;
      figures.openSmallMs.push(a.open);
      figures.stepSmallMs.push(a.step);
      figures.openLongMs.push(b.open);
      figures.wholeSmallMs.push(a.whole);
      figures.wholeLongMs.push(b.whole);
      figures.stepLongMs.push(b.step);
      figures.round.push(r);
    }
  } finally {
    await context.close();
  }
  return figures;
}
