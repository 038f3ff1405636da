// Renders a view into the page's document under the web build, for the browser variants of the platform wrappers.
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

export type DomRender = { container: HTMLElement; unmount(): void };

/** Mounts the element in a fresh box of the document; effects have run when it returns. */
export function renderDom(element: ReactElement): DomRender {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  return {
    container,
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}
