// Our own controls over the YouTube frame: thumbnail, error view, play/pause, live bar, drag to seek.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import type { YoutubePlayerControllerApi, YoutubePlayerValue } from './youtube_controller';
import { YoutubeErrorView } from './youtube_error_view';
import { isYoutubeVideoId, youtubePlayerFlags } from './youtube_frame_protocol';
import { PLAYER_ACCENT, SeekBar } from './youtube_seek_bar';
import { youtubeThumbnailUrl } from './youtube_hosts';

/**
 * Non-finite or negative input counts as 0 and the fraction of a second is dropped, so an unknown
 * position reads "0:00". For 3725.9 the whole part is 3725, which gives h = 1, m = 2 and sec =
 * "05", shown as "1:02:05". Minutes are padded only when there is an hour before them: 65 gives
 * "1:05".
 */
export function formatPosition(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}

type Props = {
  controller: YoutubePlayerControllerApi;
  value: YoutubePlayerValue;
  /** The top action row (empty when absent). */
  topActions?: ReactNode;
  isFullScreen: boolean;
  /**
   * The full-screen button is drawn even without this handler; a press then does nothing.
   */
  onFullScreenPress?: () => void;
};

/**
 * Player state comes in through `value` and requests go out through `controller`; a press here
 * sets no playing flag of its own. The icon therefore changes when the player's report arrives in
 * `value`, not at the press.
 */
