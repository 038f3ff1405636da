// The channel's playlist row and latest-video list, as the live TV page and the channel video screen show them.
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Items as PlaylistItem, YouTubeApiPlayListe } from '../model/youtubePlayListe';
import type { Items, YouTubeApi } from '../model/youtubeModel';
import type { AppNavigation } from '../navigation/routes';
import { useAppTheme } from '../theme/ThemeContext';
import { emissionWidget } from './emission';
import { decodeHtmlText } from './html_text';
import { ModelTitle } from './titleWidget';

const EmissionWidget = emissionWidget;

/** Told of every move of a list, for a page that moves something with it. */
export type OnListScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** The row of the channel's playlists; a tap opens the playlist's player page at its first video. */
export function PlaylistRow({ playlists }: { playlists: YouTubeApiPlayListe | undefined }) {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const open = (item: PlaylistItem) =>
    navigation.push('youtubeModelReplayPage', {
      playlistId: String(item.id ?? null),
      playlistTitle: String(item.snippet?.title ?? null),
      index: 0,
    });
  return (
    <FlatList
      testID="playlist-row"
      horizontal
      style={styles.playlistRow}
      showsHorizontalScrollIndicator={false}
      data={playlists?.items ?? []}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item, index }) => (
        <Pressable
          accessibilityRole="button"
          testID={`playlist-card-${index}`}
          onPress={() => open(item)}
          style={[
            styles.playlistCard,
            { backgroundColor: theme.cardColor },
            playlistShadow(theme.shadowColor),
          ]}
        >
          <View style={styles.clipLine}>
            <Text numberOfLines={1} ellipsizeMode="clip" style={[styles.oneLine, { color: theme.textColor }]}>
              {`${decodeHtmlText(item.snippet?.title ?? '')}...`}
            </Text>
          </View>
        </Pressable>
      )}
    />
  );
}

function playlistShadow(color: string) {
  return { boxShadow: `2px 2px 5px 0px ${color}` };
}

/** The channel's latest videos as cards under a header; a tap opens the video's player page. */
export function VideoList({
  videos,
  header,
  testID,
  onScroll,
}: {
  videos: YouTubeApi | undefined;
  header: ReactElement;
  testID?: string;
  onScroll?: OnListScroll;
}) {
  const navigation = useNavigation<AppNavigation>();
  const open = (item: Items, index: number) => {
    if (videos) navigation.push('youtubeReplayPage', { youtubeApi: videos, item, index });
  };
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      alwaysBounceVertical
      overScrollMode="always"
      data={videos?.items ?? []}
      keyExtractor={(_, i) => String(i)}
      ListHeaderComponent={header}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 16 : undefined}
      initialNumToRender={6}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      renderItem={({ item, index }) => (
        <Pressable
          accessibilityRole="button"
          testID={`video-card-${index}`}
          onPress={() => open(item, index)}
        >
          <EmissionWidget item={item} />
        </Pressable>
      )}
    />
  );
}

/**
 * Both of the channel's lists in one scrolling column: whatever the page puts first, the playlist row under
 * its heading, then the latest videos under "DERNIERES VIDÉOS".
 */
export function ChannelLists({
  playlists,
  videos,
  playlistsTitle,
  lead,
  testID,
  onScroll,
}: {
  playlists: YouTubeApiPlayListe | undefined;
  videos: YouTubeApi | undefined;
  playlistsTitle: string;
  lead?: ReactElement;
  testID?: string;
  onScroll?: OnListScroll;
}) {
  return (
    <VideoList
      testID={testID}
      onScroll={onScroll}
      videos={videos}
      header={
        <>
          {lead}
          <ModelTitle title={playlistsTitle} />
          <PlaylistRow playlists={playlists} />
          <ModelTitle title="DERNIERES VIDÉOS" />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  playlistRow: { height: 80, flexGrow: 0, marginVertical: 20 },
  // A 50-high card has no room for a line between paddings of 20 above and below: the line stands centred.
  playlistCard: {
    width: 160,
    height: 50,
    margin: 10,
    borderRadius: 10,
    paddingHorizontal: 20,
    justifyContent: 'center',
  },
  // The line is laid out far wider than the card and cut at the card's edge, with no ellipsis of its own.
  clipLine: { overflow: 'hidden' },
  oneLine: { fontSize: 14, width: 2000, height: 20 },
});
