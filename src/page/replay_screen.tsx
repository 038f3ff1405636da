// The playlist video player page: fetches a playlist's first entries, plays one, lists them all with their dates.
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { emissionLaoding } from '../laoging/emmision_laoding';
import { Skeleton } from '../laoging/laoding';
import type { Items, YouTubeApiPlayListeItem } from '../model/youtubePlayListIteme';
import type { ScreenProps } from '../navigation/routes';
import { log } from '../platform/log';
import { State } from '../platform/state';
import { reportRequestFailure } from '../service/request_failure';
import { useScreenState } from '../platform/useScreenState';
import {
  createYoutubePlayerController,
  useYoutubePlayerValue,
  YoutubePlayer,
  type YoutubePlayerControllerApi,
} from '../platform/youtube_player';
import { playlistItemsUrl, YoutubeApiPlaylistItemService } from '../service/api';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { emissionWidget } from '../widgetPage/emission';
import { dateLine } from '../widgetPage/format_date';
import { usePauseOnLeave } from '../widgetPage/pause_on_leave';
import { ReplayAppBar, ReplayHeader } from '../widgetPage/replay_header';
import { ModelTitle } from '../widgetPage/titleWidget';
import { cleanPlaylistHeaderTitle, cleanPlaylistTitle } from '../widgetPage/youtube_titles';

/**
 * JSX takes a lowercase tag for a built-in element, so these two exports need capitalised names to
 * be drawn as components.
 */
const EmissionLaoding = emissionLaoding;
const EmissionWidget = emissionWidget;

export type YoutubeModelReplayPageProps = { playlistId: string; playlistTitle: string; index: number };

const LOG_NAME = 'youtubeModelReplayPage';

/**
 * Keeps the page's data and its player apart from the drawing. Mounting starts one request, its
 * answer fills the fields and makes the controller, and later picks reuse that controller.
 * `pickEntry` has nothing to work on until the answer is in.
 */
export class _youtubeModelReplayPageState extends State<YoutubeModelReplayPageProps> {
  /**
   * Stays true after a failed request, an empty playlist or a starting entry that can't be played,
   * as the request is sent only from `initState`.
   */
  isLoading = true;
  readonly youtubeApiPlaylistItemService = new YoutubeApiPlaylistItemService();
  /** Made when the entries arrive, if the page is still open; released with the page. */
  controller?: YoutubePlayerControllerApi;
  videoId = '';
  description = '';
  title = '';
  playlistItems?: YouTubeApiPlayListeItem;
  /** The position of the current entry among the playlist's entries. */
  index: number;

  constructor(widget: YoutubeModelReplayPageProps) {
    super(widget);
    // Taken as the route gave it, without a check: the playlist's length isn't known until the
    // answer arrives, and the position is brought into range then.
    this.index = widget.index;
  }

  override initState(): void {
    this.getApi();
  }

  getApi(): void {
    // Nobody waits for this promise. A failed fetch is caught inside the method, so it doesn't end
    // as an unhandled rejection.
    void this.getApiPlayListeItem(playlistItemsUrl(this.widget.playlistId));
  }

  /**
   * Empty until the answer is in, so callers can index it without checking for a missing document.
   */
  get entries(): readonly Items[] {
    return this.playlistItems?.items ?? [];
  }

  /**
   * Fetches the playlist and opens its starting entry. After the wait the order matters: first see
   * that the page is still open, then bring the index into range, then change the fields and make
   * the player in one step.
   */
  async getApiPlayListeItem(url: string): Promise<void> {
    let document: YouTubeApiPlayListeItem;
    try {
      document = await this.youtubeApiPlaylistItemService.fetchYouTubeApiPlayListeItem(url);
    } catch (e) {
      // Only the kind of failure goes to the log, under this page's name. The return below leaves
      // the placeholder on screen.
      reportRequestFailure(e, (kind) => log(kind, { name: LOG_NAME }));
      return;
    }
    // A page closed before the answer creates no player.
    if (!this.mounted) return;
    // Set outside `setState`, which is enough because both ways out below call it.
    this.playlistItems = document;
    const items = document.items ?? [];
    // The playlist may have lost entries since the list that opened the page: start on the last one left.
    const start = Math.min(Math.max(0, this.index), items.length - 1);
    // With index 12 and five entries `start` is 4. With no entries it is -1, `items[-1]` is
    // undefined, and the check below catches the empty playlist without a test of its own.
    const snippet = items[start]?.snippet;
    const resourceId = snippet?.resourceId;
    if (!snippet || !resourceId) {
      this.setState();
      return;
    }
    // `isLoading` and `controller` change together, so no draw falls between a finished load and a
    // player that isn't there yet.
    this.setState(() => {
      this.isLoading = false;
      this.index = start;
      this.videoId = resourceId.videoId ?? '';
      this.description = snippet.description ?? 'null';
      // Kept as received: `headerTitle` cleans it at each read, and a circle at the very start of
      // the title survives that.
      this.title = snippet.title ?? 'null';
      // An entry that has a `resourceId` but no `videoId` still opens the page; the player then
      // gets the text 'null' as its id.
      this.controller = createYoutubePlayerController(this.videoId === '' ? 'null' : this.videoId);
    });
  }

