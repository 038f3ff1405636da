// The "A LA UNE" tab: the partner site's news feed as a self-advancing carousel and a list of every article.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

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
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { useAfterFirstFrame } from './after_first_frame';
import { articleView, displayTitle } from './article_values';
import { CAROUSEL_HEIGHT, CAROUSEL_MARGIN, NewsCarousel } from './news_carousel';
import { PageInPassing } from './pager_target';
import { ImageWidget } from './widgetImage';

const EmissionLaoding = emissionLaoding;
const CarousoelLoeding = carousoelLoeding;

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
  return useCallback(
    (item: FeedMap) => {
      const { title, imageUrl, link, date } = articleView(item);
      navigation.push('ActuScreenPage', { item, title, imageUrl, link, date });
    },
    [navigation],
  );
}

const rowKey = (_: FeedMap, index: number) => String(index);

export function ListArticle(props: ListArticleProps) {
  const state = useScreenState(() => new _ListArticleState(props), props);
  const open = useOpenArticle();
  const firstRows = useRowsInWindow();
  const articles = useMemo(() => feedArticles(state.rssData), [state.rssData]);
  const cards = useMemo(() => carouselArticles(articles), [articles]);
  // The rows already built are not drawn again when the list adds the next ones.
  const renderRow = useCallback<ListRenderItem<FeedMap>>(
    ({ item, index }) => <ArticleRow item={item} index={index} onOpen={open} />,
    [open],
  );

  // A page that the pager only carries past (a jump across it) keeps its placeholders: the list it would build
  // is gone again a moment later, and building it would hold up the page the pager is heading for.
  const passing = useContext(PageInPassing);
  const [drawn, setDrawn] = useState(false);
  if (state.rssData === null || (passing && !drawn)) return <ListLoading />;
  if (!drawn) setDrawn(true);

  return (
    <FlatList
      testID="list-article"
      style={styles.fill}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      overScrollMode="always"
      data={articles}
      keyExtractor={rowKey}
      initialNumToRender={firstRows}
      ListHeaderComponent={
        cards.length > 0 ? (
          <View style={styles.carouselBlock}>
            <NewsCarousel articles={cards} onOpen={open} />
          </View>
        ) : (
          <View style={styles.listTop} />
        )
      }
      renderItem={renderRow}
    />
  );
}

/**
 * How many rows the list builds at first: as many as the window could show under the carousel, were it all
 * list (a row is at least its picture's box tall); the list builds the others as they come into view.
 */
function useRowsInWindow(): number {
  const { height } = useWindowDimensions();
  return Math.max(1, Math.ceil((height - CAROUSEL_BLOCK_HEIGHT) / ROW_MIN_HEIGHT));
}

/** The loading layout's card placeholders, and those of them that a tall phone shows under the carousel's. */
const LOADING_CARDS = 10;
const LOADING_IN_VIEW = 4;
/**
 * How long the placeholders below the first screen wait, unless the list is dragged first: a feed that answers
 * sooner replaces them before they could be seen, and building them would hold its answer up.
 */
export const LOADING_BELOW_AFTER_MS = 500;

function ListLoading() {
  // The placeholders come a frame after the list itself: on that frame the page has only begun to slide in, and
  // the feed's request, sent once the list is first drawn, does not wait behind them.
  const ready = useAfterFirstFrame();
  const [below, setBelow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setBelow(true), LOADING_BELOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View testID="list-article-loading" style={styles.fill}>
      {ready ? <CarouselPlaceholder /> : null}
      <ScrollView
        testID="list-article-placeholders"
        style={styles.fill}
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={below ? undefined : () => setBelow(true)}
      >
        {ready ? <CardPlaceholders from={0} to={LOADING_IN_VIEW} /> : null}
        {ready && below ? <CardPlaceholders from={LOADING_IN_VIEW} to={LOADING_CARDS} /> : null}
      </ScrollView>
    </View>
  );
}

// Memoised: adding the placeholders below does not draw again those already shown.
const CarouselPlaceholder = memo(function CarouselPlaceholder() {
  return <CarousoelLoeding />;
});

const CardPlaceholders = memo(function CardPlaceholders({ from, to }: { from: number; to: number }) {
  return Array.from({ length: to - from }, (_, i) => <EmissionLaoding key={from + i} />);
});

const ArticleRow = memo(function ArticleRow({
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
});

const BLOCK_PADDING = 20;
const ROW_MARGIN = 10;
const PICTURE_BOX = 100;
const PICTURE_MARGIN = 8;
const ROW_MIN_HEIGHT = 2 * ROW_MARGIN + PICTURE_BOX + 2 * PICTURE_MARGIN;
/** The carousel's block above the rows: its padding, its margin below, and the carousel's box with its margins. */
const CAROUSEL_BLOCK_HEIGHT = 3 * BLOCK_PADDING + CAROUSEL_HEIGHT + 2 * CAROUSEL_MARGIN;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Both blocks stand inside 20 px on every side: the list's sides carry it for both.
  list: { paddingHorizontal: BLOCK_PADDING, paddingBottom: BLOCK_PADDING },
  carouselBlock: { paddingVertical: BLOCK_PADDING, marginBottom: BLOCK_PADDING },
  listTop: { height: BLOCK_PADDING },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    margin: ROW_MARGIN,
    paddingHorizontal: 10,
    borderRadius: 20,
  },
  rowTitle: { flex: 1, ...font('Roboto', 500), fontSize: 13 },
  rowPicture: { width: PICTURE_BOX, height: PICTURE_BOX, margin: PICTURE_MARGIN },
});
