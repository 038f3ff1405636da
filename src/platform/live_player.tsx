// The live video player over expo-video: its controller, and its view with its own controls, menus and states.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Constants from 'expo-constants';
import type {
  AudioTrack,
  BufferOptions,
  VideoPlayer,
  VideoSource,
  VideoTrack,
  VideoView as VideoViewType,
} from 'expo-video';
import {
  memo,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  AppState,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
} from 'react-native';

import { immersion } from './live_player_immersion';
import type {
  BufferingConfiguration,
  LiveDataSource,
  LivePlayerConfiguration,
  LivePlayerController,
  LivePlayerEvent,
  LivePlayerEventListener,
  PlayerTranslations,
} from './live_player_types';
import { LoopingAnimation } from './lottie';
import { releaseDetachedMedia } from './media_release';

export type * from './live_player_types';

type ExpoVideo = typeof import('expo-video');

/**
 * expo-video is loaded when a player is first made: importing this module (as every screen test that draws the
 * shell does) then needs no native video module.
 */
function expoVideo(): ExpoVideo {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, on purpose
  return require('expo-video') as ExpoVideo;
}

/** The player's own texts, used when no registered set matches the app's locale. */
export const DEFAULT_TRANSLATIONS: PlayerTranslations = {
  languageCode: 'en',
  generalDefaultError: "Video can't be played",
  generalNone: 'None',
  generalDefault: 'Default',
  generalRetry: 'Retry',
  playlistLoadingNextVideo: 'Loading next video',
  controlsLive: 'LIVE',
  controlsNextVideoIn: 'Next video in',
  overflowMenuPlaybackSpeed: 'Playback speed',
  overflowMenuSubtitles: 'Subtitles',
  overflowMenuQuality: 'Quality',
  overflowMenuAudioTracks: 'Audio',
  qualityAuto: 'Auto',
  overflowMenuPip: 'Picture in picture',
};

/** The app declares this one locale; the player's texts follow it, never the device's language. */
export const APP_LOCALE = 'en-US';

/** The registered set whose language is the locale's, completed by the defaults; the defaults when none is. */
export function selectTranslations(
  registered: readonly PlayerTranslations[],
  locale: string = APP_LOCALE,
): PlayerTranslations {
  const language = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  const found = registered.find((t) => t.languageCode.toLowerCase() === language);
  return found ? { ...DEFAULT_TRANSLATIONS, ...found } : DEFAULT_TRANSLATIONS;
}

/**
 * expo-video keeps one buffer target (both ExoPlayer's minimum and maximum) and one amount needed before playing,
 * used at start and after a stall. The minimum buffer is kept as the target, so the player always loads at least
 * that far; the live window bounds the rest. The start-up amount stands in for the after-stall amount as well.
 */
export function bufferOptionsFor(b: BufferingConfiguration): BufferOptions {
  return {
    preferredForwardBufferDuration: b.minBufferMs / 1000,
    minBufferForPlayback: b.bufferForPlaybackMs / 1000,
  };
}

/** A live source paused longer than this has likely left its live window: playing again starts at the live edge. */
export const LIVE_RESUME_RELOAD_MS = 20_000;

function isStreamAddress(url: string): boolean {
  return /^(https?|file|content|blob):\/\/./i.test(url.trim());
}

function toVideoSource(source: LiveDataSource): VideoSource {
  // Told explicitly: a live address need not end in ".m3u8".
  return { uri: source.url, ...(source.videoFormat === 'hls' ? { contentType: 'hls' as const } : {}) };
}

export type LivePlayerStatus = 'idle' | 'loading' | 'ready' | 'error';

export type LivePlayerSnapshot = {
  status: LivePlayerStatus;
  hasSource: boolean;
  playing: boolean;
  muted: boolean;
  fullScreen: boolean;
  controlsEnabled: boolean;
  errorMessage?: string;
  audioTracks: readonly AudioTrack[];
  audioTrack: AudioTrack | null;
  videoTracks: readonly VideoTrack[];
  videoTrack: VideoTrack | null;
};

type SuspendReason = 'covered' | 'background';

