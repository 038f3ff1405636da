// The radio page on a phone running a release build: the bundle inside the APK (no dev server), the real asset
// resolution of React Native and expo-asset, and expo-audio's native player played by a stand-in that converts its
// arguments as the native side does (see audio_contract.test.ts for the lines this follows).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RadioScreenPage } from '../page/radio_screen_page';
import { appDetailsUrl } from '../service/api_get';
import { holdAnimationFrames } from '../testing/animation_frames';
import { installFakeServer, json, type FakeServer } from '../testing/fake_http';
import { ThemeRoot } from '../theme/ThemeContext';
import { ThemeProvider } from '../theme/theme_provider';
import { createAudioPlayer } from './audio_player';
import { logSinks } from './log';

// A release APK runs its bundle from the app's assets: React Native then names a bundled file by its resource name.
jest.mock('react-native/Libraries/NativeModules/specs/NativeSourceCode', () => ({
  __esModule: true,
  default: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
}));
// A standalone APK: jest-expo stands in for Expo Go, which an APK does not run in, and the app has no expo-updates.
jest.mock('../../node_modules/expo-asset/build/PlatformUtils', () => ({
  ...jest.requireActual('../../node_modules/expo-asset/build/PlatformUtils'),
  IS_ENV_WITH_LOCAL_ASSETS: false,
  getLocalAssets: () => ({}),
}));
// An imported asset is a number under Metro, so the two mocks hand out the numbers under which
// assetRecords keeps the logo and the silence. Changing 101 or 102 here means changing the keys
// there, and 102 is also the number the failed-stream test expects in replace.
jest.mock('../../assets/images/logo.png', () => 101);
jest.mock('../../assets/sounds/silence.wav', () => 102);

const LOGO_HASH = '6f1ed002ab5595859014ebf0951522d9';
const SILENCE_HASH = 'b2c1d0e9f8a7b6c5d4e3f2a1b0c9d8e7';
const PACKAGE = 'ir.doduzad.kestreltv';

/** Metro's records for the two files, as the Android bundle holds them. */
const assetRecords: Record<number, object> = {
  101: {
    __packager_asset: true,
    httpServerLocation: '/assets/assets/images',
    name: 'logo',
    type: 'png',
    width: 192,
    height: 192,
    scales: [1],
    hash: LOGO_HASH,
    fileHashes: [LOGO_HASH],
  },
  102: {
    __packager_asset: true,
    httpServerLocation: '/assets/assets/sounds',
    name: 'silence',
    type: 'wav',
    scales: [1],
    hash: SILENCE_HASH,
    fileHashes: [SILENCE_HASH],
  },
};

/** The APK's resources (res/drawable-mdpi and res/raw), by the names React Native gives them. */
const mockResources = new Set(['assets_images_logo', 'assets_sounds_silence']);

// expo-asset's native downloadAsync (AssetModule.kt): a file address stays, a resource name or a web address is
// copied into the cache under the asset's hash; a resource the APK lacks fails.
jest.mock('../../node_modules/expo-asset/build/ExpoAsset', () => ({
  downloadAsync: jest.fn(async (uri: string, hash: string | null, type: string) => {
    if (uri.startsWith('file://') && !uri.startsWith('file:///android_res/')) return uri;
    // A name without a colon is taken for a resource. assets_images_logo passes while it is in
    // mockResources and throws once a test has deleted it; an address with a scheme skips this
    // check.
    if (!uri.includes(':') && !mockResources.has(uri)) {
      throw new Error(`Resources$NotFoundException: ${uri}`);
    }
    return `file:///data/user/0/ir.doduzad.kestreltv/cache/ExponentAsset-${hash}.${type}`;
  }),
}));

/** The schemes java.net.URL knows on Android; expo-modules converts `artworkUrl` with `URL(string)`. */
let mockUrlSchemes = /^(https?|file|jar|ftp):/i;
function mockJavaUrl(address: string): void {
  if (!address.includes(':')) throw new Error(`MalformedURLException: no protocol: ${address}`);
  if (!mockUrlSchemes.test(address)) {
    throw new Error(`MalformedURLException: unknown protocol: ${address.split(':')[0]}`);
  }
}

