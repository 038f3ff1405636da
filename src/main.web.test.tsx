/*
 * Calls `main` in a browser document with a fake YouTube player, then mounts the component it
 * returns. The title is checked before and after the mount, the language after it.
 */
import { main } from './main';
import { HttpOverrides } from './platform/http';
import { renderDom } from './testing/render_dom';
import { settle } from './testing/settle';

jest.mock(
  './platform/youtube_player',
  () => require('./platform/youtube_player_fake').fakeYoutubePlayerModule,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  HttpOverrides.global = undefined;
  // With no arguments this empties the head, the title element included.
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('main in the browser', () => {
  it('names the tab "KESTREL_TV" in English, keeps that name once the root is shown, and leaves the document French', async () => {
    // The exported page says lang="fr" (app.config.ts, web.lang); the app never writes another language over it.
    document.documentElement.lang = 'fr';
    const Root = main();
    // Read before anything is rendered, so the name must come from `main` itself and not from a
    // mounted component.
    expect(document.title).toBe('KESTREL_TV');
    const view = renderDom(<Root />);
    await settle();
    expect(document.querySelector('[data-testid="splash-screen"]')).not.toBeNull();
    expect(document.title).toBe('KESTREL_TV');
    expect(document.documentElement.lang).toBe('fr');
    view.unmount();
  });
});
