// The live TV page's own parts: its control bar, the channel's card, the loading placeholders, the cover hook.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { emissionLaoding } from '../../laoging/emmision_laoding';
import { Skeleton } from '../../laoging/laoding';
import type { Details } from '../../model/liveModel';
import type { AppNavigation } from '../../navigation/routes';
import { argb } from '../../theme/colors';
import { useAppTheme } from '../../theme/ThemeContext';

const EmissionLaoding = emissionLaoding;

const red = argb(0xfff44336);

/** Tells the page when a screen pushed over it covers it, and when it is back in view. */
export function useCoveredWhileAway(page: { setCovered(covered: boolean): void }): void {
  const navigation = useNavigation<AppNavigation>();
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => page.setCovered(true));
    const offFocus = navigation.addListener('focus', () => page.setCovered(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, page]);
}

export const LIVE_CONTROL_BAR_HEIGHT = 50;

/**
 * 16:9 across the page's width; on a page too low for that (a phone turned sideways, not in full screen) as high
 * as leaves room for the control bar, centred, so that pause and full screen stay on the screen.
 */
export function playerSize(box: { width: number; height: number } | null) {
  if (!box) return playerWide;
  const room = box.height - LIVE_CONTROL_BAR_HEIGHT;
  if (box.width * (9 / 16) <= room) return playerWide;
  const height = Math.max(0, room);
  return { width: Math.min(box.width, (height * 16) / 9), height, alignSelf: 'center' as const };
}

const playerWide = { width: '100%', aspectRatio: 16 / 9 } as const;

/**
 * The player's size for the page it stands in, from the page's own layout. On a low page the player and its bar
 * fill the page, and the lists come under them: `scrolls` then gives the height the page scrolls by before the
 * lists stand where the player was.
 */
export function useFittedPlayer() {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) setBox({ width, height });
  };
  const size = playerSize(box);
  const scrolls = box && 'height' in size ? box.height : null;
  return { onLayout, size, scrolls };
}

/**
 * On a low page the player and its bar stand over the top of the lists and move up with them as they scroll:
 * the page scrolls, the player first. Elsewhere they stand still above the lists.
 */
export function useScrollingPlayer(scrolls: number | null) {
  const [offset] = useState(() => new Animated.Value(0));
  const [onScroll] = useState(() =>
    Animated.event<NativeSyntheticEvent<NativeScrollEvent>>(
      [{ nativeEvent: { contentOffset: { y: offset } } }],
      {
        useNativeDriver: false,
      },
    ),
  );
  const style = useMemo(
    () =>
      scrolls === null
        ? null
        : [
            styles.floating,
            {
              transform: [
                {
                  translateY: offset.interpolate({
                    inputRange: [0, scrolls],
                    outputRange: [0, -scrolls],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            },
          ],
    [offset, scrolls],
  );
  /** A new list starts at its top. */
  const reset = useCallback(() => offset.setValue(0), [offset]);
  const spacer = useMemo(
    () => (scrolls === null ? null : <View style={{ height: scrolls }} testID="live-player-room" />),
    [scrolls],
  );
  return { style, onScroll, reset, spacer };
}

/** Inline, this bar stands in for the player's own controls: play or pause, the "LIVE" label, full screen. */
export function LiveControlBar({
  isPaused,
  onTogglePause,
  onFullScreen,
  passThrough = false,
}: {
  isPaused: boolean;
  onTogglePause: () => void;
  onFullScreen: () => void;
  /** Only its buttons take touches: a drag elsewhere on the bar reaches the lists under it. */
  passThrough?: boolean;
}) {
  const theme = useAppTheme();
  const through = passThrough ? 'box-none' : 'auto';
  return (
    <View style={[styles.controlBar, { backgroundColor: theme.cardColor }]} pointerEvents={through}>
      <View style={styles.row} pointerEvents={through}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isPaused ? 'Lecture' : 'Pause'}
          testID="live-play-pause"
          onPress={onTogglePause}
          style={styles.iconButton}
        >
          <MaterialIcons name={isPaused ? 'play-arrow' : 'pause'} size={24} color={red} />
        </Pressable>
        <Text style={{ color: theme.textColor, fontSize: 14 }}>LIVE</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Plein écran"
        testID="live-fullscreen"
        onPress={onFullScreen}
        style={styles.iconButton}
      >
        <MaterialIcons name="fullscreen" size={24} color={red} />
      </Pressable>
    </View>
  );
}

/** The channel's card: the logo and the title of the TV details, then its description and the share icon. */
export function LiveInfoCard({ details, onShare }: { details: Details | undefined; onShare: () => void }) {
  const theme = useAppTheme();
  return (
    <View testID="live-info-card" style={[styles.infoCard, { backgroundColor: theme.cardColor }]}>
      <View style={styles.tile}>
        <Image source={require('../../../assets/images/logo.png')} style={styles.logo} />
        <Text numberOfLines={3} style={[styles.infoTitle, { color: theme.textColor }]}>
          {details?.title ?? ''}
        </Text>
      </View>
      <View style={styles.tile}>
        <Text numberOfLines={3} style={[styles.infoDesc, { color: theme.textColor }]}>
          {details?.desc ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Partager"
          testID="live-share"
          onPress={onShare}
          style={styles.share}
        >
          <MaterialIcons name="share" size={24} color={argb(0xff4caf50)} />
        </Pressable>
      </View>
    </View>
  );
}

/** What stands under the control bar until the latest videos have come. */
export function LiveLoading({
  lead,
  onScroll,
}: {
  lead?: ReactNode;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  return (
    <ScrollView
      testID="live-loading"
      style={styles.list}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={styles.loadingContent}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 16 : undefined}
    >
      {lead}
      <Skeleton width={100} height={2} />
      <Skeleton width={200} height={10} />
      <Skeleton width={300} height={5} />
      <Skeleton width={300} height={5} />
      <Skeleton width={300} height={5} />
      <Skeleton width={200} height={10} />
      <View style={styles.stretch}>
        <EmissionLaoding />
        <EmissionLaoding />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  controlBar: {
    height: LIVE_CONTROL_BAR_HEIGHT,
    padding: 5,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  // Over the top of the lists; touches on the picture go through to them, so that a drag there scrolls.
  floating: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  loadingContent: { flexGrow: 1, overflow: 'hidden' },
  stretch: { alignSelf: 'stretch' },
  infoCard: {
    alignSelf: 'stretch',
    height: 150,
    padding: 10,
    borderBottomLeftRadius: 50,
    borderBottomRightRadius: 50,
    overflow: 'hidden',
  },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56, gap: 16 },
  logo: { width: 40, height: 40 },
  // A clipped text keeps its content's width as its least width: without 0 a long word pushes it past the card.
  infoTitle: { flex: 1, minWidth: 0, fontSize: 12, fontWeight: '700' },
  infoDesc: { flex: 1, minWidth: 0, fontSize: 12, fontWeight: '400' },
  share: { padding: 5 },
});
