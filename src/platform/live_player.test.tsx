/*
 * Runs the live player controller and its view against a fake expo-video whose players just record
 * calls and pass on events. A test builds a controller, takes the player created last, sets up a
 * source and emits what a device would report. The outcome is read from the controller's snapshot,
 * the calls recorded on the player or the rendered tree. Time is moved by hand, with fake timers
 * for delays and a mocked Date.now for the length of a pause. The number of replaceAsync calls is
 * the main measure throughout: one for the first load, one more for each return to the live edge.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter, StyleSheet, View } from 'react-native';

import * as ScreenOrientation from 'expo-screen-orientation';

import { installFakeImmersion, type FakeImmersion } from '../testing/fake_immersion';
import { installFakeSystemUi } from '../testing/fake_system_ui';
import { installFakeWakeLock } from '../testing/fake_wake_lock';
import {
  buildLiveSource,
  buildPlayerConfiguration,
  frenchPlayerTexts,
} from '../page/live_tv/live_player_config';
import {
  createLivePlayerController,
  type ExpoLivePlayerController,
  LIVE_RESUME_RELOAD_MS,
  LIVE_STALL_TIMEOUT_MS,
  PIP_ENTRY_GRACE_MS,
  LivePlayerView,
  selectTranslations,
} from './live_player';
import { LivePlayerFullScreenHost } from './live_player_fullscreen';
import { ImmersionOverrides } from './live_player_immersion_override';
import { ERROR_SCRIM } from './live_player_view';
import { onAppSoundClaimed } from './sound_focus';

type Listener = (payload: Record<string, unknown>) => void;
/**
 * What the tests use of the fake player. Its `playing` and `status` follow the events passed to
 * emit, so a test changes the state by reporting it.
 */
type MockPlayer = {
  playing: boolean;
  status: string;
  bufferOptions: unknown;
  replaceAsync: jest.Mock;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  emit(event: string, payload: Record<string, unknown>): void;
};

// Jest lifts this call above the imports, and the factory must not reach for outer variables, so
// React and React Native are required inside it. Its own state is handed out under the extra names
// __players and __pip.
jest.mock('expo-video', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const players: unknown[] = [];
  // An object and not a bare boolean, so that a test can switch support on through the exported
  // reference and the function below reads the current value.
  const pip = { supported: false };
  class Player {
    playing = false;
    status = 'idle';
    muted = false;
    loop = true;
    bufferOptions: unknown = undefined;
    listeners: Record<string, Listener[]> = {};
    /**
     * Resolves without reporting any status: a test has to emit readyToPlay itself before the
     * stream counts as ready, after a reload as well as after the first load.
     */
    replaceAsync = jest.fn(async () => undefined);
    /**
     * The change is reported within the call, so `playing` can be checked straight after a play or
     * a pause without waiting.
     */
    play = jest.fn(() => this.emit('playingChange', { isPlaying: true }));
    pause = jest.fn(() => this.emit('playingChange', { isPlaying: false }));
    release = jest.fn();
    addListener(event: string, cb: Listener) {
      (this.listeners[event] ??= []).push(cb);
      return {
        // Builds a new array instead of changing the old one, so a listener that removes itself
        // during an emit does not make the running loop skip its neighbour.
        remove: () => (this.listeners[event] = (this.listeners[event] ?? []).filter((l) => l !== cb)),
      };
    }
    emit(event: string, payload: Record<string, unknown>) {
      // The fields are set before the listeners run, so a listener that reads the player back sees
      // the state it is being told about.
      if (event === 'playingChange') this.playing = payload.isPlaying as boolean;
      if (event === 'statusChange') this.status = payload.status as string;
      for (const l of this.listeners[event] ?? []) l(payload);
    }
  }
  return {
    __players: players,
    createVideoPlayer: () => {
      const p = new Player();
      players.push(p);
      return p;
    },
    __pip: pip,
    isPictureInPictureSupported: () => pip.supported,
    // Draws a plain view that carries the picture-in-picture props, so a test can read whether the
    // surface is armed and call its start and stop handlers as the native view would.
    VideoView: (props: Record<string, unknown>) =>
      createElement(View, {
        testID: 'video-surface',
        startsPictureInPictureAutomatically: props.startsPictureInPictureAutomatically,
        allowsPictureInPicture: props.allowsPictureInPicture,
        onPictureInPictureStart: props.onPictureInPictureStart,
        onPictureInPictureStop: props.onPictureInPictureStop,
      }),
  };
});
// The build declares picture-in-picture (app.config.ts); whether the device offers it is each test's.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { plugins: [['expo-video', { supportsPictureInPicture: true }]] } },
}));
// Reduced to a test id: finding it in the tree is how the tests tell that the loading animation is
// shown.
jest.mock('lottie-react-native', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: () => createElement(View, { testID: 'lottie' }) };
});

let immersion: FakeImmersion;
beforeEach(() => {
  // The expected counts of enter and leave calls are those of a single test, which is why the fake
  // is installed again before each one.
  immersion = installFakeImmersion();
});
afterEach(() => immersion.uninstall());

/**
 * Answers the newest player, so it must be called after the controller it is meant for and before
 * another is made. Nothing empties the list between tests, hence the last entry and not the first.
 */
const lastPlayer = (): MockPlayer => {
  const players = (require('expo-video') as { __players: MockPlayer[] }).__players;
  return players[players.length - 1] as MockPlayer;
};
/**
 * The address has no extension that would tell its type, so the 'hls' expected in the load calls
 * has to be stated by the code under test.
 */
const STREAM = 'https://live.test/tv/index';

