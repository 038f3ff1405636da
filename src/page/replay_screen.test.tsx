/*
 * Tests the playlist player page in three steps: its state class alone, the page drawn over the
 * shell's 'Example' route, and its full-screen button on a fake phone. A fake server and fake
 * players go in before each test and come out after it. A test registers its answer with
 * `server.on`, then mounts the state or the page, then calls `settle()` so that the answer reaches
 * the state before anything is checked. The full-screen tests take the fake players out again,
 * because they need the app's own player to turn the phone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { OrientationLock } from 'expo-screen-orientation';

import type { RootStackParamList } from '../navigation/routes';
import { logSinks } from '../platform/log';
import { playlistItemsUrl } from '../service/api';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeOrientation, type FakeOrientation } from '../testing/fake_orientation';
import { installFakeServer, json, offline, type FakeServer } from '../testing/fake_http';
import { installFakeYoutubePlayers } from '../testing/fake_youtube_player';
import { renderScreen } from '../testing/render';
import { settle } from '../testing/settle';
import { _youtubeModelReplayPageState, youtubeModelReplayPage } from './replay_screen';

/**
 * Leaving `videoId` out gives the entry a generated id, while null leaves out its whole
 * `resourceId`, which is the case the page refuses to play.
 */
type Entry = { title?: string; videoId?: string | null; description?: string; publishedAt?: string };

/**
 * Builds a playlist answer with the fields the page reads. The position fills in what a test
 * leaves out: entry 3 becomes 'Épisode 3' with the id 'vid00000003'. An explicit undefined is
 * filled in too, because the defaults use `??`.
 */
function entries(list: Entry[]) {
  return {
    items: list.map((e, i) => ({
      snippet: {
        title: e.title ?? `Épisode ${i}`,
        description: e.description ?? `desc ${i}`,
        publishedAt: e.publishedAt ?? '2024-03-05T18:30:00Z',
        thumbnails: { default: { url: `http://t/${i}.jpg` } },
        ...(e.videoId === null
          ? {}
          : {
              resourceId: { kind: 'youtube#video', videoId: e.videoId ?? `vid${String(i).padStart(8, '0')}` },
            }),
      },
    })),
  };
}

holdAnimationFrames();

/**
 * Built with the same function the page calls, so the address registered on the fake server is the
 * one the page asks for with playlist 'PL1'.
 */
const url = playlistItemsUrl('PL1');
let server: FakeServer;
let players: ReturnType<typeof installFakeYoutubePlayers>;
beforeEach(() => {
  server = installFakeServer();
  players = installFakeYoutubePlayers();
});
afterEach(() => {
  server.uninstall();
  players.uninstall();
});

/**
 * Runs the state without drawing a page: `mount()` starts the request, and `settle()` lets the
 * answer and the code waiting on it finish.
 */
async function open(index: number) {
  const state = new _youtubeModelReplayPageState({ playlistId: 'PL1', playlistTitle: 'Journal', index });
  state.mount();
  await settle();
  return state;
}

