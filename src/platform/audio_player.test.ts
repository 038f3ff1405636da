/*
 * Checks the rules an audio player keeps, first on FakeAudioPlayer and then on the phone player,
 * which createAudioPlayer builds over a mocked expo-audio. The mock puts the native players it
 * makes into natives; a test sends platform statuses through emit and reads the answer in
 * playerState, in the listeners and in the calls recorded on the mocks. That array is shared, so
 * the phone groups empty it before a test, and players from newPlayer are released afterwards. The
 * later groups follow replaced sources, pauses made by the system, and failed streams that are
 * opened again.
 */
import type { AudioStatus } from 'expo-audio';

import {
  createAudioPlayer,
  PlayerInterruptedException,
  type AudioPlayer,
  type PlayerState,
} from './audio_player';
import { FakeAudioPlayer } from '../testing/fake_audio_player';

type MockNative = {
  uri: string;
  emit: (status: Partial<AudioStatus>) => void;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  seekTo: jest.Mock;
  removed: jest.Mock;
  currentTime: number;
  setActiveForLockScreen: jest.Mock;
  updateLockScreenMetadata: jest.Mock;
  replace: jest.Mock;
};

const natives: MockNative[] = [];

const audioModes: unknown[] = [];

jest.mock('expo-audio', () => ({
  setAudioModeAsync: async (mode: unknown) => void audioModes.push(mode),
  createAudioPlayer: (source: { uri: string }) => {
    let listener: ((s: unknown) => void) | undefined;
    // Removing the subscription is merely recorded and the listener stays, so emit still delivers
    // after it. The late-status test depends on this: the player itself has to ignore a replaced
    // source, whatever the mock lets through.
    const removed = jest.fn();
    const native = {
      uri: source.uri,
      currentTime: 0,
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      seekTo: jest.fn(async () => undefined),
      setActiveForLockScreen: jest.fn(),
      updateLockScreenMetadata: jest.fn(),
      replace: jest.fn(),
      removed,
      addListener: (_: string, l: (s: unknown) => void) => {
        listener = l;
        return { remove: removed };
      },
      emit: (s: unknown) => listener?.({ playing: false, isLoaded: false, error: null, ...(s as object) }),
    };
    natives.push(native);
    return native;
  },
}));

// The logo's copy in the app's cache, as expo-asset's native side makes it.
jest.mock('../../node_modules/expo-asset/build/ExpoAsset', () => ({
  downloadAsync: async (_uri: string, hash: string, type: string) =>
    `file:///cache/ExponentAsset-${hash}.${type}`,
}));

// Every player a test makes is released after it, as its page would release it.
const made: AudioPlayer[] = [];
function newPlayer(): AudioPlayer {
  const player = createAudioPlayer();
  made.push(player);
  return player;
}
// splice(0) empties the list as it hands the players over, so none is released again after a later
// test. A test that released its own player gets a second release here, which release therefore
// has to bear.
afterEach(() => made.splice(0).forEach((p) => p.release()));

/**
 * Collects the states as text such as "playing buffering". A new listener is handed the current
 * state at once, so the first entry is the state at the time of the call. The narrow parameter
 * type accepts the fake and the phone player alike.
 */
function record(p: { playerStateStream: { listen(f: (s: PlayerState) => void): unknown } }) {
  const seen: string[] = [];
  p.playerStateStream.listen((s) => seen.push(`${s.playing ? 'playing' : 'stopped'} ${s.processingState}`));
  return seen;
}

