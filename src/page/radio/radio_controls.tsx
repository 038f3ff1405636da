// The radio page's controls: a stream's tile and the play and pause row under the stream card.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AudioPlayer, PlayerState } from '../../platform/audio_player';
import { argb, brandGreen } from '../../theme/colors';
import { useThemeProvider } from '../../theme/ThemeContext';
import { PressToShrink } from './press_to_shrink';

/** The border of the selected tile and the colour of the pause button. */
export const radioGreen = argb(0xff048e06);

/** One stream of the radio document; the selected one is framed in green. */
export function RadioTile({
  index,
  label,
  selected,
  onPress,
}: {
  /**
   * Used only to build the tile's test id; the choice of stream is left to `onPress`.
   */
  index: number;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const { isDark, theme } = useThemeProvider();
  return (
    <PressToShrink onPress={onPress} testID={`radio-tile-${index}`} accessibilityLabel={label}>
      <View style={styles.tilePadding}>
        <View
          style={[
            styles.tile,
            {
              backgroundColor: isDark ? argb(0xff0d0d0d) : argb(0xffffffff),
              borderColor: selected ? radioGreen : 'transparent',
            },
          ]}
        >
          <MaterialIcons name="radio" size={24} color={theme.textColor} />
          <Text style={[styles.tileText, { color: theme.textColor }]} numberOfLines={1}>
            {label}
          </Text>
          <MaterialIcons name="arrow-forward" size={24} color={theme.textColor} />
        </View>
      </View>
    </PressToShrink>
  );
}

/** The play and pause control; it uses the page's player and does not own it. */
export function ControlButtons({ player }: { player: AudioPlayer }) {
  // Undefined until the player's first report; the defaults below then give idle and not playing,
  // which shows the play button.
  const [state, setState] = useState<PlayerState | undefined>(undefined);
  // Cancelling on unmount, or when another player is passed, stops reports from the old player
  // reaching `setState`. The player itself is not released here, since the page still uses it.
  useEffect(() => {
    const subscription = player.playerStateStream.listen(setState);
    return () => subscription.cancel();
  }, [player]);

  const processing = state?.processingState ?? 'idle';
  const playing = state?.playing ?? false;
  // The control's own requests fail only as the stream does; the row then shows what the player reports.
  const ignore = () => undefined;

  // The order of the tests matters. Loading and buffering come first because `playing` can already
  // be true then, and a pause button would show before there is sound. `completed` is looked at
  // only while `playing` is true, so a stopped player at its end shows the play button.
  let content;
  if (processing === 'loading' || processing === 'buffering') {
    // No press handler here, so a tap while the stream loads asks nothing of the player.
    content = (
      <View style={styles.spinner} testID="control-loading">
        <ActivityIndicator color={brandGreen} style={styles.fill} />
      </View>
    );
  } else if (!playing) {
    // The promise is caught rather than just dropped, since a refused `play` would otherwise
    // surface as an unhandled rejection.
    content = (
      <RoundButton
        testID="control-play"
        label="Lecture"
        icon="play-circle-filled"
        size={60}
        color={brandGreen}
        onPress={() => void player.play().catch(ignore)}
      />
    );
  } else if (processing === 'completed') {
    // Seeking to 0 is enough to replay: this branch is reached only with `playing` true, so no
    // `play` call follows.
    content = (
      <RoundButton
        testID="control-replay"
        label="Rejouer"
        icon="replay"
        size={64}
        color={argb(0xff077e11)}
        onPress={() => void player.seek(0).catch(ignore)}
      />
    );
  } else {
    content = (
      <RoundButton
        testID="control-pause"
        label="Pause"
        icon="pause-circle-filled"
        size={60}
        color={radioGreen}
        onPress={() => void player.pause().catch(ignore)}
      />
    );
  }
  return <View style={styles.controls}>{content}</View>;
}

function RoundButton({
  testID,
  label,
  icon,
  size,
  color,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * Tied to the icon set's own names, so a misspelt icon fails at type checking.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  size: number;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * The tile keeps its 3-wide border even when not selected, only transparent, so selecting it
 * changes a colour and never shifts the layout. The page's tests find the tile's box by that
 * width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tilePadding: { padding: 8 },
  tile: {
    height: 60,
    borderWidth: 3,
    borderRadius: 10,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    boxShadow: '0px 4px 6px 1px rgba(0, 0, 0, 0.3)',
  },
  tileText: { flexShrink: 1, marginHorizontal: 8, fontSize: 14 },
  controls: { flexDirection: 'row', alignSelf: 'center' },
  spinner: { width: 30, height: 30, margin: 8 },
  iconButton: { padding: 8 },
});
