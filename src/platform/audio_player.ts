// The audio stream player on the phone, over expo-audio: one platform player per source, so nothing of a replaced stream leaks into the next.
import type { AudioPlayer as ExpoAudioPlayer, AudioStatus } from 'expo-audio';

import { AudioPlayerOverrides, BaseAudioPlayer, PlayerException } from './audio_player_base';
import type { AudioPlayer, ProcessingState } from './audio_player_base';

export * from './audio_player_base';

type ExpoAudio = typeof import('expo-audio');
let expoAudio: ExpoAudio | undefined;

// Loaded with the first source rather than with the module: screens that only hold a player (and their tests,
// where the native module is absent) do not pay for it.
function library(): ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expoAudio ??= require('expo-audio') as ExpoAudio;
  return expoAudio;
}

type Opened = { player: ExpoAudioPlayer; generation: number; remove: () => void };

/**
 * While a radio player exists the sound goes on with the screen off or another app in front: Android keeps an app
 * playing in the background only from a media-playback foreground service, which the media notification is.
 * The sound is not mixed with another app's; a short loss of the audio focus (a call) pauses it and its end
 * resumes it, which the platform player does itself.
 */
let radiosInUse = 0;
function holdBackgroundAudio(on: boolean): void {
  radiosInUse = Math.max(0, radiosInUse + (on ? 1 : -1));
  if (on ? radiosInUse !== 1 : radiosInUse !== 0) return;
  try {
    library()
      .setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: on,
        interruptionMode: 'doNotMix',
      })
      .catch(() => undefined);
  } catch {
    // A platform without audio modes plays in the foreground only.
  }
}

/** The station's logo for the media notification, as a local file once the asset is at hand. */
let logoUri: string | undefined;
function stationLogo(onReady: () => void): string | undefined {
  if (logoUri) return logoUri;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Asset } = require('expo-asset') as typeof import('expo-asset');

    const asset = Asset.fromModule(require('../../assets/images/logo.png') as number);
    if (asset.localUri) return (logoUri = asset.localUri);
    asset
      .downloadAsync()
      .then((a) => {
        logoUri = a.localUri ?? a.uri;
        onReady();
      })
      .catch(() => undefined);
    return asset.uri;
  } catch {
    return undefined;
  }
}

class ExpoStreamPlayer extends BaseAudioPlayer {
  private current: Opened | undefined;
  private wasPlayingReady = false;
  private holdsBackground = false;

  protected openSource(url: string, generation: number): void {
    this.closeCurrent();
    this.wasPlayingReady = false;
    if (!this.holdsBackground) {
      this.holdsBackground = true;
      holdBackgroundAudio(true);
    }
    const player = library().createAudioPlayer({ uri: url }, { updateInterval: 500 });
    // Held before anything else can fail, so that the next source, or the release, frees it in any case.
    const opened: Opened = { player, generation, remove: () => undefined };
    this.current = opened;
    const subscription = player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status, generation),
    );
    opened.remove = () => subscription.remove();
    this.showNowPlaying();
    // A source handed over while playback is wanted starts as soon as it can, as the previous one did.
    if (this.playerState.playing) player.play();
  }

  protected override showNowPlaying(): void {
    const player = this.current?.player;
    if (!player) return;
    try {
      if (!this.nowPlaying) {
        player.setActiveForLockScreen(false);
        return;
      }
      const artworkUrl = stationLogo(() => this.showNowPlaying());
      player.setActiveForLockScreen(
        true,
        { title: this.nowPlaying.title, ...(artworkUrl ? { artworkUrl } : {}) },
        { showSeekForward: false, showSeekBackward: false, isLiveStream: true },
      );
    } catch {
      // A player torn down meanwhile shows nothing.
    }
  }

  protected async startPlayback(): Promise<void> {
    this.current?.player.play();
  }

  protected pausePlayback(): void {
    this.current?.player.pause();
  }

  protected async seekTo(positionMs: number): Promise<void> {
    await this.current?.player.seekTo(positionMs / 1000);
  }

  protected positionMs(): number {
    try {
      return Math.round((this.current?.player.currentTime ?? 0) * 1000);
    } catch {
      return 0;
    }
  }

  protected releasePlatform(): void {
    this.closeCurrent();
    if (this.holdsBackground) {
      this.holdsBackground = false;
      holdBackgroundAudio(false);
    }
  }

  private closeCurrent(): void {
    const opened = this.current;
    this.current = undefined;
    if (!opened) return;
    try {
      opened.remove();
      // Pausing first silences it now; the release of the native player itself happens a moment later.
      opened.player.pause();
      opened.player.setActiveForLockScreen?.(false);
    } catch {
      // A player the platform already tore down: it is released all the same.
    } finally {
      // The library keeps every player it made until it is released: each one is, whatever failed before.
      opened.player.release();
    }
  }

  private onStatus(status: AudioStatus, generation: number): void {
    if (!this.isCurrent(generation)) return;
    if (status.error) {
      this.sourceFailed(generation, new PlayerException(status.error));
      return;
    }
    const processing = this.processingOf(status, generation);
    if (processing === 'ready' || processing === 'completed') {
      this.sourceLoaded(generation);
    }
    const change: { processingState: ProcessingState; playing?: boolean } = { processingState: processing };
    // The platform's own flag drops while it buffers or at the end; only a pause of a ready stream (the system
    // took the audio focus, the headphones came out) means playback is no longer wanted.
    if (status.playing) change.playing = true;
    else if (processing === 'ready' && status.isLoaded && this.wasPlayingReady) change.playing = false;
    this.wasPlayingReady = processing === 'ready' && status.playing;
    this.update(change, generation);
  }

  private processingOf(status: AudioStatus, generation: number): ProcessingState {
    switch (status.playbackState) {
      case 'ready':
        return 'ready';
      case 'ended':
        return 'completed';
      case 'buffering':
        return this.isOpening(generation) ? 'loading' : 'buffering';
      default:
        return this.isOpening(generation) ? 'loading' : 'idle';
    }
  }
}

/** A new player: it plays on in the background, with its media notification, while it exists. */
export function createAudioPlayer(): AudioPlayer {
  return AudioPlayerOverrides.global?.create() ?? new ExpoStreamPlayer();
}