type Native = {
  uri: string;
  emit(status: object): void;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  replace: jest.Mock;
  setActiveForLockScreen: jest.Mock;
  updateLockScreenMetadata: jest.Mock;
};
const mockNatives: Native[] = [];
const mockModes: { shouldPlayInBackground: boolean }[] = [];

jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (mode: { shouldPlayInBackground: boolean }) => void mockModes.push(mode),
  createAudioPlayer: (source: { uri: string }) => {
    let listener: ((s: object) => void) | undefined;
    // Runs inside the jest.fn of both lock-screen calls, so a bad address throws straight back at
    // the caller. The mock has recorded the call by then, which lets a test see the refused try.
    // Metadata that is absent, as in setActiveForLockScreen(false), or that has no artworkUrl
    // passes unchecked.
    const convert = (metadata?: { artworkUrl?: string }) => {
      if (metadata?.artworkUrl !== undefined) mockJavaUrl(metadata.artworkUrl);
    };
    const native = {
      uri: source.uri,
      currentTime: 0,
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      replace: jest.fn(),
      seekTo: jest.fn(async () => undefined),
      setActiveForLockScreen: jest.fn((_active: boolean, metadata?: { artworkUrl?: string }) =>
        convert(metadata),
      ),
      updateLockScreenMetadata: jest.fn((metadata: { artworkUrl?: string }) => convert(metadata)),
      addListener: (_: string, l: (s: object) => void) => {
        listener = l;
        return { remove: () => (listener = undefined) };
      },
      // The given fields are spread last and win over the defaults: emit({ error: 'connection
      // reset' }) arrives with playing and isLoaded false. After the subscription is removed the
      // listener is undefined and the status goes nowhere.
      emit: (s: object) => listener?.({ playing: false, isLoaded: false, error: null, ...s }),
    };
    mockNatives.push(native);
    return native;
  },
}));

holdAnimationFrames();

const ITEMS = 'https://b.test/items';
const RADIO = 'https://b.test/radio';
const S1 = 'https://s.test/velmora.mp3';
const LOGO_COPY = `file:///data/user/0/${PACKAGE}/cache/ExponentAsset-${LOGO_HASH}.png`;

let server: FakeServer;

beforeEach(() => {
  const registry = jest.requireMock<{ getAssetByID: jest.Mock }>('react-native/asset-registry');
  registry.getAssetByID.mockImplementation((id: number) => assetRecords[id]);
  // The answers form a chain: the details name ITEMS, ITEMS names RADIO as its second feed, and
  // RADIO holds the one station, whose stream is S1. A broken link would leave the page without a
  // stream and the tests without a native player.
  server = installFakeServer()
    .on(appDetailsUrl(), json({ ZORB_API: [{ app_name: 'Doduzad IR', app_data_url: ITEMS }] }))
    .on(ITEMS, json({ allitems: [{ feed_url: 'https://b.test/tv' }, { feed_url: RADIO }] }))
    .on(
      RADIO,
      json({ allitems: [{ title: 'Velmora FM', desc: 'Velmora', feed_url: 'f1', stream_url: S1 }] }),
    );
  mockNatives.length = 0;
  mockModes.length = 0;
  logSinks.record();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  server.uninstall();
  logSinks.stop();
  jest.restoreAllMocks();
});

/**
 * Each round waits for a setImmediate, and the promise callbacks queued before it run first, so a
 * chain of awaits gets eight turns to finish. It needs real timers: under fake ones the promise
 * would hang.
 */
async function settle() {
  for (let i = 0; i < 8; i++) await new Promise((r) => setImmediate(r));
}

/**
 * settle runs inside act so that the state changes made while the page loads its lists are
 * rendered before the test goes on. On return the first native player exists, which playingNative
 * relies on.
 */
