// The audio stream player in the browser, over the page's own audio element, which reports loading, waiting and the end.
import { AudioPlayerOverrides, BaseAudioPlayer, PlayerException } from './audio_player_base';
import type { AudioPlayer } from './audio_player_base';
import type { AudioPlayerModule } from './audio_player.types';
import type { VariantOf } from './variant';

export * from './audio_player_base';

type Opened = { media: HTMLAudioElement; generation: number; detach: () => void };

const mediaErrors: Record<number, string> = {
  1: 'The loading was aborted',
  2: 'A network error stopped the loading',
  3: 'The stream could not be decoded',
  4: 'The stream or its format is not supported',
};

class MediaElementPlayer extends BaseAudioPlayer {
  private current: Opened | undefined;

  protected openSource(url: string, generation: number): void {
    this.closeCurrent();
    const media = new Audio();
    media.preload = 'auto';
    const on = (type: string, handler: () => void) => {
      media.addEventListener(type, handler);
      return () => media.removeEventListener(type, handler);
    };
    const detachers = [
      on('canplay', () => {
        this.sourceLoaded(generation);
        this.update({ processingState: 'ready' }, generation);
      }),
      on('playing', () => this.update({ processingState: 'ready', playing: true }, generation)),
      on('waiting', () => {
        if (!this.isOpening(generation)) this.update({ processingState: 'buffering' }, generation);
      }),
      on('ended', () => this.update({ processingState: 'completed' }, generation)),
      on('pause', () => {
        // The end of the stream pauses the element too; that is a completion, not a wish to stop.
        if (!media.ended) this.update({ playing: false }, generation);
      }),
      on('error', () => {
        const code = media.error?.code ?? 0;
        this.sourceFailed(
          generation,
          new PlayerException(mediaErrors[code] ?? 'The stream could not be played'),
        );
      }),
    ];
    this.current = { media, generation, detach: () => detachers.forEach((d) => d()) };
    media.src = url;
    media.load();
    if (this.playerState.playing) void this.startPlayback().catch(() => undefined);
  }

  protected async startPlayback(): Promise<void> {
    const opened = this.current;
    if (!opened) return;
    if (opened.media.ended) opened.media.currentTime = 0;
    try {
      await opened.media.play();
    } catch (e) {
      // A newer source or a pause may have interrupted this start; only a refusal of the current one counts.
      if (this.current !== opened || !this.playerState.playing) return;
      throw new PlayerException(e instanceof Error ? e.message : String(e));
    }
  }

  protected pausePlayback(): void {
    this.current?.media.pause();
  }

  protected async seekTo(positionMs: number): Promise<void> {
    const opened = this.current;
    if (!opened) return;
    const wasEnded = opened.media.ended;
    opened.media.currentTime = positionMs / 1000;
    // The element stays paused after its end; playback that is still wanted resumes from the new position.
    if (wasEnded && this.playerState.playing) {
      this.update({ processingState: 'ready' }, opened.generation);
      await this.startPlayback().catch(() => undefined);
    }
  }

  protected positionMs(): number {
    return Math.round((this.current?.media.currentTime ?? 0) * 1000);
  }

  protected releasePlatform(): void {
    this.closeCurrent();
  }

  private closeCurrent(): void {
    const opened = this.current;
    this.current = undefined;
    if (!opened) return;
    opened.detach();
    opened.media.pause();
    // Dropping the address ends the download as well as the sound.
    opened.media.removeAttribute('src');
    opened.media.load();
  }
}

/** A new player with default settings: no media session, no audio-session options of its own. */
export function createAudioPlayer(): AudioPlayer {
  return AudioPlayerOverrides.global?.create() ?? new MediaElementPlayer();
}

/** tsc holds this variant to the exports that both variants share. */
export type WebVariant = VariantOf<AudioPlayerModule, typeof import('./audio_player.web')>;
