/*
 * Exercises the radio page, first through its state object and then as a rendered screen.
 * `station` serves a chain of three documents, each giving the address of the next: app details,
 * item list, radio document. A fake player records the calls it receives and holds a stream's
 * loading until `completeLoad`, so a test can act while the stream is still opening. The sound
 * tests add rival claims through `claimAppSound` and cover or uncover the page to see when
 * playback resumes. Server and players are shared variables, renewed and torn down around each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeAudioPlayers, FakeAudioPlayer } from '../testing/fake_audio_player';
import { ClientException } from '../platform/errors';
import { logSinks } from '../platform/log';
import { claimAppSound } from '../platform/sound_focus';
import { appDetailsUrl } from '../service/api_get';
import { installFakeServer, json, type FakeServer } from '../testing/fake_http';
import { settle } from '../testing/settle';
import { ThemeRoot } from '../theme/ThemeContext';
import { ThemeProvider } from '../theme/theme_provider';
import { radioAssets } from './radio/radio_pictures';
import { RadioScreenPage, _RadioScreenPageState } from './radio_screen_page';

holdAnimationFrames();

const ITEMS = 'https://b.test/items';
const RADIO = 'https://b.test/radio';
const S1 = 'https://s.test/velmora.mp3';
const S2 = 'https://s.test/dunelo.mp3';

const appDetails = { ZORB_API: [{ app_name: 'Doduzad IR', app_data_url: ITEMS }] };
/**
 * The page follows the entry at index 1, not the first and not one chosen by title, so the radio
 * has to stay second here.
 */
const items = {
  allitems: [
    { title: 'TV', feed_url: 'https://b.test/tv' },
    { title: 'Radio', feed_url: RADIO },
  ],
};
/**
 * `title` and `desc` differ on purpose: the opening line names the stream by its title, a tapped
 * tile by its `desc`. `feed_url` shows up only in the log.
 */
const radio = {
  allitems: [
    { title: 'Velmora FM', desc: 'Velmora', feed_url: 'https://b.test/f1', stream_url: S1 },
    { title: 'Dunelo FM', desc: 'Dunelo', feed_url: 'https://b.test/f2', stream_url: S2 },
  ],
};

let server: FakeServer;
let players: ReturnType<typeof installFakeAudioPlayers>;

/** A document, a ready answer (`json(…, 404)`) or a failure to throw. */
function answer(value: unknown) {
  // An error is handed over as it is, to be thrown by the request instead of being wrapped as a
  // body.
  if (value instanceof Error) return value;
  // The null check has to come before `in`, which throws on null although `typeof null` is
  // 'object'.
  if (typeof value === 'object' && value !== null && 'statusCode' in value) {
    return value as ReturnType<typeof json>;
  }
  return json(value);
}

/**
 * Each override replaces one step of the chain and the others keep their good answer. Because of
 * `??`, null counts as no override, so it cannot be served this way.
 */
function station(overrides: { details?: unknown; items?: unknown; radio?: unknown } = {}) {
  server = installFakeServer()
    .on(appDetailsUrl(), answer(overrides.details ?? appDetails))
    .on(ITEMS, answer(overrides.items ?? items))
    .on(RADIO, answer(overrides.radio ?? radio));
}

function devLog(): string[] {
  return logSinks.developer.map((r) => r.message);
}

beforeEach(() => {
  players = installFakeAudioPlayers();
});
afterEach(() => {
  server?.uninstall();
  // The states a test leaves mounted would keep their players watching the stream.
  for (const player of players.all) player.release();
  players.uninstall();
});

/**
 * Returns with the chain finished but the stream still loading: the player has been given its
 * address and has not been asked to play. The player is read after mounting because mounting
 * creates it.
 */
async function openedState() {
  const state = new _RadioScreenPageState({});
  state.mount();
  await settle();
  return { state, player: players.last };
}

