// The "A LA UNE" tab: the partner site's news feed as a self-advancing carousel and a list of every article.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { emissionLaoding } from '../laoging/emmision_laoding';
import { carousoelLoeding } from '../laoging/laoding';
import type { FeedMap, FeedValue } from '../model/feed_tree';
import type { AppNavigation } from '../navigation/routes';
import { describeError } from '../platform/errors';
import { print } from '../platform/log';
import { State } from '../platform/state';
import { useScreenState } from '../platform/useScreenState';
import { fetchNewsFeed } from '../service/news_feed';
import { cardShadow } from '../theme/card_shadow';
import { argb } from '../theme/colors';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { articleLink, articleText, displayTitle, pictureUrl } from './article_values';
import { formatDateTime } from './format_date';
import { ImageWidget } from './widgetImage';

const EmissionLaoding = emissionLaoding;
const CarousoelLoeding = carousoelLoeding;

export const CAROUSEL_HEIGHT = 250;
export const AUTOPLAY_INTERVAL_MS = 4000;
export const SLIDE_DURATION_MS = 800;
/** Share of the carousel's width that one page takes. */
const PAGE_FRACTION = 0.8;

export type ListArticleProps = { url: string };

function isMap(value: FeedValue | undefined): value is FeedMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The articles of a feed's `rss` entry, in feed order; anything that is not an article's key map is skipped. */
export function feedArticles(rssData: FeedValue | null): FeedMap[] {
  if (!isMap(rssData)) return [];
  const channel = rssData.channel;
  if (!isMap(channel)) return [];
  const item = channel.item;
  if (isMap(item)) return [item];
  return Array.isArray(item) ? item.filter(isMap) : [];
}

/**
 * The carousel's articles: the second, third and fourth. A feed with fewer shows those it has from the second
 * on, and a feed of a single article shows that one.
 */
export function carouselArticles(articles: readonly FeedMap[]): FeedMap[] {
  return articles.length === 1 ? [...articles] : articles.slice(1, 4);
}

/** What a card or a row shows and hands to the article page, worked out afresh each time. */
export type ArticleView = { title: string; imageUrl: string; link: string; date: string };

export function articleView(item: FeedMap): ArticleView {
  return {
    title: articleText(item, 'title'),
    imageUrl: pictureUrl(articleText(item, 'content:encoded')),
    link: articleLink(articleText(item, 'description')),
    date: formatDateTime(articleText(item, 'dc:date')),
  };
}

export class _ListArticleState extends State<ListArticleProps> {
  /** The feed tree's `rss` entry; null until the feed has been read. */
  rssData: FeedValue | null = null;

  override initState(): void {
    void this.getJsonFromXMLUrl();
  }

  async getJsonFromXMLUrl(): Promise<void> {
    try {
      const tree = await fetchNewsFeed(this.widget.url);
      if (this.disposed) throw new Error('setState() called after dispose(): _ListArticleState');
      this.setState(() => {
        this.rssData = tree.rss ?? null;
      });
    } catch (e) {
      print('noresponse');
      print(describeError(e));
    }
  }

  get articles(): FeedMap[] {
    return feedArticles(this.rssData);
  }
}

function useOpenArticle() {
  const navigation = useNavigation<AppNavigation>();
  return (item: FeedMap) => {
    const { title, imageUrl, link, date } = articleView(item);
    navigation.push('ActuScreenPage', { item, title, imageUrl, link, date });
  };
}

export function ListArticle(props: ListArticleProps) {
  const state = useScreenState(() => new _ListArticleState(props), props);
  const open = useOpenArticle();
  const articles = useMemo(() => feedArticles(state.rssData), [state.rssData]);

  if (state.rssData === null) {
    return (
      <View testID="list-article-loading" style={styles.fill}>
        <CarousoelLoeding />
        <ScrollView style={styles.fill} alwaysBounceVertical overScrollMode="always">
          {Array.from({ length: 10 }, (_, i) => (
            <EmissionLaoding key={i} />
          ))}
        </ScrollView>
      </View>
    );
  }

  const cards = carouselArticles(articles);
  return (
    <FlatList
      testID="list-article"
      style={styles.fill}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      overScrollMode="always"
      data={articles}
      keyExtractor={(_, i) => String(i)}
      initialNumToRender={6}
      ListHeaderComponent={
        cards.length > 0 ? (
          <View style={styles.carouselBlock}>
            <NewsCarousel articles={cards} onOpen={open} />
          </View>
        ) : (
          <View style={styles.listTop} />
        )
      }
      renderItem={({ item, index }) => <ArticleRow item={item} index={index} onOpen={open} />}
    />
  );
}

// The side cards' scale follows an ease-out curve: the cubic Bézier with control points (0, 0) and (0.58, 1).
const easeOut = Easing.bezierFn(0, 0, 0.58, 1);

function NewsCarousel({ articles, onOpen }: { articles: FeedMap[]; onOpen: (item: FeedMap) => void }) {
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

function ArticleRow({
  item,
  index,
  onOpen,
}: {
  item: FeedMap;
  index: number;
  onOpen: (item: FeedMap) => void;
}) {
  const theme = useAppTheme();
  const { title, imageUrl } = articleView(item);
  return (
    <Pressable
      testID={`article-row-${index}`}
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={[styles.row, { backgroundColor: theme.cardColor }, cardShadow(theme.shadowColor)]}
    >
      <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.rowTitle, { color: theme.textColor }]}>
        {displayTitle(title)}
      </Text>
      <View style={styles.rowPicture}>
        <ImageWidget imageUrl={imageUrl} />
      </View>
    </Pressable>
  );
}

const BLOCK_PADDING = 20;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Both blocks stand inside 20 px on every side: the list's sides carry it for both.
  list: { paddingHorizontal: BLOCK_PADDING, paddingBottom: BLOCK_PADDING },
  carouselBlock: { paddingVertical: BLOCK_PADDING, marginBottom: BLOCK_PADDING },
  listTop: { height: BLOCK_PADDING },
  carouselBox: { marginVertical: 10, height: CAROUSEL_HEIGHT },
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
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    borderRadius: 20,
  },
  rowTitle: { flex: 1, ...font('Roboto', 500), fontSize: 13 },
  rowPicture: { width: 100, height: 100, margin: 8 },
});
