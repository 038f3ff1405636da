// The live TV page: the inline live player and its control bar, the channel's card, its playlists and latest videos.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { emissionLaoding } from '../laoging/emmision_laoding';
import { Skeleton } from '../laoging/laoding';
import type { Api } from '../model/apiModel';
import type { APIItems } from '../model/apiitems';
import type { Direct } from '../model/directModel';
import type { ListTVAPi } from '../model/list_tv_api';
import type { ApiLive } from '../model/liveModel';
import type { PlaybackUrl } from '../model/playback_url';
import type { YouTubeApiPlayListe } from '../model/youtubePlayListe';
import type { YouTubeApi } from '../model/youtubeModel';
import type { AppNavigation } from '../navigation/routes';
import { describeError } from '../platform/errors';
import {
  createLivePlayerController,
  LivePlayerView,
  type LivePlayerConfiguration,
  type LivePlayerController,
} from '../platform/live_player';
import { log, print } from '../platform/log';
import { shareText } from '../platform/share';
import { State } from '../platform/state';
import { reportRequestFailure } from '../service/request_failure';
import { useScreenState } from '../platform/useScreenState';
import { YoutubeApiPlaylistService, YoutubeApiService } from '../service/api';
import type { Fetched } from '../service/fetch_document';
import { ApiDirect, ApiLives } from '../service/live_Info';
import {
  fetchAppDetails,
  fetchChannelList,
  fetchItemList,
  fetchPlaybackDocument,
} from '../service/live_stream';
import { settings } from '../settings';
import { argb } from '../theme/colors';
import type { ThemeData } from '../theme/theme_provider';
import { useAppTheme } from '../theme/ThemeContext';
import { ChannelLists } from '../widgetPage/channel_lists';
import { buildLiveSource, buildPlayerConfiguration } from './player_screen_config';

const EmissionLaoding = emissionLaoding;

const LOG_NAME = 'liveTvPlay';

export const SHARE_TEXT_PREFIX = 'Télécharger Doduzad IR sur Play Store : ';

// The live player's own tests build the page's configuration from here.
export { buildLiveSource, buildPlayerConfiguration, frenchPlayerTexts } from './player_screen_config';

/** A document as the console shows it. */
function describeDocument(doc: { toJson(): unknown } | undefined): string {
  return doc ? JSON.stringify(doc.toJson()) : 'null';
}

export type LiveTvPlayProps = { apiKey: string; channelId: string };

export class _LiveTVPageState extends State<LiveTvPlayProps> {
  apiDirect = new ApiDirect();
  apiLives = new ApiLives();
  youtubeApiService = new YoutubeApiService();
  youtubeApiPlaylistService = new YoutubeApiPlaylistService();
  playlists?: YouTubeApiPlayListe;
  videos?: YouTubeApi;
  isLoading = true;
  apiLive?: ApiLive;
  direct?: Direct;
  appDetails?: Api;
  apiItems?: APIItems;
  listTVAPi?: ListTVAPi;
  playbackUrl?: PlaybackUrl;
  /** Created by the start hook. */
  playerController?: LivePlayerController;
  readonly playerConfiguration: LivePlayerConfiguration = buildPlayerConfiguration();
  isPaused = false;

  override initState(): void {
    this.setState(() => {
      this.playerController = createLivePlayerController(this.playerConfiguration);
    });
    void this.getApi();
    void this._loadData();
  }

  /** Many phones have one hardware decoder: the player never outlives the page. */
  override dispose(): void {
    super.dispose();
    this.playerController?.release();
  }

  // --- data chain ---

