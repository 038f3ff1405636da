/*
 * Renders the Android player with the WebView replaced by a stub that records the props of each
 * render and the scripts injected into it. The tests play the part of the page in the frame: they
 * call the recorded handlers with messages such as ready or a state number, then check the
 * controller's value, the commands sent back, the controls on screen and the wake lock. Whether a
 * page was kept or rebuilt is judged by the identity of its source object. The frame record and
 * the wake lock start afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, AppState, View, type AppStateStatus } from 'react-native';

import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeUrlLauncher } from '../testing/fake_url_launcher';
import { installFakeWakeLock, type FakeWakeLock } from '../testing/fake_wake_lock';
import { YoutubePlayerController } from './youtube_controller';
import { frameBaseUrl } from './youtube_frame_html';
import { YoutubeFullScreenWrapper, YoutubePlayer } from './youtube_player';

holdAnimationFrames();

/**
 * Jest hoists the mock factory above the imports and lets it reach outer variables whose names
 * begin with "mock", so the prefix must stay. The array is touched when a WebView renders, by
 * which time it is initialised.
 */
const mockFrames: { props: Record<string, unknown>; injected: string[] }[] = [];
jest.mock('react-native-webview', () => {
  // The factory runs before this module's imports are ready, so it has to fetch React and View for
  // itself.
  const { forwardRef, useImperativeHandle, useRef } = jest.requireActual<typeof import('react')>('react');
  const { View: RNView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref) => {
      // One record per render; what was injected belongs to the mounted WebView, across its renders.
      const frame = { props, injected: useRef<string[]>([]).current };
      mockFrames.push(frame);
      // With no dependency list the handle is renewed after each render, but each handle of one
      // mounted WebView pushes to the same array, so no command is lost on a redraw.
      useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => frame.injected.push(s) }));
      return <RNView testID="webview" />;
    }),
  };
});

/**
 * The event shape a WebView hands to onMessage: the payload is a JSON string, which the component
 * has to parse.
 */
const message = (data: unknown) => ({ nativeEvent: { data: JSON.stringify(data) } });
const lastFrame = () => mockFrames[mockFrames.length - 1]!;

beforeEach(() => {
  // Emptied in place, because the mock factory holds on to this very array.
  mockFrames.length = 0;
});

type MockFrame = (typeof mockFrames)[number];
/**
 * Takes the frame as an argument so that a test can also speak for a page that has already been
 * given up. The act call flushes the state updates before the next check.
 */
const post = (frame: MockFrame, data: unknown) =>
  act(() => (frame.props.onMessage as (e: unknown) => void)(message(data)));
/**
 * A Set compares objects by identity. The component memoises its source per video, so redraws add
 * nothing here, while a newly mounted frame adds one entry even for the same video.
 */
const sources = () => new Set(mockFrames.map((f) => f.props.source));
const A = 'AAAAAAAAAAA';
const B = 'BBBBBBBBBBB';

let wakeLock: FakeWakeLock;
beforeEach(() => {
  wakeLock = installFakeWakeLock();
});
afterEach(() => wakeLock.uninstall());

