// The video player page: one of the channel's latest videos in the embedded player, all of them listed below it.
import { FlatList, View } from 'react-native';

import type { Items, YouTubeApi } from '../model/youtubeModel';
import type { ScreenProps } from '../navigation/routes';
import { State } from '../platform/state';
import { useScreenState } from '../platform/useScreenState';
import {
  createYoutubePlayerController,
  YoutubeFullScreenWrapper,
  type YoutubePlayerControllerApi,
} from '../platform/youtube_player';
import { useAppTheme } from '../theme/ThemeContext';
import { emissionWidget } from '../widgetPage/emission';
import { usePauseOnLeave } from '../widgetPage/pause_on_leave';
import { ReplayAppBar, ReplayHeader } from '../widgetPage/replay_header';
import { ModelTitle } from '../widgetPage/titleWidget';
import { cleanHeaderTitle, cleanTitle } from '../widgetPage/youtube_titles';

const EmissionWidget = emissionWidget;

export type YoutubeReplayPageProps = { youtubeApi: YouTubeApi; item: Items; index: number };

export class _youtubeReplayPageState extends State<YoutubeReplayPageProps> {
  /** Made when the page starts and released when it ends: a state built and dropped unused holds no player. */
  controller?: YoutubePlayerControllerApi;
  videoId: string;
  description: string;
  title: string;
  /** The position of the current video among the document's items. */
  index: number;

  constructor(widget: YoutubeReplayPageProps) {
    super(widget);
    const item = widget.item as Items | undefined;
    this.index = widget.index;
    this.videoId = item?.id?.videoId ?? '';
    this.title = cleanHeaderTitle(item?.snippet?.title ?? 'null');
    this.description = item?.snippet?.description ?? 'null';
  }

  override initState(): void {
    this.setState(() => {
      this.controller = createYoutubePlayerController(this.videoId === '' ? 'null' : this.videoId);
    });
  }

  get items(): readonly Items[] {
    return this.widget.youtubeApi?.items ?? [];
  }

  /** Plays the video of row `i` in the same player; a row without a video changes only the header and the mark. */
  pickVideo(i: number): void {
    const item = this.items[i];
    if (!item) return;
    this.setState(() => {
      this.videoId = item.id?.videoId ?? '';
      this.title = cleanHeaderTitle(item.snippet?.title ?? 'null');
      this.description = item.snippet?.description ?? 'null';
      this.index = i;
    });
    if (this.controller && this.videoId !== '') this.controller.load(this.videoId);
  }

  /** The page is leaving the screen: the video stops before the page goes. */
  readonly deactivate = (): void => {
    if (!this.disposed) this.controller?.pause();
  };

  override dispose(): void {
    this.controller?.dispose();
    this.controller = undefined;
    super.dispose();
  }
}

function YoutubeReplayPage({ route }: ScreenProps<'youtubeReplayPage'>) {
  const state = useScreenState(() => new _youtubeReplayPageState(route.params), route.params);
  usePauseOnLeave(state.deactivate);
  const theme = useAppTheme();
  const controller = state.controller;
  const list = (
    <FlatList
      testID="replay-list"
      style={{ backgroundColor: theme.scaffoldBackgroundColor }}
      data={state.items}
      extraData={state.index}
      keyExtractor={(_, i) => String(i)}
      alwaysBounceVertical
      overScrollMode="always"
      initialNumToRender={6}
      // The screen in view and one more: a long answer builds no rows far out of sight.
      windowSize={3}
      ListHeaderComponent={
        <View>
          <ReplayHeader
            title={state.title}
            description={state.description}
            lines={3}
            logoSize={{ width: 40, height: 40 }}
          />
          <ModelTitle title="DERNIÉRES VIDÉOS" />
        </View>
      }
      renderItem={({ item, index }) => (
        <EmissionWidget
          variant="replayRow"
          testID={`replay-row-${index}`}
          title={cleanTitle(item.snippet?.title ?? 'null')}
          imageUrl={item.snippet?.thumbnails?.default?.url ?? 'null'}
          current={index === state.index}
          onPress={() => state.pickVideo(index)}
        />
      )}
    />
  );
  return (
    <View
      testID="screen-youtubeReplayPage"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      {/* Until the page has started there is no player to wrap: the first draw is the background alone. */}
      {controller ? (
        <YoutubeFullScreenWrapper
          controller={controller}
          above={<ReplayAppBar title="REPLAY TV" />}
          below={list}
        />
      ) : null}
    </View>
  );
}

export const youtubeReplayPage = YoutubeReplayPage;
