// The REPLAY TV tab's content: one inner tab per playlist of the channel, each listing that playlist's videos.
import { NavigationContext, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { TabBar, TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';

import { emissionLaoding } from '../laoging/emmision_laoding';
import type { YouTubeApiPlayListe } from '../model/youtubePlayListe';
import type { YouTubeApiPlayListeItem } from '../model/youtubePlayListIteme';
import type { AppNavigation } from '../navigation/routes';
import { log } from '../platform/log';
import { State } from '../platform/state';
import { reportRequestFailure } from '../service/request_failure';
import { useScreenState } from '../platform/useScreenState';
import { wakeLock } from '../platform/wake_lock';
import { playlistItemsUrl, YoutubeApiPlaylistItemService, YoutubeApiPlaylistService } from '../service/api';
import { cardShadow } from '../theme/card_shadow';
import { argb, brandGreen, darkVariants } from '../theme/colors';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import type { ThemeData } from '../theme/theme_provider';
import { decodeHtmlText } from './html_text';
import { useSwipeClaim, type SwipeTaker } from './pager_target';
import { ImageWidget } from './widgetImage';

/**
 * JSX takes a lowercase tag for a built-in element, so the component needs a capitalised name to
 * be used as one.
 */
const EmissionLaoding = emissionLaoding;

/** Material yellow 500: the box behind the selected tab's label. */
const SELECTION_YELLOW = argb(0xffffeb3b);

/**
 * The title is kept as received, references included: it is decoded only where it is drawn, and
 * passed on undecoded to the playlist page.
 */
export type ListVideoReplayProps = { url: string; playlistId: string; playlistTitle: string };

export type HomePageProps = { apiKey: string; channelId: string };

/**
 * Shared by both states below. The name tells the log which of the two lists the failed request
 * belonged to.
 */
function failed(e: unknown, name: string): void {
  reportRequestFailure(e, (kind) => log(kind, { name }));
}

export class _HomePageState extends State<HomePageProps> {
  /**
   * Undefined until a document has arrived, and still so after a failure. A loaded channel without
   * playlists has a document with no items instead, and HomePage draws the two cases differently.
   */
  playlists?: YouTubeApiPlayListe;
  readonly youtubeApiPlaylistService = new YoutubeApiPlaylistService();

  override initState(): void {
    // Not awaited: the method catches its own errors, so the discarded promise does not reject
    // because of a failed request.
    void this.getApiPlayListe();
  }

  async getApiPlayListe(): Promise<void> {
    try {
      const document = await this.youtubeApiPlaylistService.fetchYouTubeApiPlayListe(
        this.widget.apiKey,
        this.widget.channelId,
      );
      // The field is assigned inside setState so that the component is drawn again with the new
      // document.
      this.setState(() => {
        this.playlists = document;
      });
    } catch (e) {
      // Playlists stays undefined here, so the page keeps its spinner.
      failed(e, 'HomePage');
    }
  }

  /** The inner tabs, in the document's order: one playlist video list each. */
  afficheNews(): ListVideoReplayProps[] {
    // Gives an empty list before loading, so callers need no check of their own. The address takes
    // the id as it is, even undefined, while the two text fields fall back to 'null'.
    return (this.playlists?.items ?? []).map((p) => ({
      url: playlistItemsUrl(p.id),
      playlistId: p.id ?? 'null',
      playlistTitle: p.snippet?.title ?? 'null',
    }));
  }
}

/** The selected label sits on the yellow box: in the dark theme its near-white colour would vanish there. */
export function playlistLabelColor(theme: ThemeData, focused: boolean): string {
  // Both conditions must hold: an unselected label in the dark theme, and either label in the
  // light one, keep the secondary colour.
  return focused && theme.brightness === 'dark'
    ? darkVariants.onSelectionYellow
    : theme.colorScheme.secondary;
}

/**
 * The tab field carries the props for the scene, so renderScene can build the list from the route
 * alone. The title is the decoded text for the label.
 */
type TabRoute = { key: string; title: string; tab: ListVideoReplayProps };

/**
 * Taking and releasing the lock must use the same tag.
 */
const REPLAY_WAKE_TAG = 'replay-tv';

/** Whether the screen holding this view is the one in front; always, outside a navigator. */
function useShownOnScreen(): boolean {
  // Read from the context because useNavigation throws outside a navigator, whereas here the value
  // is just undefined.
  const navigation = useContext(NavigationContext);
  // Kept stable between draws: useSyncExternalStore subscribes afresh whenever it is given a
  // different subscribe function.
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const subscriptions = [
        navigation.addListener('focus', changed),
        navigation.addListener('blur', changed),
      ];
      // addListener returns the function that removes the listener, so calling both undoes the
      // whole subscription.
      return () => subscriptions.forEach((unsubscribe) => unsubscribe());
    },
    [navigation],
  );
  // The snapshot is a plain boolean, so a focus event that leaves it unchanged causes no redraw.
  // Without a navigator it is true.
  const shown = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, shown, shown);
}

