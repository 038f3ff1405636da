// The live video player's controller over expo-video: what the page asks, and the state its view draws.
import type { AudioTrack, VideoPlayer } from 'expo-video';
import { AppState, type AppStateStatus } from 'react-native';

import { Emitter } from './emitter';
import { immersion } from './live_player_immersion';
import { IDLE_SNAPSHOT, type LivePlayerSnapshot } from './live_player_snapshot';
import { bufferOptionsFor, expoVideo, isStreamAddress, toVideoSource } from './live_player_source';
import { StallWatch } from './live_player_stall';
import { selectTranslations } from './live_player_translations';
import type {
  LiveDataSource,
  LivePlayerConfiguration,
  LivePlayerController,
  LivePlayerEvent,
  LivePlayerEventListener,
  PlayerTranslations,
} from './live_player_types';
import { claimAppSound } from './sound_focus';

/** A live source paused longer than this has likely left its live window: playing again starts at the live edge. */
export const LIVE_RESUME_RELOAD_MS = 20_000;

/**
 * With picture-in-picture armed, how long the app may be reported in the background before the picture window
 * is: Android reports the two in either order, and a pause in between would be heard. The same span after the
 * picture window closes, the app's return is the picture expanded back into it.
 */
export const PIP_ENTRY_GRACE_MS = 1_500;

type SuspendReason = 'covered' | 'background';

export class ExpoLivePlayerController implements LivePlayerController {
  readonly configuration: LivePlayerConfiguration;
  readonly translations: PlayerTranslations;
  readonly videoPlayer: VideoPlayer;
  private source: LiveDataSource | null = null;
  private snapshot: LivePlayerSnapshot;
  // A listener's fault must not stop the player.
  private readonly events = new Emitter<[LivePlayerEvent]>(() => undefined);
  private readonly views = new Emitter();
  private readonly unsubscribe: (() => void)[] = [];
  private readonly suspended = new Set<SuspendReason>();
  /** What the user (or autoplay) asked for; the player runs when this holds and nothing suspends it. */
  private wantPlaying = false;
  private pausedAt: number | null = null;
  private reachedReady = false;
  /** One silent reload per user action, for a live source that fell behind its window. */
  private recovered = false;
  private released = false;
  private readonly stall = new StallWatch(() => this.onStall());
  /** In picture-in-picture the activity is paused but the picture is on screen: that is not the background. */
  private inPictureInPicture = false;
  private pictureRequested = false;
  /** The view enters picture-in-picture by itself when the user leaves the app (full screen, playing). */
  private autoPictureInPicture = false;
  private pipGrace: ReturnType<typeof setTimeout> | undefined;
  /** When the picture window last closed: Android may tell it just before the app's return from the picture. */
  private pictureClosedAt: number | null = null;
  private appState: string = AppState.currentState ?? 'unknown';
  /** What the platform shows in full screen: in the browser, the player's own box. */
  private fullScreenTarget: unknown = null;

