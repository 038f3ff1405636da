// An article written the way blogging engines write them, at phone size in both themes: every text shows,
// nothing is wider than the column, and the site's own colours never leave a text unreadable in the dark.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { settle, visible } from './checks';
import { onScreen, openCase, PATHS, startEnv, type AppCase, type Env } from './harness';
import { artifact } from './stack';

/**
 * The words mot1 to mot51, all different. The same string is put in the fieldset and looked up
 * whole, so one lost word makes the lookup fail.
 */
const WORDS = Array.from({ length: 51 }, (_, i) => `mot${i + 1}`).join(' ');
/**
 * 104 letters (26 times 4) without a space: it fits a narrow column only if the renderer breaks
 * inside a word. It serves as the title and as a paragraph.
 */
const LONG_WORD = 'Intergouvernementalisation'.repeat(4);

/** Texts the body holds inside tags the renderer has no model of its own for. */
const SHOWN = [
  'Encadré',
  WORDS,
  'Police noire',
  'Centré',
  'Insécable',
  'Résumé',
  'Détail',
  'Défilant',
  'Légende du tableau',
];

/**
 * The fixed widths (435, 650 and 700 px) would push boxes out of a phone's column if they were
 * obeyed, which `overflowing` then reports. The coloured texts are looked up by `contrasts` letter
 * for letter, so a change of wording here must be made there too.
 */
function body(origin: string): string {
  const picture = `${origin}/IMG/logo-doduzad.jpg`;
  return [
    '<p>Avant la figure.</p>',
    `<figure style="width: 435px" class="wp-caption aligncenter"><img class="size-full" src="${picture}" alt="" width="435" height="290"><figcaption class="wp-caption-text">Légende de la figure</figcaption></figure>`,
    `<dl class="wp-caption alignnone" style="width:650px"><dt class="wp-caption-dt"><img src="${picture}" alt="" width="640" height="480"></dt><dd class="wp-caption-dd">Légende de la liste</dd></dl>`,
    `<ul class="gallery">${[1, 2, 3].map((i) => `<li class="gallery-item"><img src="${picture}" alt="Image ${i}" width="300" height="200"></li>`).join('')}</ul>`,
    '<table style="width: 700px"><caption>Légende du tableau</caption><tr><td>Case un</td><td>Case deux</td></tr></table>',
    `<fieldset><legend>Encadré</legend><p>${WORDS}</p></fieldset>`,
    '<p><font color="#000000">Police noire</font></p><center>Centré</center><p><nobr>Insécable</nobr></p>',
    '<details><summary>Résumé</summary><p>Détail</p></details>',
    '<marquee>Défilant</marquee>',
    '<p style="color:#000">Texte noir</p>',
    '<div style="background-color:#fff">Barre blanche</div>',
    '<div style="background-color:#fff; color:#333">Barre lisible</div>',
    `<p>${LONG_WORD}</p>`,
    '<p><a href="https://exemple.org/">Lien en bas</a></p>',
  ].join('\n');
}

/** Every drawn box of the body (and of the title box) that runs out of its column, by a pixel or more. */
async function overflowing(page: Page): Promise<string[]> {
  // The callback runs inside the page, where nothing of this module is in scope, and hands back
  // plain strings because DOM elements cannot cross over.
  return page.evaluate(() => {
    const out: string[] = [];
    const check = (scope: Element | null, label: string) => {
      // A missing box counts as a finding; otherwise the empty list would read as a perfect fit.
      if (!scope) return out.push(`${label}: missing`);
      const box = scope.getBoundingClientRect();
      for (const el of scope.querySelectorAll('*')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // Only the sides are compared, with one pixel of slack for fractional layout. In a column
        // 16..374, a right edge at 374.6 passes and one at 375.5 is reported.
        if (r.left < box.left - 1 || r.right > box.right + 1)
          out.push(
            `${label}: ${el.tagName} ${Math.round(r.left)}..${Math.round(r.right)} in ${Math.round(box.left)}..${Math.round(box.right)}: ${(el.textContent ?? '').slice(0, 40)}`,
          );
      }
      return 0;
    };
    check(document.querySelector('[data-testid="article-body"]'), 'body');
    check(document.querySelector('[data-testid="article-title"]'), 'title');
    // Eight findings are enough to diagnose a failure and keep the assertion message short.
    return out.slice(0, 8);
  });
}

