// The news list's carousel: the second to fourth articles as cards that advance by themselves every 4 s.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselPanGesture, type CarouselRef } from 'react-native-reanimated-carousel';
import { scheduleOnRN } from 'react-native-worklets';

import type { FeedMap } from '../model/feed_tree';
import { cardShadow } from '../theme/card_shadow';
import { argb } from '../theme/colors';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { useAfterFirstFrame } from './after_first_frame';
import { articleView, displayTitle } from './article_values';
import { useSwipeClaim, type SwipeTaker } from './pager_target';
import { ImageWidget } from './widgetImage';

export const CAROUSEL_HEIGHT = 250;
/** The margin above and below the carousel's box. */
export const CAROUSEL_MARGIN = 10;
/** From the start of one slide to the start of the next: a card is shown this long from the moment it arrives. */
export const AUTOPLAY_INTERVAL_MS = 4000;
export const SLIDE_DURATION_MS = 800;
/** Share of the carousel's width that one page takes. */
const PAGE_FRACTION = 0.8;
/** The list's padding on either side of the carousel. */
const BLOCK_PADDING = 20;

// The side cards' scale follows an ease-out curve: the cubic Bézier with control points (0, 0) and (0.58, 1).
const easeOut = Easing.bezierFn(0, 0, 0.58, 1);

const SLIDE = { type: 'timing', duration: SLIDE_DURATION_MS, easing: Easing.bezier(0.4, 0, 0.2, 1) } as const;

/** Horizontal drags move the carousel, vertical ones stay with the list around it; a drag pauses the advance. */
function configurePan(gesture: CarouselPanGesture, onDrag: (down: boolean) => void): void {
  gesture
    .activeOffsetX([-10, 10])
    .onBegin(() => {
      'worklet';
      scheduleOnRN(onDrag, true);
    })
    .onFinalize(() => {
      'worklet';
      scheduleOnRN(onDrag, false);
    });
}

/** The carousel wraps around, so it takes every sideways move over it. */
const takesEverySwipe: SwipeTaker = () => true;

/**
 * The carousel (its gestures, its animated slides) is built once the list's first frame is drawn, in the box kept
 * for it, so the articles show a frame sooner.
 */
export function NewsCarousel({ articles, onOpen }: { articles: FeedMap[]; onOpen: (item: FeedMap) => void }) {
  const ready = useAfterFirstFrame();
  return ready ? (
    <LiveCarousel articles={articles} onOpen={onOpen} />
  ) : (
    <View testID="news-carousel-pending" style={styles.carouselBox} />
  );
}