// Every controller a test makes is released after it, as its view would: none keeps its timers running.
const made: ExpoLivePlayerController[] = [];
function newController(): ExpoLivePlayerController {
  const controller = createLivePlayerController(buildPlayerConfiguration()) as ExpoLivePlayerController;
  made.push(controller);
  return controller;
}
// splice(0) empties the list as it hands the controllers over, so none is released again after a
// later test. Some were already released by their test or by their view, so release() has to bear
// a second call.
afterEach(() => made.splice(0).forEach((c) => c.release()));

/**
 * Leaves a stream that is ready and playing, with one load counted. An expected count of 2 after
 * it therefore means one reload, and a count of 1 means none.
 */
async function started() {
  const controller = newController();
  const player = lastPlayer();
  await controller.setupDataSource(buildLiveSource(STREAM));
  act(() => player.emit('statusChange', { status: 'readyToPlay' }));
  return { controller, player };
}

describe('the live player controller', () => {
  it('sets up the stream as HLS with its buffers and starts it by itself', async () => {
    const { controller, player } = await started();
    expect(player.replaceAsync).toHaveBeenCalledWith({ uri: STREAM, contentType: 'hls' });
    expect(player.bufferOptions).toEqual({ preferredForwardBufferDuration: 25, minBufferForPlayback: 3 });
    expect(player.playing).toBe(true);
    expect(controller.getSnapshot().status).toBe('ready');
  });

  it.each<[string, string, number]>([
    ['an empty address', '', 0],
    ['the address "null"', 'null', 0],
    ['a relative address', '/relative/path', 0],
    ['a stream the player cannot load', STREAM, 1],
  ])('%s fails the setup and shows the error', async (_, url, loads) => {
    const controller = newController();
    // Armed for all rows but used up by the last alone: the first three addresses are refused
    // before the player is asked to load, hence their count of 0.
    lastPlayer().replaceAsync.mockRejectedValueOnce(new Error('403 Forbidden'));
    await expect(controller.setupDataSource(buildLiveSource(url))).rejects.toThrow();
    expect(lastPlayer().replaceAsync).toHaveBeenCalledTimes(loads);
    expect(controller.getSnapshot()).toMatchObject({ status: 'error', paused: false });
  });

  it("claims the app's sound when its stream starts to play, and not when it stops", async () => {
    let told = 0;
    const undo = onAppSoundClaimed({}, () => void told++);
    try {
      const { controller } = await started();
      // How many claims one start makes is left open; the test asks for at least one.
      expect(told).toBeGreaterThan(0);
      // Cleared so that what follows counts the claims of pause(), and then of play(), apart from
      // those of the start.
      told = 0;
      controller.pause();
      expect(told).toBe(0);
      controller.play();
      expect(told).toBeGreaterThan(0);
    } finally {
      // Undone even when an expectation fails, so that the listener does not hear the claims of
      // later tests.
      undo();
    }
  });

  it('stands paused while covered and comes back at the live edge', async () => {
    const { controller, player } = await started();
    controller.setCovered(true);
    expect(player.playing).toBe(false);
    controller.setCovered(false);
    // Uncovering loads the source again through a promise that setCovered does not hand back. The
    // empty async act lets it settle, and the resumed playback with it, before the state is read.
    await act(async () => undefined);
    expect(player.replaceAsync).toHaveBeenCalledTimes(2);
    expect(player.playing).toBe(true);
  });

  it('a paused stream stays paused when uncovered', async () => {
    const { controller, player } = await started();
    controller.pause();
    controller.setCovered(true);
    controller.setCovered(false);
    // Uncovering lifts the cover's own hold and not the pause asked for before it: a reload here
    // would start a stream the user had stopped.
    expect(player.replaceAsync).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(false);
  });

  it.each<[string, (c: ExpoLivePlayerController, p: MockPlayer) => void]>([
    ['its page', (c) => c.pause()],
    // expo-video pauses by itself on an audio focus loss and never resumes.
    ['the system', (_c, p) => p.emit('playingChange', { isPlaying: false })],
  ])(
    'paused by %s, plays on from where it stood after a short pause, from the live edge after a long one',
    async (_, pause) => {
      const { controller, player } = await started();
      const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
      act(() => pause(controller, player));
      // Paused at 1,000,000 and played at 1,002,000: two seconds lie below the reload limit, so
      // the load count stays at 1.
      now.mockReturnValue(1_000_000 + 2000);
      act(() => controller.play());
      expect(player.replaceAsync).toHaveBeenCalledTimes(1);
      act(() => pause(controller, player));
      // The second pause began at 1,002,000, where the clock still stood, so it lasts the reload
      // limit plus 2000 ms and the stream is loaded again. Measured from the first pause, the
      // result would not show that the time is taken anew.
      now.mockReturnValue(1_000_000 + 4000 + LIVE_RESUME_RELOAD_MS);
      act(() => controller.play());
      expect(player.replaceAsync).toHaveBeenCalledTimes(2);
      now.mockRestore();
    },
  );

  it('shows the error when the stream cannot be loaded again at its live edge', async () => {
    const { controller, player } = await started();
    controller.setCovered(true);
    // Set after the first load has succeeded, so it is the reload on uncovering that meets the
    // rejection. No caller holds that promise, so the failure can show in the snapshot alone.
    player.replaceAsync.mockRejectedValueOnce(new Error('404 Not Found'));
    controller.setCovered(false);
    await act(async () => undefined);
    expect(controller.getSnapshot().status).toBe('error');
  });

  // The tests read the load count straight after this, without awaiting, so a reload in answer to
  // a failure has to begin within the event itself.
  const fails = (player: MockPlayer, message: string) =>
    act(() => player.emit('statusChange', { status: 'error', error: { message } }));

  // The number is the total of loads after the first failure. The covered stream was already
  // loaded twice when it fails, so its one automatic reload makes 3; the other two go from 1 to 2.
  it.each<[string, (c: ExpoLivePlayerController, p: MockPlayer) => Promise<void>, number]>([
    ['a playing stream', async () => undefined, 2],
    [
      'a stream played again after a short pause',
      async (c) => {
        c.pause();
        c.play();
      },
      2,
    ],
    [
      'a stream back from under another screen',
      async (c, p) => {
        c.setCovered(true);
        c.setCovered(false);
        await act(async () => undefined);
        // The fake reports nothing after a reload. Without this the stream would still be loading
        // when it fails, and such a failure shows the error at once.
        act(() => p.emit('statusChange', { status: 'readyToPlay' }));
      },
      3,
    ],
  ])('%s that fails reloads once at the live edge, then shows the error', async (_, before, loads) => {
    const { controller, player } = await started();
    await before(controller, player);
    fails(player, 'behind live window');
    expect(player.replaceAsync).toHaveBeenCalledTimes(loads);
    expect(controller.getSnapshot().status).toBe('loading');
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    // The reloaded stream became ready but reported no progress before it fails again. Being ready
    // does not earn it another automatic reload, or a stream that breaks after each start would
    // load again without end.
    fails(player, 'gone');
    // The player goes idle and stops after its error: the error view stays, and the page's button is no pause.
    act(() => player.emit('statusChange', { status: 'idle' }));
    act(() => player.emit('playingChange', { isPlaying: false }));
    expect(controller.getSnapshot()).toMatchObject({ status: 'error', paused: false });
    expect(player.replaceAsync).toHaveBeenCalledTimes(loads);
  });

  it('a paused stream that failed loads again when played', async () => {
    const { controller, player } = await started();
    controller.pause();
    fails(player, 'behind live window');
    // A failure while paused goes straight to the error without a reload, so the second load
    // counted below is the one play() causes.
    expect(controller.getSnapshot().status).toBe('error');
    await act(async () => controller.play());
    expect(player.replaceAsync).toHaveBeenCalledTimes(2);
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.playing).toBe(true);
  });

  it('played from outside the app after a pause (the picture window), it is meant to run again', async () => {
    const { controller, player } = await started();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    act(() => controller.pause());
    now.mockReturnValue(1_001_000);
    // The player reports that it runs though controller.play() was never called. The controller
    // must take this as the wish to play and drop its own pause, or the page's button would show
    // the wrong state.
    act(() => player.emit('playingChange', { isPlaying: true }));
    expect(controller.getSnapshot().paused).toBe(false);
    // A later pause by the system shows, and a play soon after goes on where the stream stood.
    now.mockReturnValue(1_000_000 + 3 * LIVE_RESUME_RELOAD_MS);
    act(() => player.emit('playingChange', { isPlaying: false }));
    expect(controller.getSnapshot().paused).toBe(true);
    // This pause began at 1,000,000 plus three limits and lasts 1000 ms, so nothing is reloaded.
    // Had the time of the first pause been kept, the gap would come to three limits and 1000 ms,
    // and the stream would load again.
    now.mockReturnValue(1_001_000 + 3 * LIVE_RESUME_RELOAD_MS);
    act(() => controller.play());
    now.mockRestore();
    expect(player.replaceAsync).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(true);
  });

  it.each<[string, (c: ExpoLivePlayerController, p: MockPlayer) => Promise<void>, number]>([
    ['a stream that never played', async () => undefined, 1],
    [
      'a stream loading again at its live edge after a long pause',
      async (c, p) => {
        act(() => p.emit('statusChange', { status: 'readyToPlay' }));
        const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
        c.pause();
        // The pause lasts 1000 ms more than the limit, so play() starts a second load.
        now.mockReturnValue(1_000_000 + 1000 + LIVE_RESUME_RELOAD_MS);
        c.play();
        now.mockRestore();
        // Lets the reload's promise settle but reports no readiness: the coming failure has to
        // meet a stream that is still on its way, although it had played before.
        await act(async () => undefined);
      },
      2,
    ],
  ])('%s that fails before it plays shows the error at once', async (_, before, loads) => {
    const controller = newController();
    const player = lastPlayer();
    // The steps of started() are written out here because that helper also reports the stream as
    // ready, which the first row must not have.
    await controller.setupDataSource(buildLiveSource(STREAM));
    await before(controller, player);
    fails(player, '404 Not Found');
    expect(controller.getSnapshot().status).toBe('error');
    expect(player.replaceAsync).toHaveBeenCalledTimes(loads);
  });

  it('once released, loads no source and turns no screen to full screen', async () => {
    const { controller, player } = await started();
    controller.release();
    // Awaited without a catch: on a released controller the setup has to resolve quietly and not
    // throw. The one load counted below is the one from before the release.
    await controller.setupDataSource(buildLiveSource(STREAM));
    controller.enterFullScreen();
    expect(player.replaceAsync).toHaveBeenCalledTimes(1);
    expect(immersion.enter).not.toHaveBeenCalled();
    expect(controller.isFullScreen()).toBe(false);
  });

  it('opens and closes full screen, telling its listeners', async () => {
    const { controller } = await started();
    const events: string[] = [];
    controller.addEventsListener((e) => events.push(e.type));
    // Leaving before entering, and entering or leaving twice, changes nothing: five calls give two
    // events and one call each to the system's full screen.
    controller.exitFullScreen();
    controller.enterFullScreen();
    controller.enterFullScreen();
    expect(controller.isFullScreen()).toBe(true);
    controller.exitFullScreen();
    controller.exitFullScreen();
    expect(events).toEqual(['openFullscreen', 'hideFullscreen']);
    expect(immersion.enter).toHaveBeenCalledTimes(1);
    expect(immersion.leave).toHaveBeenCalledTimes(1);
  });
});

