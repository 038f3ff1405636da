// The live TV page: the inline live player and its control bar, the channel's card, its playlists and latest videos.
import { useEffect, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Api } from '../model/apiModel';
import type { APIItems } from '../model/apiitems';
import type { Direct } from '../model/directModel';
import type { ListTVAPi } from '../model/list_tv_api';
import type { ApiLive } from '../model/liveModel';
import type { PlaybackUrl } from '../model/playback_url';
import type { YouTubeApiPlayListe } from '../model/youtubePlayListe';
import type { YouTubeApi } from '../model/youtubeModel';
import { describeError } from '../platform/errors';
import {
  createLivePlayerController,
  LivePlayerView,
  type LivePlayerConfiguration,
  type LivePlayerController,
  type LivePlayerEvent,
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
  fetchAppDetailsStep,
  fetchChannelListEntry,
  fetchItemListEntry,
  type ListEntryStep,
} from '../service/backend_chain';
import { fetchPlaybackDocument } from '../service/backend_documents';
import { settings } from '../settings';
import { useAppTheme } from '../theme/ThemeContext';
import { ChannelLists } from '../widgetPage/channel_lists';
import { buildPlayerConfiguration, startLiveStream } from './live_tv/live_player_config';
import {
  LiveControlBar,
  LiveInfoCard,
  LiveLoading,
  useCoveredWhileAway,
  useFittedPlayer,
  useScrollingPlayer,
} from './live_tv/live_tv_parts';

const LOG_NAME = 'liveTvPlay';

/** The stream chain follows the first entry of the item list and of the channel list; later ones are never read. */
const FIRST_ENTRY = 0;

