// The channel video screen: the station's YouTube playlists and latest videos, loaded when the backend says so.
import { StyleSheet, Text, View } from 'react-native';

import { emissionLaoding } from '../laoging/emmision_laoding';
import { Skeleton } from '../laoging/laoding';
import type { Api } from '../model/apiModel';
import type { YouTubeApiPlayListe } from '../model/youtubePlayListe';
import type { YouTubeApi } from '../model/youtubeModel';
import type { ScreenProps } from '../navigation/routes';
import { describeError } from '../platform/errors';
import { print } from '../platform/log';
import { State } from '../platform/state';
import { reportRequestFailure } from '../service/request_failure';
import { useScreenState } from '../platform/useScreenState';
import { YoutubeApiPlaylistService, YoutubeApiService } from '../service/api';
import { ApiRequest } from '../service/api_get';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { ThemeSwitch } from '../theme/theme_switch';
import { AppBar } from '../widgetPage/appBar';
import { ChannelLists } from '../widgetPage/channel_lists';

/**
 * JSX reads a lowercase tag as a native element name, so the component needs a capitalised alias
 * before it can be used as a tag.
 */
const EmissionLaoding = emissionLaoding;

/** The only value of `app_data_toload` that lets the screen load the channel's lists. */
export const YOUTUBE_CONTENT = 'youtube';

/**
 * Both values go to the two YouTube requests; the app-details request uses neither.
 */
export type YoutubeScreenProps = { apiKey: string; channelId: string };

/**
 * Runs three requests one after the other: getApi, then getApiPlayListe, then getYoutubeApi. A
 * step starts the next one only after its own success, so a failure anywhere ends the chain and
 * leaves the placeholders on screen.
 */
export class _LiveTvPageState extends State<YoutubeScreenProps> {
  /**
   * Cleared in getYoutubeApi alone, together with storing the videos. Playlists that have already
   * arrived stay hidden until then.
   */
  isLoading = true;
  apiRequest = new ApiRequest();
  youtubeApiService = new YoutubeApiService();
  youtubeApiPlaylistService = new YoutubeApiPlaylistService();
  playlists?: YouTubeApiPlayListe;
  videos?: YouTubeApi;
  appDetails?: Api;

  override initState(): void {
    void this.getApi();
  }

  /**
   * Stores the app details and decides whether the channel's lists are loaded at all. Errors end
   * here as one console line, including the RangeError thrown below for an absent or empty
   * ZORB_API.
   */
  async getApi(): Promise<void> {
    let toLoad: string | undefined;
    try {
      const appDetails = await this.apiRequest.fetchApiService();
      // The screen may have closed during the await. Returning here skips the state change and
      // also the check at the end, so no further request goes out.
      if (!this.mounted) return;
      this.setState(() => {
        this.appDetails = appDetails;
      });
      const first = appDetails.ZORB_API?.[0];
      if (!first) throw new RangeError('The app-details document has no record');
      toLoad = first.app_data_toload;
    } catch (e) {
      print(describeError(e));
      return;
    }
    // Strict equality, so 'YouTube' or null ends the chain without a message. The call sits
    // outside the try and is not awaited, because the next step handles its own failures.
    if (toLoad === YOUTUBE_CONTENT) void this.getApiPlayListe();
  }

  async getApiPlayListe(): Promise<void> {
    let playlists: YouTubeApiPlayListe;
    try {
      playlists = await this.youtubeApiPlaylistService.fetchYouTubeApiPlayListe(
        this.widget.apiKey,
        this.widget.channelId,
      );
    } catch (e) {
      this.failure(e);
      return;
    }
    // The same guard as in getApi: without it a closed screen would be updated and would go on to
    // ask for the videos.
    if (!this.mounted) return;
    this.setState(() => {
      this.playlists = playlists;
    });
    void this.getYoutubeApi();
  }

  async getYoutubeApi(): Promise<void> {
    let videos: YouTubeApi;
    try {
      videos = await this.youtubeApiService.fetchApiActualServices(this.widget.apiKey, this.widget.channelId);
    } catch (e) {
      this.failure(e);
      return;
    }
    if (!this.mounted) return;
    // The videos and the flag change in one update, so the lists are not rendered before the
    // videos are there.
    this.setState(() => {
      this.videos = videos;
      this.isLoading = false;
    });
  }

  /** Request and decoding failures are logged here; a wrong JSON type goes to the app-wide handler. */
  private failure(e: unknown): void {
    reportRequestFailure(e, print);
  }
}

function YoutubeScreenWidget({ route }: ScreenProps<'youtubeScreenWidget'>) {
  const { apiKey, channelId } = route.params;
  // The hook gets a factory, not an instance, so a render by itself does not construct a new state
  // object.
  const state = useScreenState(() => new _LiveTvPageState({ apiKey, channelId }));
  const theme = useAppTheme();
  return (
    <View
      testID="screen-youtubeScreenWidget"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <AppBar
        title={<Text style={[styles.title, { color: theme.colorScheme.secondary }]}>YOUTUBE</Text>}
        actions={
          <View style={styles.switch}>
            <ThemeSwitch />
          </View>
        }
      />
      {state.isLoading ? (
        <View testID="youtube-loading" style={styles.loading}>
          <View style={styles.pad20}>
            <Skeleton width={400} height={90} />
          </View>
          <View style={styles.pad10}>
            <Skeleton width={200} height={10} />
          </View>
          <View style={[styles.pad10, styles.spread]}>
            <Skeleton width={100} height={50} />
            <Skeleton width={100} height={50} />
            <Skeleton width={100} height={50} />
          </View>
          <Skeleton width={200} height={10} />
          <View style={styles.stretch}>
            <EmissionLaoding />
            <EmissionLaoding />
          </View>
        </View>
      ) : (
        <ChannelLists
          testID="youtube-list"
          playlists={state.playlists}
          videos={state.videos}
          playlistsTitle="DEMISSIONS TV"
        />
      )}
    </View>
  );
}

/**
 * The exported name equals the route name, while the function itself keeps the capital that React
 * expects of a component.
 */
export const youtubeScreenWidget = YoutubeScreenWidget;

/**
 * The placeholder boxes clip their content: the first skeleton asks for a width of 400, more than
 * many phones have.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { ...font('Nunito', 800), fontSize: 22, alignSelf: 'flex-start' },
  switch: { paddingHorizontal: 4 },
  loading: { flex: 1, overflow: 'hidden' },
  pad20: { padding: 20, overflow: 'hidden' },
  pad10: { padding: 10, overflow: 'hidden' },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  stretch: { alignSelf: 'stretch' },
});
