// A horizontal pager that builds only the pages in view: a jump across pages creates and disposes those it passes.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
} from 'react-native';

import { InnerSwipes, PageInPassing, SwipeRegistry } from '../../widgetPage/pager_target';

export type PageController = {
  /** Animates to the page; the page-changed handler runs for every page passed on the way. */
  animateToPage(index: number, options: { duration: number; curve: EasingFunction }): void;
  readonly page: number;
};

/** The standard ease curve. */
export const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

type Props = {
  count: number;
  initialPage?: number;
  renderPage: (index: number) => ReactNode;
  onPageChanged: (index: number) => void;
  testID?: string;
};

const EPSILON = 0.001;

function pagesInView(position: number, count: number): number[] {
  const low = Math.floor(position + EPSILON);
  const high = Math.ceil(position - EPSILON);
  const pages = low === high ? [low] : [low, high];
  return pages.filter((p) => p >= 0 && p < count);
}

export const PageView = forwardRef<PageController, Props>(function PageView(
  { count, initialPage = 0, renderPage, onPageChanged, testID },
  ref,
) {
  const [width, setWidth] = useState(0);
  const position = useRef(new Animated.Value(initialPage)).current;
  const current = useRef(initialPage);
  const reported = useRef(initialPage);
  const dragStart = useRef(initialPage);
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const [inView, setInView] = useState<number[]>([initialPage]);
  /** Where the running animation ends; null at rest and under a finger. */
  const [heading, setHeading] = useState<number | null>(null);
  // What the areas under the finger take for themselves (the news page's tabs, its carousel): the pager moves
  // only for the sideways moves that none of them takes.
  const [inner] = useState(() => new SwipeRegistry());
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      current.current = value;
      const rounded = Math.round(value);
      if (rounded !== reported.current && rounded >= 0 && rounded < count) {
        reported.current = rounded;
        onPageChangedRef.current(rounded);
      }
      const pages = pagesInView(value, count);
      setInView((old) => (old.length === pages.length && old.every((p, i) => p === pages[i]) ? old : pages));
    });
    return () => position.removeListener(id);
  }, [position, count]);

  const animateTo = useCallback(
    (index: number, duration: number, curve: EasingFunction) => {
      const target = Math.max(0, Math.min(count - 1, index));
      animation.current?.stop();
      const anim = Animated.timing(position, {
        toValue: target,
        duration,
        easing: curve,
        useNativeDriver: false,
      });
      animation.current = anim;
      setHeading(target);
      anim.start(() => {
        if (animation.current !== anim) return;
        animation.current = null;
        setHeading(null);
      });
    },
    [count, position],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateToPage: (index, { duration, curve }) => animateTo(index, duration, curve),
      get page() {
        return Math.round(current.current);
      },
    }),
    [animateTo],
  );

  const widthRef = useRef(width);
  widthRef.current = width;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5 && !inner.takes(g.dx),
        onPanResponderGrant: () => {
          animation.current?.stop();
          animation.current = null;
          setHeading(null);
          dragStart.current = current.current;
        },
        onPanResponderMove: (_e, g) => {
          const w = widthRef.current || 1;
          const next = Math.max(0, Math.min(count - 1, dragStart.current - g.dx / w));
          position.setValue(next);
        },
        onPanResponderRelease: (_e, g) => {
          const w = widthRef.current || 1;
          const start = Math.round(dragStart.current);
          const moved = current.current;
          // A fling turns the page even when it moved less than half; otherwise the nearest page wins.
          let target = Math.round(moved);
          if (Math.abs(g.vx) > 0.3)
            target = g.vx < 0 ? Math.ceil(moved - EPSILON) : Math.floor(moved + EPSILON);
          target = Math.max(start - 1, Math.min(start + 1, target));
          const remaining = Math.abs(target - moved) * w;
          animateTo(target, Math.max(120, Math.min(300, remaining / 2)), Easing.out(Easing.cubic));
        },
        onPanResponderTerminate: () => {
          animateTo(Math.round(current.current), 200, Easing.out(Easing.cubic));
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [animateTo, count, position, inner],
  );

  // A screen pushed over the shell hides it (on the web with display: none, which lays it out at width 0): the
  // pages keep the width they had, so they stay mounted with their state under the pushed screen.
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  };
  const translateX = Animated.multiply(position, -width);

  return (
    <View style={styles.viewport} onLayout={onLayout} testID={testID}>
      <Animated.View
        style={[styles.strip, { width: width * count, transform: [{ translateX }] }]}
        {...responder.panHandlers}
        onTouchStartCapture={inner.onTouchStartCapture}
      >
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={[styles.page, { width }]} testID={`page-slot-${i}`}>
            {width > 0 && inView.includes(i) ? (
              <PageInPassing.Provider value={heading !== null && heading !== i}>
                <InnerSwipes.Provider value={inner}>{renderPage(i)}</InnerSwipes.Provider>
              </PageInPassing.Provider>
            ) : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