export class ExpoLivePlayerController implements LivePlayerController {
  readonly configuration: LivePlayerConfiguration;
  readonly translations: PlayerTranslations;
  readonly videoPlayer: VideoPlayer;
  private source: LiveDataSource | null = null;
  private snapshot: LivePlayerSnapshot;
  private readonly events = new Set<LivePlayerEventListener>();
  private readonly views = new Set<() => void>();
  private readonly unsubscribe: (() => void)[] = [];
  private readonly suspended = new Set<SuspendReason>();
  /** What the user (or autoplay) asked for; the player runs when this holds and nothing suspends it. */
  private wantPlaying = false;
  private pausedAt: number | null = null;
  private reachedReady = false;
  /** One silent reload per user action, for a live source that fell behind its window. */
  private recovered = false;
  private released = false;

  constructor(configuration: LivePlayerConfiguration) {
    this.configuration = configuration;
    this.translations = selectTranslations(configuration.translations);
    this.snapshot = {
      status: 'idle',
      hasSource: false,
      playing: false,
      muted: false,
      fullScreen: false,
      controlsEnabled: true,
      audioTracks: [],
      audioTrack: null,
      videoTracks: [],
      videoTrack: null,
    };
    const player = expoVideo().createVideoPlayer(null);
    this.videoPlayer = player;
    player.loop = configuration.looping;
    player.staysActiveInBackground = false;
    player.showNowPlayingNotification = false;
    const subs = [
      player.addListener('statusChange', ({ status, error }) => this.onStatus(status, error?.message)),
      player.addListener('playingChange', ({ isPlaying }) => {
        this.update({ playing: isPlaying });
        this.emit({ type: isPlaying ? 'play' : 'pause' });
      }),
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
      const sub = AppState.addEventListener('change', (s: AppStateStatus) =>
        this.setSuspended('background', s === 'background'),
      );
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
    this.events.add(listener);
    return () => this.events.delete(listener);
  }

  isFullScreen(): boolean {
    return this.snapshot.fullScreen;
  }

  enterFullScreen(): void {
    if (this.released || this.snapshot.fullScreen) return;
    this.update({ fullScreen: true });
    immersion.enter(this.configuration);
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
    if (this.source?.liveStream && (stale || this.snapshot.status === 'error')) this.reload();
    else this.apply();
  }

  pause(): void {
    if (this.released) return;
    this.wantPlaying = false;
    this.pausedAt = Date.now();
    this.apply();
  }

  setCovered(covered: boolean): void {
    this.setSuspended('covered', covered);
  }

  release(): void {
    if (this.released) return;
    if (this.snapshot.fullScreen) immersion.leave(this.configuration);
    this.released = true;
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

  readonly subscribe = (listener: () => void): (() => void) => {
    this.views.add(listener);
    return () => this.views.delete(listener);
  };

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

  private setSuspended(reason: SuspendReason, on: boolean): void {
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
      if (this.source.liveStream && this.reachedReady) this.reload();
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
    try {
      if (run && (force || !this.snapshot.playing)) this.videoPlayer.play();
      else if (!run && (force || this.snapshot.playing)) this.videoPlayer.pause();
    } catch {
      // A player torn down under us: nothing left to drive.
    }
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
    this.update({ status: 'error', errorMessage: message, playing: false });
    this.emit({ type: 'exception', message });
  }

  private update(patch: Partial<LivePlayerSnapshot>): void {
    if (this.released) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of [...this.views]) l();
  }

  private emit(event: LivePlayerEvent): void {
    for (const l of [...this.events]) {
      try {
        l(event);
      } catch {
        // A listener's fault must not stop the player.
      }
    }
  }
}

type VideoPlayerStatusName = 'idle' | 'loading' | 'readyToPlay' | 'error';

export function createLivePlayerController(configuration: LivePlayerConfiguration): LivePlayerController {
  return new ExpoLivePlayerController(configuration);
}

/** Picture-in-picture only where the build declares it: asking for it undeclared crashes the Android player. */
function pictureInPictureAvailable(): boolean {
  if (Platform.OS === 'web') {
    return (
      typeof document !== 'undefined' &&
      Boolean((document as { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled)
    );
  }
  const plugins = (Constants.expoConfig?.plugins ?? []) as unknown[];
  const declared = plugins.some(
    (p) =>
      Array.isArray(p) &&
      p[0] === 'expo-video' &&
      typeof p[1] === 'object' &&
      p[1] !== null &&
      (p[1] as { supportsPictureInPicture?: unknown }).supportsPictureInPicture === true,
  );
  try {
    return declared && expoVideo().isPictureInPictureSupported();
  } catch {
    return false;
  }
}

/** The player's view; it releases the player when it goes, as its configuration asks. */
export function LivePlayerView({ controller }: { controller: LivePlayerController }) {
  if (!(controller instanceof ExpoLivePlayerController)) return <View style={styles.black} />;
  return <ExpoLivePlayerView controller={controller} />;
}

function ExpoLivePlayerView({ controller }: { controller: ExpoLivePlayerController }) {
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const background = controller.configuration.controlsConfiguration.backgroundColor;
  const pendingRelease = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Deferred a turn: a view unmounted and mounted again at once (a development double mount) keeps its player.
    clearTimeout(pendingRelease.current);
    const offExit = immersion.onExternalExit(() => controller.exitFullScreen());
    return () => {
      offExit();
      if (!controller.configuration.autoDispose) return;
      pendingRelease.current = setTimeout(() => controller.release(), 0);
    };
  }, [controller]);
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="live-player">
      {snap.fullScreen ? null : <PlayerSurface controller={controller} snap={snap} />}
      <Modal
        visible={snap.fullScreen}
        animationType="none"
        onRequestClose={() => controller.exitFullScreen()}
        supportedOrientations={['landscape-left', 'landscape-right', 'portrait']}
        statusBarTranslucent
        navigationBarTranslucent
      >
        <View style={[styles.fill, { backgroundColor: background }]} testID="live-player-fullscreen">
          {snap.fullScreen ? <PlayerSurface controller={controller} snap={snap} /> : null}
        </View>
      </Modal>
    </View>
  );
}

