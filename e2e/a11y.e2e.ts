// Accessibility of every page and pushed screen of the web build, in both themes: axe-core (colour contrast
// included) finds no critical or serious fault, and every control a user taps has a role and a French label.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newsTab, settle, visible } from './checks';
import { onScreen, openCase, startEnv, WORKERS, type AppCase, type Env } from './harness';
import { artifact } from './stack';

const AXE = require.resolve('axe-core/axe.min.js');

type Violation = { id: string; impact: string; help: string; targets: string[] };

/**
 * Findings outside the app's reach, accepted by rule and element (and, where given, only inside `within`):
 * - the selected REPLAY TV playlist label is dark on the tab bar's yellow box, which takes no pointer events, so axe
 *   finds only the dark bar behind the label (its contrast on the yellow is checked in the theme's unit tests); the
 *   exception holds for that label in a playlist tab, not for anything else drawn in the same green;
 * - the tab bar library draws each label twice (for its colour cross-fade), so the read text doubles the label;
 * - React Native's Modal draws its dialog element without a way to name it.
 */
const ACCEPTED: { rule: string; html: RegExp; within?: string }[] = [
  {
    rule: 'color-contrast',
    html: /^<div dir="auto" [^>]*style="color: rgb\(2, 51, 8\);">[^<]*<\/div>$/,
    within: '[data-testid^="replay-tab-"]',
  },
  {
    rule: 'label-content-name-mismatch',
    html: /href="\/Example\/(ALaUne|Videos|ReplayTv)"|data-testid="tab-(a-la-une|videos|replay-tv)"/,
  },
  { rule: 'aria-dialog-name', html: /^<div aria-modal="true"/ },
];