  constructor(configuration: LivePlayerConfiguration) {
    this.configuration = configuration;
    this.translations = selectTranslations(configuration.translations);
    this.snapshot = IDLE_SNAPSHOT;
    const player = expoVideo().createVideoPlayer(null);
    this.videoPlayer = player;
    player.loop = configuration.looping;
    player.staysActiveInBackground = false;
    player.showNowPlayingNotification = false;
    player.timeUpdateEventInterval = 1;
    const subs = [
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (!this.released) this.stall.progress(currentTime);
      }),
      player.addListener('statusChange', ({ status, error }) => this.onStatus(status, error?.message)),
      player.addListener('playingChange', ({ isPlaying }) => this.onPlayingChange(isPlaying)),
      player.addListener('mutedChange', ({ muted }) => this.update({ muted })),
      player.addListener('sourceLoad', ({ availableAudioTracks, availableVideoTracks }) =>
        this.update({ audioTracks: availableAudioTracks, videoTracks: availableVideoTracks }),
      ),
      player.addListener('availableAudioTracksChange', ({ availableAudioTracks }) =>
        this.update({ audioTracks: availableAudioTracks }),
      ),
      player.addListener('audioTrackChange', ({ audioTrack }) => this.update({ audioTrack })),
      player.addListener('videoTrackChange', ({ videoTrack }) => this.update({ videoTrack })),
    ];
    for (const s of subs) this.unsubscribe.push(() => s.remove());
    if (configuration.handleLifecycle) {
      const sub = AppState.addEventListener('change', (s: AppStateStatus) => this.onAppState(s));
      this.unsubscribe.push(() => sub.remove());
    }
  }

  // --- what the page asks ---

  async setupDataSource(source: LiveDataSource): Promise<void> {
    if (this.released) return;
    this.source = source;
    this.wantPlaying = this.configuration.autoPlay;
    this.recovered = false;
    this.pausedAt = null;
    this.reachedReady = false;
    this.setPaused(!this.wantPlaying);
    this.update({ hasSource: true, status: 'loading', errorMessage: undefined });
    if (!isStreamAddress(source.url)) {
      this.fail(`not a stream address: ${source.url}`);
      throw new Error(`Cannot play the address "${source.url}"`);
    }
    this.videoPlayer.bufferOptions = bufferOptionsFor(source.bufferingConfiguration);
    this.videoPlayer.showNowPlayingNotification = source.showNotification;
    try {
      await this.videoPlayer.replaceAsync(toVideoSource(source));
    } catch (e) {
      this.fail(e instanceof Error ? e.message : String(e));
      throw e;
    }
    if (this.released) return;
    this.emit({ type: 'initialized' });
    this.apply();
    if (this.configuration.fullScreenByDefault) this.enterFullScreen();
  }

  setControlsEnabled(enabled: boolean): void {
    this.update({ controlsEnabled: enabled });
  }

  addEventsListener(listener: LivePlayerEventListener): () => void {
    return this.events.subscribe(listener);
  }

  isFullScreen(): boolean {
    return this.snapshot.fullScreen;
  }

  enterFullScreen(): void {
    if (this.released || this.snapshot.fullScreen) return;
    this.update({ fullScreen: true });
    immersion.enter(this.configuration, this.fullScreenTarget ?? undefined);
    this.emit({ type: 'openFullscreen' });
  }

  exitFullScreen(): void {
    if (!this.snapshot.fullScreen) return;
    this.update({ fullScreen: false });
    immersion.leave(this.configuration);
    this.emit({ type: 'hideFullscreen' });
  }

  play(): void {
    if (this.released) return;
    const stale = this.pausedAt !== null && Date.now() - this.pausedAt > LIVE_RESUME_RELOAD_MS;
    this.wantPlaying = true;
    this.pausedAt = null;
    this.recovered = false;
    this.setPaused(false);
    if (this.source?.liveStream && (stale || this.snapshot.status === 'error')) this.reload();
    else this.apply();
  }

  pause(): void {
    if (this.released) return;
    this.wantPlaying = false;
    this.pausedAt = Date.now();
    this.setPaused(true);
    this.apply();
  }

  setCovered(covered: boolean): void {
    this.setSuspended('covered', covered);
  }

  /**
   * The view entered or left picture-in-picture; leaving it with the app in the background suspends the player.
   * Entered just after the app was reported in the background, the stream plays on where it stands: the pause
   * lasted an instant, and a reload would blank the picture window while the stream loads again.
   */
  setPictureInPicture(active: boolean): void {
    if (this.released || this.inPictureInPicture === active) return;
    this.inPictureInPicture = active;
    this.clearPipGrace();
    if (!this.configuration.handleLifecycle) return;
    if (active) this.setSuspended('background', false, false);
    else {
      this.pictureClosedAt = Date.now();
      this.setSuspended('background', this.appState === 'background');
    }
  }

  /** The view's box that the platform shows in full screen, where it shows one element (the browser). */
  setFullScreenTarget(target: unknown): void {
    this.fullScreenTarget = target;
  }

  /** Whether the view will enter picture-in-picture by itself when the user leaves the app. */
  setAutoPictureInPicture(armed: boolean): void {
    this.autoPictureInPicture = armed;
  }

  /**
   * In the picture, or on its way there. The browser leaves its full screen before it tells that the picture
   * started: a request in flight already counts.
   */
  get pictureInPicture(): boolean {
    return this.inPictureInPicture || this.pictureRequested;
  }

  /**
   * The user asked for the picture (the overflow menu): `start` asks the platform. Refused, after the browser
   * already left its full screen, the player leaves its own too.
   */
  async requestPictureInPicture(start: () => Promise<void>): Promise<void> {
    if (this.released) return;
    this.pictureRequested = true;
    try {
      await start();
    } catch {
      // Refused (no user gesture, a frame, a policy): the player stays where it is.
    } finally {
      this.pictureRequested = false;
    }
    if (!this.inPictureInPicture && this.snapshot.fullScreen && !immersion.isFullScreen())
      this.exitFullScreen();
  }

  /** The view's report; on the web the picture's end also ends a full screen the browser already left. */
  readonly onPictureInPicture = (active: boolean): void => {
    this.setPictureInPicture(active);
    if (!active && this.snapshot.fullScreen && !immersion.isFullScreen()) this.exitFullScreen();
  };

  release(): void {
    if (this.released) return;
    if (this.snapshot.fullScreen) immersion.leave(this.configuration);
    this.released = true;
    this.stall.stop();
    this.clearPipGrace();
    for (const u of this.unsubscribe.splice(0)) u();
    this.events.clear();
    try {
      this.videoPlayer.release();
    } catch {
      // Already gone with its view.
    }
    this.views.clear();
  }

  /** A live source shows the live label in place of the position and the progress bar. */
  get isLiveSource(): boolean {
    return this.source?.liveStream ?? false;
  }

  get isReleased(): boolean {
    return this.released;
  }

  // --- what the view asks ---

  readonly subscribe = (listener: () => void): (() => void) => this.views.subscribe(listener);

  readonly getSnapshot = (): LivePlayerSnapshot => this.snapshot;

  /** A new video surface exists: on the web, playing only takes once there is a video element. */
  attachView(): void {
    // A turn later: on the web a surface that replaces another is first paused by the library's own syncing, which
    // would break a play request sent at once.
    setTimeout(() => this.apply(true), 0);
  }

  /** The error view's button: the same source, set up again. */
  retry(): void {
    const source = this.source;
    if (!source || this.released) return;
    this.setupDataSource(source).catch(() => undefined);
  }

  setMuted(muted: boolean): void {
    if (this.released) return;
    this.videoPlayer.muted = muted;
    this.update({ muted });
  }

  selectAudioTrack(track: AudioTrack): void {
    if (this.released) return;
    this.videoPlayer.audioTrack = track;
    this.update({ audioTrack: track });
  }

  // --- inside ---

  private onAppState(state: AppStateStatus): void {
    this.appState = state;
    const away = state === 'background' && !this.inPictureInPicture;
    this.clearPipGrace();
    if (away && this.autoPictureInPicture) {
      // The picture window is on its way: the stream plays on unless it does not come.
      this.pipGrace = setTimeout(() => {
        this.pipGrace = undefined;
        if (this.appState === 'background' && !this.inPictureInPicture) this.setSuspended('background', true);
      }, PIP_ENTRY_GRACE_MS);
      return;
    }
    // Back from the picture window (expanded into the app) an instant after it closed: the stream plays on where
    // it stands, as it did in the picture, instead of loading again.
    const fromPicture =
      state === 'active' &&
      this.pictureClosedAt !== null &&
      Date.now() - this.pictureClosedAt < PIP_ENTRY_GRACE_MS;
    this.setSuspended('background', away, !fromPicture);
  }

  private clearPipGrace(): void {
    clearTimeout(this.pipGrace);
    this.pipGrace = undefined;
  }

  /**
   * The player's own report. It stops playing while it buffers too: only a stop with the stream ready is a pause,
   * whoever made it: the page, the app's own suspension, or the system (expo-video pauses on an audio focus loss
   * and never resumes), so that the page's button shows what the player really does.
   */
  private onPlayingChange(isPlaying: boolean): void {
    if (this.released) return;
    if (isPlaying) claimAppSound(this);
    this.update({ playing: isPlaying });
    if (isPlaying) {
      // Played from outside the app too (the picture-in-picture window's button): it is then meant to run.
      if (this.suspended.size === 0) this.wantPlaying = true;
      if (this.wantPlaying) this.pausedAt = null;
      this.setPaused(false);
      return;
    }
    if (this.snapshot.status !== 'ready' || this.videoPlayer.status === 'loading') return;
    if (this.wantPlaying && this.suspended.size === 0) {
      // Nobody in the app asked for it: the stream is left where it stood, and a later play reloads a stale one.
      this.pausedAt ??= Date.now();
      this.setPaused(true);
    }
  }

  /** The paused state the page shows; told to the listeners on every change. */
  private setPaused(paused: boolean): void {
    if (this.snapshot.paused === paused) return;
    this.update({ paused });
    this.emit({ type: paused ? 'pause' : 'play' });
  }

  private setSuspended(reason: SuspendReason, on: boolean, reload = true): void {
    if (this.released) return;
    if (on) {
      if (this.suspended.has(reason)) return;
      this.suspended.add(reason);
      this.apply();
      return;
    }
    if (!this.suspended.delete(reason) || this.suspended.size > 0) return;
    // Back in view: a live source that was meant to run starts again at its live edge, not where it stopped.
    if (this.wantPlaying && this.source) {
      this.recovered = false;
      if (reload && this.source.liveStream && this.reachedReady) this.reload();
      else this.apply();
    }
  }

  /**
   * Brings the player in line with what is wanted. A play or pause that would change nothing is not sent: on the
   * web each one is a promise that the next call interrupts. A new video surface is always told (`force`).
   */
  private apply(force = false): void {
    if (this.released || !this.source || this.snapshot.status === 'error') return;
    const run = this.wantPlaying && this.suspended.size === 0;
    this.stall.watch(run);
    try {
      if (run && (force || !this.snapshot.playing)) this.videoPlayer.play();
      else if (!run && (force || this.snapshot.playing)) this.videoPlayer.pause();
    } catch {
      // A player torn down under us: nothing left to drive.
    }
  }

  /** No progress for a whole wait while meant to run: the stream hangs, and the error view says so. */
  private onStall(): void {
    if (this.released || this.snapshot.status === 'error') return;
    if (!(this.wantPlaying && this.suspended.size === 0)) return;
    // Ready but not playing is a pause the system made (another app took the sound), not a hang.
    if (this.snapshot.status === 'ready' && !this.snapshot.playing) return;
    this.fail('no progress for 20 s');
  }

  private reload(): void {
    const source = this.source;
    if (!source || this.released) return;
    this.reachedReady = false;
    this.update({ status: 'loading', errorMessage: undefined });
    this.videoPlayer.replaceAsync(toVideoSource(source)).then(
      () => this.apply(),
      (e: unknown) => this.fail(e instanceof Error ? e.message : String(e)),
    );
  }

  private onStatus(status: VideoPlayerStatusName, message?: string): void {
    if (this.released) return;
    switch (status) {
      case 'error':
        // A live stream that played and then fails (fallen behind its window after a pause or a stall) starts
        // again at its live edge once before the error view is shown.
        if (this.source?.liveStream && this.reachedReady && !this.recovered && this.wantPlaying) {
          this.recovered = true;
          this.reload();
          return;
        }
        this.fail(message ?? 'playback failed');
        return;
      case 'readyToPlay':
        this.reachedReady = true;
        if (this.snapshot.status === 'loading') this.emit({ type: 'bufferingEnd' });
        this.update({ status: 'ready' });
        // Ready again after a load or a stall: said outright, since a reload may have dropped the play request.
        this.apply(true);
        return;
      case 'loading':
        if (this.snapshot.status !== 'loading') this.emit({ type: 'bufferingStart' });
        this.update({ status: 'loading' });
        return;
      default:
        if (this.snapshot.status !== 'error') this.update({ status: this.source ? 'loading' : 'idle' });
    }
  }

  private fail(message: string): void {
    this.stall.stop();
    this.update({ status: 'error', errorMessage: message, playing: false });
    this.emit({ type: 'exception', message });
  }

  private update(patch: Partial<LivePlayerSnapshot>): void {
    if (this.released) return;
    this.snapshot = { ...this.snapshot, ...patch };
    this.views.emit();
  }

  private emit(event: LivePlayerEvent): void {
    this.events.emit(event);
  }
}

type VideoPlayerStatusName = 'idle' | 'loading' | 'readyToPlay' | 'error';