function LiveCarousel({ articles, onOpen }: { articles: FeedMap[]; onOpen: (item: FeedMap) => void }) {
  const window = useWindowDimensions();
  const carousel = useRef<CarouselRef>(null);
  // Advancing stops while another screen covers the page and while a finger rests on the carousel.
  const covered = !useIsFocused();
  // A finger down on the carousel, and its drag: on the phone the drag's gesture takes the touch from the views,
  // which are told it was cancelled while the finger still moves the cards.
  const [touched, setTouched] = useState(false);
  const [dragged, setDragged] = useState(false);
  // Counts the fingers lifted: the card a finger leaves in place is shown a whole interval from then on.
  const [lifted, setLifted] = useState(0);
  const configure = useCallback(
    (gesture: CarouselPanGesture) =>
      configurePan(gesture, (down) => {
        setDragged(down);
        if (!down) setLifted((n) => n + 1);
      }),
    [],
  );
  const width = Math.max(window.width - 2 * BLOCK_PADDING, 1);
  const page = width * PAGE_FRACTION;
  const single = articles.length === 1;
  const claim = useSwipeClaim(single ? null : takesEverySwipe);
  const advancing = !single && !covered && !touched && !dragged;

  // The carousel's own autoplay counts its interval from the end of each slide; here a step starts every
  // interval from the start of the last one, and the first an interval after the carousel shows or resumes.
  useEffect(() => {
    if (!advancing) return;
    let timer = setTimeout(function step() {
      carousel.current?.next();
      timer = setTimeout(step, AUTOPLAY_INTERVAL_MS);
    }, AUTOPLAY_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [advancing, lifted]);

  // A sideways move over the carousel is the carousel's: never a tap on its card, nor a move of what is around it.
  const [holdsSideways] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
    }),
  );
  const touch = useMemo(
    () => ({
      onTouchStart: () => {
        setTouched(true);
        claim.onTouchStart?.();
      },
      onTouchEnd: () => {
        setTouched(false);
        setLifted((n) => n + 1);
        claim.onTouchEnd?.();
      },
      onTouchCancel: () => {
        setTouched(false);
        setLifted((n) => n + 1);
        claim.onTouchCancel?.();
      },
    }),
    [claim],
  );

  // What the carousel is given stays the same across the redraws of a touch: a new pan configuration would
  // rebuild its gesture under the finger.
  const size = useMemo(() => ({ width, height: CAROUSEL_HEIGHT }), [width]);
  const renderItem = useCallback(
    ({ item, index }: { item: FeedMap; index: number }) => (
      <ArticleCard item={item} index={index} onOpen={onOpen} />
    ),
    [onOpen],
  );

  const itemAnimation = useMemo(() => {
    const inset = (width - page) / 2;
    return (value: number) => {
      'worklet';
      const distance = Math.abs(value);
      const s = easeOut(Math.min(1, Math.max(0, 1 - 0.3 * distance)));
      return {
        transform: [{ translateX: value * page + inset }, { scale: s }],
        height: CAROUSEL_HEIGHT * s,
        top: (CAROUSEL_HEIGHT * (1 - s)) / 2,
        zIndex: Math.round(100 - distance * 10),
      };
    };
  }, [width, page]);

  return (
    <View testID="news-carousel" style={styles.carouselBox} {...touch}>
      <View style={styles.fill} {...(single ? null : holdsSideways.panHandlers)}>
        <Carousel
          ref={carousel}
          data={articles}
          style={size}
          itemSize={page}
          loop={!single}
          animation={SLIDE}
          itemAnimation={itemAnimation}
          onConfigurePanGesture={configure}
          renderItem={renderItem}
        />
      </View>
    </View>
  );
}

function ArticleCard({
  item,
  index,
  onOpen,
}: {
  item: FeedMap;
  index: number;
  onOpen: (item: FeedMap) => void;
}) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const { title, imageUrl, date } = articleView(item);
  return (
    <Pressable
      testID={`article-card-${index}`}
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={[styles.card, { backgroundColor: theme.cardColor }, cardShadow(theme.shadowColor)]}
    >
      <View style={[styles.cardPicture, { height: window.height / 6 }]}>
        <ImageWidget imageUrl={imageUrl} />
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Actualité</Text>
        </View>
      </View>
      <Text numberOfLines={2} style={[styles.cardTitle, { color: theme.textColor }]}>
        {displayTitle(title)}
      </Text>
      <View style={styles.cardFooter}>
        <Text style={[styles.small, { color: theme.textColor }]}>Par Velmora</Text>
        {date !== '' ? (
          <View style={styles.dateRow}>
            <MaterialIcons name="circle" size={15} color={argb(0xfff1ed0b)} />
            <Text style={[styles.small, { color: theme.textColor }]}>{date}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  carouselBox: { marginVertical: CAROUSEL_MARGIN, height: CAROUSEL_HEIGHT },
  fill: { flex: 1 },
  card: { flex: 1, borderRadius: 20, padding: 10 },
  cardPicture: { alignSelf: 'stretch', margin: 5, paddingBottom: 5 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: 30,
    padding: 5,
    backgroundColor: argb(0xffffeb3b),
    justifyContent: 'center',
  },
  badgeText: { ...font('Nunito', 400), color: argb(0xff151515), textAlign: 'center' },
  cardTitle: { flex: 1, ...font('Nunito', 700), fontSize: 12 },
  cardFooter: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  small: { ...font('Nunito', 100), fontSize: 10 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
});