describe('selectTranslations', () => {
  // Region and separator do not matter here: fr-FR and fr_CA both find the French set. Without a
  // locale the French set is taken too, while en-US gets English texts although the list passed in
  // holds none.
  it.each<[string, string | undefined, string, string, string]>([
    ['the player, by default', undefined, 'Impossible de lire la vidéo', 'Réessayez', "Image dans l'image"],
    ['French', 'fr-FR', 'Impossible de lire la vidéo', 'Réessayez', "Image dans l'image"],
    ['French, written fr_CA', 'fr_CA', 'Impossible de lire la vidéo', 'Réessayez', "Image dans l'image"],
    ['a language no set is registered for', 'en-US', "Video can't be played", 'Retry', 'Picture in picture'],
  ])('for %s shows %j, %j and %j', (_, locale, error, retry, pip) => {
    const t = selectTranslations([frenchPlayerTexts], locale);
    expect([t.generalDefaultError, t.generalRetry, t.overflowMenuPip]).toEqual([error, retry, pip]);
  });

  it('the live player built from the configuration shows the French set', () => {
    expect(newController().translations).toEqual(frenchPlayerTexts);
  });
});

describe('LivePlayerView', () => {
  // In place before the controller is made, so that the timers it and its view start are fake as
  // well. The controls then stay up and the progress watch stays quiet until a test moves the
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the loading animation, its own controls only when switched on, and the error view with its retry', async () => {
    const controller = newController();
    const player = lastPlayer();
    render(<LivePlayerView controller={controller} />);
    // No readyToPlay follows, so the stream stays in its loading state and the animation has to be
    // there.
    await act(() => controller.setupDataSource(buildLiveSource(STREAM)));
    expect(screen.getByTestId('lottie')).toBeTruthy();
    expect(screen.getByTestId('live-player-controls')).toBeTruthy();
    act(() => controller.setControlsEnabled(false));
    expect(screen.queryByTestId('live-player-controls')).toBeNull();

    // The stream never became ready, so this failure is not answered by an automatic reload, and
    // the second load counted below belongs to the retry button.
    act(() => player.emit('statusChange', { status: 'error', error: { message: 'bad stream' } }));
    expect(screen.getByText('Impossible de lire la vidéo')).toBeTruthy();
    // Over the frozen last frame, whatever its colours.
    expect(StyleSheet.flatten(screen.getByTestId('live-player-error').props.style).backgroundColor).toBe(
      ERROR_SCRIM,
    );
    await act(async () => fireEvent.press(screen.getByText('Réessayez')));
    expect(player.replaceAsync).toHaveBeenCalledTimes(2);
    expect(player.replaceAsync).toHaveBeenLastCalledWith({ uri: STREAM, contentType: 'hls' });
  });

  it('shows the loading animation while the playing stream buffers, and takes it away when it plays on', async () => {
    const controller = newController();
    const player = lastPlayer();
    render(<LivePlayerView controller={controller} />);
    await act(() => controller.setupDataSource(buildLiveSource(STREAM)));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('lottie')).toBeNull();
    // The stream was ready before, so this is buffering in the middle of playback; the animation
    // must come back for it and not just for the first load.
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(screen.getByTestId('lottie')).toBeTruthy();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByTestId('lottie')).toBeNull();
  });

  it('releases the player when the view goes', () => {
    const controller = newController();
    const view = render(<LivePlayerView controller={controller} />);
    view.unmount();
    // Timers left pending by the unmount are run before the count, so a release that was put off
    // to a timer is seen too.
    act(() => jest.runOnlyPendingTimers());
    expect(lastPlayer().release).toHaveBeenCalledTimes(1);
    expect(controller.isReleased).toBe(true);
  });
});