async function showPage() {
  const view = render(
    <ThemeRoot provider={new ThemeProvider()}>
      <RadioScreenPage />
    </ThemeRoot>,
  );
  await act(settle);
  return view;
}

/** The page's stream plays: loaded, the page's Play, and the platform playing. */
async function playingNative(): Promise<Native> {
  const native = mockNatives.at(-1)!;
  await act(async () => {
    native.emit({ playbackState: 'ready', isLoaded: true });
    await settle();
  });
  expect(native.play).toHaveBeenCalled();
  act(() => native.emit({ playbackState: 'ready', isLoaded: true, playing: true }));
  expect(screen.getByTestId('control-pause')).toBeTruthy();
  return native;
}

function control(): string {
  return ['control-play', 'control-pause', 'control-loading'].find((id) => screen.queryByTestId(id))!;
}

function loggedMessages(): string[] {
  return logSinks.developer.map((r) => r.message);
}

describe('the media notification in a release build', () => {
  it('the logo copy failing is logged once, and the notification shows without a picture', async () => {
    // A module registry of its own: the logo is prepared once per run of the app.
    await jest.isolateModulesAsync(async () => {
      mockResources.delete('assets_images_logo');
      try {
        const { createAudioPlayer: create } = require('./audio_player') as typeof import('./audio_player');
        // The isolated registry loads its own log module beside its own audio_player, so its
        // logSinks is a different object from the imported one and has to be started separately.
        // Reading the imported sinks here would miss the message.
        const { logSinks: sinks } = require('./log') as typeof import('./log');

        sinks.record();
        const player = create();
        player.setNowPlaying({ title: 'Velmora FM' });
        void player.setUrl(S1).catch(() => undefined);
        void player.setUrl(S1).catch(() => undefined);
        await settle();
        expect(sinks.developer.map((r) => r.message)).toEqual([
          'The station logo could not be prepared for the media notification: Error: Resources$NotFoundException: assets_images_logo',
        ]);
        const shown = mockNatives.flatMap((n) => n.setActiveForLockScreen.mock.calls).filter((c) => c[0]);
        expect(shown.map((c) => c[1])).toEqual([{ title: 'Velmora FM' }, { title: 'Velmora FM' }]);
        expect(mockNatives.every((n) => n.updateLockScreenMetadata.mock.calls.length === 0)).toBe(true);
        player.release();
      } finally {
        mockResources.add('assets_images_logo');
      }
    });
  });

  it('appears at once and gets the logo copied into the cache: a file address, never the resource name', async () => {
    const view = await showPage();
    const native = mockNatives.at(-1)!;
    expect(native.uri).toBe(S1);
    expect(native.setActiveForLockScreen.mock.calls).toEqual([
      [
        true,
        { title: 'Velmora FM' },
        { showSeekForward: false, showSeekBackward: false, isLiveStream: true },
      ],
    ]);
    // Two steps are expected: the title alone while the copy is being made, then this update once
    // the file address is known.
    expect(native.updateLockScreenMetadata.mock.calls).toEqual([
      [{ title: 'Velmora FM', artworkUrl: LOGO_COPY }],
    ]);
    expect(loggedMessages().filter((m) => m.includes('notification'))).toEqual([]);

    // The next source is shown with the picture from the start.
    await act(async () => {
      native.emit({ error: 'connection reset' });
      await settle();
    });
    fireEventPlay();
    // By now the copy is known, so the new player has to get the picture in the showing call
    // itself and not through a later update.
    expect(mockNatives.at(-1)!.setActiveForLockScreen).toHaveBeenLastCalledWith(
      true,
      { title: 'Velmora FM', artworkUrl: LOGO_COPY },
      expect.anything(),
    );
    view.unmount();
  });

  it('a refused picture is logged and the notification is shown without it', async () => {
    const player = createAudioPlayer();
    player.setNowPlaying({ title: 'Velmora FM' });
    void player.setUrl(S1).catch(() => undefined);
    await settle();
    mockUrlSchemes = /^https?:/i;
    try {
      logSinks.record();
      void player.setUrl(S1).catch(() => undefined);
      // Two calls on one player: the first throws on artworkUrl, the second repeats the title
      // alone. The first is listed too because a jest mock records a call before running its body.
      expect(mockNatives.at(-1)!.setActiveForLockScreen.mock.calls.map((c) => c[1])).toEqual([
        { title: 'Velmora FM', artworkUrl: LOGO_COPY },
        { title: 'Velmora FM' },
      ]);
      expect(loggedMessages()).toEqual([
        'The media notification could not be shown: Error: MalformedURLException: unknown protocol: file',
      ]);
    } finally {
      mockUrlSchemes = /^(https?|file|jar|ftp):/i;
      player.release();
    }
  });
});

