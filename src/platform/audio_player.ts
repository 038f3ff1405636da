// The audio stream player on the phone, over expo-audio: one platform player per source, so nothing of a replaced stream leaks into the next.
import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioPlayer as ExpoAudioPlayer,
  AudioStatus,
} from 'expo-audio';

import { AudioPlayerOverrides, BaseAudioPlayer, PlayerException } from './audio_player_base';
import type { AudioPlayer, ProcessingState } from './audio_player_base';
import type { AudioPlayerModule } from './audio_player.types';
import { describeError } from './errors';
import { log } from './log';
import type { VariantOf } from './variant';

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

const LOG_NAME = 'AudioPlayer';

type Opened = {
  player: ExpoAudioPlayer;
  generation: number;
  remove: () => void;
  /** Set once its source failed and it holds the silence instead (see `park`). */
  parked: boolean;
};

/**
 * While a radio player exists the sound goes on with the screen off or another app in front: Android keeps an app
 * playing in the background only from a media-playback foreground service, which the media notification is.
 * The sound is not mixed with another app's, and the audio focus is asked for for good (`doNotMixPersistent`):
 * another music app stops instead of waiting to come back over the radio. The platform player keeps the focus
 * across a rebuffer, asks for it again when playback starts from the notification, the lock screen or a headset
 * button, pauses for a call and resumes after it; a notification sound lowers the radio for its length (Android 8
 * and later; Android 7 pauses it instead).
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
        interruptionMode: 'doNotMixPersistent',
      })
      .catch(() => undefined);
  } catch {
    // A platform without audio modes plays in the foreground only.
  }
}

/**
 * The addresses the notification's native side can draw a picture from: it reads the artwork as a `java.net.URL`
 * (which refuses an address without a scheme, and with it the whole notification) and opens it as a stream.
 */
const DRAWABLE_ARTWORK = /^(file|https?):\/\//i;

let logoUri: string | undefined;
let logoCopy: Promise<string | undefined> | undefined;

/**
 * The station's logo for the media notification, as a file in the app's cache. A release build names a bundled
 * picture by its resource name (`assets_images_logo`, no scheme) and a development build by the dev server's
 * address: either is copied once into the cache, and `onReady` hears when the file is there. Until then, or when
 * the copy fails (logged once), the notification shows no picture.
 */
function stationLogo(onReady: () => void): string | undefined {
  if (logoUri) return logoUri;
  logoCopy ??= copyLogo().then(
    (uri) => (logoUri = uri),
    (e: unknown) => {
      log(`The station logo could not be prepared for the media notification: ${describeError(e)}`, {
        name: LOG_NAME,
        error: e,
      });
      return undefined;
    },
  );
  void logoCopy.then((uri) => {
    if (uri) onReady();
  });
  return undefined;
}

async function copyLogo(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Asset } = require('expo-asset') as typeof import('expo-asset');
  const asset = Asset.fromModule(require('../../assets/images/logo.png') as number);
  if (asset.localUri?.startsWith('file://')) return asset.localUri;
  // A picture known by its resource name counts as downloaded already (the image components draw it as it is): a
  // copy of it is asked for by that name, which the native side reads from the app's resources.
  const source = asset.downloaded
    ? new Asset({ name: asset.name, type: asset.type, hash: asset.hash, uri: asset.localUri ?? asset.uri })
    : asset;
  const { localUri } = await source.downloadAsync();
  if (!localUri || !DRAWABLE_ARTWORK.test(localUri)) {
    throw new PlayerException(`The logo's copy has an address the notification cannot read: ${localUri}`);
  }
  return localUri;
}

const NOTIFICATION_OPTIONS: AudioLockScreenOptions = {
  showSeekForward: false,
  showSeekBackward: false,
  isLiveStream: true,
};

class ExpoStreamPlayer extends BaseAudioPlayer {
  private current: Opened | undefined;
  private wasPlaying = false;
  /** The address of the source last opened, for Play after it failed. */
  private lastOpenedUrl: string | undefined;
  private holdsBackground = false;