describe('the live player controls and overflow menu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Like started(), but with the view drawn before the source is set up, so the view has to follow
  // the changes of the controller from idle to ready. The clock does not move here, so the
  // controls are still visible on return.
  async function shown() {
    const controller = newController();
    const player = lastPlayer();
    render(<LivePlayerView controller={controller} />);
    await act(() => controller.setupDataSource(buildLiveSource(STREAM)));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    return { controller, player };
  }

  // A row gives the label to press, the label expected afterwards and a check on the controller.
  // The two are tested apart, so a button that changes its look without acting on the player
  // fails, and so does one that acts but keeps its old label.
  it.each<[string, string, (c: ExpoLivePlayerController) => boolean]>([
    ['Pause', 'Lecture', (c) => !c.getSnapshot().playing],
    ['Couper le son', 'Réactiver le son', (c) => c.getSnapshot().muted && c.videoPlayer.muted],
    ['Plein écran', 'Quitter le plein écran', (c) => c.isFullScreen()],
  ])('%s acts on the player and becomes %s', async (label, after, done) => {
    const { controller } = await shown();
    fireEvent.press(screen.getByLabelText(label));
    expect(done(controller)).toBe(true);
    expect(screen.getByLabelText(after)).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();
  });

  it('hides the controls a while after they were shown while playing, and a tap shows them again', async () => {
    await shown();
    // The label of the tap area tells which way a tap will go, so it also tells whether the
    // controls are up.
    expect(screen.getByLabelText('Masquer les commandes')).toBeTruthy();
    // The controls' own delay; the stream's progress watch runs far longer.
    act(() => jest.advanceTimersByTime(3000));
    // This lookup throws while the controls are still visible, so the press also proves that they
    // were hidden within the 3000 ms.
    fireEvent.press(screen.getByLabelText('Afficher les commandes'));
    expect(screen.getByLabelText('Masquer les commandes')).toBeTruthy();
  });

  /** Each menu row as its label (after its icon), with ✓ when marked and - when it cannot be picked. */
  const rows = () =>
    screen.getAllByRole('menuitem').map((row) => {
      const state = row.props.accessibilityState as { selected: boolean; disabled: boolean };
      // The icon can be drawn as text too, so the last non-empty text of the row is taken as its
      // label.
      const label = within(row).getAllByText(/./).at(-1)?.props.children as string;
      return `${label}${state.selected ? ' ✓' : ''}${state.disabled ? ' -' : ''}`;
    });

  it('lists the qualities the stream plays, the one in use marked, and none to pick', async () => {
    const { player } = await shown();
    act(() =>
      player.emit('sourceLoad', {
        availableAudioTracks: [],
        availableVideoTracks: [
          { id: 'v1', size: { width: 1280, height: 720 }, bitrate: 3_000_000 },
          { id: 'v2', size: { width: 0, height: 0 }, bitrate: 1_500_400 },
          { id: 'v3', size: { width: 0, height: 0 } },
        ],
      }),
    );
    // The event brings a new object with nothing but an id, so the track in use has to be matched
    // by id and not by object identity.
    act(() => player.emit('videoTrackChange', { videoTrack: { id: 'v2' } }));
    fireEvent.press(screen.getByLabelText("Plus d'options"));
    expect(rows()).toEqual(['Qualité', 'Audio']);
    fireEvent.press(screen.getByText('Qualité'));
    // A label falls back step by step: height 720 gives 720p; height 0 with a bitrate of 1,500,400
    // gives 1500 kbps; with neither known, the id v3 is shown. Auto keeps its mark beside the
    // track in use, and all rows are disabled.
    expect(rows()).toEqual(['Auto ✓ -', '720p -', '1500 kbps ✓ -', 'v3 -']);
    fireEvent.press(screen.getByLabelText('Fermer le menu'));
    expect(screen.queryByTestId('live-player-menu')).toBeNull();
  });

  it('follows what the player reports by itself: the sound cut, audio tracks listed later, the track it took', async () => {
    const { player } = await shown();
    // Nothing was pressed: the button has to follow the player's report and not just its own last
    // action.
    act(() => player.emit('mutedChange', { muted: true }));
    expect(screen.getByLabelText('Réactiver le son')).toBeTruthy();
    const tracks = [
      { id: 'a1', label: 'English', language: 'en' },
      { id: 'a2', label: 'Français', language: 'fr' },
    ];
    // No sourceLoad is emitted in this test, so the list can come from this event alone.
    act(() => player.emit('availableAudioTracksChange', { availableAudioTracks: tracks }));
    act(() => player.emit('audioTrackChange', { audioTrack: tracks[1] }));
    fireEvent.press(screen.getByLabelText("Plus d'options"));
    fireEvent.press(screen.getByText('Audio'));
    expect(rows()).toEqual(['English', 'Français ✓']);
  });

  // Labels fall back here as well: a1 shows its label, a2 has an empty one and shows its name, a3
  // shows its language, and a4, with nothing to show, gets the default text. With no tracks there
  // is a single default row, marked but not selectable.
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['none', [], ['Défaut ✓ -']],
    [
      'several',
      [
        { id: 'a1', label: 'English', language: 'en' },
        { id: 'a2', label: '', name: 'Commentary', language: 'en' },
        { id: 'a3', label: '', language: 'fr' },
        { id: 'a4', label: '', language: '' },
      ],
      ['English', 'Commentary', 'fr ✓', 'Défaut'],
    ],
  ])('lists the audio tracks (%s), the one picked marked', async (_, tracks, expected) => {
    const { controller, player } = await shown();
    act(() => player.emit('sourceLoad', { availableAudioTracks: tracks, availableVideoTracks: [] }));
    fireEvent.press(screen.getByLabelText("Plus d'options"));
    fireEvent.press(screen.getByText('Audio'));
    if (tracks.length > 0) {
      fireEvent.press(screen.getByText('fr'));
      // The very object the player listed must be kept, not a copy. The fake reports no
      // audioTrackChange after the pick, so the mark has to come from the controller's own record
      // of it.
      expect(controller.getSnapshot().audioTrack).toBe(tracks[2]);
      expect(screen.queryByTestId('live-player-menu')).toBeNull();
      // Picking a track closed the menu, so it is opened again to read where the mark went.
      fireEvent.press(screen.getByLabelText("Plus d'options"));
      fireEvent.press(screen.getByText('Audio'));
    }
    expect(rows()).toEqual(expected);
  });
});

