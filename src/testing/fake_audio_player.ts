// A player for tests: it plays nothing, records what it is asked, and lets the test say when a source loads or fails.
import { AudioPlayerOverrides, BaseAudioPlayer } from '../platform/audio_player_base';
import type { ProcessingState } from '../platform/audio_player_base';

export class FakeAudioPlayer extends BaseAudioPlayer {
  /** Every request, in order: "setUrl <url>", "play", "pause", "seek <ms>", "release". */
  readonly calls: string[] = [];
  /** Set when a test wants play() refused, as a browser refuses sound before any user gesture. */
  refusePlay: Error | undefined;
  /** Set when a test wants the platform unable to open a source at all (its player cannot be made). */
  refuseOpen: Error | undefined;
  private openGeneration = 0;
  private openUrl: string | undefined;
  /** The position in the source being played, in milliseconds: it moves only when the test says it does. */
  private position = 0;

  get released(): boolean {
    return this.isReleased;
  }

  /** The source being opened or played. */
  get url(): string | undefined {
    return this.openUrl;
  }

  protected openSource(url: string, generation: number): void {
    this.calls.push(`setUrl ${url}`);
    if (this.refuseOpen) throw this.refuseOpen;
    this.openUrl = url;
    this.openGeneration = generation;
    this.position = 0;
  }

  protected async startPlayback(): Promise<void> {
    this.calls.push('play');
    if (this.refusePlay) throw this.refusePlay;
  }

  protected pausePlayback(): void {
    this.calls.push('pause');
  }

  protected async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
  }

  protected positionMs(): number {
    return this.position;
  }

  /** What the media notification would show now. */
  get shownNowPlaying(): string | null {
    return this.nowPlaying?.title ?? null;
  }

  protected releasePlatform(): void {
    this.calls.push('release');
    this.openUrl = undefined;
  }

  /** The source being opened has loaded. */
  completeLoad(): void {
    this.sourceLoaded(this.openGeneration);
  }

  /** The source being opened (or played) has failed. */
  fail(error: unknown = new Error('unreachable')): void {
    this.sourceFailed(this.openGeneration, error);
  }

  /** The source plays on for `ms`: its position moves, as a stream's does while it sounds. */
  progress(ms = 1000): void {
    this.position += ms;
  }

  /** The platform reports a state of its own (buffering, the end of the stream, a pause by the system). */
  report(change: { processingState?: ProcessingState; playing?: boolean }): void {
    this.update(change, this.openGeneration);
  }
}

/**
 * Makes every player the app creates a fake, until `uninstall`. `last` is the latest fake made; `all` every one.
 */
export function installFakeAudioPlayers(): {
  readonly last: FakeAudioPlayer;
  all: FakeAudioPlayer[];
  uninstall(): void;
} {
  const all: FakeAudioPlayer[] = [];
  AudioPlayerOverrides.global = {
    create() {
      const p = new FakeAudioPlayer();
      all.push(p);
      return p;
    },
  };
  return {
    get last() {
      const p = all[all.length - 1];
      if (!p) throw new Error('No audio player was created');
      return p;
    },
    all,
    uninstall() {
      AudioPlayerOverrides.global = undefined;
    },
  };
}