describe('_youtubeModelReplayPageState', () => {
  // Each pair is the position asked for and the one expected among five entries. Position 12 is
  // past the end, so it is brought back to 4, the last one.
  it.each([
    [0, 0],
    [3, 3],
    [12, 4],
  ])('opened at %i starts on entry %i', async (index, start) => {
    server.on(url, json(entries([{}, {}, {}, {}, { description: 'dernier' }])));
    const state = await open(index);
    expect(server.requests).toEqual([url]);
    expect(state.isLoading).toBe(false);
    expect(state.index).toBe(start);
    expect(state.videoId).toBe(`vid${String(start).padStart(8, '0')}`);
    // One player only, made with the starting video already in it: the first video is not passed
    // through `load`.
    expect(players.created.map((p) => p.initialVideoId)).toEqual([state.videoId]);
  });

  // `isLoading` turns false only after a playable answer, so a failed request leaves the
  // placeholder up and makes no player.
  it.each([
    ['no connection', offline(), 'ClientException'],
    ['a refused status', json({ error: {} }, 403), 'HttpStatusException'],
    ['a body that is not JSON', json('<html>'), 'FormatException'],
  ])('%s keeps the placeholder and logs the kind', async (_name, answer, kind) => {
    server.on(url, answer);
    const state = await open(0);
    expect(state.isLoading).toBe(true);
    expect(players.created).toEqual([]);
    // The message must equal the kind exactly, so an address or a piece of the answer added to it
    // would fail here.
    expect(logSinks.developer.map((r) => r.message)).toEqual([kind]);
  });

  // Both cases end at the same check in the state: an empty list has no starting entry at all, and
  // the other one has an entry with nothing to play.
  it.each([
    ['an empty playlist', entries([])],
    ['a starting entry without resourceId', entries([{ videoId: null }])],
  ])('%s stays on the placeholder', async (_name, body) => {
    server.on(url, json(body));
    const state = await open(0);
    expect(state.isLoading).toBe(true);
    expect(players.created).toEqual([]);
  });

  it('an answer after the page was closed creates no player', async () => {
    let answer!: () => void;
    // The answer is held back until the test releases it. `answer` gets its value only when the
    // server runs this handler, so the request must have gone out during `mount()`.
    server.on(url, () => new Promise((r) => (answer = () => r(json(entries([{}]))))));
    const state = new _youtubeModelReplayPageState({ playlistId: 'PL1', playlistTitle: 'x', index: 0 });
    state.mount();
    state.dispose();
    answer();
    await settle();
    expect(players.created).toEqual([]);
  });

  // Two cleanings are compared. The starting title loses only a circle that follows a space, so
  // the one in front of 'Live' stays. A picked title loses each circle but keeps the spaces around
  // it, hence the two spaces in 'Replay  du soir'.
  it('keeps a leading circle at first, drops every circle after a pick; a row without resourceId does nothing', async () => {
    server.on(
      url,
      json(
        entries([
          { title: '🔴Live du jour 🔴' },
          { title: 'Replay 🔴 du soir', description: undefined },
          { videoId: null },
        ]),
      ),
    );
    const state = await open(0);
    expect(state.headerTitle).toBe('🔴Live du jour');
    state.pickEntry(2);
    expect(state.index).toBe(0);
    state.pickEntry(1);
    expect([state.index, state.headerTitle]).toEqual([1, 'Replay  du soir']);
    // Only the accepted pick was loaded: the first video came with the player's creation, and the
    // row without `resourceId` was turned away before `load`.
    expect(players.created[0]!.loads).toEqual(['vid00000001']);
  });
});