describe('the shared player rules (through the fake)', () => {
  it('hands the current state to a new listener at once', () => {
    const p = new FakeAudioPlayer();
    expect(record(p)).toEqual(['stopped idle']);
  });

  it('lets a newer source win: the one still opening fails as interrupted and its late load is dropped', async () => {
    const p = new FakeAudioPlayer();
    const first = p.setUrl('https://r.test/1.mp3');
    const second = p.setUrl('https://r.test/2.mp3');
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedException);
    p.completeLoad();
    await expect(second).resolves.toBeUndefined();
    expect(p.url).toBe('https://r.test/2.mp3');
    expect(p.playerState.processingState).toBe('ready');
  });

  it('fails an opening that playback does not wait for yet at once, and reports the error on the event stream', async () => {
    const p = new FakeAudioPlayer();
    const errors: unknown[] = [];
    p.playbackEventStream.listen(
      () => undefined,
      (e) => errors.push(e),
    );
    const opening = p.setUrl('https://r.test/x.mp3');
    p.fail(new Error('404'));
    await expect(opening).rejects.toThrow('404');
    expect(errors).toHaveLength(1);
    expect(p.playerState).toEqual({ playing: false, processingState: 'idle' });
  });

  it('clears playing when the platform refuses to play', async () => {
    const p = new FakeAudioPlayer();
    p.refusePlay = new Error('NotAllowedError');
    await expect(p.play()).rejects.toThrow('NotAllowedError');
    expect(p.playerState.playing).toBe(false);
  });

  it('on release stops the platform player, ends an opening and ignores everything after', async () => {
    const p = new FakeAudioPlayer();
    const seen = record(p);
    const opening = p.setUrl('https://r.test/1.mp3');
    p.release();
    await expect(opening).rejects.toBeInstanceOf(PlayerInterruptedException);
    // After release, play resolves without doing anything while setUrl rejects; neither leaves an
    // entry in calls, and the reported ready state reaches no listener.
    await p.play();
    await expect(p.setUrl('https://r.test/2.mp3')).rejects.toThrow();
    p.report({ processingState: 'ready', playing: true });
    expect(p.calls).toEqual(['setUrl https://r.test/1.mp3', 'release']);
    expect(seen).toEqual(['stopped idle', 'stopped loading']);
  });
});

describe('the phone player over expo-audio', () => {
  beforeEach(() => (natives.length = 0));

  it('maps the platform states: loading until ready, then buffering, ready and completed', async () => {
    const p = newPlayer();
    const seen = record(p);
    const opening = p.setUrl('https://r.test/1.mp3');
    const native = natives[0]!;
    // idle and buffering before the first ready both count as loading, and an unchanged state is
    // not sent again, so seen holds a single "stopped loading" for the whole opening.
    native.emit({ playbackState: 'idle' });
    native.emit({ playbackState: 'buffering' });
    native.emit({ playbackState: 'ready', isLoaded: true });
    await opening;
    // "playing ready" comes from this call and not from the platform, since playing stands for the
    // wish to play. The status that confirms it brings no further entry.
    await p.play();
    expect(native.play).toHaveBeenCalled();
    native.emit({ playbackState: 'ready', isLoaded: true, playing: true });
    native.emit({ playbackState: 'buffering', playing: true });
    native.emit({ playbackState: 'ready', isLoaded: true, playing: true });
    // At the end the platform drops its own flag; playback is still wanted, so the page offers a replay.
    native.emit({ playbackState: 'ended', isLoaded: true, playing: false, didJustFinish: true });
    expect(seen).toEqual([
      'stopped idle',
      'stopped loading',
      'stopped ready',
      'playing ready',
      'playing buffering',
      'playing ready',
      'playing completed',
    ]);
    await p.seek(0);
    expect(native.seekTo).toHaveBeenCalledWith(0);
  });

  it('follows a pause by the system, and reports a later error on the event stream', () => {
    const p = newPlayer();
    const errors: unknown[] = [];
    p.playbackEventStream.listen(
      () => undefined,
      (e) => errors.push(e),
    );
    void p.setUrl('https://r.test/1.mp3');
    const native = natives[0]!;
    native.emit({ playbackState: 'ready', isLoaded: true });
    void p.play();
    native.emit({ playbackState: 'ready', isLoaded: true, playing: true });
    native.emit({ playbackState: 'ready', isLoaded: true, playing: false });
    expect(p.playerState).toEqual({ playing: false, processingState: 'ready' });
    native.emit({ playbackState: 'idle', error: 'Source error' });
    expect(errors).toHaveLength(1);
  });

  // A row holds the wording, the way the first stream fails, and the playing flag expected once
  // the next one opens. It is false where Play was not asked for, and true where the drop came
  // during playback, since the wish to play outlives the wait to reconnect.
  it.each<[string, (p: AudioPlayer, native: MockNative) => Promise<void>, boolean]>([
    ['refused before playback was wanted', async (_p, native) => native.emit({ error: 'HTTP 500' }), false],
    [
      'dropped while playing, during the wait to reconnect',
      async (p, native) => {
        native.emit({ playbackState: 'ready', isLoaded: true });
        await p.play();
        native.emit({ playbackState: 'ready', isLoaded: true, playing: true });
        native.emit({ error: 'connection reset' });
      },
      true,
    ],
  ])(
    'drops what a stream %s still reports once another stream is being opened',
    async (_what, failure, playing) => {
      const p = newPlayer();
      p.setUrl('https://r.test/1.mp3').catch(() => undefined);
      // Taken before the second setUrl so that the old player stays at hand; its late ready and
      // playing status must not lift the state out of loading.
      const [failed] = natives;
      await failure(p, failed!);
      p.setUrl('https://r.test/2.mp3').catch(() => undefined);
      // A status the native side sent before its listener was removed still arrives.
      failed!.emit({ playbackState: 'ready', isLoaded: true, playing: true });
      expect(p.playerState).toEqual({ playing, processingState: 'loading' });
    },
  );

  it('gives each source its own platform player, silencing and releasing the replaced one', async () => {
    const p = newPlayer();
    const first = p.setUrl('https://r.test/1.mp3');
    // Play while the first source is still opening sets the wish, which passes to the second
    // source: its native play is expected below before a ready status is emitted.
    void p.play();
    const second = p.setUrl('https://r.test/2.mp3');
    await expect(first).rejects.toBeInstanceOf(PlayerInterruptedException);
    const [old, next] = natives;
    expect(old!.pause).toHaveBeenCalled();
    expect(old!.release).toHaveBeenCalled();
    expect(old!.removed).toHaveBeenCalled();
    // Playback was wanted when the new source came: it starts as soon as the platform can.
    expect(next!.uri).toBe('https://r.test/2.mp3');
    expect(next!.play).toHaveBeenCalled();
    next!.emit({ playbackState: 'ready', isLoaded: true });
    await second;
    p.release();
    expect(next!.pause).toHaveBeenCalled();
    expect(next!.release).toHaveBeenCalled();
  });
});