function PlayerSurface({
  controller,
  snap,
}: {
  controller: ExpoLivePlayerController;
  snap: LivePlayerSnapshot;
}) {
  const ref = useRef<VideoViewType>(null);
  const config = controller.configuration;
  const [pip] = useState(pictureInPictureAvailable);
  useEffect(() => {
    controller.attachView();
  }, [controller]);
  const showControls = snap.hasSource && snap.controlsEnabled && snap.status !== 'error';
  return (
    <View style={[styles.fill, { backgroundColor: config.controlsConfiguration.backgroundColor }]}>
      <Surface
        surfaceRef={ref}
        player={controller.videoPlayer}
        fit={config.fit}
        rotation={config.rotation}
        pip={pip}
      />
      {snap.hasSource && snap.status === 'loading' ? <LoadingIndicator controller={controller} /> : null}
      {snap.status === 'error' ? <ErrorView controller={controller} /> : null}
      {showControls ? (
        <PlayerControls
          controller={controller}
          snap={snap}
          onPictureInPicture={
            pip ? () => ref.current?.startPictureInPicture().catch(() => undefined) : undefined
          }
        />
      ) : null}
    </View>
  );
}

/**
 * The video surface, drawn again only when its own inputs change. On the web a new drawing would set the <video>'s
 * address anew, which reloads the stream and breaks the play request in flight.
 */
const Surface = memo(function Surface({
  surfaceRef,
  player,
  fit,
  rotation,
  pip,
}: {
  surfaceRef: RefObject<VideoViewType | null>;
  player: VideoPlayer;
  fit: LivePlayerConfiguration['fit'];
  rotation: number;
  pip: boolean;
}) {
  const { VideoView } = expoVideo();
  const host = useRef<View>(null);
  useEffect(() => {
    const element = host.current;
    return () => releaseDetachedMedia(element);
  }, []);
  return (
    <View ref={host} style={StyleSheet.absoluteFill}>
      <VideoView
        ref={surfaceRef}
        player={player}
        nativeControls={false}
        contentFit={fit}
        allowsPictureInPicture={pip}
        playsInline
        fullscreenOptions={{ enable: false }}
        style={[styles.video, rotation ? { transform: [{ rotate: `${rotation}deg` }] } : null]}
      />
    </View>
  );
});