function fireEventPlay() {
  fireEvent.press(screen.getByTestId('control-play'));
}

describe('the radio page, paused by the phone and failed', () => {
  it('shows Play when the headphones come out during a rebuffer (the platform pauses by itself)', async () => {
    const view = await showPage();
    const native = await playingNative();
    act(() => native.emit({ playbackState: 'buffering', playing: true }));
    expect(control()).toBe('control-loading');
    // During the buffering the platform's flag still says playing, so the button stays at loading;
    // ready with playing false is what reveals the pause.
    act(() => native.emit({ playbackState: 'ready', isLoaded: true, playing: false }));
    expect(control()).toBe('control-play');
    expect(screen.getByTestId('equalizer-off')).toBeTruthy();
    view.unmount();
  });

  it('Play in the notification after a failed stream opens the stream again, as the page Play does', async () => {
    const view = await showPage();
    const failed = await playingNative();
    await act(async () => {
      // Paused by the phone (a call), then the connection drops: a stream not meant to play is not reconnected.
      failed.emit({ playbackState: 'ready', isLoaded: true, playing: false });
      failed.emit({ error: 'connection reset' });
      await settle();
    });
    expect(control()).toBe('control-play');
    // 102 is the silence.wav mock. The failed player is not released but given a silent source, so
    // it is still there to receive a Play from the notification.
    expect(failed.replace).toHaveBeenCalledWith(102);
    // The silence loads and waits for a Play.
    act(() => {
      failed.emit({ playbackState: 'buffering', playing: true });
      failed.emit({ playbackState: 'ready', isLoaded: true, playing: false });
    });
    expect(control()).toBe('control-play');

    // Ready and playing together, on a player holding the silence, is taken as a Play from
    // outside. The buffering status above also said playing and opened nothing.
    act(() => failed.emit({ playbackState: 'ready', isLoaded: true, playing: true }));
    const reopened = mockNatives.at(-1)!;
    expect(reopened).not.toBe(failed);
    expect(failed.release).toHaveBeenCalled();
    expect([reopened.uri, reopened.play.mock.calls.length]).toEqual([S1, 1]);
    expect(reopened.setActiveForLockScreen).toHaveBeenLastCalledWith(
      true,
      expect.objectContaining({ title: 'Velmora FM' }),
      expect.anything(),
    );
    expect(control()).toBe('control-loading');
    act(() => reopened.emit({ playbackState: 'ready', isLoaded: true, playing: true }));
    expect(control()).toBe('control-pause');
    view.unmount();
  });

  it('the page going away (the task removed, the activity destroyed) stops the sound and the notification', async () => {
    const view = await showPage();
    const native = await playingNative();
    // Unmounting is the one thing the test does here; pausing, clearing the notification,
    // releasing and turning background playback off must all follow from it.
    view.unmount();
    expect(native.pause).toHaveBeenCalled();
    expect(native.setActiveForLockScreen).toHaveBeenLastCalledWith(false);
    expect(native.release).toHaveBeenCalled();
    expect(mockModes.at(-1)).toMatchObject({ shouldPlayInBackground: false });
  });
});
