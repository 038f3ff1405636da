// Small phones: at 320 px the selected bottom-bar label is whole, and at 360×640 the radio's control row sits
// above the bottom bar without scrolling.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { settle } from './checks';
import { openCase, startEnv, WORKERS, type AppCase, type Env } from './harness';
import { artifact } from './stack';

type Box = { top: number; bottom: number; left: number; right: number };

// The tests may run side by side, up to WORKERS at a time. They share only the environment, and
// each opens an app case of its own.
describe('small phones', { concurrency: WORKERS }, () => {
  let env: Env;
  before(async () => {
    env = await startEnv();
  });
  after(async () => {
    // If startEnv threw, env is still undefined. The optional call keeps this hook from adding a
    // second error to the first.
    await env?.close();
  });

  // Registers one test that opens a case, sizes the page, starts the app and runs the body. A
  // failure is photographed before the case closes and then thrown on, so the test still fails.
  const withApp = (
    name: string,
    size: { width: number; height: number },
    body: (app: AppCase) => Promise<void>,
  ) =>
    it(name, { timeout: 120_000 }, async () => {
      const app = await openCase(env);
      try {
        // The size is set before the app starts, so the first layout is already made for the small
        // screen.
        await app.page.setViewportSize(size);
        await app.start();
        await body(app);
      } catch (e) {
        // Each run of characters other than letters, digits and underscores becomes one
        // underscore, so "tab's label" gives tab_s_label in the file name.
        await app.page.screenshot({ path: artifact(`small-${name.replace(/\W+/g, '_')}.png`) });
        throw e;
      } finally {
        await app.close();
      }
    });

  for (const width of [320, 360]) {
    withApp(`the selected tab's label is whole at ${width} px`, { width, height: 640 }, async (app) => {
      for (const [index, label] of [
        [1, 'ACTUALITÉ'],
        [2, 'RADIO FM'],
        [3, 'A PROPOS'],
      ] as const) {
        await app.tab(index);
        // Past the pill's 400 ms widening.
        await settle(app, 800);
        // The callback runs inside the page and sees nothing of this scope, so the label goes in
        // as an argument. It returns a reason in words, which the assertion then prints.
        const fit = await app.page.getByTestId(`bottom-tab-${index}`).evaluate((tab, text) => {
          const label = [...tab.querySelectorAll<HTMLElement>('div[dir="auto"]')].find(
            (e) => e.textContent === text,
          );
          if (!label) return 'no label';
          // An ellipsis leaves textContent unchanged, so finding the text does not prove that it
          // is whole; the widths do.
          if (label.scrollWidth > label.clientWidth + 0.5)
            return `cut: ${label.scrollWidth} > ${label.clientWidth}`;
          // Every box up to the tab itself clips what passes its edges.
          const own = label.getBoundingClientRect();
          for (let box: Element | null = label.parentElement; box; box = box.parentElement) {
            const r = box.getBoundingClientRect();
            // Half a pixel is allowed for fractional layout: a label ending at 100.4 in a box
            // ending at 100 passes, one ending at 100.6 fails.
            if (own.left < r.left - 0.5 || own.right > r.right + 0.5)
              return `clipped: ${own.left}..${own.right} in ${r.left}..${r.right}`;
            if (box === tab) break;
          }
          if (own.left < 0 || own.right > window.innerWidth) return `off screen: ${own.left}..${own.right}`;
          return 'whole';
        }, label);
        assert.equal(fit, 'whole', label);
      }
    });
  }

  withApp(
    'the radio control row is above the bottom bar at 360×640',
    { width: 360, height: 640 },
    async (app) => {
      await app.tab(2);
      const control = app.page.locator('[data-testid="radio-page"] [data-testid^="control-"]').first();
      await control.waitFor({ timeout: 15_000 });
      await settle(app, 500);
      // toJSON turns each DOMRect into a plain object whose numbers can be passed from the page to
      // the test.
      const [button, bar] = (await Promise.all([
        control.evaluate((e) => e.getBoundingClientRect().toJSON()),
        app.page.getByTestId('bottom-bar').evaluate((e) => e.getBoundingClientRect().toJSON()),
      ])) as [Box, Box];
      const scrolled = await app.page.getByTestId('radio-page').evaluate((e) => e.scrollTop);
      // Rectangles are measured from the viewport, so a scrolled page could lift the row above the
      // bar and hide a layout that is too tall.
      assert.equal(scrolled, 0, 'the page is not scrolled');
      assert.ok(
        button.top >= 0 && button.bottom <= bar.top,
        `control ${button.top}..${button.bottom}, bar at ${bar.top}`,
      );
    },
  );
});