function LoadingIndicator({ controller }: { controller: ExpoLivePlayerController }) {
  const animation = controller.configuration.controlsConfiguration.loadingAnimation;
  return (
    <View style={styles.center} pointerEvents="none" testID="live-player-loading">
      {animation ? (
        <LoopingAnimation source={animation.source} width={animation.width} />
      ) : (
        <ActivityIndicator color="white" />
      )}
    </View>
  );
}

function ErrorView({ controller }: { controller: ExpoLivePlayerController }) {
  const c = controller.configuration.controlsConfiguration;
  const t = controller.translations;
  return (
    <View style={styles.center} testID="live-player-error">
      <MaterialIcons name="warning" size={42} color={c.iconsColor} />
      <Text style={[styles.errorText, { color: c.textColor }]}>{t.generalDefaultError}</Text>
      {c.enableRetry ? (
        <Pressable accessibilityRole="button" onPress={() => controller.retry()} style={styles.retry}>
          <Text style={[styles.retryText, { color: c.textColor }]}>{t.generalRetry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** How long the controls stay up while the stream plays, when nobody touches them. */
const CONTROLS_VISIBLE_MS = 3000;

function PlayerControls({
  controller,
  snap,
  onPictureInPicture,
}: {
  controller: ExpoLivePlayerController;
  snap: LivePlayerSnapshot;
  onPictureInPicture?: () => void;
}) {
  const c = controller.configuration.controlsConfiguration;
  const t = controller.translations;
  const [visible, setVisible] = useState(c.showControlsOnInitialize);
  const [menu, setMenu] = useState<MenuPage | null>(null);
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: c.controlsFadeMs,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, opacity, c.controlsFadeMs]);
  useEffect(() => {
    if (!visible || !snap.playing || menu) return;
    const timer = setTimeout(() => setVisible(false), CONTROLS_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [visible, snap.playing, menu]);
  const live = controller.isLiveSource;
  const icon = (name: keyof typeof MaterialIcons.glyphMap) => (
    <MaterialIcons name={name} size={26} color={c.iconsColor} />
  );
  const outlined = c.iconStyle === 'outlined';
  const act = (fn: () => void) => () => {
    fn();
    setVisible(true);
  };
  return (
    <View style={StyleSheet.absoluteFill} testID="live-player-controls">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel={visible ? 'Hide controls' : 'Show controls'}
        onPress={() => setVisible((v) => !v)}
      />
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity }]}
        pointerEvents={visible ? 'box-none' : 'none'}
      >
        {c.enableOverflowMenu ? (
          <View style={styles.topBar} pointerEvents="box-none">
            <ControlButton label="More" onPress={act(() => setMenu('root'))}>
              {icon('more-vert')}
            </ControlButton>
          </View>
        ) : null}
        <View
          style={[styles.bottomBar, { height: c.controlBarHeight, backgroundColor: c.controlBarColor }]}
          pointerEvents="box-none"
        >
          {c.enablePlayPause ? (
            <ControlButton
              label={snap.playing ? 'Pause' : 'Play'}
              onPress={act(() => (snap.playing ? controller.pause() : controller.play()))}
            >
              {icon(
                snap.playing
                  ? outlined
                    ? 'pause-circle-outline'
                    : 'pause'
                  : outlined
                    ? 'play-circle-outline'
                    : 'play-arrow',
              )}
            </ControlButton>
          ) : null}
          {c.enableMute ? (
            <ControlButton
              label={snap.muted ? 'Unmute' : 'Mute'}
              onPress={act(() => controller.setMuted(!snap.muted))}
            >
              {icon(snap.muted ? 'volume-off' : 'volume-up')}
            </ControlButton>
          ) : null}
          {live ? <Text style={[styles.live, { color: c.liveTextColor }]}>{t.controlsLive}</Text> : null}
          <View style={styles.spacer} />
          {c.enableFullscreen ? (
            <ControlButton
              label={snap.fullScreen ? 'Exit full screen' : 'Full screen'}
              onPress={act(() =>
                snap.fullScreen ? controller.exitFullScreen() : controller.enterFullScreen(),
              )}
            >
              {icon(snap.fullScreen ? 'fullscreen-exit' : 'fullscreen')}
            </ControlButton>
          ) : null}
        </View>
      </Animated.View>
      {menu ? (
        <OverflowMenu
          controller={controller}
          snap={snap}
          page={menu}
          onPage={setMenu}
          onPictureInPicture={onPictureInPicture}
        />
      ) : null}
    </View>
  );
}

function ControlButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.button}
    >
      {children}
    </Pressable>
  );
}

