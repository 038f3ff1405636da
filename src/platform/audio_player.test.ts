import type { AudioStatus } from 'expo-audio';

import { createAudioPlayer, PlayerInterruptedException, type PlayerState } from './audio_player';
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
};

const natives: MockNative[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: { uri: string }) => {
    let listener: ((s: unknown) => void) | undefined;
    const removed = jest.fn();
    const native = {
      uri: source.uri,
      currentTime: 0,
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      seekTo: jest.fn(async () => undefined),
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

  it('fails the opening, reports the error on the event stream and clears playing', async () => {
    const p = new FakeAudioPlayer();
    const errors: unknown[] = [];
    p.playbackEventStream.listen(
      () => undefined,
      (e) => errors.push(e),
    );
    void p.play();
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
    const p = createAudioPlayer();
    const seen = record(p);
    const opening = p.setUrl('https://r.test/1.mp3');
    const native = natives[0]!;
    native.emit({ playbackState: 'idle' });
    native.emit({ playbackState: 'buffering' });
    native.emit({ playbackState: 'ready', isLoaded: true });
    await opening;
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
    const p = createAudioPlayer();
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

  it('gives each source its own platform player, silencing and releasing the replaced one', async () => {
    const p = createAudioPlayer();
    const first = p.setUrl('https://r.test/1.mp3');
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