/** The contrast of each named text against the first opaque background behind it. */
async function contrasts(page: Page, texts: string[]): Promise<Record<string, number>> {
  return page.evaluate((texts) => {
    // Takes the numbers out of a computed colour: 'rgb(0, 0, 0)' gives three, 'rgba(0, 0, 0, 0)'
    // gives four, the last being the alpha.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are
    // made linear before they are weighted, so #333 comes to about 0.033.
    const lum = (c: number[]) => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const out: Record<string, number> = {};
    const all = [...document.querySelectorAll('[data-testid="article-body"] *')];
    for (const text of texts) {
      // Matches an element without child elements whose whole text is the wanted one. A text not
      // found is left out of the result, so the caller has to count the entries.
      const el = all.find((e) => e.children.length === 0 && e.textContent === text);
      if (!el) continue;
      let bg: number[] | null = null;
      for (let p: Element | null = el; p && !bg; p = p.parentElement) {
        const c = rgb(getComputedStyle(p).backgroundColor);
        // A transparent background has alpha 0 and is passed over, so the climb goes on to the
        // ancestor whose colour is really seen behind the text.
        if (c.length === 3 || (c.length === 4 && c[3]! > 0.5)) bg = c;
      }
      const fg = rgb(getComputedStyle(el).color);
      // Sorting puts the lighter colour first, so the ratio is at least 1 for dark on light and
      // light on dark alike. #333 on white gives 1.05 / 0.083, about 12.6. If no ancestor has a
      // background, black is assumed.
      const [hi, lo] = [lum(fg), lum(bg ?? [0, 0, 0])].sort((a, b) => b - a);
      out[text] = Math.round(((hi! + 0.05) / (lo! + 0.05)) * 100) / 100;
    }
    return out;
  }, texts);
}

/**
 * Climbs from the article body to the nearest ancestor that really scrolls, having both hidden
 * height and a scrolling overflow style. If there is none, nothing moves.
 */
async function scrollBody(page: Page, to: 'top' | 'bottom') {
  await page.evaluate((to) => {
    const body = document.querySelector('[data-testid="article-body"]');
    for (let p = body?.parentElement ?? null; p; p = p.parentElement) {
      if (p.scrollHeight > p.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(p).overflowY)) {
        // scrollHeight is past the furthest possible position; the browser clamps it to the end.
        p.scrollTop = to === 'top' ? 0 : p.scrollHeight;
        return;
      }
    }
  }, to);
}

/** A feed of four articles, the first of them titled `firstTitle`, each with `bodyOf(i)` as its body. */
function feedOf(origin: string, firstTitle: string, bodyOf: (i: number) => string): string {
  // CDATA lets the body's markup stand unescaped in the XML, so a body must not contain the
  // closing sequence of a CDATA section.
  const entry = (i: number) => `<item><title><![CDATA[${i === 0 ? firstTitle : `Article ${i}`}]]></title>
<description><![CDATA[<a href="${origin}/article-${i}">lien</a>]]></description>
<content:encoded><![CDATA[${bodyOf(i)}]]></content:encoded>
<dc:date>2023-03-05T12:34:56Z</dc:date></item>`;
  return `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel><title>Balises</title>${[0, 1, 2, 3].map(entry).join('\n')}</channel></rss>`;
}

/** The app started on a news feed of one article, and that article opened from the news list. */
async function openArticle(app: AppCase, feed: string) {
  // The feed is put in place before the app starts, so that its first load of the news can already
  // receive it.
  await app.content({ path: PATHS.news, text: feed, contentType: 'application/rss+xml; charset=utf-8' });
  await app.start();
  await app.tab(1);
  await visible(app, 'article-row-0');
  await onScreen(app.page, 'article-row-0').click();
  // Callers search within this locator, so a text in the news list behind the article is not taken
  // for one in the article.
  return app.page.getByTestId('screen-ActuScreenPage');
}

