// Page 1 of the shell: the partner site's news, the channel's latest videos and its playlists, as three tabs.
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import { memo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { State } from '../platform/state';
import { useScreenState } from '../platform/useScreenState';
import { newsFeedUrl } from '../service/news_feed';
import { argb, darkVariants } from '../theme/colors';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { ListArticle } from '../widgetPage/list_article';
import { HomePage } from '../widgetPage/list_videoReplay';
import { ListeVideos } from '../widgetPage/list_videos';
import {
  InnerSwipes,
  SwipeRegistry,
  useSwipeClaim,
  type SwipeSides,
  type SwipeTaker,
} from '../widgetPage/pager_target';
import { NewsTabBar } from './news/news_tab_bar';

export type HomeScreenProps = { apiKey: string; channelId: string };

/** The page keeps nothing of its own: each tab's content loads its own data. */
export class _HomeScreenState extends State<HomeScreenProps> {}

export type HomeTabs = { ALaUne: undefined; Videos: undefined; ReplayTv: undefined };

const Tab = createMaterialTopTabNavigator<HomeTabs>();

const renderTabBar = (props: MaterialTopTabBarProps) => <NewsTabBar {...props} />;

const TAB_ORDER: readonly (keyof HomeTabs)[] = ['ALaUne', 'Videos', 'ReplayTv'];

/**
 * The page's sideways moves. The areas inside a tab's content move first (the carousel takes every sideways
 * move, the REPLAY TV playlists a move towards a neighbouring playlist); then the tab view takes a move towards a
 * neighbouring tab; the shell's pager gets only a move past the first or the last tab. While a finger rests on an
 * inner area that takes a move the tab view would take too, the tab view does not swipe, so that it cannot claim
 * the move before that area does (on the web its responder asks first, on the phone its pager starts sooner).
 */
class TabSwipes {
  readonly inner: SwipeRegistry;
  /** For each tab, what a touch on its content takes. */
  readonly takers: readonly SwipeTaker[];
  /** For each tab, the capture handler of its content's touch starts. */
  readonly touchStartCaptures: readonly ((e: GestureResponderEvent) => void)[];
  /** The tab whose content the touch in progress started on. */
  private touched = 0;

  /**
   * @param onSwipeable told whether the tab view may swipe from the touched tab, each time a claim comes or goes:
   *   only a change redraws (on the web the tab view's responder, made anew at each redraw, would lose the speed
   *   of the move under way)
   */
  constructor(onSwipeable: (swipeable: boolean) => void) {
    const inner = new SwipeRegistry((sides) => onSwipeable(mayTabsSwipe(this.touched, sides)));
    this.inner = inner;
    this.takers = TAB_ORDER.map((_, i) => (dx: number) => inner.takes(dx) || movesTo(i, dx));
    this.touchStartCaptures = TAB_ORDER.map((_, i) => (e: GestureResponderEvent) => {
      this.touched = i;
      inner.onTouchStartCapture(e);
    });
  }
}

const LAST_TAB = TAB_ORDER.length - 1;

/** Whether a sideways move of `dx` on tab `i` leads to a neighbouring tab (the finger going left: the next one). */
const movesTo = (i: number, dx: number): boolean => (dx < 0 ? i < LAST_TAB : i > 0);

/** Whether the tab view may swipe from tab `i` while the areas under the finger take the moves of `sides`. */
function mayTabsSwipe(i: number, sides: SwipeSides): boolean {
  const left = sides === 'left' || sides === 'both';
  const right = sides === 'right' || sides === 'both';
  return !((left && movesTo(i, -1)) || (right && movesTo(i, 1)));
}

/**
 * A tab's content lives only while its tab is the one selected; coming back creates it afresh. Only the tabs
 * decide: a screen pushed over the shell leaves the selected tab's content mounted, with its state and scroll.
 * A touch on it claims the sideways moves that the tabs take from the shell's pager.
 */
function WhileShown({ swipes, children }: { swipes: TabSwipes; children: ReactNode }) {
  const route = useRoute();
  const selected = useNavigationState((tabs) => tabs.routes[tabs.index]?.key);
  const tab = TAB_ORDER.indexOf(route.name as keyof HomeTabs);
  const claim = useSwipeClaim(swipes.takers[tab] ?? null);
  return selected === route.key ? (
    <View
      testID={`tab-content-${route.name}`}
      style={styles.fill}
      {...claim}
      onTouchStartCapture={swipes.touchStartCaptures[tab]}
    >
      <InnerSwipes.Provider value={swipes.inner}>{children}</InnerSwipes.Provider>
    </View>
  ) : null;
}

// The contents are memoised: the tab view's swipe being turned off and on under a finger redraws the navigator,
// not the lists.
const NewsTab = memo(function NewsTab({ swipes }: { swipes: TabSwipes }) {
  return (
    <WhileShown swipes={swipes}>
      <ListArticle url={newsFeedUrl()} />
    </WhileShown>
  );
});

type ChannelTabProps = { swipes: TabSwipes; apiKey: string; channelId: string };

const VideosTab = memo(function VideosTab({ swipes, apiKey, channelId }: ChannelTabProps) {
  return (
    <WhileShown swipes={swipes}>
      <ListeVideos apiKey={apiKey} channelId={channelId} />
    </WhileShown>
  );
});

const ReplayTab = memo(function ReplayTab({ swipes, apiKey, channelId }: ChannelTabProps) {
  return (
    <WhileShown swipes={swipes}>
      <HomePage apiKey={apiKey} channelId={channelId} />
    </WhileShown>
  );
});

export function HomeScreen(props: HomeScreenProps) {
  const state = useScreenState(() => new _HomeScreenState(props), props);
  const theme = useAppTheme();
  const { apiKey, channelId } = state.widget;
  const [swipeable, setSwipeable] = useState(true);
  const [swipes] = useState(() => new TabSwipes(setSwipeable));

  return (
    <View testID="page-HomeScreen" style={styles.fill}>
      <Tab.Navigator
        initialRouteName="ALaUne"
        tabBar={renderTabBar}
        keyboardDismissMode="none"
        screenOptions={{
          lazy: true,
          swipeEnabled: swipeable,
          tabBarScrollEnabled: false,
          tabBarActiveTintColor:
            theme.brightness === 'dark' ? darkVariants.tabSelectedLabel : argb(0xff025505),
          tabBarInactiveTintColor: theme.appBarForeground,
          tabBarPressColor: 'transparent',
          tabBarLabelStyle: styles.label,
          tabBarItemStyle: styles.tab,
          tabBarIndicatorStyle: styles.indicator,
          tabBarStyle: [styles.tabBar, { backgroundColor: theme.appBarBackground }],
          sceneStyle: { backgroundColor: theme.scaffoldBackgroundColor },
        }}
      >
        <Tab.Screen
          name="ALaUne"
          options={{
            tabBarLabel: 'A LA UNE',
            tabBarAccessibilityLabel: 'A LA UNE',
            tabBarButtonTestID: 'tab-a-la-une',
          }}
        >
          {() => <NewsTab swipes={swipes} />}
        </Tab.Screen>
        <Tab.Screen
          name="Videos"
          options={{
            tabBarLabel: 'VIDEOS',
            tabBarAccessibilityLabel: 'VIDEOS',
            tabBarButtonTestID: 'tab-videos',
          }}
        >
          {() => <VideosTab swipes={swipes} apiKey={apiKey} channelId={channelId} />}
        </Tab.Screen>
        <Tab.Screen
          name="ReplayTv"
          options={{
            tabBarLabel: 'REPLAY TV',
            tabBarAccessibilityLabel: 'REPLAY TV',
            tabBarButtonTestID: 'tab-replay-tv',
          }}
        >
          {() => <ReplayTab swipes={swipes} apiKey={apiKey} channelId={channelId} />}
        </Tab.Screen>
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: Platform.select({
    android: { elevation: 4 },
    default: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)' },
  }),
  tab: { padding: 10, minHeight: 0 },
  label: { ...font('Roboto', 500), fontSize: 14, margin: 0 },
  indicator: { backgroundColor: argb(0xff437403), height: 2 },
});
