// The live player's view: the video surface, inline or in its full-screen window, with its loading and error states.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Constants from 'expo-constants';
import type { VideoPlayer, VideoView as VideoViewType } from 'expo-video';
import { memo, useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  type HostInstance,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ExpoLivePlayerController } from './live_player_controller';
import { PlayerControls } from './live_player_controls';
import { LivePlayerOverrides } from './live_player_factory';
import { FullScreenLayer } from './live_player_fullscreen';
import { immersion } from './live_player_immersion';
import type { LivePlayerSnapshot } from './live_player_snapshot';
import { expoVideo } from './live_player_source';
import type { LivePlayerConfiguration, LivePlayerController } from './live_player_types';
import { LoopingAnimation } from './lottie';
import { releaseDetachedMedia } from './media_release';

/** The ground of the error view over the frozen last frame. */
export const ERROR_SCRIM = 'rgba(0, 0, 0, 0.7)';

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
  const Installed = LivePlayerOverrides.global?.View;
  if (Installed) return <Installed controller={controller} />;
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
    // The browser leaves its full screen to show the picture in its own window (and says so before the picture
    // starts): the player stays in its full screen, as on the phone, until the picture comes back.
    const offExit = immersion.onExternalExit(() => {
      if (!controller.pictureInPicture) controller.exitFullScreen();
    });
    return () => {
      offExit();
      if (!controller.configuration.autoDispose) return;
      pendingRelease.current = setTimeout(() => controller.release(), 0);
    };
  }, [controller]);
  if (Platform.OS === 'web') return <WebPlayerBox controller={controller} snap={snap} />;
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="live-player">
      {snap.fullScreen ? (
        <FullScreenLayer>
          <NativeFullScreen controller={controller} />
        </FullScreenLayer>
      ) : (
        <PlayerSurface controller={controller} snap={snap} />
      )}
    </View>
  );
}

/**
 * In the browser the player keeps its one video element in full screen too: the browser shows the player's own
 * box in full screen, so the stream goes on from the buffer it has instead of loading again in a second element.
 * Where the browser refuses its full screen, the box still covers the page.
 */
function WebPlayerBox({
  controller,
  snap,
}: {
  controller: ExpoLivePlayerController;
  snap: LivePlayerSnapshot;
}) {
  const background = controller.configuration.controlsConfiguration.backgroundColor;
  const box = useRef<HostInstance>(null);
  useEffect(() => {
    controller.setFullScreenTarget(box.current);
    return () => controller.setFullScreenTarget(null);
  }, [controller]);
  return (
    <View style={[styles.fill, { backgroundColor: background }]} testID="live-player">
      <View
        ref={box}
        style={[styles.fill, { backgroundColor: background }, snap.fullScreen ? styles.pageCover : null]}
        testID={snap.fullScreen ? 'live-player-fullscreen' : undefined}
      >
        <PlayerSurface controller={controller} snap={snap} />
      </View>
    </View>
  );
}

/** The phone's full screen, drawn in the layer over the whole app; the back action leaves it. */
function NativeFullScreen({ controller }: { controller: ExpoLivePlayerController }) {
  const snap = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      controller.exitFullScreen();
      return true;
    });
    return () => sub.remove();
  }, [controller]);
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: controller.configuration.controlsConfiguration.backgroundColor },
      ]}
      testID="live-player-fullscreen"
    >
      <PlayerSurface controller={controller} snap={snap} />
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
  // Leaving the app while the live picture plays in full screen goes on in picture-in-picture (on the phone: in
  // the browser a new drawing of the surface would load the stream again).
  const autoPip = Platform.OS !== 'web' && pip && snap.fullScreen && !snap.paused && snap.status !== 'error';
  useEffect(() => {
    controller.setAutoPictureInPicture(autoPip);
    return () => controller.setAutoPictureInPicture(false);
  }, [controller, autoPip]);
  const showControls = snap.hasSource && snap.controlsEnabled && snap.status !== 'error';
  return (
    <View style={[styles.fill, { backgroundColor: config.controlsConfiguration.backgroundColor }]}>
      <Surface
        surfaceRef={ref}
        player={controller.videoPlayer}
        fit={config.fit}
        rotation={config.rotation}
        pip={pip}
        autoPip={autoPip}
        onPictureInPicture={controller.onPictureInPicture}
      />
      {snap.hasSource && snap.status === 'loading' ? <LoadingIndicator controller={controller} /> : null}
      {snap.status === 'error' ? <ErrorView controller={controller} /> : null}
      {showControls ? (
        <PlayerControls
          controller={controller}
          snap={snap}
          onPictureInPicture={
            pip
              ? () =>
                  void controller.requestPictureInPicture(
                    () => ref.current?.startPictureInPicture() ?? Promise.resolve(),
                  )
              : undefined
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
  autoPip,
  onPictureInPicture,
}: {
  surfaceRef: RefObject<VideoViewType | null>;
  player: VideoPlayer;
  fit: LivePlayerConfiguration['fit'];
  rotation: number;
  pip: boolean;
  autoPip: boolean;
  onPictureInPicture: (active: boolean) => void;
}) {
  const { VideoView } = expoVideo();
  const host = useRef<HostInstance>(null);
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
        startsPictureInPictureAutomatically={autoPip}
        onPictureInPictureStart={() => onPictureInPicture(true)}
        onPictureInPictureStop={() => onPictureInPicture(false)}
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
    <View style={[styles.center, styles.scrim]} testID="live-player-error">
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

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  // Sized outright: on the web the surface is a bare <video>, which keeps its own size under left/right insets.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  black: { flex: 1, backgroundColor: 'black' },
  // Over the page where the browser shows no full screen of its own; in the browser's full screen the box fills it.
  pageCover: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The error view stands over the last frame, whatever its colours: white text needs a dark ground under it.
  scrim: { backgroundColor: ERROR_SCRIM },
  errorText: { marginTop: 8, fontSize: 14, textAlign: 'center' },
  retry: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontSize: 14, fontWeight: '700' },
});