describe('an article in the markup of a blogging engine', () => {
  let env: Env;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    // `env` stays unset when startEnv fails, hence the optional call.
    await env?.close();
  });

  it(
    'shows every text, fits the column and stays readable in both themes',
    { timeout: 120_000 },
    async () => {
      const app: AppCase = await openCase(env);
      try {
        const o = app.station.url;
        const feed = feedOf(o, LONG_WORD, () => body(o));
        const screen = await openArticle(app, feed);
        await screen.getByTestId('article-body').waitFor();
        // With `exact`, the element's whole text must match. 'attached' asks for presence in the
        // page, not for visibility.
        for (const text of SHOWN)
          await screen.getByText(text, { exact: true }).first().waitFor({ state: 'attached' });
        // The boxes and colours below are read once, without retries, so the layout has to be at
        // rest first.
        await settle(app, 1500);

        // 'light' has to come first: nothing switches to it, and the theme the app opens in is
        // taken to be light.
        for (const theme of ['light', 'dark'] as const) {
          if (theme === 'dark') {
            // The shell has a switch with the same test id, so the last one in the page is taken,
            // that of the screen opened on top.
            await app.page.getByTestId('theme-switch').last().click();
            await settle(app, 800);
          }
          await scrollBody(app.page, 'top');
          // Taken before the assertion, so a failed fit still leaves a picture to look at.
          await app.page.screenshot({ path: artifact(`article-markup-${theme}-top.png`) });
          assert.deepEqual(await overflowing(app.page), [], `${theme}: every box fits its column`);
          await scrollBody(app.page, 'bottom');
          await settle(app, 300);
          await app.page.screenshot({ path: artifact(`article-markup-${theme}-bottom.png`) });
          const found = await contrasts(app.page, [
            'Texte noir',
            'Barre blanche',
            'Barre lisible',
            'Police noire',
            'Lien en bas',
          ]);
          // Without this count, a text that `contrasts` did not find would skip the loop below and
          // pass unnoticed.
          assert.equal(
            Object.keys(found).length,
            5,
            `${theme}: the five texts are found (${JSON.stringify(found)})`,
          );
          // 4.5 is the WCAG AA minimum for text of normal size; black left on a black page would
          // score 1.
          for (const [text, ratio] of Object.entries(found))
            assert.ok(ratio >= 4.5, `${theme}: "${text}" is readable (${ratio}:1)`);
        }
      } finally {
        await app.close();
      }
    },
  );
  it(
    'draws a long article to its end, and its "#name" link brings the named heading into view',
    { timeout: 120_000 },
    async () => {
      const app: AppCase = await openCase(env);
      try {
        // 400 paragraphs put the heading far below the first screen, so it cannot be in view
        // unless the link has scrolled to it.
        const paragraphs = Array.from(
          { length: 400 },
          (_, i) =>
            `<p>Paragraphe ${i + 1} : le conseil et les associations du quartier se sont réunis jeudi soir à la salle des fêtes.</p>`,
        ).join('');
        const long = `<p><a href="#fin">Aller à la fin</a></p>${paragraphs}<h2 id="fin">Le mot de la fin</h2><p>Dernier paragraphe.</p>`;
        const screen = await openArticle(
          app,
          feedOf(app.station.url, 'Un long article', () => long),
        );
        // The last paragraph must be in the page before any scrolling, so a body cut short fails
        // here.
        await screen.getByText('Dernier paragraphe.').waitFor({ state: 'attached' });
        await settle(app, 800);
        await screen.getByText('Aller à la fin').click();
        await settle(app, 1500);
        // The box is measured from the top of the viewport, and is null when the heading is not
        // visible.
        const box = await screen.getByText('Le mot de la fin').boundingBox();
        const window = app.page.viewportSize()!;
        // The whole heading must fit: in a window 800 high, a heading 40 high passes at y 700
        // (ends at 740) and fails at y 780 (ends at 820).
        assert.ok(
          box && box.y >= 0 && box.y + box.height <= window.height,
          `the heading is in view (${JSON.stringify(box)})`,
        );
        await app.page.screenshot({ path: artifact('article-long-anchor.png') });
      } finally {
        await app.close();
      }
    },
  );
});
