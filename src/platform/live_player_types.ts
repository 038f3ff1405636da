// The live video player's configuration, source, events and controller, shared by its implementations and its fake.

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemOverlay = 'top' | 'bottom';
export type VideoFit = 'fill' | 'contain' | 'cover';

export type IconStyle = 'outlined' | 'filled';

export type ControlsConfiguration = {
  controlBarColor: string;
  controlBarHeight: number;
  textColor: string;
  iconsColor: string;
  iconStyle: IconStyle;
  enablePlayPause: boolean;
  enableMute: boolean;
  enableFullscreen: boolean;
  /** The fade of the controls when they hide or show. */
  controlsFadeMs: number;
  showControlsOnInitialize: boolean;
  liveTextColor: string;
  enableOverflowMenu: boolean;
  enableQualities: boolean;
  enablePip: boolean;
  enableAudioTracks: boolean;
  overflowMenuIconsColor: string;
  overflowModalColor: string;
  overflowModalTextColor: string;
  enableRetry: boolean;
  /** The looping animation shown while the stream loads or buffers (a Lottie document), and its width. */
  loadingAnimation?: { source: object; width: number };
  backgroundColor: string;
};

/** The player's own interface texts for one language. */
export type PlayerTranslations = {
  languageCode: string;
  generalDefaultError: string;
  generalNone: string;
  generalDefault: string;
  generalRetry: string;
  playlistLoadingNextVideo: string;
  controlsLive: string;
  controlsNextVideoIn: string;
  overflowMenuPlaybackSpeed: string;
  overflowMenuSubtitles: string;
  overflowMenuQuality: string;
  overflowMenuAudioTracks: string;
  qualityAuto: string;
  /** Not in every registered set: the player's default stands in. */
  overflowMenuPip?: string;
};

export type LivePlayerConfiguration = {
  autoPlay: boolean;
  looping: boolean;
  fullScreenByDefault: boolean;
  allowedScreenSleep: boolean;
  deviceOrientationsOnFullScreen: readonly DeviceOrientation[];
  systemOverlaysAfterFullScreen: readonly SystemOverlay[];
  deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  fit: VideoFit;
  rotation: number;
  handleLifecycle: boolean;
  autoDispose: boolean;
  controlsConfiguration: ControlsConfiguration;
  translations: readonly PlayerTranslations[];
};

export type BufferingConfiguration = {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
};

export type LiveDataSource = {
  type: 'network';
  url: string;
  /** Said outright: a live address need not end in ".m3u8". */
  videoFormat: 'hls' | 'other';
  liveStream: boolean;
  /** Take subtitles, qualities and audio tracks from the adaptive playlist when it declares them. */
  useAsmsSubtitles: boolean;
  useAsmsTracks: boolean;
  useAsmsAudioTracks: boolean;
  showNotification: boolean;
  bufferingConfiguration: BufferingConfiguration;
};

export type LivePlayerEventType =
  | 'initialized'
  | 'play'
  | 'pause'
  | 'openFullscreen'
  | 'hideFullscreen'
  | 'bufferingStart'
  | 'bufferingEnd'
  | 'exception';

/**
 * `play` and `pause` tell a change of the paused state (`LivePlayerSnapshot.paused`): the page's, the player's
 * own controls' or the system's; not the stops while the stream buffers or while the app suspends it.
 */
export type LivePlayerEvent = { type: LivePlayerEventType; message?: string };
export type LivePlayerEventListener = (event: LivePlayerEvent) => void;

/** What the page asks of the live player. */
export type LivePlayerController = {
  readonly configuration: LivePlayerConfiguration;
  /** Sets the source up; fails when it cannot be. With autoplay on, playback starts once the stream is ready. */
  setupDataSource(source: LiveDataSource): Promise<void>;
  /** Shows or hides the player's own controls. */
  setControlsEnabled(enabled: boolean): void;
  addEventsListener(listener: LivePlayerEventListener): () => void;
  isFullScreen(): boolean;
  enterFullScreen(): void;
  exitFullScreen(): void;
  play(): void;
  pause(): void;
  /**
   * While covered (by another screen) the player stands paused; uncovered, it plays again from the live edge if it
   * was meant to be playing.
   */
  setCovered(covered: boolean): void;
  /** Frees the decoder; every later call does nothing. */
  release(): void;
};