describe('_RadioScreenPageState', () => {
  it('starts with the documented values, and its player once mounted', () => {
    station();
    const s = new _RadioScreenPageState({});
    expect(s.player).toBeUndefined();
    s.mount();
    expect(s.player).toBeInstanceOf(FakeAudioPlayer);
    expect([
      s.isPlaying,
      s.streamUrl,
      s.currentTitle,
      s.currentImage,
      s.suffix,
      s.label,
      s.selectedIndex,
    ]).toEqual([false, undefined, undefined, undefined, ' 24h/24', '', 0]);
    expect(s.images).toEqual(['assets/images/velmora.png', 'assets/images/dunelo.png']);
  });

  // One player for two states shows that creation belongs to mounting, not to the constructor.
  // Disposing the unmounted state must therefore cope with having no player.
  it('a state object built but never mounted makes no player; the mounted one releases its own', () => {
    station();
    const unused = new _RadioScreenPageState({});
    const used = new _RadioScreenPageState({});
    used.mount();
    used.dispose();
    unused.dispose();
    expect(players.all).toHaveLength(1);
    expect(players.last.calls).toEqual(['release']);
  });

  it('follows the chain to the radio document and plays the first stream once it is loaded', async () => {
    station();
    const { state, player } = await openedState();
    expect(server.requests).toEqual([appDetailsUrl(), ITEMS, RADIO]);
    expect(devLog()).toEqual(['api load https://b.test/f1']);
    expect([state.streamUrl, state.currentTitle, state.currentImage]).toEqual([
      S1,
      'Velmora FM',
      'assets/images/velmora.png',
    ]);
    expect(state.playingLine).toBe('VOUS ECOUTEZ Velmora FM ');
    // Only the address has been given so far; `play` must wait for the load to complete.
    expect(player.calls).toEqual([`setUrl ${S1}`]);
    player.completeLoad();
    await settle();
    expect(player.calls).toEqual([`setUrl ${S1}`, 'play']);
    expect(state.isPlaying).toBe(true);
    // `isPlaying` follows what the player reports, so a stop that did not come from the page shows
    // as well.
    player.report({ playing: false });
    expect(state.isPlaying).toBe(false);
  });

  // The last two columns are the expected log and the number of requests made, which tells where
  // the chain stopped: 1 at the app details, 2 at the item list, 3 at the radio document. Failures
  // of the app details are silent, while an empty list further on is logged.
  it.each<[string, Parameters<typeof station>[0], string[], number]>([
    ['app details refused', { details: json('', 404) }, [], 1],
    ['app details not JSON', { details: '<html>' }, [], 1],
    ['app details unreachable', { details: new ClientException('Failed host lookup') }, [], 1],
    ['app details without records', { details: { ZORB_API: [] } }, [], 1],
    ['item list without allitems', { items: {} }, ['Aucun élément dans allitems'], 2],
    ['item list empty', { items: { allitems: [] } }, ['Aucun élément dans allitems'], 2],
    ['radio document without allitems', { radio: {} }, ['Aucun élément dans allitems'], 3],
    ['radio document empty', { radio: { allitems: [] } }, ['Aucun élément dans allitems'], 3],
  ])('%s: logs %j and stays on the loading indicator', async (_, overrides, logged, requests) => {
    station(overrides);
    const { state, player } = await openedState();
    expect(devLog()).toEqual(logged);
    expect(server.requests).toHaveLength(requests);
    expect(state.hasStreams).toBe(false);
    expect(player.calls).toEqual([]);
  });

  // These failures are caught and logged in one line, with the error's type after the prefix. A
  // single entry gives a RangeError because index 1 is read, and a missing `app_data_url` ends up
  // as the text null in the address.
  it.each<[string, Parameters<typeof station>[0], RegExp]>([
    [
      'an item list with a single entry',
      { items: { allitems: [{ feed_url: 'https://b.test/tv' }] } },
      /^ERROR API RangeError/,
    ],
    [
      'no app_data_url',
      { details: { ZORB_API: [{ app_name: 'x' }] } },
      /^ERROR API ClientException: No host specified in URI null$/,
    ],
    [
      'entry 1 without feed_url',
      { items: { allitems: [{}, { title: 'Radio' }] } },
      /^ERROR API ClientException/,
    ],
    ['an item list that is not JSON', { items: '<html>' }, /^ERROR API FormatException/],
    ['a radio document with a number in it', { radio: { allitems: [{ title: 1 }] } }, /^ERROR API TypeError/],
  ])('%s: logs the failure after "ERROR API "', async (_, overrides, logged) => {
    station(overrides);
    const { state } = await openedState();
    expect(devLog()).toHaveLength(1);
    expect(devLog()[0]).toMatch(logged);
    expect(state.hasStreams).toBe(false);
  });

  // A refused status at this step is logged with its number and without the "ERROR API " prefix,
  // unlike refused app details, which log nothing.
  it('logs "Erreur de réponse : " and the status of a refused step', async () => {
    station({ radio: json('', 503) });
    await openedState();
    expect(devLog()).toEqual(['Erreur de réponse : 503']);
  });

  it('logs "Stream URL is null" and plays nothing when the first entry has no stream_url', async () => {
    station({ radio: { allitems: [{ title: 'Sans flux', feed_url: 'f' }] } });
    const { state, player } = await openedState();
    expect(devLog()).toEqual(['api load f', 'Stream URL is null']);
    // The entries still count as streams, so the page leaves its loading indicator even though
    // nothing can play.
    expect(state.hasStreams).toBe(true);
    expect(player.calls).toEqual([]);
  });

  it('a tap on the second tile switches the stream, the picture, the border and the line; the first opening is dropped', async () => {
    station();
    const { state, player } = await openedState();
    // Tapped while the first address is still loading; `completeLoad` has not been called yet.
    state.onTileTap(1);
    expect(devLog()).toEqual(['api load https://b.test/f1', `radio ${S2}`]);
    expect([state.selectedIndex, state.currentImage, state.streamUrl]).toEqual([
      1,
      'assets/images/dunelo.png',
      S2,
    ]);
    // The two spaces after the colon are expected: `suffix` itself begins with a space.
    expect(state.label).toBe('Dunelo :  24h/24');
    expect(state.playingLine).toBe('VOUS ECOUTEZ Dunelo :  24h/24 ');
    // The media notification names the stream the page now names.
    expect(player.shownNowPlaying).toBe('Dunelo :  24h/24');
    player.completeLoad();
    await settle();
    // The first stream was still opening: it never plays, the second does.
    expect(player.calls).toEqual([`setUrl ${S1}`, `setUrl ${S2}`, 'play']);

    state.onTileTap(0);
    // The first tile shows its `desc` alone, without the suffix the second one gets.
    expect(state.playingLine).toBe('VOUS ECOUTEZ Velmora ');
    expect(player.shownNowPlaying).toBe('Velmora');
    expect([state.selectedIndex, state.currentImage]).toEqual([0, 'assets/images/velmora.png']);
  });

  it('a tap on a tile without stream_url logs "Stream URL is null" and leaves the player alone', async () => {
    station({ radio: { allitems: [radio.allitems[0], { desc: 'Muette' }] } });
    const { state, player } = await openedState();
    player.completeLoad();
    await settle();
    state.onTileTap(1);
    // The first log line, written when the radio document was loaded, is skipped; only what the
    // tap logged is compared.
    expect(devLog().slice(1)).toEqual(['Stream URL is null', 'radio null']);
    expect(player.calls).toEqual([`setUrl ${S1}`, 'play']);
    expect(state.playingLine).toBe('VOUS ECOUTEZ Muette :  24h/24 ');
  });

  it('on disposal releases the player and drops the answers still on their way', async () => {
    // Holds the resolver of the third request, so the state can be disposed while the radio
    // document is still on its way.
    let answerRadio: (() => void) | undefined;
    server = installFakeServer()
      .on(appDetailsUrl(), json(appDetails))
      .on(ITEMS, json(items))
      .on(RADIO, () => new Promise((resolve) => (answerRadio = () => resolve(json(radio)))));
    const state = new _RadioScreenPageState({});
    state.mount();
    await settle();
    state.dispose();
    answerRadio?.();
    await settle();
    expect(players.last.calls).toEqual(['release']);
    expect(devLog()).toEqual([]);
    // The late answer is neither stored nor logged, and the only call the player received is its
    // release.
    expect(state.radioApi).toBeUndefined();
  });
});

