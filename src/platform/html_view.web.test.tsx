/*
 * Renders an article at size 12, then steps it to 14 and 18 through a captured state setter. Each
 * step must leave the same elements in place and change just a CSS custom property that their font
 * sizes multiply by. The spy on the tree builder would show a step that parsed the HTML again.
 */
import { TRenderEngine } from '@native-html/render';
import { act, useState } from 'react';

import { renderDom } from '../testing/render_dom';
import { HtmlView } from './html_view';

const HTML = '<h2>Titre</h2><p>Un <b>gras</b> et <span style="font-size: 10px">petit</span> texte.</p>';

/** The element that draws exactly this text. */
function textElement(container: HTMLElement, text: string): HTMLElement {
  // Finds the innermost element with the text: a wrapper is passed over because the child that
  // holds the text is not empty.
  const found = [...container.querySelectorAll<HTMLElement>('*')].find(
    (e) => e.textContent === text && [...e.children].every((c) => c.textContent === ''),
  );
  if (!found) throw new Error(`no element draws "${text}"`);
  return found;
}

describe('HtmlView text size in the browser', () => {
  it('a step sets the scale of the view alone: the same elements, their sizes written against it', () => {
    const build = jest.spyOn(TRenderEngine.prototype, 'buildTTree');
    let setSize: (size: number) => void = () => undefined;
    function Article() {
      const [size, set] = useState(12);
      setSize = set;
      return <HtmlView html={HTML} contentWidth={320} textColor="#102030" baseFontSize={size} />;
    }
    const view = renderDom(<Article />);
    const builds = build.mock.calls.length;
    const texts = ['Titre', 'gras', 'petit'].map((t) => textElement(view.container, t));
    const scaleOf = (e: HTMLElement) => {
      // A custom property is inherited, so the nearest one set on the way up is the one in force.
      for (let p: HTMLElement | null = e; p; p = p.parentElement) {
        const value = p.style.getPropertyValue('--html-text-scale');
        if (value) return Number(value);
      }
      return null;
    };
    expect(texts.map((e) => e.style.fontSize)).toEqual([
      expect.stringMatching(/^calc\(var\(--html-text-scale, 1\) \* [\d.]+px\)$/),
      'calc(var(--html-text-scale, 1) * 12px)',
      'calc(var(--html-text-scale, 1) * 10px)',
    ]);
    expect(scaleOf(texts[1]!)).toBe(1);
    for (const size of [14, 18]) {
      act(() => setSize(size));
      expect(['Titre', 'gras', 'petit'].map((t) => textElement(view.container, t))).toEqual(texts);
      expect(texts[2]!.style.fontSize).toBe('calc(var(--html-text-scale, 1) * 10px)');
      // The scale is relative to the first size: 14 / 12 is about 1.16667, 18 / 12 is 1.5.
      expect(scaleOf(texts[1]!)).toBeCloseTo(size / 12, 5);
    }
    expect(build.mock.calls.length).toBe(builds);
    view.unmount();
    build.mockRestore();
  });
});