describe('a live stream that stops moving', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A timeUpdate with a new position is what counts as progress; the position given has to differ
  // from the last one for the stream to be seen as moving.
  const tick = (player: MockPlayer, at: number) => act(() => player.emit('timeUpdate', { currentTime: at }));

  it.each<[string, (p: MockPlayer) => void, string]>([
    ['a playing stream', () => undefined, 'ready'],
    [
      'a stream that buffers',
      (p) => {
        // The status turns to loading before the player reports that it stopped, so the stop reads
        // as buffering and not as a pause, and the progress watch has to keep running.
        p.emit('statusChange', { status: 'loading' });
        p.emit('playingChange', { isPlaying: false });
      },
      'loading',
    ],
  ])(
    '%s shows the error view after 20 s without progress, and its retry loads the live edge again',
    async (_, step, before) => {
      const { controller, player } = await started();
      tick(player, 1);
      act(() => step(player));
      // One millisecond short of the limit nothing may have changed; the next millisecond brings
      // the error. No time passes between the last progress and this line, so the whole limit is
      // measured from there.
      act(() => jest.advanceTimersByTime(LIVE_STALL_TIMEOUT_MS - 1));
      expect(controller.getSnapshot().status).toBe(before);
      act(() => jest.advanceTimersByTime(1));
      expect(controller.getSnapshot().status).toBe('error');

      // Forgets the first load, so that the call expected below can be the retry's alone.
      player.replaceAsync.mockClear();
      await act(async () => controller.retry());
      expect(player.replaceAsync).toHaveBeenCalledWith({ uri: STREAM, contentType: 'hls' });
      expect(controller.getSnapshot().status).toBe('loading');
    },
  );

  it.each([
    ['a stream that moves on', (c: ExpoLivePlayerController, p: MockPlayer, s: number) => tick(p, s)],
    ['a stream its page paused', (c: ExpoLivePlayerController) => act(() => c.pause())],
    [
      'a stream the system paused (the sound went to another app)',
      (_c: ExpoLivePlayerController, p: MockPlayer) =>
        act(() => p.emit('playingChange', { isPlaying: false })),
    ],
  ])('leaves %s alone', async (_what, step) => {
    const { controller, player } = await started();
    // Twelve rounds of 5 s make 60 s without an error. The moving stream reports a new position in
    // each round, so its wait starts over; a paused stream has no progress to show and must not be
    // held to the limit at all.
    for (let s = 1; s <= 12; s++) {
      step(controller, player, s);
      act(() => jest.advanceTimersByTime(5_000));
    }
    expect(controller.getSnapshot().status).not.toBe('error');
  });
});