describe('YoutubePlayer', () => {
  it('keeps one frame across the loads of a running player', () => {
    const controller = new YoutubePlayerController(A);
    render(<YoutubePlayer controller={controller} />);
    expect(lastFrame().props.source).toMatchObject({ html: expect.stringContaining(`"videoId":"${A}"`) });
    post(lastFrame(), { type: 'ready' });
    act(() => controller.load(B));
    // The load goes into the running page as a command; a second source would mean that the page
    // had been thrown away.
    expect(sources().size).toBe(1);
    expect(lastFrame().injected.at(-1)).toContain(`{"type":"load","videoId":"${B}","startSeconds":0}`);
  });

  // Three routes to the same outcome: a message from the page, the WebView's load error and the
  // loss of its render process all reach the controller as an apiError event.
  const failures: [string, (frame: MockFrame) => void][] = [
    ['the API script cannot load', (f) => post(f, { type: 'apiError' })],
    ['the page fails to load', (f) => act(() => (f.props.onError as () => void)())],
    [
      'the render process dies while it plays',
      (f) => {
        // Playing comes first here, so that the wake lock is really held when the process dies and
        // the later check for zero proves that it was released.
        post(f, { type: 'ready' });
        post(f, { type: 'state', state: 1 });
        expect(wakeLock.held.size).toBe(1);
        act(() => (f.props.onRenderProcessGone as () => void)());
      },
    ],
  ];
  // The last item is the video the new page must be built for: the retry stays with A, the row tap
  // moves on to B.
  const recoveries: [string, (c: YoutubePlayerController) => void, string][] = [
    ['the retry', () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })), A],
    ['a row tap', (c) => act(() => c.load(B)), B],
  ];
  // Crosses the three failures with the two recoveries into six cases. The two names come first in
  // each tuple because the %s marks in the title take the values in order.
  it.each(
    failures.flatMap(([f, fail]) => recoveries.map(([r, recover, id]) => [f, r, fail, recover, id] as const)),
  )('when %s, %s builds a new page for the video and plays it', (_f, _r, fail, recover, id) => {
    const controller = new YoutubePlayerController(A);
    render(<YoutubePlayer controller={controller} />);
    // Kept because its handlers belong to the page about to fail; lastFrame() would later return
    // another record.
    const first = lastFrame();
    fail(first);
    expect(screen.getByTestId('youtube-error')).toHaveTextContent(/indisponible/);
    expect(wakeLock.held.size).toBe(0);
    // The script arriving late in the failed page brings nothing back.
    post(first, { type: 'ready' });
    // A state of 1 normally means playing, so a late one would clear the failure or take the wake
    // lock if the controller still listened to this page.
    post(first, { type: 'state', state: 1 });
    expect(controller.value).toMatchObject({ failure: 'apiUnavailable', isReady: false });

    recover(controller);
    // One WebView on screen and two sources in all: the failed page was replaced, not joined by a
    // second one.
    expect(screen.getAllByTestId('webview')).toHaveLength(1);
    expect(sources().size).toBe(2);
    expect(lastFrame().props.source).toMatchObject({ html: expect.stringContaining(`"videoId":"${id}"`) });
    expect(screen.queryByTestId('youtube-error')).toBeNull();
    post(lastFrame(), { type: 'ready' });
    post(lastFrame(), { type: 'state', state: 1 });
    expect(controller.value).toMatchObject({ videoId: id, playerState: 'playing', failure: undefined });
    expect(wakeLock.held.size).toBe(1);
    // The new page was built for the video: nothing has to be loaded into it.
    expect(lastFrame().injected).toEqual([]);
  });

  // The codes differ on purpose. Error 5 leaves a retry button to press, whereas 150 marks a video
  // refused here, which has none, so that case recovers through another row.
  it.each([
    [
      'the retry plays the same video again from its start',
      () => fireEvent.press(screen.getByTestId('youtube-retry')),
      A,
      5,
    ],
    ['another row plays in the same page', (c: YoutubePlayerController) => act(() => c.load(B)), B, 150],
  ])('after a playback error, %s and the error goes', (_name, recover, id, code) => {
    const controller = new YoutubePlayerController(A);
    render(<YoutubePlayer controller={controller} />);
    post(lastFrame(), { type: 'ready' });
    post(lastFrame(), { type: 'state', state: 1 });
    post(lastFrame(), { type: 'error', code });
    expect(screen.getByTestId('youtube-error')).toHaveTextContent(
      /ne peut pas être lue|n'est pas disponible/,
    );
    expect(wakeLock.held.size).toBe(0);
    recover(controller);
    // Unlike a page failure, a playback error leaves the page usable, so the recovery is a load
    // command into the same source, starting at 0 seconds.
    expect(sources().size).toBe(1);
    expect(lastFrame().injected.at(-1)).toContain(`{"type":"load","videoId":"${id}","startSeconds":0}`);
    expect(screen.queryByTestId('youtube-error')).toBeNull();
  });

  it('drives the frame by commands once ready; a player created without a video builds its frame on the first load', () => {
    // The text 'null' is an id the controller does not accept as a video. No frame is built, and
    // the error has no retry because there is nothing to play again.
    const controller = new YoutubePlayerController('null');
    render(<YoutubePlayer controller={controller} />);
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByTestId('youtube-error')).toBeTruthy();
    expect(screen.queryByTestId('youtube-retry')).toBeNull();
    act(() => controller.load('BBBBBBBBBBB'));
    expect(screen.getByTestId('webview')).toBeTruthy();
    act(() => (lastFrame().props.onMessage as (e: unknown) => void)(message({ type: 'ready' })));
    act(() => (lastFrame().props.onMessage as (e: unknown) => void)(message({ type: 'state', state: 1 })));
    // The player was just reported as playing, so the same button now means pause.
    fireEvent.press(screen.getByTestId('youtube-play-pause'));
    expect(lastFrame().injected.at(-1)).toContain('{"type":"pause"}');
  });
});