  async getApi(): Promise<void> {
    let apiLive: ApiLive;
    try {
      apiLive = await this.apiLives.fetchApiLives();
    } catch (e) {
      print(describeError(e));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.apiLive = apiLive;
    });
    void this.getApiDirect(apiLive.details?.feed_url);
  }

  async getApiDirect(url: string | undefined): Promise<void> {
    let direct: Direct;
    try {
      direct = await this.apiDirect.fetchApiDirect(url);
    } catch (e) {
      this.dataFailure(e);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.direct = direct;
    });
    void this.getApiPlayListe();
  }

  async getApiPlayListe(): Promise<void> {
    let playlists: YouTubeApiPlayListe;
    try {
      playlists = await this.youtubeApiPlaylistService.fetchYouTubeApiPlayListe(
        this.widget.apiKey,
        this.widget.channelId,
      );
    } catch (e) {
      this.dataFailure(e);
      return;
    }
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
      this.dataFailure(e);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.videos = videos;
      this.isLoading = false;
    });
  }

  private dataFailure(e: unknown): void {
    reportRequestFailure(e, print);
  }

  // --- stream chain ---

  async _loadData(): Promise<void> {
    let first: { app_data_url?: string } | undefined;
    try {
      const fetched = await fetchAppDetails();
      if (fetched.kind === 'status') {
        this.setState();
        return;
      }
      const appDetails = fetched.doc;
      if (!this.mounted) return;
      this.setState(() => {
        this.appDetails = appDetails;
      });
      first = appDetails.ZORB_API?.[0];
      if (!first) throw new RangeError('The app-details document has no record');
    } catch {
      this.setState();
      return;
    }
    void this._loadDataLoad(first.app_data_url);
  }

  async _loadDataLoad(url: string | undefined): Promise<void> {
    const next = await this.loadList(
      () => fetchItemList(url),
      (doc) => {
        this.apiItems = doc;
      },
    );
    if (next !== null) void this._loadDataLiveAPI(next);
  }

  async _loadDataLiveAPI(url: string | undefined): Promise<void> {
    const next = await this.loadList(
      () => fetchChannelList(url),
      (doc) => {
        this.listTVAPi = doc;
      },
    );
    if (next !== null) void this.fetchPlaybackUrl(next);
  }

  /** The item list and the channel list alike: stores the document, yields its first entry's address or null. */
  private async loadList<D extends { allitems?: { feed_url?: string }[] }>(
    request: () => Promise<Fetched<D>>,
    store: (doc: D) => void,
  ): Promise<string | undefined | null> {
    let fetched: Fetched<D>;
    try {
      fetched = await request();
    } catch (e) {
      log(`ERROR API ${describeError(e)}`, { name: LOG_NAME });
      return null;
    }
    if (fetched.kind === 'status') {
      log(`Erreur de réponse : ${fetched.statusCode}`, { name: LOG_NAME });
      return null;
    }
    const doc = fetched.doc;
    if (!this.mounted) return null;
    this.setState(() => store(doc));
    const firstEntry = doc.allitems?.[0];
    if (!firstEntry) {
      log('Aucun élément dans allitems', { name: LOG_NAME });
      return null;
    }
    return firstEntry.feed_url;
  }

  async fetchPlaybackUrl(url: string | undefined): Promise<void> {
    let fetched: Fetched<PlaybackUrl>;
    try {
      fetched = await fetchPlaybackDocument(url);
    } catch (e) {
      print(`Exception: ${describeError(e)}`);
      return;
    }
    if (fetched.kind === 'status') {
      print(`Erreur de chargement: ${fetched.statusCode}`);
      return;
    }
    const playbackUrl = fetched.doc;
    if (!this.mounted) return;
    this.setState(() => {
      this.playbackUrl = playbackUrl;
    });
    log(`api load ${playbackUrl.direct_url ?? 'null'}`, { name: LOG_NAME });
    this.getLive(playbackUrl.direct_url ?? '');
  }

  /** Hands the stream to the player, which starts by itself once it is ready. */
  getLive(url: string): void {
    const controller = this.playerController;
    if (!controller) return;
    controller.setupDataSource(buildLiveSource(url)).catch((e: unknown) => {
      // The player shows its own error view; the failure is only for a developer's inspector.
      console.dir(e);
    });
    // Inline, the page's own control bar stands in for the player's controls.
    controller.setControlsEnabled(false);
    controller.addEventsListener((event) => {
      if (event.type === 'hideFullscreen') controller.setControlsEnabled(controller.isFullScreen());
    });
  }

  // --- controls ---

  togglePause(): void {
    const controller = this.playerController;
    if (this.isPaused) controller?.play();
    else controller?.pause();
    this.setState(() => {
      this.isPaused = !this.isPaused;
    });
  }

  openFullScreen(): void {
    const controller = this.playerController;
    if (!controller) return;
    controller.setControlsEnabled(true);
    controller.enterFullScreen();
  }

  share(): void {
    void shareText(`${SHARE_TEXT_PREFIX}${settings.storePageUrl}`);
  }

  /** Another screen pushed over the page: the live stream stops under it and starts again at its live edge after. */
  setCovered(covered: boolean): void {
    this.playerController?.setCovered(covered);
  }

  /** Writes the two YouTube documents to the console on every drawing of the page's content. */
  test(): void {
    print(describeDocument(this.playlists));
    print(describeDocument(this.videos));
  }
}