  protected openSource(url: string, generation: number): void {
    this.closeCurrent();
    this.wasPlaying = false;
    this.lastOpenedUrl = url;
    if (!this.holdsBackground) {
      this.holdsBackground = true;
      holdBackgroundAudio(true);
    }
    const player = library().createAudioPlayer({ uri: url }, { updateInterval: 500 });
    // Held before anything else can fail, so that the next source, or the release, frees it in any case.
    const opened: Opened = { player, generation, remove: () => undefined, parked: false };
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
    if (!this.nowPlaying) {
      try {
        player.setActiveForLockScreen(false);
      } catch (e) {
        log(`The media notification could not be taken away: ${describeError(e)}`, {
          name: LOG_NAME,
          error: e,
        });
      }
      return;
    }
    const { title } = this.nowPlaying;
    const artworkUrl = stationLogo(() => this.showLogo(player));
    // Without its picture rather than not at all.
    if (!(artworkUrl && this.notify(player, { title, artworkUrl }))) this.notify(player, { title });
  }

  /** Shows the notification; a refusal is logged. */
  private notify(player: ExpoAudioPlayer, metadata: AudioMetadata): boolean {
    try {
      player.setActiveForLockScreen(true, metadata, NOTIFICATION_OPTIONS);
      return true;
    } catch (e) {
      log(`The media notification could not be shown: ${describeError(e)}`, { name: LOG_NAME, error: e });
      return false;
    }
  }

  /** The logo's copy is ready: the notification of the player still current gets its picture. */
  private showLogo(player: ExpoAudioPlayer): void {
    if (this.current?.player !== player || !this.nowPlaying || !logoUri) return;
    try {
      player.updateLockScreenMetadata({ title: this.nowPlaying.title, artworkUrl: logoUri });
    } catch (e) {
      log(`The media notification could not show the logo: ${describeError(e)}`, {
        name: LOG_NAME,
        error: e,
      });
    }
  }

  protected async startPlayback(): Promise<void> {
    if (this.current?.parked) {
      // What it holds is the silence: the stream it failed on is opened again, and plays since playback is wanted.
      this.reopen();
      return;
    }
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

  protected override sourceFailed(generation: number, error: unknown): void {
    const opened =
      this.current?.generation === generation && this.isCurrent(generation) ? this.current : undefined;
    super.sourceFailed(generation, error);
    // A listener may have opened another source meanwhile.
    if (opened && this.current === opened) this.park(opened);
  }

  /**
   * A failed platform player stays in the media notification, and a Play there plays it again without opening
   * the stream: on Android 12 and older the notification's own Play button calls the platform player's play,
   * which on a failed player only marks it as wanting to play, and the app hears nothing of it. The failed player
   * holds half a second of silence instead, paused: Play in the notification, on the lock screen or on a headset
   * plays it, the app hears it play and opens the stream again, as its own Play does.
   */
  private park(opened: Opened): void {
    try {
      opened.player.pause();
      opened.player.replace(require('../../assets/sounds/silence.wav') as number);
      opened.parked = true;
    } catch (e) {
      log(`The failed stream's player could not be made ready for Play: ${describeError(e)}`, {
        name: LOG_NAME,
        error: e,
      });
    }
  }

  private reopen(): void {
    if (this.lastOpenedUrl !== undefined) this.setUrl(this.lastOpenedUrl).catch(() => undefined);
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
    // The failed source is over (a newer generation counts), but its platform player, parked on the silence, is
    // still the current one: its news is looked at alone.
    if (this.current?.parked && this.current.generation === generation) {
      // The silence plays only on a Play from outside the app: the listener wants the radio back.
      if (status.playing && status.playbackState === 'ready') void this.play().catch(() => undefined);
      return;
    }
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
    // A ready stream's flag is the platform player's own; while it buffers the flag is the wish it last saw play,
    // and at the end it drops. Only a stream that was playing (or buffering to play) and is ready again without
    // playing was paused: the system took the audio focus, or the headphones came out or the Bluetooth headset
    // went (Android's "becoming noisy", on which the platform player pauses by itself, in a rebuffer too).
    const playing = (processing === 'ready' || processing === 'buffering') && status.playing;
    if (processing === 'ready' && status.playing) change.playing = true;
    else if (processing === 'ready' && status.isLoaded && this.wasPlaying) change.playing = false;
    this.wasPlaying = playing;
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

/** tsc holds this variant to the exports that both variants share. */
export type NativeVariant = VariantOf<AudioPlayerModule, typeof import('./audio_player')>;