export const SHARE_TEXT_PREFIX = 'Télécharger Doduzad IR sur Play Store : ';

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
  /** Whether the player shows its full screen: the page lets touches through the player only inline. */
  isFullScreen = false;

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
    const direct = await this.dataStep(() => this.apiDirect.fetchApiDirect(url));
    if (direct === undefined) return;
    this.setState(() => {
      this.direct = direct;
    });
    void this.getApiPlayListe();
  }

  async getApiPlayListe(): Promise<void> {
    const { apiKey, channelId } = this.widget;
    const playlists = await this.dataStep(() =>
      this.youtubeApiPlaylistService.fetchYouTubeApiPlayListe(apiKey, channelId),
    );
    if (playlists === undefined) return;
    this.setState(() => {
      this.playlists = playlists;
    });
    void this.getYoutubeApi();
  }

  async getYoutubeApi(): Promise<void> {
    const { apiKey, channelId } = this.widget;
    const videos = await this.dataStep(() =>
      this.youtubeApiService.fetchApiActualServices(apiKey, channelId),
    );
    if (videos === undefined) return;
    this.setState(() => {
      this.videos = videos;
      this.isLoading = false;
    });
  }

  /** Steps 2 to 4 alike: the document, or nothing once the step failed (and was written) or the page is gone. */
  private async dataStep<D>(request: () => Promise<D>): Promise<D | undefined> {
    let doc: D;
    try {
      doc = await request();
    } catch (e) {
      reportRequestFailure(e, print);
      return undefined;
    }
    return this.mounted ? doc : undefined;
  }

  // --- stream chain ---

  async _loadData(): Promise<void> {
    const step = await fetchAppDetailsStep();
    // The page redraws whatever the answer; without a record to follow (a refused status, a failure, a document
    // without records) the chain ends there, and nothing is written.
    this.setState(() => {
      if ('doc' in step) this.appDetails = step.doc;
    });
    if (step.kind === 'record' && this.mounted) void this._loadDataLoad(step.appDataUrl);
  }

  async _loadDataLoad(url: string | undefined): Promise<void> {
    const next = await this.followList(fetchItemListEntry(url, FIRST_ENTRY), (doc) => (this.apiItems = doc));
    if (next !== null) void this._loadDataLiveAPI(next);
  }

  async _loadDataLiveAPI(url: string | undefined): Promise<void> {
    const next = await this.followList(
      fetchChannelListEntry(url, FIRST_ENTRY),
      (doc) => (this.listTVAPi = doc),
    );
    if (next !== null) void this.fetchPlaybackUrl(next);
  }

  /** The item list and the channel list alike: stores the document, yields its first entry's address or null. */
  private async followList<D>(
    request: Promise<ListEntryStep<D>>,
    store: (doc: D) => void,
  ): Promise<string | undefined | null> {
    const step = await request;
    if ('doc' in step) {
      if (!this.mounted) return null;
      this.setState(() => store(step.doc));
    }
    if (step.kind === 'entry') return step.feedUrl;
    if (step.kind === 'status') log(`Erreur de réponse : ${step.statusCode}`, { name: LOG_NAME });
    else if (step.kind === 'empty') log('Aucun élément dans allitems', { name: LOG_NAME });
    else log(`ERROR API ${describeError(step.error)}`, { name: LOG_NAME });
    return null;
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
    if (this.playerController) startLiveStream(this.playerController, url, (e) => this.followPlayer(e));
  }

  /**
   * The pause button shows what the player does, whoever paused it: its own controls in full screen, or the
   * system (another app took the sound; the player then stands paused and does not resume by itself).
   */
  followPlayer(event: LivePlayerEvent): void {
    if (!this.mounted) return;
    if (event.type === 'play' || event.type === 'pause') {
      const paused = event.type === 'pause';
      if (this.isPaused === paused) return;
      this.setState(() => {
        this.isPaused = paused;
      });
    } else if (event.type === 'openFullscreen' || event.type === 'hideFullscreen') {
      const fullScreen = event.type === 'openFullscreen';
      if (this.isFullScreen === fullScreen) return;
      this.setState(() => {
        this.isFullScreen = fullScreen;
      });
    }
  }

  // --- controls ---

  togglePause(): void {
    const controller = this.playerController;
    const paused = !this.isPaused;
    if (paused) controller?.pause();
    else controller?.play();
    this.setState(() => {
      this.isPaused = paused;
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
  const state = useScreenState(() => new _LiveTVPageState(props), props);
  const theme = useAppTheme();
  useCoveredWhileAway(state);
  const player = useFittedPlayer();
  const scrolling = useScrollingPlayer(player.scrolls);
  state.test();
  const { playerController, isLoading, playlists, videos, apiLive } = state;
  // The page redraws for every step of its two chains; the player and the lists are drawn again only when what
  // they show has changed (their colours follow the theme by themselves).
  const playerView = useMemo(
    () => (playerController ? <LivePlayerView controller={playerController} /> : null),
    [playerController],
  );
  const { spacer, onScroll, reset } = scrolling;
  const lists = useMemo(
    () =>
      isLoading ? (
        <LiveLoading lead={spacer} onScroll={onScroll} />
      ) : (
        <ChannelLists
          testID="live-list"
          playlists={playlists}
          videos={videos}
          playlistsTitle="NOS SÉLECTIONS"
          onScroll={onScroll}
          lead={
            <>
              {spacer}
              <LiveInfoCard details={apiLive?.details} onShare={() => state.share()} />
            </>
          }
        />
      ),
    [state, isLoading, playlists, videos, apiLive, spacer, onScroll],
  );
  // The loaded lists replace the placeholders at their top.
  useEffect(reset, [isLoading, reset]);
  // On a low page a drag on the picture scrolls the lists under it; its full screen takes its own touches.
  const low = player.scrolls !== null && !state.isFullScreen;
  return (
    <View
      testID="page-liveTvPlay"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
      onLayout={player.onLayout}
    >
      <Animated.View
        style={scrolling.style}
        pointerEvents={low ? 'box-none' : 'auto'}
        testID="live-player-block"
      >
        <View
          style={[styles.playerArea, player.size]}
          pointerEvents={low ? 'none' : 'auto'}
          testID="live-player-area"
        >
          {playerView}
        </View>
        <LiveControlBar
          isPaused={state.isPaused}
          onTogglePause={() => state.togglePause()}
          onFullScreen={() => state.openFullScreen()}
          passThrough={low}
        />
      </Animated.View>
      {lists}
    </View>
  );
}

export const liveTvPlay = LiveTvPlay;

const styles = StyleSheet.create({
  page: { flex: 1 },
  playerArea: { backgroundColor: 'black', overflow: 'hidden' },
});
