// The phone player over a stand-in of expo-audio, which keeps every player it made until the app releases it:
// whatever path a stream takes, the app leaves one native player alive while it has a source, and none after.
import { createAudioPlayer, LIVE_RESUME_REOPEN_MS, RECONNECT_DELAYS_MS } from './audio_player';

type Native = {
  uri: string;
  emit: (status: object) => void;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
};

const natives: Native[] = [];
/** Faults of the next native player made: its listener cannot be added, or it cannot be paused any more. */
const nextFault = { listener: false, pause: false };

jest.mock('expo-audio', () => ({
  setAudioModeAsync: async () => undefined,
  createAudioPlayer: (source: { uri: string }) => {
    const fault = { ...nextFault };
    nextFault.listener = nextFault.pause = false;
    let listener: ((s: object) => void) | undefined;
    const native = {
      uri: source.uri,
      currentTime: 0,
      play: jest.fn(),
      pause: jest.fn(() => {
        if (fault.pause) throw new Error('the player is gone');
      }),
      release: jest.fn(),
      seekTo: jest.fn(async () => undefined),
      setActiveForLockScreen: jest.fn(),
      addListener: (_: string, l: (s: object) => void) => {
        if (fault.listener) throw new Error('no listener');
        listener = l;
        return { remove: () => (listener = undefined) };
      },
      emit: (s: object) => listener?.({ playing: false, isLoaded: false, error: null, ...s }),
    };
    natives.push(native);
    return native;
  },
}));

const alive = () => natives.filter((n) => n.release.mock.calls.length === 0).length;
const ready = { playbackState: 'ready', isLoaded: true };

beforeEach(() => {
  jest.useFakeTimers();
  natives.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('every native player is released', () => {
  it('across 100 stream switches, through every path a stream takes, and on release', async () => {
    const player = createAudioPlayer();
    const paths: ((url: string) => Promise<void>)[] = [
      // Loaded and playing, then switched.
      async (url) => {
        const opening = player.setUrl(url);
        natives.at(-1)!.emit(ready);
        await opening;
        await player.play();
      },
      // Switched while still opening.
      async (url) => void player.setUrl(url).catch(() => undefined),
      // Refused, then Play opens it again.
      async (url) => {
        player.setUrl(url).catch(() => undefined);
        natives.at(-1)!.emit({ error: 'HTTP 500' });
        await player.play();
      },
      // Dropped while playing: a new player after the first wait, which plays on.
      async (url) => {
        const opening = player.setUrl(url);
        natives.at(-1)!.emit(ready);
        await opening;
        await player.play();
        natives.at(-1)!.emit({ error: 'connection reset' });
        const dropped = natives.length;
        jest.advanceTimersByTime(RECONNECT_DELAYS_MS[0]!);
        expect(natives).toHaveLength(dropped + 1);
        expect(natives.at(-1)!.play).toHaveBeenCalled();
      },
      // Paused past the live window: Play opens it again.
      async (url) => {
        const opening = player.setUrl(url);
        natives.at(-1)!.emit(ready);
        await opening;
        await player.play();
        await player.pause();
        jest.advanceTimersByTime(LIVE_RESUME_REOPEN_MS + 1000);
        await player.play();
      },
      // A player whose listener cannot be added, and one that can no longer be paused when it is replaced.
      async (url) => {
        nextFault.listener = true;
        void player.setUrl(url).catch(() => undefined);
        nextFault.pause = true;
        void player.setUrl(url).catch(() => undefined);
      },
    ];
    for (let i = 0; i < 100; i++) {
      await paths[i % paths.length]!(`https://r.test/${i % 2}.mp3`);
      expect(alive()).toBe(1);
    }
    expect(natives.length).toBeGreaterThan(100);

    player.release();
    expect(alive()).toBe(0);
    expect(natives.every((n) => n.release.mock.calls.length === 1)).toBe(true);
  });
});