describe('YoutubePlayer on the phone', () => {
  /** A player whose frame is up and playing. */
  function playing() {
    // Both messages are needed, in this order: ready opens the frame to commands, then state 1
    // marks it as playing, which also takes the wake lock.
    const controller = new YoutubePlayerController(A);
    render(<YoutubePlayer controller={controller} />);
    post(lastFrame(), { type: 'ready' });
    post(lastFrame(), { type: 'state', state: 1 });
    return controller;
  }

  it('loads its page at the origin the embed is told, and lets it start the video without a gesture', () => {
    playing();
    const { props } = lastFrame();
    const { html, baseUrl } = props.source as { html: string; baseUrl: string };
    // The page's address is its origin and the referrer of the embed it loads: both are what YouTube checks.
    expect(baseUrl).toBe(frameBaseUrl());
    const origin = /"origin":"([^"]+)"/.exec(html)![1];
    // The base address is the origin plus a slash, and the embed is told the origin without it.
    expect(`${origin}/`).toBe(baseUrl);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
  });

  it("in a release build, loads its page at https://<the app's id>/ and tells YouTube's embed that origin", () => {
    // The same tree on a module registry of its own built with YouTube's script; React and the WebView shared.
    const shared = {
      react: require('react') as unknown,
      'react/jsx-runtime': require('react/jsx-runtime') as unknown,
      'react-native': require('react-native') as unknown,
      'react-native-webview': require('react-native-webview') as unknown,
    };
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so it can use these loop variables. Sharing one
      // React matters because hooks fail when the component and the renderer use different copies;
      // sharing the WebView stub keeps the renders landing in mockFrames.
      for (const [name, module] of Object.entries(shared)) jest.doMock(name, () => module);
      // The real settings are kept and one address is overridden. This must come before the player
      // is required, since the script's address and embed host are worked out once, when their
      // module loads.
      const { settings } = jest.requireActual<typeof import('../settings')>('../settings');
      jest.doMock('../settings', () => ({
        settings: { ...settings, youtubePlayerApiUrl: 'https://www.youtube.com/iframe_api' },
      }));
      const release = require('./youtube_player') as typeof import('./youtube_player');
      const controller = release.createYoutubePlayerController(A);
      render(<release.YoutubePlayer controller={controller} />);
      controller.dispose();
    });
    // The render record outlives the isolated registry and the disposed controller, so it can be
    // read out here.
    const { props } = lastFrame();
    const { html, baseUrl } = props.source as { html: string; baseUrl: string };
    expect(baseUrl).toBe('https://ir.doduzad.kestreltv/');
    expect(html).toContain('"origin":"https://ir.doduzad.kestreltv"');
    expect(html).toContain('"api":"https://www.youtube.com/iframe_api"');
    // YouTube's script is paired with the privacy-enhanced embed host, not with the host the
    // script itself comes from.
    expect(html).toContain('"host":"https://www.youtube-nocookie.com"');
    // The referrer the embed gets is that origin: the page's address, sent in full to no other origin.
    expect(html).toContain('<meta name="referrer" content="strict-origin-when-cross-origin">');
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
  });

  it.each([
    ['pauses', 2],
    ['ends', 0],
    ['is buffering', 3],
  ])('lets the screen sleep once the video %s, and keeps it on again when it plays', (_name, state) => {
    playing();
    expect(wakeLock.held.size).toBe(1);
    post(lastFrame(), { type: 'state', state });
    // The lock was held a moment ago, so zero means this state released it. Playing again must
    // bring the count back to exactly one.
    expect(wakeLock.held.size).toBe(0);
    post(lastFrame(), { type: 'state', state: 1 });
    expect(wakeLock.held.size).toBe(1);
  });

  it('pauses when the app leaves the foreground, and only then', () => {
    // Collects the listeners so that the test can announce app states itself. The replacement has
    // to be in place before the player mounts, or its subscription would go to the real AppState.
    const listeners: ((s: AppStateStatus) => void)[] = [];
    const original = AppState.addEventListener;
    AppState.addEventListener = ((_type: string, listener: (s: AppStateStatus) => void) => {
      listeners.push(listener);
      return { remove: () => undefined };
    }) as typeof AppState.addEventListener;
    try {
      playing();
      // Counts the pause commands injected so far: none after 'active', one after 'background'.
      const pauses = () => lastFrame().injected.filter((c) => c.includes('{"type":"pause"}')).length;
      act(() => listeners.forEach((l) => l('active')));
      expect(pauses()).toBe(0);
      act(() => listeners.forEach((l) => l('background')));
      expect(pauses()).toBe(1);
    } finally {
      // Restored even when a check fails, since AppState is shared with the tests that follow.
      AppState.addEventListener = original;
    }
  });

  // With these codes playing again in the app would not help, so the error leads out of it
  // instead.
  it.each([101, 150, 152, 153])(
    'for a video refused here (error %i), offers its YouTube page instead of a retry',
    async (code) => {
      const launcher = installFakeUrlLauncher();
      try {
        playing();
        post(lastFrame(), { type: 'error', code });
        expect(screen.getByTestId('youtube-error')).toHaveTextContent(
          "Cette vidéo ne peut pas être lue dans l'application.",
        );
        expect(screen.queryByText('Réessayer')).toBeNull();
        // The press starts asynchronous work; awaiting act lets it finish before the launcher's
        // calls are read.
        await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Regarder sur YouTube' })));
        expect(launcher.launchUrl.mock.calls).toEqual([[`https://www.youtube.com/watch?v=${A}`]]);
      } finally {
        launcher.uninstall();
      }
    },
  );

  // The counterpart of the refused codes: these failures may pass, so trying again in the app
  // makes sense.
  it.each<[string, unknown]>([
    ['a broken video (error 5)', { type: 'error', code: 5 }],
    ['the script unavailable', { type: 'apiError' }],
  ])('for %s, keeps the retry and offers no YouTube page', (_name, event) => {
    playing();
    post(lastFrame(), event);
    expect(screen.getByText('Réessayer')).toBeTruthy();
    expect(screen.queryByText('Regarder sur YouTube')).toBeNull();
  });

  it('when the start is refused without a gesture, shows the play control and lets the tap through to the frame', () => {
    const controller = new YoutubePlayerController(A);
    render(<YoutubePlayer controller={controller} />);
    post(lastFrame(), { type: 'ready' });
    // State 3 is buffering, the point at which a start can hang when the WebView wants a gesture.
    post(lastFrame(), { type: 'state', state: 3 });
    // The controls hidden by a tap: the spinner alone would stand for good.
    fireEvent.press(screen.getByTestId('youtube-surface'));
    post(lastFrame(), { type: 'autoplayBlocked' });
    const control = screen.getByRole('button', { name: 'Lecture' });
    // Searches by component type, so a spinner anywhere in the tree would fail this.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toEqual([]);
    // Nothing of ours takes the tap: the frame below gets it, and the gesture with it.
    expect(control).toHaveProp('pointerEvents', 'none');
    expect(screen.queryByTestId('youtube-surface')).toBeNull();
    // With box-none the container lets touches through while its children could still take them;
    // as the play control has none, the tap falls to the WebView.
    expect(screen.getByTestId('youtube-controls')).toHaveProp('pointerEvents', 'box-none');
    // A screen reader's activation asks the player itself.
    act(() => control.props.onAccessibilityAction({ nativeEvent: { actionName: 'activate' } }));
    // An accessibility action is no touch that could fall through to the frame, so it has to be
    // sent as a play command.
    expect(lastFrame().injected.at(-1)).toContain('{"type":"play"}');

    // The frame's own start is reported: our controls take the taps again.
    post(lastFrame(), { type: 'state', state: 1 });
    // The playing state clears the blocked flag by itself, and with it the pass-through of taps.
    expect(controller.value).toMatchObject({ playerState: 'playing', autoplayBlocked: false });
    expect(screen.getByTestId('youtube-surface')).toBeTruthy();
    expect(screen.getByTestId('youtube-controls')).toHaveProp('pointerEvents', 'auto');
  });
});

describe('YoutubeFullScreenWrapper', () => {
  it('shows the page around the player while upright', () => {
    const controller = new YoutubePlayerController('AAAAAAAAAAA');
    render(
      <YoutubeFullScreenWrapper
        controller={controller}
        above={<View testID="above" />}
        below={<View testID="below" />}
      />,
    );
    // No message from the frame is posted: the upright layout has to be there from the first
    // render, before any page is ready.
    expect(screen.getByTestId('youtube-fullscreen-off')).toBeTruthy();
    expect(screen.getByTestId('above')).toBeTruthy();
  });
});
