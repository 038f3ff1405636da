/*
 * Exercises the presentation page at two levels: its state object driven directly, then the
 * rendered component. Each test installs a server with one answer for the same address, mounts,
 * lets pending work finish through `settle`, and reads the outcome from the state's fields, the
 * request list, the developer log or the rendered tree. The cases separate three endings: text
 * shown and logged, an empty page, and a spinner that stays. The server sits in a variable shared
 * by the tests and is uninstalled after each one, so every test has to install its own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ClientException } from '../platform/errors';
import { logSinks } from '../platform/log';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeServer, json, type FakeAnswer, type FakeServer } from '../testing/fake_http';
import { settle } from '../testing/settle';
import { ThemeRoot } from '../theme/ThemeContext';
import { PolitiqueConfidentialitePage, _PolitiqueConfidentialitePageState } from './politique_screen';

holdAnimationFrames();

const URL = 'https://b.test/myapiv2/description/velmora/json?lang=fr';
const presentation =
  '<p>Doduzad IR est la station de radio et de télévision de la vallée, diffusée jour et nuit.</p>';

let server: FakeServer;

function serve(answer: FakeAnswer) {
  server = installFakeServer().on(URL, answer);
}

afterEach(() => {
  server.uninstall();
});

describe('_PolitiqueConfidentialitePageState', () => {
  it('fetches the address unchanged, keeps the presentation and writes it to the debug log', async () => {
    serve(json({ app_description: presentation, other: 1 }));
    const state = new _PolitiqueConfidentialitePageState({ descriptionUrl: URL });
    // Building the state fetches nothing: it waits with empty text and `isLoading` true until
    // mounting starts the request.
    expect([state.contenuHtml, state.isLoading]).toEqual(['', true]);
    state.mount();
    await settle();
    expect(server.requests).toEqual([URL]);
    expect([state.contenuHtml, state.isLoading]).toEqual([presentation, false]);
    expect(logSinks.developer.map((r) => r.message)).toEqual([presentation]);
  });

  // In the state, a `status` result returns before `setState` and a thrown error lands in the
  // catch. Both leave `isLoading` true, unlike the next group, where the document is read but
  // holds no usable text.
  it.each<[string, FakeAnswer]>([
    ['a 404 answer', json('', 404)],
    ['a body that is not JSON', json('<html>erreur</html>')],
    ['no connection', new ClientException('Failed host lookup')],
  ])('%s leaves the spinner, with nothing logged', async (_, answer) => {
    serve(answer);
    const state = new _PolitiqueConfidentialitePageState({ descriptionUrl: URL });
    state.mount();
    await settle();
    expect([state.contenuHtml, state.isLoading]).toEqual(['', true]);
    expect(logSinks.developer).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['without app_description', { title: 'x' }],
    ['with a null app_description', { app_description: null }],
    ['with an app_description that is not text', { app_description: { html: '<p>x</p>' } }],
    ['that is a list', [presentation]],
    ['that is a bare text', presentation],
    ['that is null', null],
  ])('a document %s shows an empty page', async (_, document) => {
    // Stringified first, so the bare text arrives as a quoted JSON string and null as the word
    // null. Both are valid JSON, unlike the raw markup in the group above.
    serve(json(JSON.stringify(document)));
    const state = new _PolitiqueConfidentialitePageState({ descriptionUrl: URL });
    state.mount();
    await settle();
    expect([state.contenuHtml, state.isLoading]).toEqual(['', false]);
  });

  it('requests nothing for an address that is not absolute', async () => {
    serve(json({ app_description: presentation }));
    const state = new _PolitiqueConfidentialitePageState({ descriptionUrl: '' });
    state.mount();
    await settle();
    expect(server.requests).toEqual([]);
    expect(state.isLoading).toBe(true);
  });
});

describe('PolitiqueConfidentialitePage', () => {
  it('shows the spinner, then the presentation with justified paragraphs', async () => {
    type Answer = ReturnType<typeof json>;
    let answer: ((r: Answer) => void) | undefined;
    // The promise's resolver is kept in `answer`, so the spinner can be checked while the request
    // is still pending.
    server = installFakeServer().on(URL, () => new Promise<Answer>((r) => (answer = r)));
    render(
      <ThemeRoot>
        <PolitiqueConfidentialitePage descriptionUrl={URL} />
      </ThemeRoot>,
    );
    await settle();
    expect(screen.getByTestId('presentation-loading')).toBeTruthy();
    answer?.(json({ app_description: `${presentation}<div>Contact</div>` }));
    await settle();
    expect(screen.queryByTestId('presentation-loading')).toBeNull();
    const paragraph = screen.getByText(/Doduzad IR est la station/);
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({ textAlign: 'justify' });
    // `presentationStyles` names only `p`, so the text of the `div` added to the answer gets no
    // alignment.
    expect(StyleSheet.flatten(screen.getByText('Contact').props.style).textAlign).toBeUndefined();
  });

  it('a new visit fetches the presentation again', async () => {
    serve(json({ app_description: presentation }));
    const page = () => (
      <ThemeRoot>
        <PolitiqueConfidentialitePage descriptionUrl={URL} />
      </ThemeRoot>
    );
    const first = render(page());
    await settle();
    first.unmount();
    render(page());
    // The second render builds a fresh state, so the spinner is back until the new answer arrives;
    // nothing is kept from the first visit.
    expect(screen.getByTestId('presentation-loading')).toBeTruthy();
    await settle();
    expect(server.requests).toEqual([URL, URL]);
  });
});
