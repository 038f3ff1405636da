/*
 * Checks the replay page at two levels: first its state object driven by hand, then the whole page
 * rendered in a navigation stack. Both read their results from fake players, which record the id
 * each was created with, later loads, pauses and release. The fakes are installed anew around each
 * test, while the parsed result list is shared by them all. The last group removes the fake
 * players to follow the screen orientation through the real player's full screen button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { OrientationLock } from 'expo-screen-orientation';

import { YouTubeApi } from '../model/youtubeModel';
import { settings } from '../settings';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeOrientation, type FakeOrientation } from '../testing/fake_orientation';
import { installFakeShare, type FakeShare } from '../testing/fake_share';
import { installFakeSystemUi, type FakeSystemUi } from '../testing/fake_system_ui';
import { installFakeYoutubePlayers } from '../testing/fake_youtube_player';
import { renderScreen } from '../testing/render';
import { settle } from '../testing/settle';
import { _youtubeReplayPageState, youtubeReplayPage } from './replay_play';

holdAnimationFrames();

const YoutubeReplayPage = youtubeReplayPage;

/**
 * Goes through `fromJson`, so the tests hold parsed models rather than hand-made ones. An item
 * without an `id` gets one from its position: index 2 becomes `video000002`.
 */
function doc(items: { id?: string | null; title?: string; description?: string }[]) {
  return YouTubeApi.fromJson({
    items: items.map((it, i) => ({
      id:
        it.id === null
          ? { kind: 'youtube#channel' }
          : { kind: 'youtube#video', videoId: it.id ?? `video${String(i).padStart(6, '0')}` },
      snippet: {
        title: it.title ?? `Vidéo ${i}`,
        description: it.description,
        thumbnails: { default: { url: `http://t/${i}.jpg` } },
      },
    })),
  });
}

/**
 * The tests pick these by position, so the order matters: 2 has HTML entities in its title, 3 is a
 * channel without a video, 4 lacks a description. Add new cases at the end.
 */
const five = doc([
  { description: 'd0' },
  { description: 'd1' },
  { title: 'Le journal &quot;du soir&quot;', description: 'd2' },
  { id: null, title: 'Une chaîne', description: 'd3' },
  { title: 'Sans description' },
]);

let players: ReturnType<typeof installFakeYoutubePlayers>;
let share: FakeShare;
beforeEach(() => {
  players = installFakeYoutubePlayers();
  share = installFakeShare();
});
afterEach(() => {
  // The full screen test has already uninstalled the players itself, so this call must tolerate
  // being the second one.
  players.uninstall();
  share.uninstall();
});

/**
 * Runs the state without React. `mount()` is what creates the player, so `players.created` gains
 * one entry per call; `index` must lie within the list.
 */
function open(index: number, youtubeApi = five) {
  const item = youtubeApi.items![index]!;
  const state = new _youtubeReplayPageState({ youtubeApi, item, index });
  state.mount();
  return state;
}

describe('_youtubeReplayPageState', () => {
  it('starts on the video it was opened with', () => {
    const state = open(2);
    expect(state.videoId).toBe('video000002');
    // The state keeps the entities as they arrived; the rendered header shows them as quotes.
    expect(state.title).toBe('Le journal &quot;du soir&quot;');
    expect(state.description).toBe('d2');
    expect(state.index).toBe(2);
    expect(players.created.map((c) => c.initialVideoId)).toEqual(['video000002']);
  });

  it('picks another row, and the current row again, in the same player', () => {
    const state = open(2);
    state.pickVideo(0);
    state.pickVideo(0);
    expect([state.index, state.videoId, state.description]).toEqual([0, 'video000000', 'd0']);
    expect(players.created).toHaveLength(1);
    // The second pick of row 0 loads again instead of being skipped. Video 2 is absent because it
    // reached the player as its initial id, not as a load.
    expect(players.created[0]!.loads).toEqual(['video000000', 'video000000']);
  });

  it('a row without a video changes the header and the mark, the player goes on', () => {
    const state = open(1);
    state.pickVideo(3);
    expect([state.index, state.videoId, state.title]).toEqual([3, '', 'Une chaîne']);
    expect(players.created[0]!.loads).toEqual([]);
  });

  it('opened on a result without a video, creates the player for "null"; a missing description reads "null"', () => {
    expect(open(3).videoId).toBe('');
    // Each `open` appends a player, so entry 0 belongs to the channel result at 3.
    expect(players.created[0]!.initialVideoId).toBe('null');
    expect(open(4).description).toBe('null');
  });

  it('builds no player until it starts, and releases the one it made', () => {
    // React may build a state twice and keep one: the one dropped must hold nothing to release.
    const state = new _youtubeReplayPageState({ youtubeApi: five, item: five.items![0]!, index: 0 });
    new _youtubeReplayPageState({ youtubeApi: five, item: five.items![0]!, index: 0 });
    expect(players.created).toEqual([]);
    state.mount();
    // A single entry shows that the state never mounted added none.
    expect(players.created.map((c) => c.initialVideoId)).toEqual(['video000000']);
    state.dispose();
    expect(players.created[0]!.disposed).toBe(true);
    expect(state.controller).toBeUndefined();
  });

  it('pauses when leaving, then releases', () => {
    const state = open(0);
    const player = players.created[0]!;
    state.deactivate();
    expect(player.pauses).toBe(1);
    state.dispose();
    expect(player.disposed).toBe(true);
    // A late `deactivate` must not touch the released player: the count stays at 1.
    state.deactivate();
    expect(player.pauses).toBe(1);
  });
});

