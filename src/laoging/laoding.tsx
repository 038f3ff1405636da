// Loading placeholders: the shimmering grey block, the news carousel's placeholder and the sweep they share.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from '../platform/linear_gradient';
import { argb } from '../theme/colors';
import { useAppTheme } from '../theme/ThemeContext';

/** One sweep of the band across the content. */
export const SHIMMER_PERIOD_MS = 1500;

/** Where the band stands on the gradient: a base colour with one highlight band in its middle. */
const STOPS = [0, 0.35, 0.5, 0.65, 1] as const;

// Every shimmer on screen shares one sweep: a list of ten card placeholders holds some eighty blocks, and one
// animation apiece would cost a frame's worth of work on every frame. On the web the sweep is a CSS animation, so
// the page's script does nothing per frame; on the phone one native-driven loop moves all the bands.
const sweep = Platform.OS === 'web' ? null : new Animated.Value(0);
const sweepLoop = sweep
  ? Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SHIMMER_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        // A placeholder may shimmer for as long as its page lives: counted as an interaction, it would hold
        // back every list's deferred rendering (InteractionManager) in the whole app, under a pushed screen too.
        isInteraction: false,
      }),
    )
  : null;
let sweepUsers = 0;

/** The shared sweep (0 to 1 every period), running for as long as one shimmer is shown; null on the web. */
function useSweep(): Animated.Value | null {
  useEffect(() => {
    if (!sweepLoop) return;
    sweepUsers += 1;
    if (sweepUsers === 1) sweepLoop.start();
    return () => {
      sweepUsers -= 1;
      if (sweepUsers === 0) sweepLoop.stop();
    };
  }, []);
  return sweep;
}

type ShimmerFrame = { width: number; height: number | '100%' };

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
  progress: Animated.Value | null;
  frame: ShimmerFrame;
  left?: number;
  top?: number;
  base: string;
  highlight: string;
}) {
  const w = Math.max(frame.width, 1);
  const box = {
    position: 'absolute' as const,
    left: -left,
    top: -top,
    width: 3 * w,
    height: frame.height === '100%' ? frame.height : Math.max(frame.height, 1),
  };
  const gradient = (
    <LinearGradient
      colors={[base, base, highlight, base, base]}
      locations={STOPS}
      // From the top-left corner towards the middle of the right edge.
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0.5 }}
      style={StyleSheet.absoluteFill}
    />
  );
  if (!progress) {
    // The web's gradient view measures itself to turn its two points into an angle; the band's size is known
    // here, so it is painted straight away (a block of unknown height keeps the measuring view).
    if (typeof box.height === 'number')
      return (
        <View
          pointerEvents="none"
          style={[
            box,
            webSweep.band,
            { backgroundImage: cssBand(base, highlight, box.width, box.height) } as ViewStyle,
          ]}
        />
      );
    return (
      <View pointerEvents="none" style={[box, webSweep.band]}>
        {gradient}
      </View>
    );
  }
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-2 * w, 0] });
  return (
    <Animated.View pointerEvents="none" style={[box, { transform: [{ translateX }] }]}>
      {gradient}
    </Animated.View>
  );
}

/** The band's gradient as CSS: from the top-left corner towards the middle of the right edge, as drawn on the phone. */
function cssBand(base: string, highlight: string, width: number, height: number): string {
  const angle = 90 + (Math.atan2(height / 2, width) * 180) / Math.PI;
  const colors = [base, base, highlight, base, base];
  const stops = colors.map((c, i) => (STOPS[i] ? `${c} ${STOPS[i] * 100}%` : c));
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

// A translation in percent is of the band's own width, three times the content's: -2/3 of it to none.
const webSweep = StyleSheet.create({
  band: {
    animationKeyframes: [
      // Keyframes are written out as CSS: their steps take no transform lists.
      { '0%': { transform: 'translateX(-66.6667%)' }, '100%': { transform: 'translateX(0%)' } },
    ],
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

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
  const base = theme.colorScheme.primaryContainer || theme.colorScheme.primary;
  const highlight = theme.colorScheme.tertiary || theme.colorScheme.secondary;
  // The block keeps the width it is given (nothing shrinks it), so the band needs no measuring of its own.
  const frame = { width, height: height ?? ('100%' as const) };
  return (
    <View
      testID="skeleton"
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
  shimmer: { progress: Animated.Value | null; frame: ShimmerFrame };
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