type MenuPage = 'root' | 'quality' | 'audio';

function qualityLabel(track: VideoTrack): string {
  const h = track.size?.height;
  if (h) return `${h}p`;
  return track.bitrate ? `${Math.round(track.bitrate / 1000)} kbps` : track.id;
}

function OverflowMenu({
  controller,
  snap,
  page,
  onPage,
  onPictureInPicture,
}: {
  controller: ExpoLivePlayerController;
  snap: LivePlayerSnapshot;
  page: MenuPage;
  onPage: (page: MenuPage | null) => void;
  onPictureInPicture?: () => void;
}) {
  const c = controller.configuration.controlsConfiguration;
  const t = controller.translations;
  const close = () => onPage(null);
  const row = (
    key: string,
    label: string,
    onPress: (() => void) | undefined,
    iconName?: keyof typeof MaterialIcons.glyphMap,
    selected = false,
  ) => (
    <Pressable
      key={key}
      accessibilityRole="menuitem"
      accessibilityState={{ disabled: !onPress, selected }}
      disabled={!onPress}
      onPress={onPress}
      style={styles.menuRow}
    >
      {iconName ? <MaterialIcons name={iconName} size={22} color={c.overflowMenuIconsColor} /> : null}
      {!iconName && selected ? (
        <MaterialIcons name="check" size={22} color={c.overflowMenuIconsColor} />
      ) : null}
      {!iconName && !selected ? <View style={{ width: 22 }} /> : null}
      <Text
        style={[styles.menuText, { color: c.overflowModalTextColor, opacity: onPress || selected ? 1 : 0.5 }]}
      >
        {label}
      </Text>
    </Pressable>
  );
  let rows: ReactNode[] = [];
  if (page === 'root') {
    if (c.enableQualities) rows.push(row('quality', t.overflowMenuQuality, () => onPage('quality'), 'hd'));
    if (c.enablePip && onPictureInPicture)
      rows.push(
        row(
          'pip',
          t.overflowMenuPip ?? DEFAULT_TRANSLATIONS.overflowMenuPip ?? '',
          () => {
            close();
            onPictureInPicture();
          },
          'picture-in-picture-alt',
        ),
      );
    if (c.enableAudioTracks)
      rows.push(row('audio', t.overflowMenuAudioTracks, () => onPage('audio'), 'audiotrack'));
  } else if (page === 'quality') {
    // expo-video picks the quality itself from the stream's variants; the list says which one it plays.
    rows = [
      row('auto', t.qualityAuto, undefined, undefined, true),
      ...snap.videoTracks.map((track, i) =>
        row(`q${i}`, qualityLabel(track), undefined, undefined, track.id === snap.videoTrack?.id),
      ),
    ];
  } else {
    rows =
      snap.audioTracks.length === 0
        ? [row('default', t.generalDefault, undefined, undefined, true)]
        : snap.audioTracks.map((track, i) =>
            row(
              `a${i}`,
              track.label || track.name || track.language || t.generalDefault,
              () => {
                controller.selectAudioTrack(track);
                close();
              },
              undefined,
              (snap.audioTrack?.id ?? snap.audioTrack?.label) === (track.id ?? track.label),
            ),
          );
  }
  return (
    <View style={StyleSheet.absoluteFill} testID="live-player-menu">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        accessibilityLabel="Close menu"
        onPress={close}
      />
      <View style={[styles.sheet, { backgroundColor: c.overflowModalColor }]}>
        <ScrollView>{rows}</ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // Sized outright: on the web the surface is a bare <video>, which keeps its own size under left/right insets.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  black: { flex: 1, backgroundColor: 'black' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorText: { marginTop: 8, fontSize: 14, textAlign: 'center' },
  retry: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontSize: 14, fontWeight: '700' },
  topBar: { position: 'absolute', top: 0, right: 0, flexDirection: 'row' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  live: { marginLeft: 8, fontSize: 13, fontWeight: '700' },
  spacer: { flex: 1 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '70%', paddingVertical: 8 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  menuText: { fontSize: 15 },
});