describe('youtubeReplayPage', () => {
  /** The page pushed over the shell in a real stack, opened from the card at `index`. */
  function show(index: number, strict = false) {
    const params = { youtubeApi: five, item: five.items![index]!, index };
    return renderScreen('youtubeReplayPage', YoutubeReplayPage, { params, over: 'Example', strict });
  }

  it('opened from the third card marks the third row and shows its text in the header', () => {
    show(2);
    expect(screen.getByText('REPLAY TV')).toBeTruthy();
    expect(screen.getByTestId('replay-title')).toHaveTextContent('Le journal "du soir"');
    expect(screen.getByTestId('replay-description')).toHaveTextContent('d2');
    // The row drops the quotes that the header shows. `getByText` matches the full string, so the
    // header's text cannot satisfy this line.
    expect(screen.getByText('Le journal du soir')).toBeTruthy();
    expect(screen.getAllByTestId('row-pause')).toHaveLength(1);
    expect(screen.getByTestId('replay-row-2')).toHaveProp('accessibilityState', { selected: true });
  });

  it('run twice by StrictMode, leaves no player unreleased once it is gone', () => {
    const page = show(1, true);
    // StrictMode repeats renders and effects in development, so the number of players created is
    // not fixed; what counts is that at most one is still unreleased.
    expect(players.created.filter((c) => !c.disposed).length).toBeLessThanOrEqual(1);
    page.unmount();
    expect(players.created.filter((c) => !c.disposed)).toEqual([]);
  });

  it('a tap on a row plays it and moves the mark; share sends the store text', () => {
    show(2);
    fireEvent.press(screen.getByTestId('replay-row-0'));
    expect(players.created[0]!.loads).toEqual(['video000000']);
    expect(screen.getByTestId('replay-row-0')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('replay-description')).toHaveTextContent('d0');
    fireEvent.press(screen.getByTestId('replay-share'));
    expect(share.shareText).toHaveBeenCalledWith(
      `Télécharger DODUZAD IR sur Play Store : ${settings.storePageUrl}`,
    );
  });

  it('the back arrow pauses the video before the page goes, and the page releases its player', () => {
    const view = show(0);
    // Taken before the press, so the player can still be inspected after its page has gone.
    const player = players.created[0]!;
    fireEvent.press(screen.getByTestId('back-button'));
    expect(view.routes().map((r) => r.name)).toEqual(['Example']);
    expect([player.pauses, player.disposed]).toEqual([1, true]);
  });
});

describe('youtubeReplayPage full screen on the phone', () => {
  // Set inside the test but uninstalled after each one: another test in this group has to install
  // both.
  let phone: FakeOrientation;
  let ui: FakeSystemUi;
  afterEach(() => {
    phone.uninstall();
    ui.uninstall();
  });

  it('turns landscape, then upright and holds it; the page closing gives the app its orientation back', async () => {
    phone = installFakeOrientation(OrientationLock.DEFAULT);
    ui = installFakeSystemUi();
    // The app's real player and wrapper, their WebView stood in for.
    players.uninstall();
    const params = { youtubeApi: five, item: five.items![0]!, index: 0 };
    const view = renderScreen('youtubeReplayPage', YoutubeReplayPage, { params, over: 'Example' });
    // Looks the button up afresh each time, since its page redraws between presses, and settles
    // before the orientation is read.
    const press = async () => {
      fireEvent.press(screen.getByTestId('youtube-fullscreen'));
      await settle();
    };
    await press();
    expect([phone.lock, phone.landscape]).toEqual([OrientationLock.LANDSCAPE, true]);
    expect(screen.getByTestId('youtube-fullscreen-on')).toBeTruthy();
    await press();
    // Leaving full screen does not return to the starting lock: it goes from `LANDSCAPE` to
    // `PORTRAIT_UP`, and `DEFAULT` comes back only when the page closes.
    expect([phone.lock, phone.landscape]).toEqual([OrientationLock.PORTRAIT_UP, false]);
    expect(screen.getByTestId('youtube-fullscreen-off')).toBeTruthy();

    // Enters full screen again, so that the page is closed from landscape and has both the lock
    // and the system bars to restore.
    await press();
    expect(phone.lock).toBe(OrientationLock.LANDSCAPE);
    // Leaving the page while full screen (the app bar's arrow is hidden then: the stack's own back).
    act(() => view.navigation.goBack());
    await settle();
    expect(view.routes().map((r) => r.name)).toEqual(['Example']);
    expect([phone.lock, phone.landscape]).toEqual([OrientationLock.DEFAULT, false]);
    // Only the last recorded mode matters, whatever was set on the way in and out of full screen.
    expect(ui.modes.at(-1)).toBe('edgeToEdge');
  });
});