  /** Plays entry `i` in the same player; an entry without `resourceId` changes nothing. */
  pickEntry(i: number): void {
    // An index outside the list gives undefined here and ends at the check below, like an entry
    // without `resourceId`.
    const snippet = this.entries[i]?.snippet;
    const resourceId = snippet?.resourceId;
    if (!snippet || !resourceId) return;
    this.setState(() => {
      this.videoId = resourceId.videoId ?? '';
      // Drops the circles but not the spaces around them: 'Replay 🔴 du soir' becomes 'Replay  du
      // soir', with two spaces.
      this.title = cleanPlaylistTitle(snippet.title ?? 'null');
      this.description = snippet.description ?? 'null';
      this.index = i;
    });
    // Reads the id set just above, so this has to stay after `setState`. An entry with an empty id
    // moves the header and the mark while the player keeps its current video.
    if (this.controller && this.videoId !== '') this.controller.load(this.videoId);
  }

  /** The header's title: the starting entry's " 🔴" markers are dropped here, a picked one's already were. */
  get headerTitle(): string {
    return cleanPlaylistHeaderTitle(this.title);
  }

  /**
   * An arrow field, so it can be handed to `usePauseOnLeave` without losing `this`, and it is the
   * same function on each draw. Once the state is disposed it does nothing.
   */
  readonly deactivate = (): void => {
    if (!this.disposed) this.controller?.pause();
  };

  override dispose(): void {
    // The player is released before the base class ends the state, and the field is then cleared
    // so that a late pick or pause finds no released player to call.
    this.controller?.dispose();
    this.controller = undefined;
    super.dispose();
  }
}

function LoadingLayout() {
  return (
    <ScrollView testID="replay-loading" alwaysBounceVertical overScrollMode="always">
      <Skeleton width={400} height={200} />
      <View style={styles.loadingBox}>
        <Skeleton width={50} height={50} />
        <View>
          <Skeleton width={300} height={10} />
          <Skeleton width={100} height={10} />
          <Skeleton width={300} height={10} />
        </View>
      </View>
      <Skeleton width={400} height={10} />
      <EmissionLaoding />
      <EmissionLaoding />
    </ScrollView>
  );
}

/** Stands in for the rows of a playlist that has none. */
function EmptyListLayout() {
  return (
    <View testID="replay-empty-list">
      {Array.from({ length: 8 }, (_, i) => (
        <View key={i} style={styles.emptyRow}>
          <Skeleton width={80} height={80} />
          <View>
            <Skeleton width={100} height={10} />
            <View style={{ height: 4 }} />
            <Skeleton width={200} height={10} />
            <View style={{ height: 4 }} />
            <View style={{ flexDirection: 'row' }}>
              <Skeleton width={80} />
              <Skeleton width={80} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * A component of its own because its hook needs a controller, and the page, which at first has
 * none, may not call a hook conditionally.
 */
function PlayerTitle({ controller }: { controller: YoutubePlayerControllerApi }) {
  // Read on every draw; empty until the player has reported its video's title.
  const { title } = useYoutubePlayerValue(controller);
  return (
    <Text testID="youtube-reported-title" numberOfLines={1} style={styles.playerTitle}>
      {title}
    </Text>
  );
}

function YoutubeModelReplayPage({ route }: ScreenProps<'youtubeModelReplayPage'>) {
  const state = useScreenState(() => new _youtubeModelReplayPageState(route.params), route.params);
  usePauseOnLeave(state.deactivate);
  const theme = useAppTheme();
  const controller = state.controller;
  // The bar is drawn in both cases, so the playlist's title and the way back are there during
  // loading. A pick leaves the list's data the same array, so `extraData` carries the index;
  // without it the rows would not redraw and the mark would stay on the old one. Keys are
  // positions, so a video listed twice causes no clash.
  return (
    <View
      testID="screen-youtubeModelReplayPage"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <ReplayAppBar title={route.params.playlistTitle ?? 'null'} />
      {state.isLoading || !controller ? (
        <LoadingLayout />
      ) : (
        <>
          <YoutubePlayer controller={controller} topActions={<PlayerTitle controller={controller} />} />
          <FlatList
            testID="replay-list"
            data={state.entries}
            extraData={state.index}
            keyExtractor={(_, i) => String(i)}
            alwaysBounceVertical
            overScrollMode="always"
            initialNumToRender={5}
            ListHeaderComponent={
              <View>
                <ReplayHeader
                  title={state.headerTitle}
                  description={state.description}
                  lines={2}
                  logoSize={{ width: 36.69384765625, height: 37 }}
                />
                <ModelTitle title="DERNIÉRES VIDÉOS" />
              </View>
            }
            ListEmptyComponent={<EmptyListLayout />}
            renderItem={({ item, index }) => (
              <EmissionWidget
                variant="playlistRow"
                testID={`replay-row-${index}`}
                title={cleanPlaylistTitle(item.snippet?.title ?? 'null')}
                imageUrl={item.snippet?.thumbnails?.default?.url ?? 'null'}
                current={index === state.index}
                date={
                  <Text
                    testID={`replay-date-${index}`}
                    numberOfLines={1}
                    ellipsizeMode="tail"
                    style={[styles.date, { color: theme.textColor }]}
                  >
                    {dateLine(item.snippet?.publishedAt)}
                  </Text>
                }
                onPress={() => state.pickEntry(index)}
              />
            )}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loadingBox: { width: 400, height: 200, padding: 10, flexDirection: 'row' },
  emptyRow: { flexDirection: 'row', padding: 20 },
  playerTitle: { flex: 1, color: '#ffffff', fontSize: 14, ...font('Roboto', 500) },
  date: { ...font('Roboto', 100), fontSize: 13, alignSelf: 'flex-start' },
});

export const youtubeModelReplayPage = YoutubeModelReplayPage;