describe('picture-in-picture', () => {
  let appState: (state: string) => void = () => undefined;
  beforeEach(() => {
    // Keeps the listener that registered last, whatever event it asked for, so that a test can
    // report the app's state directly. The spy must stand before a controller is made, or its
    // registration would go to the real AppState.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState = listener as (state: string) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  // Also puts Date.now back for the test below that mocks it and does not restore it itself.
  afterEach(() => jest.restoreAllMocks());

  it('is not the background: the picture plays on, and stops when its window closes with the app away', async () => {
    const { controller, player } = await started();
    expect(player.playing).toBe(true);
    act(() => controller.onPictureInPicture(true));
    act(() => appState('background'));
    expect(player.playing).toBe(true);

    // The app is still away when the window closes, so nothing shows the picture any more and the
    // sound has to stop with it.
    act(() => controller.onPictureInPicture(false));
    expect(player.playing).toBe(false);
  });

  it('entered after the app was reported in the background takes the pause back, without reloading', async () => {
    const { controller, player } = await started();
    // Nothing was armed and no picture is open yet, so the background report pauses the stream at
    // once; the later start of the picture has to undo exactly this pause.
    act(() => appState('background'));
    expect(player.playing).toBe(false);
    await act(async () => controller.onPictureInPicture(true));
    expect(player.playing).toBe(true);
    expect(player.replaceAsync).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, number]>([
    // Android may tell the picture's end just before the app's return.
    ['expanded back into the app: plays on where it stood', 200, 1],
    ['closed, and the app opened again later: starts at the live edge', PIP_ENTRY_GRACE_MS + 1, 2],
  ])('the picture window %s', async (_, returnAfter, loads) => {
    const { controller, player } = await started();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    act(() => controller.onPictureInPicture(true));
    act(() => appState('background'));
    act(() => controller.onPictureInPicture(false));
    // With the app still in the background, an expanded window and a closed one look the same, so
    // both are paused first. How soon the app returns decides what that pause was.
    expect(player.playing).toBe(false);
    // A return after 200 ms falls within the grace time and plays on with one load in all; a
    // return one millisecond after it has run out counts as a later visit and loads again.
    now.mockReturnValue(1_000_000 + returnAfter);
    await act(async () => appState('active'));
    expect(player.replaceAsync).toHaveBeenCalledTimes(loads);
    expect(player.playing).toBe(true);
  });

  it('the picture window expanded back into the app once the app is back plays on where it stood', async () => {
    const { controller, player } = await started();
    act(() => controller.onPictureInPicture(true));
    act(() => appState('background'));
    act(() => appState('active'));
    // The opposite order: the app is active before the picture ends, so the stream is still on
    // show and must go on.
    await act(async () => controller.onPictureInPicture(false));
    expect(player.playing).toBe(true);
    expect(player.replaceAsync).toHaveBeenCalledTimes(1);
  });

  it('back in the app while another screen still covers the page, stays silent until it is uncovered', async () => {
    const { controller, player } = await started();
    // Covered and in the background are two separate holds on the stream. The app's return lifts
    // one of them, and playback may start again only when the other is gone too.
    act(() => controller.setCovered(true));
    act(() => appState('background'));
    await act(async () => appState('active'));
    expect(player.playing).toBe(false);
    // Loading at the return would be wasted, as the stream cannot play before it is uncovered.
    expect(player.replaceAsync).toHaveBeenCalledTimes(1);
    await act(async () => controller.setCovered(false));
    expect(player.playing).toBe(true);
  });

  it("the picture's end, the browser's full screen already left, ends the player's full screen too", async () => {
    const { controller } = await started();
    controller.enterFullScreen();
    // Plays a browser that has already dropped its full screen. The copy overrides one answer and
    // leaves the installed fake object unchanged.
    ImmersionOverrides.global = { ...ImmersionOverrides.global!, isFullScreen: () => false };
    await act(() => controller.requestPictureInPicture(async () => controller.onPictureInPicture(true)));
    // The browser's full screen is gone, yet the player's own is kept for as long as the picture
    // is open, so that its end has something to close.
    expect(controller.isFullScreen()).toBe(true);
    act(() => controller.onPictureInPicture(false));
    expect(controller.isFullScreen()).toBe(false);
  });

  it.each<[string, boolean, boolean]>([
    ['starts', true, true],
    ['is refused', false, false],
  ])(
    "asked for from a full screen the browser leaves first: the player's stays while the picture %s",
    async (_, starts, staysFullScreen) => {
      const { controller } = await started();
      expect(controller.pictureInPicture).toBe(false);
      controller.enterFullScreen();
      ImmersionOverrides.global = { ...ImmersionOverrides.global!, isFullScreen: () => false };
      // Taken from inside the promise below, so that the request stays open until the test settles
      // it and the state in between can be checked.
      let answer: (ok: boolean) => void = () => undefined;
      const request = controller.requestPictureInPicture(
        () =>
          new Promise<void>(
            (resolve, reject) => (answer = (ok) => (ok ? resolve() : reject(new Error('no')))),
          ),
      );
      // The view leaves full screen on the browser's exit only when no picture is on its way.
      expect(controller.pictureInPicture).toBe(true);
      await act(async () => {
        // The picture reports its start before the request settles, so the controller must not
        // wait for the answer to believe it.
        if (starts) controller.onPictureInPicture(true);
        answer(starts);
        // Awaited without a catch in both rows: when the browser refuses, the controller has to
        // take the rejection itself and let its own promise resolve.
        await request;
      });
      expect(controller.pictureInPicture).toBe(starts);
      // After a refusal neither a picture nor the browser's full screen is left, so the player's
      // own has to end as well.
      expect(controller.isFullScreen()).toBe(staysFullScreen);
    },
  );

  describe('armed to enter by itself (full screen, playing)', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('plays on through the background report that comes before the picture', async () => {
      const { controller, player } = await started();
      // Armed, the background report no longer pauses at once: the controller first waits for the
      // grace time to see whether a picture opens.
      controller.setAutoPictureInPicture(true);
      act(() => appState('background'));
      act(() => jest.advanceTimersByTime(PIP_ENTRY_GRACE_MS - 1));
      act(() => controller.onPictureInPicture(true));
      // The picture came one millisecond before the wait ran out. Moving past that moment shows
      // that the pending pause was called off and does not strike later.
      act(() => jest.advanceTimersByTime(PIP_ENTRY_GRACE_MS));
      // Stricter than reading `playing`: a short pause followed by a play would leave that true
      // but be heard as a gap.
      expect(player.pause).not.toHaveBeenCalled();
      expect(player.replaceAsync).toHaveBeenCalledTimes(1);
    });

    it('stands paused when no picture comes, and starts at the live edge on return', async () => {
      const { controller, player } = await started();
      controller.setAutoPictureInPicture(true);
      act(() => appState('background'));
      // The wait ends exactly here without a picture, so the app's absence is now treated as an
      // ordinary stay in the background.
      act(() => jest.advanceTimersByTime(PIP_ENTRY_GRACE_MS));
      expect(player.playing).toBe(false);
      act(() => appState('active'));
      expect(player.replaceAsync).toHaveBeenCalledTimes(2);
    });
  });
});

describe('the paused state the page follows', () => {
  it.each<[string, boolean, (p: MockPlayer) => void]>([
    // expo-video pauses by itself on an audio focus loss and never resumes.
    ['the system pauses the ready stream', true, (p) => p.emit('playingChange', { isPlaying: false })],
    [
      'the stream stalls and buffers',
      false,
      (p) => {
        p.emit('statusChange', { status: 'loading' });
        p.emit('playingChange', { isPlaying: false });
      },
    ],
    [
      'the stream buffers, reported before its status',
      false,
      (p) => {
        // Writes the player's own field without an event, so the controller has not yet been told
        // of the buffering. To tell a stall from a pause it must read the player's current status
        // when playingChange arrives.
        p.status = 'loading';
        p.emit('playingChange', { isPlaying: false });
      },
    ],
  ])('when %s: paused %s', async (_, paused, step) => {
    const { controller, player } = await started();
    const events: string[] = [];
    controller.addEventsListener((e) => events.push(e.type));
    act(() => step(player));
    expect(controller.getSnapshot().paused).toBe(paused);
    // A pause by the system has to be told once to the page, and a stall not at all, or the page's
    // button would turn to play while the stream is merely buffering.
    expect(events.filter((e) => e === 'pause')).toHaveLength(paused ? 1 : 0);
  });

  it('a system pause is undone by play, and the app suspending the player is no pause', async () => {
    const { controller, player } = await started();
    const events: string[] = [];
    controller.addEventsListener((e) => events.push(e.type));
    act(() => player.emit('playingChange', { isPlaying: false }));
    act(() => controller.play());
    expect(player.playing).toBe(true);
    act(() => controller.setCovered(true));
    expect(player.playing).toBe(false);
    // Being covered stops the player without being a pause: the flag stays false and the event
    // list below gains no second 'pause', so the page still sees a stream that is meant to run.
    expect(controller.getSnapshot().paused).toBe(false);
    expect(events).toEqual(['pause', 'play']);
  });
});

describe('full screen on the phone', () => {
  let appState: (state: string) => void = () => undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState = listener as (state: string) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // The flag belongs to the mock module and outlasts a test, so it is switched off again here
    // after inApp() has switched it on.
    (require('expo-video') as { __pip: { supported: boolean } }).__pip.supported = false;
  });
  // React Native's BackHandler takes the Android back button from this device event, so the
  // handlers registered by the view run as on a phone.
  const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

  /** The player's view in a page, beside the app's full-screen host, as the app's stack draws them. */
  async function inApp() {
    // Set before anything is drawn, so that the view finds the device capable of
    // picture-in-picture from its first render.
    (require('expo-video') as { __pip: { supported: boolean } }).__pip.supported = true;
    const controller = newController();
    const player = lastPlayer();
    render(
      <View>
        <View testID="page">
          <LivePlayerView controller={controller} />
        </View>
        <LivePlayerFullScreenHost />
      </View>,
    );
    await act(() => controller.setupDataSource(buildLiveSource(STREAM)));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    return { controller, player };
  }

  it('draws in the layer over the app, not in a window of its own, and arms picture-in-picture while it plays', async () => {
    const { controller } = await inApp();
    expect(within(screen.getByTestId('page')).getByTestId('video-surface')).toBeTruthy();
    act(() => controller.enterFullScreen());
    const host = screen.getByTestId('live-player-fullscreen-host');
    expect(within(host).getByTestId('live-player-fullscreen')).toBeTruthy();
    // The surface has moved and was not drawn twice: while the layer holds it, the page has none.
    expect(within(screen.getByTestId('page')).queryByTestId('video-surface')).toBeNull();
    // A function, since the props must be read from the tree as it stands after each change; props
    // taken once would keep their old values.
    const surface = () => within(host).getByTestId('video-surface').props as Record<string, unknown>;
    expect(surface().startsPictureInPictureAutomatically).toBe(true);
    act(() => controller.pause());
    // A paused player must not be armed, or leaving the app would open a picture window on a
    // stopped stream.
    expect(surface().startsPictureInPictureAutomatically).toBe(false);
    act(() => controller.play());
    expect(surface().startsPictureInPictureAutomatically).toBe(true);

    act(() => controller.exitFullScreen());
    expect(screen.queryByTestId('live-player-fullscreen-host')).toBeNull();
    const inline = within(screen.getByTestId('page')).getByTestId('video-surface');
    // The stream is playing again here, so it is the missing full screen alone that leaves the
    // inline surface unarmed.
    expect(inline.props.startsPictureInPictureAutomatically).toBe(false);
  });

  it.each<[string, string[]]>([
    ['the overflow menu', []],
    ['the quality menu', ['Qualité']],
    ['the audio menu', ['Audio']],
  ])('back closes %s first, then full screen', async (_, entries) => {
    const { controller } = await inApp();
    act(() => controller.enterFullScreen());
    fireEvent.press(screen.getByLabelText("Plus d'options"));
    // Walks down to the menu to be tested; an empty list stays at the overflow menu itself.
    for (const entry of entries) fireEvent.press(screen.getByText(entry));
    expect(screen.getByTestId('live-player-menu')).toBeTruthy();
    back();
    // One press closes the menu altogether, from a submenu as well, instead of going up a level.
    // Full screen must not end on that same press.
    expect(screen.queryByTestId('live-player-menu')).toBeNull();
    expect(controller.isFullScreen()).toBe(true);
    back();
    expect(controller.isFullScreen()).toBe(false);
    expect(immersion.leave).toHaveBeenCalledTimes(1);
  });

  /** The full-screen surface's own report of the picture window, as expo-video's view sends it. */
  const picture = (event: 'onPictureInPictureStart' | 'onPictureInPictureStop') => {
    // Looked up at the moment of the report, so this throws if the full-screen surface is no
    // longer drawn. It has to stay mounted while the picture is open, or the end of the picture
    // could not be told.
    const surface = within(screen.getByTestId('live-player-fullscreen-host')).getByTestId('video-surface');
    (surface.props as Record<string, () => void>)[event]!();
  };

  it.each<[string, (() => void)[]]>([
    // Android tells the app it went to the background before it tells the view that the picture started.
    [
      'the background, then the picture',
      [() => appState('background'), () => picture('onPictureInPictureStart')],
    ],
    [
      'the picture, then the background',
      [() => picture('onPictureInPictureStart'), () => appState('background')],
    ],
  ])(
    'leaving the app while it plays in full screen goes on in the picture (%s): no pause, no reload',
    async (_, steps) => {
      const { controller, player } = await inApp();
      act(() => controller.enterFullScreen());
      for (const step of steps) {
        act(step);
        // A third of the grace time passes after each step, so the second report comes well within
        // the wait that the first may have started.
        act(() => jest.advanceTimersByTime(PIP_ENTRY_GRACE_MS / 3));
      }
      // Twice the grace time on top of that: a pause still waiting on a timer would have struck by
      // now and shown in the count.
      act(() => jest.advanceTimersByTime(PIP_ENTRY_GRACE_MS * 2));
      expect(player.pause).not.toHaveBeenCalled();
      expect(player.replaceAsync).toHaveBeenCalledTimes(1);
      expect(player.playing).toBe(true);

      // The picture window closed with the app still away: the stream stops, and starts at its live edge when the
      // app is opened again later.
      act(() => picture('onPictureInPictureStop'));
      expect(player.playing).toBe(false);
      // The full grace time passes before the app returns, so the return counts as a later visit
      // and loads the live edge, not as the window being expanded.
      act(() => jest.advanceTimersByTime(PIP_ENTRY_GRACE_MS));
      await act(async () => appState('active'));
      expect(player.replaceAsync).toHaveBeenCalledTimes(2);
      // Closing the picture does not close full screen here: the app comes back to the layer it
      // was left in.
      expect(controller.isFullScreen()).toBe(true);
    },
  );

  it.each<[string, (c: ExpoLivePlayerController) => void]>([
    ['on leaving', () => back()],
    ['when the player goes while in full screen', (c) => act(() => c.release())],
  ])(
    'hides the system bars, turns the screen landscape and keeps it on, and undoes it all %s',
    async (_, leave) => {
      // Takes the fake away so that the real full-screen handling runs, with just the system parts
      // beneath it faked. The afterEach uninstalls it once more, so a second call must do no harm.
      immersion.uninstall();
      const bars = installFakeSystemUi();
      const awake = installFakeWakeLock();
      const lock = jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue(undefined);
      try {
        const { controller } = await inApp();
        act(() => controller.enterFullScreen());
        expect(bars.modes).toEqual(['immersiveSticky']);
        expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.LANDSCAPE);
        // One hold on the wake lock while in full screen. The set has to be empty again
        // afterwards, or the screen would be kept on after the player is gone.
        expect(awake.held.size).toBe(1);
        // The second row releases the controller without leaving full screen first, so the release
        // has to undo the bars, the orientation and the wake lock by itself.
        leave(controller);
        expect(bars.modes).toEqual(['immersiveSticky', 'edgeToEdge']);
        expect(lock).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.ALL);
        expect(awake.held.size).toBe(0);
      } finally {
        // Undone here because the shared afterEach knows just the immersion fake; in a finally
        // block, a failed expectation cannot leave these two installed for later tests.
        bars.uninstall();
        awake.uninstall();
      }
    },
  );
});
