// The player's seek bar: played and loaded parts of the video, dragged or tapped to seek.
import { useLayoutEffect, useRef, useState } from 'react';
import { type HostInstance, PanResponder, StyleSheet, View } from 'react-native';

/** Material red 500, the player's accent. */
export const PLAYER_ACCENT = 'rgb(244, 67, 54)';

export function SeekBar({
  fraction,
  buffered,
  enabled,
  onPreview,
  onSeek,
}: {
  fraction: number;
  buffered: number;
  enabled: boolean;
  onPreview: (fraction: number) => void;
  onSeek: (fraction: number) => void;
}) {
  const track = useRef<HostInstance>(null);
  const box = useRef({ x: 0, width: 1 });
  // The latest inputs, for the drag handlers, which are made once.
  const enabledRef = useRef(enabled);
  const cb = useRef({ onPreview, onSeek });
  useLayoutEffect(() => {
    enabledRef.current = enabled;
    cb.current = { onPreview, onSeek };
  });

  // eslint-disable-next-line react-hooks/refs -- PanResponder.create only keeps the handlers: they read the refs on a touch, never during render
  const [pan] = useState(() => {
    const at = (pageX: number) => Math.min(1, Math.max(0, (pageX - box.current.x) / box.current.width));
    return PanResponder.create({
      onStartShouldSetPanResponder: () => enabledRef.current,
      onMoveShouldSetPanResponder: () => enabledRef.current,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        track.current?.measureInWindow((x, _y, width) => {
          box.current = { x, width: Math.max(1, width) };
        });
        cb.current.onPreview(at(e.nativeEvent.pageX));
      },
      onPanResponderMove: (e) => cb.current.onPreview(at(e.nativeEvent.pageX)),
      onPanResponderRelease: (e) => cb.current.onSeek(at(e.nativeEvent.pageX)),
    });
  });

  return (
    <View
      ref={track}
      testID="youtube-seek"
      accessibilityRole="adjustable"
      accessibilityLabel="Position de lecture"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(1, Math.max(0, fraction)) * 100)}
      style={styles.seek}
      onLayout={() =>
        track.current?.measureInWindow((x, _y, width) => {
          box.current = { x, width: Math.max(1, width) };
        })
      }
      {...pan.panHandlers}
    >
      <View style={styles.trackBack}>
        <View style={[styles.trackBuffered, { width: `${Math.min(1, Math.max(0, buffered)) * 100}%` }]} />
        <View style={[styles.trackPlayed, { width: `${fraction * 100}%` }]} />
      </View>
      <View style={[styles.thumb, { left: `${fraction * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  seek: { flex: 1, height: 28, justifyContent: 'center', marginHorizontal: 8 },
  trackBack: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.3)', overflow: 'hidden' },
  trackBuffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
  trackPlayed: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: PLAYER_ACCENT },
  thumb: {
    position: 'absolute',
    width: 12,
    height: 12,
    marginLeft: -6,
    borderRadius: 6,
    backgroundColor: PLAYER_ACCENT,
  },
});