describe('one sound at a time', () => {
  /** Another player of the app (a video, the live TV, an article's audio). */
  const otherPlayer = {};

  // Checks its own precondition: if the radio were not playing here, the tests expecting it to
  // stay paused would pass for the wrong reason.
  async function playingRadio() {
    station();
    const opened = await openedState();
    opened.player.completeLoad();
    await settle();
    expect(opened.player.playerState.playing).toBe(true);
    return opened;
  }

  /** Lets `ms` go by on the clock the player reads. */
  function later(ms: number) {
    // After this the clock stands still at the later time instead of running on, so the elapsed
    // time is at least `ms` however fast the test runs.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + ms);
  }

  // The last column is the single call expected when the page comes back into view, or null when
  // it must stay paused. Playback resumes only if the radio was playing, the page was already
  // covered when the other sound started, and the listener has not paused it since.
  it.each<[string, (s: _RadioScreenPageState, p: FakeAudioPlayer) => Promise<void> | void, string | null]>([
    [
      'playing under a pushed screen whose video starts: back in view, it plays on from its buffer',
      (s) => {
        // Covered first, then silenced: this order is what makes the page resume later. The 20 s
        // that pass stay under the 30 s limit, so the buffer is still used.
        s.setCovered(true);
        claimAppSound(otherPlayer);
        later(20_000);
      },
      'play',
    ],
    [
      'the same after a video of over 30 s: back in view, it opens the stream again at its live edge',
      (s) => {
        s.setCovered(true);
        claimAppSound(otherPlayer);
        // One second past the limit, so a plain `play` is no longer expected and the address is
        // set again.
        later(31_000);
      },
      `setUrl ${S1}`,
    ],
    [
      'playing in view when another sound starts: it stays paused',
      (s) => {
        // The same two calls as above in the opposite order: the sound is lost while the page is
        // in view, so covering it afterwards must not earn a resume.
        claimAppSound(otherPlayer);
        s.setCovered(true);
      },
      null,
    ],
    [
      'paused by the listener before: it stays paused',
      async (s, p) => {
        // Already paused when the claim comes, so there is no playback to give back.
        await p.pause();
        s.setCovered(true);
        claimAppSound(otherPlayer);
      },
      null,
    ],
    [
      'started and paused again from the notification meanwhile: it stays paused',
      async (s, p) => {
        s.setCovered(true);
        claimAppSound(otherPlayer);
        // Playing and pausing again makes the pause the listener's own choice, which cancels the
        // resume the claim had left waiting.
        await p.play();
        await p.pause();
      },
      null,
    ],
  ])('%s', async (_, meanwhile, resumedWith) => {
    const { state, player } = await playingRadio();
    await meanwhile(state, player);
    expect(player.playerState.playing).toBe(false);
    // Counted just before uncovering, so only the calls caused by coming back into view are
    // compared.
    const asked = player.calls.length;
    state.setCovered(false);
    expect(player.playerState.playing).toBe(resumedWith !== null);
    expect(player.calls.slice(asked)).toEqual(resumedWith === null ? [] : [resumedWith]);
  });

  // The flag says whether the page is covered when the claim comes, and the list holds what is
  // asked once the load completes. A covered page holds its `play` back; a page in view goes ahead
  // despite the claim.
  it.each([
    ['covering screen starts its sound: the stream waits, and plays once back in view', true, []],
    // The live page the pager is leaving, its stream just started: the radio starts as it opens.
    ['page in passing starts its sound: the stream starts as it loads', false, ['play']],
  ])('while the first stream loads, a %s', async (_, covered, onLoad) => {
    station();
    const { state, player } = await openedState();
    state.setCovered(covered);
    claimAppSound(otherPlayer);
    player.completeLoad();
    await settle();
    expect(player.calls).toEqual([`setUrl ${S1}`, ...onLoad]);
    state.setCovered(false);
    // Both rows end with exactly one `play`: uncovering releases the one held back and must not
    // repeat the one already made.
    expect(player.calls).toEqual([`setUrl ${S1}`, 'play']);
  });

  it('its own sound is never taken from it by itself, and a disposed page hears no claim', async () => {
    const { state, player } = await playingRadio();
    // The state is the owner passed with the claim, so a claim in its own name must leave its
    // player running.
    claimAppSound(state);
    expect(player.playerState.playing).toBe(true);
    state.dispose();
    // Counted after disposal, because the release is itself a recorded call.
    const asked = player.calls.length;
    claimAppSound(otherPlayer);
    expect(player.calls.length).toBe(asked);
  });
});

