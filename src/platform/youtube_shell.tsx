// The player's box and the full-screen wrapper, shared by the Android and web players; only the frame differs.
import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { orientation, type OrientationHold } from './orientation';
import { systemUi } from './system_ui';
import { wakeLock } from './wake_lock';
import { YoutubeControls } from './youtube_controls';
import {
  YoutubePlayerController,
  type YoutubePlayerControllerApi,
  type YoutubePlayerValue,
} from './youtube_controller';
import { isYoutubeVideoId } from './youtube_frame_protocol';

/** The platform's frame: it builds the embed for `videoId` and attaches itself to the controller. */
export type YoutubeFrameComponent = ComponentType<{ controller: YoutubePlayerController; videoId: string }>;

/** The two views a page shows, as a test may put them in place of the platform's. */
export type YoutubePlayerViews = {
  YoutubePlayer: ComponentType<YoutubePlayerProps>;
  YoutubeFullScreenWrapper: ComponentType<YoutubeFullScreenWrapperProps>;
};

export type YoutubeFullScreenWrapperProps = {
  controller: YoutubePlayerControllerApi;
  topActions?: ReactNode;
  above?: ReactNode;
  below?: ReactNode;
};

export type YoutubePlayerProps = {
  controller: YoutubePlayerControllerApi;
  /** The player's top action row; empty when absent. */
  topActions?: ReactNode;
  /** What the full-screen button does; without it the button turns the screen to landscape and back. */
  onFullScreenPress?: () => void;
  isFullScreen?: boolean;
  /** Fill the space given instead of a 16:9 box across the width. */
  fill?: boolean;
};

export function useYoutubePlayerValue(controller: YoutubePlayerControllerApi): YoutubePlayerValue {
  return useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.value,
    () => controller.value,
  );
}

let wakeTags = 0;

export function YoutubePlayerShell({
  Frame,
  controller,
  topActions,
  onFullScreenPress,
  isFullScreen,
  fill,
}: YoutubePlayerProps & { Frame: YoutubeFrameComponent }) {
  const value = useYoutubePlayerValue(controller);
  const { width, height } = useWindowDimensions();
  const landscape = width > height;

  // A frame is built for the video of its generation; later videos are loaded into it. Only a frame that could not
  // come up is replaced, by a new generation built for the video wanted then.
  const [frame, setFrame] = useState(() => ({ generation: value.frameGeneration, videoId: value.videoId }));
  if (frame.generation !== value.frameGeneration) {
    setFrame({ generation: value.frameGeneration, videoId: value.videoId });
  }

  // YouTube's terms forbid background play: leaving the app pauses the video.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => {
      if (s !== 'active') controller.pause();
    });
    return () => sub.remove();
  }, [controller]);

  // The screen stays on while a video plays, and may sleep again once it stops or fails.
  const [wakeTag] = useState(() => `youtube-player-${++wakeTags}`);
  const playing = value.playerState === 'playing' && !value.failure;
  useEffect(() => {
    if (!playing) return;
    wakeLock.keepScreenOn(wakeTag);
    return () => wakeLock.release(wakeTag);
  }, [playing, wakeTag]);

  const hold = useOrientationHold();
  // Without a wrapper the button only turns the screen: to landscape, and back to what the app had. A phone that
  // the sensor put in landscape is turned upright.
  const fullScreenPress =
    onFullScreenPress ??
    (() =>
      hold.turn(
        hold.current === 'landscape' ? undefined : landscape && !hold.current ? 'portrait' : 'landscape',
      ));

  return (
    <View testID="youtube-player" style={fill ? styles.playerFill : styles.box}>
      {isYoutubeVideoId(frame.videoId) && controller instanceof YoutubePlayerController ? (
        <Frame key={frame.generation} controller={controller} videoId={frame.videoId} />
      ) : null}
      <YoutubeControls
        controller={controller}
        value={value}
        topActions={topActions}
        isFullScreen={isFullScreen ?? landscape}
        onFullScreenPress={fullScreenPress}
      />
    </View>
  );
}

/** A view's one hold of the screen's orientation: `turn(to)` replaces it, `turn(undefined)` drops it. */
class OrientationHolder {
  private held: { to: OrientationHold; release: () => Promise<void> } | undefined;
  get current(): OrientationHold | undefined {
    return this.held?.to;
  }
  turn(to: OrientationHold | undefined): void {
    const previous = this.held;
    this.held = to ? { to, release: orientation.hold(to) } : undefined;
    void previous?.release();
  }
}

/** The view's hold; its leaving drops it, which gives the pages below the orientation the app had. */
function useOrientationHold(): OrientationHolder {
  const [holder] = useState(() => new OrientationHolder());
  useEffect(() => () => holder.turn(undefined), [holder]);
  return holder;
}

/** Whether the wrapper shows the player alone; on Android that is the phone lying in landscape. */
function useFullScreen(): [boolean, (on: boolean) => void] {
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  const [webFull, setWebFull] = useState(false);
  const hold = useOrientationHold();

  // A browser window is wide by nature: on the web only the button (or the browser's own full screen) decides.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onChange = () => {
      if (!document.fullscreenElement) setWebFull(false);
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  if (Platform.OS === 'web') {
    return [
      webFull,
      (on) => {
        setWebFull(on);
        try {
          if (on) document.documentElement.requestFullscreen?.().catch(() => undefined);
          else if (document.fullscreenElement) document.exitFullscreen?.().catch(() => undefined);
        } catch {
          // The browser refuses its full screen: the player alone in the window is the fallback.
        }
      },
    ];
  }
  return [
    landscape,
    // Leaving full screen turns the screen upright and holds it there while the page stays; leaving the page gives
    // the pages below the orientation the app had.
    (on) => hold.turn(on ? 'landscape' : 'portrait'),
  ];
}

/**
 * Shows `above`, the player and `below` while upright, and the player alone, filling the screen with the system
 * bars hidden, while full screen. The player keeps its place in the tree, so the video goes on through the change.
 */
export function YoutubeFullScreenWrapperShell({
  Frame,
  controller,
  topActions,
  above,
  below,
}: YoutubeFullScreenWrapperProps & { Frame: YoutubeFrameComponent }) {
  const [full, setFull] = useFullScreen();

  useEffect(() => {
    if (!full) return;
    systemUi.setEnabledSystemUIMode('immersiveSticky');
    return () => systemUi.setEnabledSystemUIMode('edgeToEdge');
  }, [full]);

  // The back action leaves full screen first; the page closes only on the next one.
  useEffect(() => {
    if (!full) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setFull(false);
      return true;
    });
    return () => sub.remove();
  }, [full, setFull]);

  return (
    <View
      testID={full ? 'youtube-fullscreen-on' : 'youtube-fullscreen-off'}
      style={[styles.fill, full && styles.black]}
    >
      <View style={full ? styles.hidden : null}>{above}</View>
      <View style={full ? styles.fill : null}>
        <YoutubePlayerShell
          Frame={Frame}
          controller={controller}
          topActions={topActions}
          isFullScreen={full}
          fill={full}
          onFullScreenPress={() => setFull(!full)}
        />
      </View>
      <View style={full ? styles.hidden : styles.fill}>{below}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
  playerFill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  fill: { flex: 1 },
  black: { backgroundColor: '#000000' },
  hidden: { display: 'none' },
});