// The screen stays on while the tab is in view, and may sleep again once it leaves or a screen covers it.
function useKeepAwakeWhileShown(tag: string): void {
  const shown = useShownOnScreen();
  // The cleanup runs both when the screen loses focus and when the component unmounts, so each
  // lock taken is released once. While the screen is covered nothing is taken, and there is
  // nothing to release.
  useEffect(() => {
    if (!shown) return;
    wakeLock.keepScreenOn(tag);
    return () => wakeLock.release(tag);
  }, [shown, tag]);
}

export function HomePage(props: HomePageProps) {
  const state = useScreenState(() => new _HomePageState(props), props);
  const theme = useAppTheme();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);

  // Placed before the early returns below, as hooks must be, which also keeps the screen on while
  // the playlists load.
  useKeepAwakeWhileShown(REPLAY_WAKE_TAG);

  // The playlists' tab view moves before the news page's tabs: a touch on it claims the moves towards a
  // neighbouring playlist (the finger going left: the next one).
  const count = state.afficheNews().length;
  // Limited to the last tab in case the list is shorter than the stored index. Without tabs this
  // gives -1, which goes unused because the taker is then null.
  const selected = Math.min(index, count - 1);
  // With three tabs and the first selected, a move to the left is taken (0 < 2) and one to the
  // right is not (0 > 0 fails). On the last tab it is the reverse. A single tab has no neighbour,
  // so there is no taker.
  const taker = useMemo<SwipeTaker | null>(
    () => (count > 1 ? (dx) => (dx < 0 ? selected < count - 1 : selected > 0) : null),
    [count, selected],
  );
  // Also called before the early returns, to keep the order of hooks the same on every draw. The
  // result is spread on the view around the tabs.
  const claim = useSwipeClaim(taker);

  if (!state.playlists) {
    return (
      <View testID="replay-home-loading" style={styles.centre}>
        <ActivityIndicator color={brandGreen} size="large" />
      </View>
    );
  }

  // Keys come from the position, not the playlist id, because several playlists without an id
  // would all share the text 'null'.
  const routes: TabRoute[] = state
    .afficheNews()
    .map((tab, i) => ({ key: `tab-${i}`, title: decodeHtmlText(tab.playlistTitle), tab }));
  // Leaving here keeps the index below valid: with no routes, Math.min would give -1.
  if (routes.length === 0) return <View testID="replay-home" style={styles.fill} />;
  const current = Math.min(index, routes.length - 1);

  return (
    <View testID="replay-home" style={styles.fill} {...claim}>
      <TabView<TabRoute>
        navigationState={{ index: current, routes }}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        // Only the tab in view lives: the others show the placeholder they would start with.
        renderScene={({ route }) =>
          routes[current]?.key === route.key ? <ListVideoReplay {...route.tab} /> : <ListPlaceholder />
        }
        renderTabBar={(p: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) => (
          <View style={[styles.tabBarBox, { backgroundColor: theme.appBarBackground }]}>
            <TabBar
              {...p}
              testID="replay-tabs"
              scrollEnabled
              style={styles.tabBar}
              tabStyle={styles.tab}
              indicatorStyle={styles.indicator}
              pressColor="transparent"
              options={Object.fromEntries(
                routes.map((r, i) => [
                  r.key,
                  {
                    testID: `replay-tab-${i}`,
                    labelText: r.title,
                    // A label of its own is drawn because its colour depends on both the theme and
                    // the focused flag, which the tab bar passes for each drawing.
                    label: ({ focused }: { focused: boolean }) => (
                      <Text style={[styles.tabLabel, { color: playlistLabelColor(theme, focused) }]}>
                        {r.title}
                      </Text>
                    ),
                  },
                ]),
              )}
            />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Looks like ListVideoReplay while it loads, so a tab that comes into view starts from the same
 * picture. It has no state and sends no request.
 */
function ListPlaceholder() {
  return (
    <ScrollView style={styles.fill}>
      {Array.from({ length: 4 }, (_, i) => (
        <EmissionLaoding key={i} />
      ))}
    </ScrollView>
  );
}

/**
 * Lives only as long as its tab is the current one: changing tabs swaps the list for a
 * placeholder, and coming back creates a new state that fetches again.
 */
export class _ListVideoReplayState extends State<ListVideoReplayProps> {
  readonly youtubeApiPlaylistItemService = new YoutubeApiPlaylistItemService();
  /**
   * Undefined means still loading or failed, and the placeholders show in both cases.
   */
  playlistItems?: YouTubeApiPlayListeItem;

  override initState(): void {
    // The address is read once, when the state starts.
    void this.getApiPlayListeItem(this.widget.url);
  }

  async getApiPlayListeItem(url: string): Promise<void> {
    try {
      const document = await this.youtubeApiPlaylistItemService.fetchYouTubeApiPlayListeItem(url);
      this.setState(() => {
        this.playlistItems = document;
      });
    } catch (e) {
      // The error goes no further than this list: the other tabs have states of their own.
      failed(e, 'ListVideoReplay');
    }
  }
}

export function ListVideoReplay(props: ListVideoReplayProps) {
  const state = useScreenState(() => new _ListVideoReplayState(props), props);
  const theme = useAppTheme();
  // Unlike HomePage's focus check, this needs a navigator around it.
  const navigation = useNavigation<AppNavigation>();
  // A loaded document may lack items. The list is then empty, whereas a missing document shows
  // four placeholders.
  const items = state.playlistItems?.items;
  return (
    <ScrollView testID="list-video-replay" style={styles.fill} alwaysBounceVertical overScrollMode="always">
      {!state.playlistItems
        ? Array.from({ length: 4 }, (_, i) => <EmissionLaoding key={i} />)
        : (items ?? []).map((item, i) => (
            <Pressable
              key={i}
              testID={`replay-video-${i}`}
              accessibilityRole="button"
              onPress={() =>
                navigation.push('youtubeModelReplayPage', {
                  playlistId: props.playlistId,
                  playlistTitle: props.playlistTitle,
                  index: i,
                })
              }
              style={[styles.row, { backgroundColor: theme.cardColor }, cardShadow(theme.shadowColor)]}
            >
              <Text
                numberOfLines={3}
                ellipsizeMode="tail"
                style={[styles.rowTitle, { color: theme.textColor }]}
              >
                {decodeHtmlText(item.snippet?.title ?? 'null')}
              </Text>
              <View style={styles.thumb}>
                <ImageWidget imageUrl={item.snippet?.thumbnails?.default?.url ?? 'null'} />
              </View>
            </Pressable>
          ))}
    </ScrollView>
  );
}

/**
 * The indicator's full height turns the usual underline into the box behind the selected label.
 * Tabs have automatic width and no padding, so the label's own 10 px padding sets the size of that
 * box.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabBarBox: { padding: 5 },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minHeight: 0, paddingHorizontal: 0, paddingVertical: 0 },
  tabLabel: { padding: 10, ...font('Roboto', 500), fontSize: 14 },
  indicator: { height: '100%', borderRadius: 10, backgroundColor: SELECTION_YELLOW },
  row: { flexDirection: 'row', alignSelf: 'stretch', borderRadius: 20, margin: 10 },
  rowTitle: { flex: 1, ...font('Roboto', 500), fontSize: 13, padding: 10, textAlignVertical: 'top' },
  thumb: { width: 100, height: 100, margin: 20 },
});