// --- view ---

function LiveTvPlay(props: LiveTvPlayProps) {
  const state = useScreenState(() => new _LiveTVPageState(props));
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => state.setCovered(true));
    const offFocus = navigation.addListener('focus', () => state.setCovered(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, state]);
  state.test();
  const red = argb(0xfff44336);
  return (
    <View testID="page-liveTvPlay" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={styles.playerArea}>
        {state.playerController ? <LivePlayerView controller={state.playerController} /> : null}
      </View>
      <View style={[styles.controlBar, { backgroundColor: theme.cardColor }]}>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={state.isPaused ? 'Lecture' : 'Pause'}
            testID="live-play-pause"
            onPress={() => state.togglePause()}
            style={styles.iconButton}
          >
            <MaterialIcons name={state.isPaused ? 'play-arrow' : 'pause'} size={24} color={red} />
          </Pressable>
          <Text style={{ color: theme.textColor, fontSize: 14 }}>LIVE</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Plein écran"
          testID="live-fullscreen"
          onPress={() => state.openFullScreen()}
          style={styles.iconButton}
        >
          <MaterialIcons name="fullscreen" size={24} color={red} />
        </Pressable>
      </View>
      {state.isLoading ? (
        <ScrollView
          testID="live-loading"
          style={styles.list}
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={styles.loadingContent}
        >
          <Skeleton width={100} height={2} />
          <Skeleton width={200} height={10} />
          <Skeleton width={300} height={5} />
          <Skeleton width={300} height={5} />
          <Skeleton width={300} height={5} />
          <Skeleton width={200} height={10} />
          <View style={styles.stretch}>
            <EmissionLaoding />
            <EmissionLaoding />
          </View>
        </ScrollView>
      ) : (
        <ChannelLists
          testID="live-list"
          playlists={state.playlists}
          videos={state.videos}
          playlistsTitle="NOS SÉLECTIONS"
          lead={<InfoCard state={state} theme={theme} />}
        />
      )}
    </View>
  );
}

export const liveTvPlay = LiveTvPlay;

function InfoCard({ state, theme }: { state: _LiveTVPageState; theme: ThemeData }) {
  const details = state.apiLive?.details;
  return (
    <View testID="live-info-card" style={[styles.infoCard, { backgroundColor: theme.cardColor }]}>
      <View style={styles.tile}>
        <Image source={require('../../assets/images/logo.png')} style={styles.logo} />
        <Text numberOfLines={3} style={[styles.infoTitle, { color: theme.textColor }]}>
          {details?.title ?? ''}
        </Text>
      </View>
      <View style={styles.tile}>
        <Text numberOfLines={3} style={[styles.infoDesc, { color: theme.textColor }]}>
          {details?.desc ?? ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Partager"
          testID="live-share"
          onPress={() => state.share()}
          style={styles.share}
        >
          <MaterialIcons name="share" size={24} color={argb(0xff4caf50)} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  playerArea: { width: '100%', aspectRatio: 16 / 9, backgroundColor: 'black', overflow: 'hidden' },
  controlBar: {
    height: 50,
    padding: 5,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  loadingContent: { flexGrow: 1, overflow: 'hidden' },
  stretch: { alignSelf: 'stretch' },
  infoCard: {
    alignSelf: 'stretch',
    height: 150,
    padding: 10,
    borderBottomLeftRadius: 50,
    borderBottomRightRadius: 50,
    overflow: 'hidden',
  },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56, gap: 16 },
  logo: { width: 40, height: 40 },
  // A clipped text keeps its content's width as its least width: without 0 a long word pushes it past the card.
  infoTitle: { flex: 1, minWidth: 0, fontSize: 12, fontWeight: '700' },
  infoDesc: { flex: 1, minWidth: 0, fontSize: 12, fontWeight: '400' },
  share: { padding: 5 },
});
