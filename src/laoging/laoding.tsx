// Loading placeholders: the shimmering grey block, the news carousel's placeholder and the sweep they share.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LinearGradient } from '../platform/linear_gradient';
import { argb } from '../theme/colors';
import { useAppTheme } from '../theme/ThemeContext';

/** One sweep of the band across the content. */
export const SHIMMER_PERIOD_MS = 1500;

/** Where the band stands on the gradient: a base colour with one highlight band in its middle. */
const STOPS = [0, 0.35, 0.5, 0.65, 1] as const;

/**
 * A value running from 0 to 1 every period, for as long as the caller is shown.
 * The native driver is used only on native: on web a native-driven loop runs once and stops.
 */
function useSweep(): Animated.Value {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        // An endless sweep is no interaction: as one (the default for a JS-driven animation, so on the web) it
        // would hold off every task deferred until interactions end, such as the rows a list builds as they
        // come into view, for as long as any placeholder shows, even one under a pushed screen.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return progress;
}

type ShimmerFrame = { width: number; height: number };

/**
 * The gradient seen through one painted shape of the shimmering content. The gradient spans three times the
 * content's width and slides from left to right across it; a shape at (left, top) of the content shows the part
 * of the gradient that lies under it, so several shapes read as one shimmer.
 */
function ShimmerFill({
  progress,
  frame,
  left = 0,
  top = 0,
  base,
  highlight,
}: {
  progress: Animated.Value;
  frame: ShimmerFrame;
  left?: number;
  top?: number;
  base: string;
  highlight: string;
}) {
  const w = Math.max(frame.width, 1);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-2 * w - left, -left] });
  return (
    <Animated.View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: 0,
        top: -top,
        width: 3 * w,
        height: Math.max(frame.height, 1),
        transform: [{ translateX }],
      }}
    >
      <LinearGradient
        colors={[base, base, highlight, base, base]}
        locations={STOPS}
        // From the top-left corner towards the middle of the right edge.
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

export type SkeletonProps = {
  /** The block's width. */
  width: number;
  /** Left out, the block takes the height that its parent allows. */
  height?: number;
};

/**
 * One shimmering block. The shimmer paints over every pixel of the block, so the block's own colour (the theme's
 * primary) never shows and only the gradient is drawn. Colours are read from the theme on every draw, so a theme
 * change recolours the block at once.
 */
export function Skeleton({ width, height }: SkeletonProps) {
  const theme = useAppTheme();
  const progress = useSweep();
  const [measured, setMeasured] = useState<ShimmerFrame | null>(null);
  const base = theme.colorScheme.primaryContainer || theme.colorScheme.primary;
  const highlight = theme.colorScheme.tertiary || theme.colorScheme.secondary;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (!measured || measured.width !== w || measured.height !== h) setMeasured({ width: w, height: h });
  };
  const frame = measured ?? { width, height: height ?? 0 };
  return (
    <View
      testID="skeleton"
      onLayout={onLayout}
      style={[styles.skeleton, { width }, height === undefined ? styles.parentHeight : { height }]}
    >
      <ShimmerFill progress={progress} frame={frame} base={base} highlight={highlight} />
    </View>
  );
}

/** A shape of the carousel placeholder; the shimmer stands in for its own grey, which is never painted. */
function Piece({
  style,
  at,
  children,
  shimmer,
}: {
  style: StyleProp<ViewStyle>;
  at: { left: number; top: number };
  children?: ReactNode;
  shimmer: { progress: Animated.Value; frame: ShimmerFrame };
}) {
  return (
    <View style={[style, styles.clip]}>
      <ShimmerFill
        progress={shimmer.progress}
        frame={shimmer.frame}
        left={at.left}
        top={at.top}
        base={CAROUSEL_BASE}
        highlight={CAROUSEL_HIGHLIGHT}
      />
      {children}
    </View>
  );
}

const CAROUSEL_BASE = argb(0x3d9e9e9e);
const CAROUSEL_HIGHLIGHT = argb(0xffffffff);
const DOT = 8;
const DOT_GAP = 3;
const DOTS = 5;
const PICTURE_MARGIN = 10;
const DOTS_GAP = 8;

/** The news carousel's placeholder: a rounded 16:9 picture over a row of five dots, under one shimmer. */
function CarousoelLoeding() {
  const progress = useSweep();
  const [width, setWidth] = useState(0);
  const pictureWidth = Math.max(width - 2 * PICTURE_MARGIN, 0);
  const pictureHeight = pictureWidth / (16 / 9);
  const dotsTop = PICTURE_MARGIN + pictureHeight + DOTS_GAP;
  const dotsLeft = (width - DOTS * (DOT + DOT_GAP)) / 2;
  const shimmer = { progress, frame: { width, height: dotsTop + DOT } };
  return (
    <View testID="carousoelLoeding" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Piece style={styles.picture} at={{ left: PICTURE_MARGIN, top: PICTURE_MARGIN }} shimmer={shimmer}>
        <View style={{ aspectRatio: 1.7777777777777777 }} />
      </Piece>
      <View style={{ height: DOTS_GAP }} />
      <View style={styles.dots}>
        {Array.from({ length: DOTS }, (_, i) => (
          <View key={i} style={styles.dotCell}>
            <Piece
              style={styles.dot}
              at={{ left: dotsLeft + i * (DOT + DOT_GAP), top: dotsTop }}
              shimmer={shimmer}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

export const carousoelLoeding = CarousoelLoeding;

const styles = StyleSheet.create({
  skeleton: { margin: 5, overflow: 'hidden' },
  parentHeight: { alignSelf: 'stretch' },
  clip: { overflow: 'hidden' },
  picture: { marginLeft: 10, marginTop: 10, marginRight: 10, borderRadius: 10 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dotCell: { flexDirection: 'row', paddingRight: DOT_GAP },
  dot: { width: DOT, height: DOT },
});
