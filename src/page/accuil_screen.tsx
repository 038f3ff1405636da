// Page 1 of the shell: the partner site's news, the channel's latest videos and its playlists, as three tabs.
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { State } from '../platform/state';
import { useScreenState } from '../platform/useScreenState';
import { newsFeedUrl } from '../service/news_feed';
import { argb, darkVariants } from '../theme/colors';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { ListArticle } from '../widgetPage/list_article';
import { HomePage } from '../widgetPage/list_videoReplay';
import { ListeVideos } from '../widgetPage/list_videos';
import { NewsTabBar } from './news/news_tab_bar';

export type HomeScreenProps = { apiKey: string; channelId: string };

/** The page keeps nothing of its own: each tab's content loads its own data. */
export class _HomeScreenState extends State<HomeScreenProps> {}

export type HomeTabs = { ALaUne: undefined; Videos: undefined; ReplayTv: undefined };

const Tab = createMaterialTopTabNavigator<HomeTabs>();

const renderTabBar = (props: MaterialTopTabBarProps) => <NewsTabBar {...props} />;

/**
 * A tab's content lives only while its tab is the one selected; coming back creates it afresh. Only the tabs
 * decide: a screen pushed over the shell leaves the selected tab's content mounted, with its state and scroll.
 */
function WhileShown({ children }: { children: ReactNode }) {
  const route = useRoute();
  const selected = useNavigationState((tabs) => tabs.routes[tabs.index]?.key);
  return selected === route.key ? <>{children}</> : null;
}

export function HomeScreen(props: HomeScreenProps) {
  const state = useScreenState(() => new _HomeScreenState(props), props);
  const theme = useAppTheme();
  const { apiKey, channelId } = state.widget;

  return (
    <View testID="page-HomeScreen" style={styles.fill}>
      <Tab.Navigator
        initialRouteName="ALaUne"
        tabBar={renderTabBar}
        keyboardDismissMode="none"
        screenOptions={{
          lazy: true,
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
          {() => (
            <WhileShown>
              <ListArticle url={newsFeedUrl()} />
            </WhileShown>
          )}
        </Tab.Screen>
        <Tab.Screen
          name="Videos"
          options={{
            tabBarLabel: 'VIDEOS',
            tabBarAccessibilityLabel: 'VIDEOS',
            tabBarButtonTestID: 'tab-videos',
          }}
        >
          {() => (
            <WhileShown>
              <ListeVideos apiKey={apiKey} channelId={channelId} />
            </WhileShown>
          )}
        </Tab.Screen>
        <Tab.Screen
          name="ReplayTv"
          options={{
            tabBarLabel: 'REPLAY TV',
            tabBarAccessibilityLabel: 'REPLAY TV',
            tabBarButtonTestID: 'tab-replay-tv',
          }}
        >
          {() => (
            <WhileShown>
              <HomePage apiKey={apiKey} channelId={channelId} />
            </WhileShown>
          )}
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