describe('youtubeModelReplayPage', () => {
  /** The page pushed over the shell in a real stack. */
  const show = (params: RootStackParamList['youtubeModelReplayPage']) =>
    renderScreen('youtubeModelReplayPage', youtubeModelReplayPage, { params, over: 'Example' });

  it('shows the placeholder, then the player with the reported title in its top row and dated rows', async () => {
    server.on(url, json(entries([{ title: 'Un 🔴 deux' }, {}])));
    show({ playlistId: 'PL1', playlistTitle: 'Journal', index: 1 });
    expect(screen.getByTestId('replay-loading')).toBeTruthy();
    expect(screen.getByText('Journal')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('replay-row-1')).toHaveProp('accessibilityState', { selected: true });
    // The row drops the circle but not the spaces on its two sides, so two spaces are left.
    expect(screen.getByText('Un  deux')).toBeTruthy();
    expect(screen.getByTestId('replay-date-0')).toHaveTextContent('5/ 3/ 2024');
    expect(screen.getByTestId('youtube-reported-title')).toHaveTextContent('');
    // Wrapped in `act` because the report redraws the title line outside any event fired by the
    // test.
    act(() => players.created[0]!.reportTitle('Titre YouTube'));
    expect(screen.getByTestId('youtube-reported-title')).toHaveTextContent('Titre YouTube');
  });

  it('shows the playlist title, the header and the rows with their HTML references decoded', async () => {
    server.on(
      url,
      json(
        entries([
          { title: 'L&#39;invité &amp; co 🔴', description: 'd&#39;hiver &lt;3&gt; &#233;t&eacute;' },
        ]),
      ),
    );
    show({ playlistId: 'PL1', playlistTitle: 'Sport &amp; santé', index: 0 });
    // Checked before `settle()`: the bar takes its title from the route's parameters, so it
    // doesn't wait for the playlist.
    expect(screen.getByText('Sport & santé')).toBeTruthy();
    await settle();
    // Anchored at both ends, so a circle left in the header would fail the match.
    expect(screen.getByTestId('replay-title')).toHaveTextContent(/^L'invité & co$/);
    expect(screen.getByTestId('replay-description')).toHaveTextContent("d'hiver <3> été");
    // The date comes right after the row's title. The space between them is the one that stood
    // before the dropped circle.
    expect(screen.getByTestId('replay-row-0')).toHaveTextContent(/L'invité & co 5\/ 3\/ 2024$/);
  });

  it('the back arrow pauses the video before the page goes, and the page releases its player', async () => {
    server.on(url, json(entries([{}])));
    const view = show({ playlistId: 'PL1', playlistTitle: 'Journal', index: 0 });
    await settle();
    const player = players.created[0]!;
    fireEvent.press(screen.getByTestId('back-button'));
    expect(view.routes().map((r) => r.name)).toEqual(['Example']);
    // The player counts a single pause and is released by the time the page is gone.
    expect([player.pauses, player.disposed]).toEqual([1, true]);
  });
});

describe('youtubeModelReplayPage full-screen button on the phone', () => {
  // Each test installs its own phone, since the starting orientation differs from one to the next.
  let phone: FakeOrientation;
  afterEach(() => phone.uninstall());

  /** The page with the app's real player (its WebView stood in for), opened over the shell. */
  async function showReal() {
    // Takes the fakes out so that the page builds the app's own player. The outer `afterEach`
    // calls `uninstall()` once more, so it has to bear a second call.
    players.uninstall();
    server.on(url, json(entries([{}])));
    const view = renderScreen('youtubeModelReplayPage', youtubeModelReplayPage, {
      params: { playlistId: 'PL1', playlistTitle: 'Journal', index: 0 },
      over: 'Example',
    });
    await settle();
    return view;
  }
  const press = async () => {
    fireEvent.press(screen.getByTestId('youtube-fullscreen'));
    await settle();
  };
  // A function rather than a stored value: the label changes with full screen and must be read
  // again after each press.
  const label = () => screen.getByTestId('youtube-fullscreen').props.accessibilityLabel as string;

  it.each([
    ['its own setting (the sensor)', OrientationLock.DEFAULT],
    ['held upright', OrientationLock.PORTRAIT_UP],
  ])(
    'turns landscape, and leaving full screen or the page gives back the orientation the app had: %s',
    async (_name, had) => {
      phone = installFakeOrientation(had);
      const view = await showReal();
      await press();
      expect([phone.lock, phone.landscape, label()]).toEqual([
        OrientationLock.LANDSCAPE,
        true,
        'Quitter le plein écran',
      ]);
      await press();
      expect([phone.lock, phone.landscape, label()]).toEqual([had, false, 'Plein écran']);

      // Full screen is entered a second time to try the other way out: the first round left by the
      // button, this one leaves by closing the page.
      await press();
      expect(phone.lock).toBe(OrientationLock.LANDSCAPE);
      // The back action closes the page at once, full screen or not.
      act(() => view.navigation.goBack());
      await settle();
      expect(view.routes().map((r) => r.name)).toEqual(['Example']);
      expect([phone.lock, phone.landscape]).toEqual([had, false]);
    },
  );

  it('turns upright a phone that the sensor laid in landscape, and gives the sensor back on leaving', async () => {
    // The sensor has already laid this phone in landscape with no lock set, so the button offers
    // to leave full screen before any press.
    phone = installFakeOrientation(OrientationLock.DEFAULT, { lying: true });
    const view = await showReal();
    expect(label()).toBe('Quitter le plein écran');
    await press();
    // Going back to the sensor's setting would leave the phone in landscape, so it is locked
    // upright while the page stays open. Closing the page returns the sensor's setting, and the
    // phone, still lying, turns to landscape again.
    expect([phone.lock, phone.landscape]).toEqual([OrientationLock.PORTRAIT_UP, false]);
    act(() => view.navigation.goBack());
    await settle();
    expect([phone.lock, phone.landscape]).toEqual([OrientationLock.DEFAULT, true]);
  });
});