async function axe(app: AppCase, where: string): Promise<string[]> {
  if (!(await app.page.evaluate(() => 'axe' in window))) await app.page.addScriptTag({ path: AXE });
  const scopes = [...new Set(ACCEPTED.flatMap((a) => (a.within ? [a.within] : [])))];
  const found = await app.page.evaluate(async (scopes) => {
    const w = window as unknown as {
      axe: {
        run(
          context: Document,
          options: object,
        ): Promise<{
          violations: {
            id: string;
            impact: string | null;
            help: string;
            nodes: { target: string[]; html: string }[];
          }[];
        }>;
      };
    };
    const result = await w.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((n) => {
        const el = n.target.length === 1 ? document.querySelector(n.target[0]!) : null;
        return {
          target: n.target.join(' '),
          html: n.html,
          within: scopes.filter((scope) => el?.closest(scope)),
        };
      }),
    }));
  }, scopes);
  return found
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) =>
          !ACCEPTED.some(
            (a) => a.rule === v.id && a.html.test(n.html) && (!a.within || n.within.includes(a.within)),
          ),
      ),
    }))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v): Violation => ({
        ...v,
        targets: v.nodes.slice(0, 4).map((n) => `${n.target} ${n.html.slice(0, 160)}`),
      }),
    )
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${where}: ${v.impact} ${v.id} (${v.help}) at ${v.targets.join(', ')}`);
}

/** Every control on the screen that takes a tap or the keyboard, with its role and accessible name. */
async function controls(app: AppCase): Promise<{ role: string; name: string; html: string }[]> {
  return app.page.evaluate(() => {
    const shownOnScreen = (e: Element) => {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.right <= 0 || r.left >= window.innerWidth || r.bottom <= 0 || r.top >= window.innerHeight)
        return false;
      for (let p: Element | null = e; p; p = p.parentElement) {
        if (p.getAttribute('aria-hidden') === 'true') return false;
        const cs = getComputedStyle(p);
        if (cs.visibility === 'hidden' || cs.display === 'none') return false;
      }
      return true;
    };
    const implicit: Record<string, string> = { BUTTON: 'button', A: 'link', INPUT: 'textbox' };
    const all = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="tab"], [role="switch"], [role="link"], [role="menuitem"], [tabindex]:not([tabindex="-1"])',
    );
    return [...all].filter(shownOnScreen).map((e) => {
      const img = e.querySelector('img[alt]');
      return {
        role: e.getAttribute('role') ?? implicit[e.tagName] ?? '',
        name: (e.getAttribute('aria-label') ?? e.innerText ?? '').trim() || (img?.getAttribute('alt') ?? ''),
        html: e.outerHTML.slice(0, 120),
      };
    });
  });
}

// English names a French app should not carry.
const ENGLISH =
  /\b(play|share|back|close|open|settings|search|next|previous|theme|dark|light|menu button)\b/i;

async function controlsLabelled(app: AppCase, where: string): Promise<string[]> {
  const problems: string[] = [];
  for (const c of await controls(app)) {
    if (!c.role) problems.push(`${where}: a control without a role: ${c.html}`);
    if (!c.name) problems.push(`${where}: a ${c.role || 'control'} without a label: ${c.html}`);
    else if (ENGLISH.test(c.name) && !/[éèàç]/.test(c.name))
      problems.push(`${where}: an English label "${c.name}"`);
  }
  return problems;
}

async function named(app: AppCase, role: string, name: string | RegExp) {
  await app.page
    .getByRole(role as 'button', { name, exact: typeof name === 'string' })
    .first()
    .waitFor();
}

describe('accessibility', { concurrency: WORKERS }, () => {
  let env: Env;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    await env?.close();
  });

  const withApp = (name: string, body: (app: AppCase, report: string[]) => Promise<void>) =>
    it(name, { timeout: 120_000 }, async () => {
      const app = await openCase(env);
      const report: string[] = [];
      try {
        await body(app, report);
        assert.deepEqual(report, [], 'no critical or serious violation, every control labelled');
      } catch (e) {
        await app.page.screenshot({ path: artifact(`a11y-${name.replace(/\W+/g, '_')}.png`) });
        throw e;
      } finally {
        await app.close();
      }
    });

  const check = async (app: AppCase, report: string[], where: string) => {
    // Past the bottom bar's 400 ms pill animation, whose half-drawn labels would be judged mid-way.
    await settle(app, 1200);
    report.push(...(await axe(app, where)), ...(await controlsLabelled(app, where)));
  };

  /**
   * The whole of a long page, screen by screen from its top to its end (axe judges contrast on what is in view):
   * `inside` is a test id in the scrolling view.
   */
  const checkScrolled = async (app: AppCase, report: string[], where: string, inside: string) => {
    await settle(app, 1200);
    const found = new Set<string>();
    for (let screen = 0; screen < 40; screen++) {
      const moved = await app.page.evaluate(
        ({ inside, screen }) => {
          const start = document.querySelector(`[data-testid="${inside}"]:not([aria-hidden="true"] *)`);
          for (let p: Element | null = start; p; p = p.parentElement) {
            if (p.scrollHeight > p.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(p).overflowY)) {
              const before = p.scrollTop;
              p.scrollTop = screen === 0 ? 0 : before + p.clientHeight * 0.8;
              return screen === 0 || p.scrollTop > before;
            }
          }
          return screen === 0;
        },
        { inside, screen },
      );
      if (!moved) break;
      await settle(app, 250);
      for (const line of await axe(app, `${where}, screen ${screen + 1}`))
        found.add(line.replace(/, screen \d+:/, ':'));
      report.push(...(await controlsLabelled(app, `${where}, screen ${screen + 1}`)));
    }
    report.push(...found);
  };

  withApp('the splash screen and its dialog', async (app, report) => {
    await app.fault({ path: '/myapiv2/appdetails/velmora/json', body: 'notjson' });
    await app.page.goto(env.appUrl);
    await app.page.getByTestId('splash-screen').waitFor();
    await check(app, report, 'splash');
    await app.skipSplash();
    await visible(app, 'internet-dialog');
    await named(app, 'button', 'Réessayer');
    await check(app, report, 'dialog');
  });

  withApp('the shell, page 0, the menu and the channel video screen', async (app, report) => {
    await app.start();
    await visible(app, 'live-info-card');
    await named(app, 'switch', 'Thème sombre');
    for (const tab of ['Accueil', 'ACTUALITÉ', 'RADIO FM', 'A PROPOS']) await named(app, 'tab', tab);
    for (const button of ['Menu', 'Pause', 'Plein écran', 'Partager']) await named(app, 'button', button);
    await check(app, report, 'page 0');
    await app.page.getByTestId('shell').getByTestId('theme-switch').click();
    await check(app, report, 'page 0, dark');
    await app.page.getByTestId('shell').getByTestId('theme-switch').click();
    await app.page.getByTestId('menu-button').click();
    await app.page.getByTestId('side-menu').waitFor();
    // Each entry is named by its text, and the glyph of its arrow icon after it.
    for (const entry of [
      'ACCUEIL',
      'ACTUALITÉ',
      'ZIVOVUZE FM',
      'DUNELO : 24H/24',
      'YOUTUBE',
      'FACEBOOK',
      'PRÉSENTATION',
    ]) {
      const row = app.page.getByTestId(`menu-${entry}`);
      assert.equal(await row.getAttribute('role'), 'button', entry);
      // Named by its text; the glyph of its arrow icon follows.
      assert.ok((await row.innerText()).startsWith(entry), entry);
    }
    await named(app, 'button', 'Retour');
    await check(app, report, 'menu');
    await app.page.getByTestId('menu-YOUTUBE').click();
    const screen = app.page.getByTestId('screen-youtubeScreenWidget');
    await screen.getByTestId('video-card-0').waitFor({ timeout: 15_000 });
    await check(app, report, 'YOUTUBE');
    await app.page.getByTestId('theme-switch').last().click();
    await check(app, report, 'YOUTUBE, dark');
  });

  withApp('page 1 and its three tabs, and an article', async (app, report) => {
    await app.start();
    await app.tab(1);
    await visible(app, 'article-row-0');
    await check(app, report, 'A LA UNE');
    await newsTab(app.page, 'tab-replay-tv');
    await visible(app, 'replay-video-0');
    await check(app, report, 'REPLAY TV');
    await newsTab(app.page, 'tab-a-la-une');
    await visible(app, 'article-row-0');
    await onScreen(app.page, 'article-row-0').click();
    await app.page.getByTestId('screen-ActuScreenPage').waitFor();
    await named(app, 'button', 'Partager');
    await named(app, 'button', 'Taille du texte');
    await checkScrolled(app, report, 'article', 'article-body');
    await app.page.getByTestId('theme-switch').last().click();
    await checkScrolled(app, report, 'article, dark', 'article-body');
    await app.back();
    await app.page.getByTestId('screen-ActuScreenPage').waitFor({ state: 'detached' });
    await newsTab(app.page, 'tab-videos');
    await visible(app, 'liste-videos');
    await check(app, report, 'VIDEOS, dark');
    await newsTab(app.page, 'tab-replay-tv');
    await visible(app, 'replay-video-0');
    await check(app, report, 'REPLAY TV, dark');
    await newsTab(app.page, 'tab-a-la-une');
    await visible(app, 'article-row-0');
    await check(app, report, 'A LA UNE, dark');
  });

  withApp('pages 2 and 3', async (app, report) => {
    await app.start();
    await app.tab(2);
    await visible(app, 'radio-tile-1');
    await named(app, 'button', 'ZIvovuze FM');
    await named(app, 'button', 'Dunelo');
    await named(app, 'button', /^(Pause|Lecture)$/);
    await check(app, report, 'radio');
    await app.page.getByTestId('shell').getByTestId('theme-switch').click();
    await check(app, report, 'radio, dark');
    await app.tab(3);
    await visible(app, 'presentation');
    await checkScrolled(app, report, 'presentation, dark', 'presentation');
    await app.page.getByTestId('shell').getByTestId('theme-switch').click();
    await checkScrolled(app, report, 'presentation', 'presentation');
  });

  withApp('the two player pages', async (app, report) => {
    await app.start();
    await onScreen(app.page, 'video-card-1').click({ timeout: 15_000 });
    const video = app.page.getByTestId('screen-youtubeReplayPage');
    await video.getByTestId('replay-row-1').waitFor();
    await named(app, 'button', 'Partager');
    await check(app, report, 'video page');
    await app.page.getByTestId('theme-switch').last().click();
    await check(app, report, 'video page, dark');
    await app.page.getByTestId('theme-switch').last().click();
    await app.back();
    await video.waitFor({ state: 'detached' });
    await onScreen(app.page, 'playlist-card-0').click();
    const playlist = app.page.getByTestId('screen-youtubeModelReplayPage');
    await playlist.getByTestId('replay-row-1').waitFor({ timeout: 15_000 });
    await check(app, report, 'playlist page');
    await app.page.getByTestId('theme-switch').last().click();
    await check(app, report, 'playlist page, dark');
  });
});