describe('RadioScreenPage', () => {
  function flat(testID: string) {
    return StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
  }
  function tileBorder(i: number) {
    // The tile's own box is the first view inside the tile's padding.
    const tile = screen.getByTestId(`radio-tile-${i}`);
    // Finds the box by its border width of 3, so a change to that width in the tile's style must
    // be made here too. With no match the colour read below throws and the test fails.
    const box = tile.findAll((n) => {
      const style = StyleSheet.flatten(n.props.style) as { borderWidth?: number } | undefined;
      return style?.borderWidth === 3;
    })[0];
    return (StyleSheet.flatten(box?.props.style) as { borderColor: string }).borderColor;
  }

  // A new provider for each call by default, so a theme changed in one test does not reach the
  // next.
  async function show(provider = new ThemeProvider()) {
    render(
      <ThemeRoot provider={provider}>
        <RadioScreenPage />
      </ThemeRoot>,
    );
    await settle();
  }

  // The document arrives and is valid, but an empty list has no tile to show, so the spinner must
  // stay.
  it('shows the spinner until the radio document has entries', async () => {
    station({ radio: { allitems: [] } });
    await show();
    expect(screen.getByTestId('radio-loading')).toBeTruthy();
    expect(screen.queryByTestId('radio-tile-0')).toBeNull();
  });

  it('opens on the first stream, then a tap on the second tile changes line, picture and borders', async () => {
    station();
    await show();
    expect(screen.getByTestId('radio-playing-line').props.children).toBe('VOUS ECOUTEZ Velmora FM ');
    expect(screen.getByTestId('radio-current-image').props.source).toBe(
      radioAssets['assets/images/velmora.png'],
    );
    // The selected colour is `radioGreen`, 0xff048e06, written out: 04 is 4, 8e is 142 and 06 is
    // 6.
    expect([tileBorder(0), tileBorder(1)]).toEqual(['rgb(4, 142, 6)', 'transparent']);
    expect(screen.getByText('Dunelo')).toBeTruthy();

    // Pressed while the first stream is still loading: line, picture and borders change at once,
    // without waiting for the player.
    fireEvent.press(screen.getByTestId('radio-tile-1'));
    expect(screen.getByTestId('radio-playing-line').props.children).toBe('VOUS ECOUTEZ Dunelo :  24h/24 ');
    expect(screen.getByTestId('radio-current-image').props.source).toBe(
      radioAssets['assets/images/dunelo.png'],
    );
    expect([tileBorder(0), tileBorder(1)]).toEqual(['transparent', 'rgb(4, 142, 6)']);
  });

  it('animates the equalizer exactly while the player says it plays', async () => {
    station();
    await show();
    expect(screen.getByTestId('equalizer-off')).toBeTruthy();
    // Wrapped in `act` because the report sets state in mounted components, and the new picture
    // must be rendered before it is looked up.
    act(() => players.last.report({ playing: true, processingState: 'ready' }));
    expect(screen.getByTestId('equalizer-on')).toBeTruthy();
    act(() => players.last.report({ playing: false }));
    expect(screen.getByTestId('equalizer-off')).toBeTruthy();
  });

  it('draws the dark background and tiles in the dark theme', async () => {
    station();
    const provider = new ThemeProvider();
    // Switched before rendering, so the page opens in the dark theme; the second switch, made
    // while it is mounted, shows that the background follows the theme live.
    provider.changeTheme();
    await show(provider);
    expect(screen.getByTestId('radio-background').props.source).toBe(
      radioAssets['assets/images/radioDark.png'],
    );
    act(() => provider.changeTheme());
    expect(screen.getByTestId('radio-background').props.source).toBe(
      radioAssets['assets/images/backLigth.png'],
    );
    expect(flat('radio-playing-line')).toMatchObject({ fontSize: 15, fontWeight: '700' });
  });
});