describe('the radio on the phone, in the background and on the lock screen', () => {
  // audioModes is emptied too because releasing the players of the test before can add a mode,
  // after that test's body has ended but before this runs.
  beforeEach(() => {
    natives.length = 0;
    audioModes.length = 0;
  });

  it('plays on in the background while a player exists, and not after the last one goes', async () => {
    const first = newPlayer();
    const second = newPlayer();
    first.setUrl('https://r.test/1.mp3').catch(() => undefined);
    second.setUrl('https://r.test/2.mp3').catch(() => undefined);
    // Two players, one request: the mode is not set again for the second. It is undone when the
    // last one goes, so releasing one of the two must leave the count at 1.
    expect(audioModes).toEqual([
      { playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMixPersistent' },
    ]);
    first.release();
    expect(audioModes).toHaveLength(1);
    second.release();
    expect(audioModes.at(-1)).toMatchObject({ shouldPlayInBackground: false });
  });

  it("shows the stream's name with play and pause only, on every new source, and takes it away", async () => {
    const p = newPlayer();
    p.setNowPlaying({ title: 'ZIvovuze FM' });
    p.setUrl('https://r.test/1.mp3').catch(() => undefined);
    const [active, metadata, options] = natives[0]!.setActiveForLockScreen.mock.calls.at(-1) as unknown[];
    expect(active).toBe(true);
    // Compared loosely because artworkUrl may be there or not, depending on whether the logo's
    // copy is finished by now.
    expect(metadata).toMatchObject({ title: 'ZIvovuze FM' });
    expect(options).toEqual({ showSeekForward: false, showSeekBackward: false, isLiveStream: true });

    p.setNowPlaying({ title: 'Dunelo' });
    p.setUrl('https://r.test/2.mp3').catch(() => undefined);
    expect(natives[0]!.setActiveForLockScreen).toHaveBeenLastCalledWith(false);
    expect(natives[1]!.setActiveForLockScreen.mock.calls.at(-1)?.[1]).toMatchObject({ title: 'Dunelo' });
    // A tile tap hands the new stream over first, and its name right after.
    p.setNowPlaying({ title: 'Dunelo : 24h/24' });
    expect(natives[1]!.setActiveForLockScreen.mock.calls.at(-1)?.[1]).toMatchObject({
      title: 'Dunelo : 24h/24',
    });

    p.release();
    expect(natives[1]!.setActiveForLockScreen).toHaveBeenLastCalledWith(false);
  });

  it('Play after a refused stream opens the stream again and plays it', async () => {
    const p = newPlayer();
    const opening = p.setUrl('https://r.test/1.mp3');
    opening.catch(() => undefined);
    natives[0]!.emit({ error: 'HTTP 500' });
    expect(p.playerState.playing).toBe(false);

    // play resolves though the new source has reported nothing: the wish is set, the URL of the
    // refused stream is opened on a second native player, and the state is still loading.
    await p.play();
    expect(natives).toHaveLength(2);
    expect(natives[1]!.uri).toBe('https://r.test/1.mp3');
    expect(natives[1]!.play).toHaveBeenCalled();
    expect(p.playerState).toMatchObject({ playing: true, processingState: 'loading' });
  });
});

describe('the radio on the phone, paused by the system and failed', () => {
  beforeEach(() => (natives.length = 0));

  // Brings a player to the point where its stream is ready and playing, with later statuses left
  // to the test. It reads natives[0], so it needs the emptied list and fits one call per test.
  function playing(): { p: AudioPlayer; native: MockNative } {
    const p = newPlayer();
    void p.setUrl('https://r.test/1.mp3');
    const native = natives[0]!;
    native.emit({ playbackState: 'ready', isLoaded: true });
    void p.play();
    native.emit({ playbackState: 'ready', isLoaded: true, playing: true });
    return { p, native };
  }

  // What the platform reports when it pauses by itself: the audio focus lost to a call, or Android's "becoming
  // noisy" (headphones out, Bluetooth gone). In a rebuffer, the flag it reports is the wish it last saw play.
  it.each<[string, Partial<AudioStatus>[]]>([
    ['while playing', [{ playbackState: 'ready', isLoaded: true, playing: false }]],
    [
      'in a rebuffer',
      [
        { playbackState: 'buffering', playing: true },
        { playbackState: 'buffering', playing: true },
        { playbackState: 'ready', isLoaded: true, playing: false },
      ],
    ],
  ])('a pause by the platform %s clears playing once the stream is ready', (_when, statuses) => {
    const { p, native } = playing();
    // In the rebuffer row, buffering with playing true says nothing about a pause, which shows at
    // the final ready with playing false. Both rows end in the same state.
    statuses.forEach((s) => native.emit(s));
    expect(p.playerState).toEqual({ playing: false, processingState: 'ready' });
  });

  it('a pause in the app during a rebuffer stays a pause', async () => {
    const { p, native } = playing();
    native.emit({ playbackState: 'buffering', playing: true });
    await p.pause();
    // The platform's flag lags behind the app's pause here. If buffering with playing true were
    // taken as a wish to play, the pause would be undone.
    native.emit({ playbackState: 'buffering', playing: true });
    expect(p.playerState.playing).toBe(false);
    native.emit({ playbackState: 'ready', isLoaded: true, playing: false });
    expect(p.playerState).toEqual({ playing: false, processingState: 'ready' });
  });

  it('a failed player holds the silence, paused, and a Play from outside the app opens the stream again', () => {
    const { p, native } = playing();
    // Paused by the phone (a call), then the connection drops: a stream not meant to play is not reconnected.
    native.emit({ playbackState: 'ready', isLoaded: true, playing: false });
    native.emit({ error: 'connection reset' });
    expect(native.pause).toHaveBeenCalled();
    // The failed native player is kept with a new source, not released: a Play from outside can
    // still reach it, while playerState stays idle even when the silence reports ready.
    expect(native.replace).toHaveBeenCalledWith(require('../../assets/sounds/silence.wav'));
    // The silence loads and waits; the wish the platform saw before the failure changes nothing.
    native.emit({ playbackState: 'buffering', playing: true });
    native.emit({ playbackState: 'ready', isLoaded: true, playing: false });
    expect(p.playerState).toEqual({ playing: false, processingState: 'idle' });
    expect(natives).toHaveLength(1);

    // Play in the notification, on the lock screen or on a headset.
    native.emit({ playbackState: 'ready', isLoaded: true, playing: true });
    // What sets this status apart from the two before it is ready together with playing. It is
    // answered as Play in the app would be: the holder of the silence is released and the stream
    // gets a new native player.
    expect(native.release).toHaveBeenCalled();
    expect(natives).toHaveLength(2);
    expect(natives[1]!.uri).toBe('https://r.test/1.mp3');
    expect(natives[1]!.play).toHaveBeenCalled();
    expect(p.playerState).toEqual({ playing: true, processingState: 'loading' });
  });
});
