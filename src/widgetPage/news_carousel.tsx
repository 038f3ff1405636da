// The news list's carousel: the second to fourth articles as cards that advance by themselves every 4 s.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import type { FeedMap } from '../model/feed_tree';
import { cardShadow } from '../theme/card_shadow';
import { argb } from '../theme/colors';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { useAfterFirstFrame } from './after_first_frame';
import { articleView, displayTitle } from './article_values';
import { ImageWidget } from './widgetImage';

export const CAROUSEL_HEIGHT = 250;
/** The margin above and below the carousel's box. */
export const CAROUSEL_MARGIN = 10;
export const AUTOPLAY_INTERVAL_MS = 4000;
export const SLIDE_DURATION_MS = 800;
/** Share of the carousel's width that one page takes. */
const PAGE_FRACTION = 0.8;
/** The list's padding on either side of the carousel. */
const BLOCK_PADDING = 20;

// The side cards' scale follows an ease-out curve: the cubic Bézier with control points (0, 0) and (0.58, 1).
const easeOut = Easing.bezierFn(0, 0, 0.58, 1);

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
  // Advancing stops while another screen covers the page; a finger on the carousel pauses it too.
  const covered = !useIsFocused();
  const width = Math.max(window.width - 2 * BLOCK_PADDING, 1);
  const page = width * PAGE_FRACTION;
  const single = articles.length === 1;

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
    <View testID="news-carousel" style={styles.carouselBox}>
      <Carousel
        data={articles}
        style={{ width, height: CAROUSEL_HEIGHT }}
        itemSize={page}
        loop={!single}
        autoplay={!single && !covered}
        autoplayInterval={AUTOPLAY_INTERVAL_MS}
        animation={{ type: 'timing', duration: SLIDE_DURATION_MS, easing: Easing.bezier(0.4, 0, 0.2, 1) }}
        itemAnimation={itemAnimation}
        onConfigurePanGesture={(gesture) => {
          // Horizontal drags move the carousel; vertical ones stay with the list around it.
          gesture.activeOffsetX([-10, 10]);
        }}
        renderItem={({ item, index }) => <ArticleCard item={item} index={index} onOpen={onOpen} />}
      />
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