export function YoutubeControls({ controller, value, topActions, isFullScreen, onFullScreenPress }: Props) {
  const [visible, setVisible] = useState(true);
  // Seconds under the finger during a seek, undefined when none is under way. 0 is a real preview
  // (the very start), so test it against undefined and not for truthiness.
  const [seekPreview, setSeekPreview] = useState<number | undefined>(undefined);
  // Starts at 1, not 0, because the drag handlers divide by it and may run before a layout has
  // been measured.
  const width = useRef(1);
  const playing = value.playerState === 'playing';

  // Shown on a tap, hidden again after 3 s while the video plays; a paused player keeps them.
  useEffect(() => {
    // No timer runs while the controls are hidden, the video is not playing or a seek is being
    // previewed. Progress reports change none of the three dependencies, so they do not keep
    // restarting the countdown; the end of a seek does start a fresh one.
    if (!visible || !playing || seekPreview !== undefined) return;
    const t = setTimeout(() => setVisible(false), youtubePlayerFlags.controlsTimeoutMs);
    return () => clearTimeout(t);
  }, [visible, playing, seekPreview]);

  // The latest value, for the drag handlers, which are made once.
  const valueRef = useRef(value);
  // There is no dependency list on purpose: it runs after every commit. The drag handlers close
  // over the first render, and without this copy they would go on reading that render's position
  // and duration.
  useLayoutEffect(() => {
    valueRef.current = value;
  });
  const start = useRef(0);

  // Dragging across the picture seeks: the full width stands for the whole video.
  // eslint-disable-next-line react-hooks/refs -- PanResponder.create only keeps the handlers: they read the refs on a touch, never during render
  const [pan] = useState(() =>
    PanResponder.create({
      // The gesture is claimed on a move and not on the touch itself, so a plain tap stays with
      // the surface or button under it. It takes more than 12 points of travel, mostly sideways:
      // dx = 20 with dy = 5 seeks, dx = 20 with dy = 25 does not. An unknown duration (0) leaves
      // nothing to scale the drag by.
      onMoveShouldSetPanResponder: (_e, g) =>
        valueRef.current.isReady &&
        valueRef.current.duration > 0 &&
        Math.abs(g.dx) > 12 &&
        Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        // Fixed once per drag. `g.dx` is the accumulated travel, so adding it to a position that
        // moves on while the video plays would make the target drift.
        start.current = valueRef.current.position;
        setVisible(true);
      },
      onPanResponderMove: (_e, g) => {
        const d = valueRef.current.duration;
        // With a width of 400, a duration of 600 s and a start at 300 s, dx = 100 previews 300 +
        // 0.25 * 600 = 450 s. dx = 250 would give 675 s and is held at 600.
        setSeekPreview(Math.min(d, Math.max(0, start.current + (g.dx / width.current) * d)));
      },
      onPanResponderRelease: (_e, g) => {
        const d = valueRef.current.duration;
        // Worked out again from the gesture, because these handlers were made in the first render
        // and cannot see the current `seekPreview`. Keep the formula equal to the one in the move
        // handler, or the video lands elsewhere than the preview showed.
        controller.seekTo(Math.min(d, Math.max(0, start.current + (g.dx / width.current) * d)));
        setSeekPreview(undefined);
      },
      // When another responder takes the gesture over, the preview is dropped without a seek and
      // playback stays where it was.
      onPanResponderTerminate: () => setSeekPreview(undefined),
    }),
  );

  const id = value.videoId;
  // The preview wins over the reported position, so the time text and the bar follow the finger
  // during a seek.
  const position = seekPreview ?? value.position;
  // 90 s of 360 s gives 0.25. A duration of 0 gives 0 instead of NaN or Infinity, and a position
  // reported past the end is held at 1.
  const fraction = value.duration > 0 ? Math.min(1, position / value.duration) : 0;
  // A failure rules out waiting, so the spinner does not turn over the error view.
  const waiting = !value.failure && (!value.isReady || value.playerState === 'buffering');
  // A start the browser refused needs a gesture in the frame itself: taps go through to it, under a play control
  // that shows where to tap, and the frame's own start is reported back as playing.
  const blocked = value.autoplayBlocked && !value.failure;
  // A refused start keeps the overlay up whatever `visible` says, since the play mark in it shows
  // where to tap.
  const shown = visible || blocked;

  // Later siblings are drawn above earlier ones: picture, tap surface, error view, spinner,
  // overlay. The overlay and its rows use `box-none` where empty space must let a tap fall through
  // to the surface, which toggles the controls; keep the surface below the buttons or it would
  // swallow their presses.
  return (
    <View
      testID="youtube-controls"
      pointerEvents={blocked ? 'box-none' : 'auto'}
      style={StyleSheet.absoluteFill}
      onLayout={(e) => {
        // A layout of zero width is raised to 1, which keeps the division in the drag handlers
        // finite.
        width.current = Math.max(1, e.nativeEvent.layout.width);
      }}
      {...pan.panHandlers}
    >
      {(value.showThumbnail || value.failure) && isYoutubeVideoId(id) ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Image
            testID="youtube-thumbnail"
            source={{ uri: youtubeThumbnailUrl(id) }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        </View>
      ) : null}
      {blocked ? null : (
        <Pressable
          testID="youtube-surface"
          accessibilityRole="button"
          accessibilityLabel="Afficher les commandes"
          style={StyleSheet.absoluteFill}
          onPress={() => setVisible((v) => !v)}
        />
      )}
      {value.failure ? <YoutubeErrorView controller={controller} value={value} /> : null}
      {waiting && !shown ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator color={PLAYER_ACCENT} size="large" />
        </View>
      ) : null}
      {shown ? (
        <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.overlay]}>
          <View pointerEvents="box-none" style={styles.topRow}>
            {topActions}
          </View>
          <View pointerEvents="box-none" style={styles.centre}>
            {seekPreview !== undefined ? (
              <Text style={styles.preview}>{formatPosition(seekPreview)}</Text>
            ) : waiting ? (
              <ActivityIndicator color={PLAYER_ACCENT} size="large" />
            ) : blocked ? (
              <View
                testID="youtube-play-pause"
                accessible
                accessibilityRole="button"
                accessibilityLabel="Lecture"
                // A screen reader's activation is no tap on the frame: it asks the player, which starts where
                // the platform allows it (the phone's web view needs no gesture).
                accessibilityActions={[{ name: 'activate' }]}
                onAccessibilityAction={() => controller.play()}
                pointerEvents="none"
                style={styles.bigButton}
              >
                <MaterialIcons name="play-arrow" size={44} color="#ffffff" />
              </View>
            ) : !value.failure ? (
              <Pressable
                testID="youtube-play-pause"
                accessibilityRole="button"
                accessibilityLabel={playing ? 'Pause' : 'Lecture'}
                hitSlop={12}
                onPress={() => {
                  if (playing) controller.pause();
                  else if (value.playerState === 'ended') {
                    // After the end the video is rewound before it is played, so a replay starts
                    // at 0. From the other states play is sent alone and the position is left as
                    // it is.
                    controller.seekTo(0);
                    controller.play();
                  } else controller.play();
                  setVisible(true);
                }}
                style={styles.bigButton}
              >
                <MaterialIcons
                  name={playing ? 'pause' : value.playerState === 'ended' ? 'replay' : 'play-arrow'}
                  size={44}
                  color="#ffffff"
                />
              </Pressable>
            ) : null}
          </View>
          <View style={styles.bottomRow}>
            <Text style={styles.time}>{formatPosition(position)}</Text>
            <SeekBar
              fraction={fraction}
              buffered={value.buffered}
              enabled={value.isReady && value.duration > 0}
              onPreview={(f) => setSeekPreview(f * value.duration)}
              onSeek={(f) => {
                // The bar speaks in fractions and the controller in seconds: 0.25 of 360 s asks
                // for 90 s. Clearing the preview afterwards hands the display back to the reported
                // position.
                controller.seekTo(f * value.duration);
                setSeekPreview(undefined);
              }}
            />
            <View style={styles.liveBadge}>
              <Text style={styles.liveText}>EN DIRECT</Text>
            </View>
            <Pressable
              testID="youtube-fullscreen"
              accessibilityRole="button"
              accessibilityLabel={isFullScreen ? 'Quitter le plein écran' : 'Plein écran'}
              hitSlop={8}
              onPress={onFullScreenPress}
              style={styles.smallButton}
            >
              <MaterialIcons
                name={isFullScreen ? 'fullscreen-exit' : 'fullscreen'}
                size={26}
                color="#ffffff"
              />
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.35)', justifyContent: 'space-between' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topRow: { flexDirection: 'row', alignItems: 'center', padding: 8, minHeight: 16 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  bigButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  time: { color: '#ffffff', fontSize: 12, minWidth: 40 },
  preview: {
    color: '#ffffff',
    fontSize: 22,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    paddingHorizontal: 10,
    borderRadius: 6,
  },
  liveBadge: {
    // Material red 700: the badge's small white text needs more contrast than the accent gives it.
    backgroundColor: 'rgb(211, 47, 47)',
    borderRadius: 3,
    paddingHorizontal: 5,
    paddingVertical: 2,
    marginRight: 4,
  },
  liveText: { color: '#ffffff', fontSize: 10, fontWeight: '700' },
});
