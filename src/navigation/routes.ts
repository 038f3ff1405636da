// The navigation stack's routes and their parameters.
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Items, YouTubeApi } from '../model/youtubeModel';

/** One article of the news feed: its key map from the feed tree. */
export type FeedItem = Record<string, unknown>;

export type RootStackParamList = {
  SplashScreen: undefined;
  Example: { apiKey?: string; channelId?: string; descriptionUrl?: string };
  youtubeScreenWidget: { apiKey: string; channelId: string };
  youtubeReplayPage: { youtubeApi: YouTubeApi; item: Items; index: number };
  youtubeModelReplayPage: { playlistId: string; playlistTitle: string; index: number };
  ActuScreenPage: { item: FeedItem; title: string; imageUrl: string; link: string; date: string };
};

/** The app's name, as the browser's tab shows it. */
export const APP_TITLE = 'KESTREL_TV';

export type RouteName = keyof RootStackParamList;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
