// The VIDEOS tab's content: the channel's latest videos as at most 8 cards under a section title.
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { emissionLaoding } from '../laoging/emmision_laoding';
import { Skeleton } from '../laoging/laoding';
import type { Items, YouTubeApi } from '../model/youtubeModel';
import type { AppNavigation } from '../navigation/routes';
import { log } from '../platform/log';
import { State } from '../platform/state';
import { reportRequestFailure } from '../service/request_failure';
import { useScreenState } from '../platform/useScreenState';
import { YoutubeApiService } from '../service/api';
import { emissionWidget } from './emission';
import { ModelTitle } from './titleWidget';

/**
 * JSX reads a lowercase tag as a built-in element, so these components need a capitalised alias to
 * be rendered as tags.
 */
const EmissionWidget = emissionWidget;
const EmissionLaoding = emissionLaoding;

/** The list shows at most this many cards; the player page still gets the whole document. */
export const MAX_CARDS = 8;

export type ListeVideosProps = { apiKey: string; channelId: string };

/**
 * Holds the list's one piece of data and loads it once, from `initState`; `ListeVideos` reads it
 * at each render to choose between placeholders and cards.
 */
export class _ListeVideosState extends State<ListeVideosProps> {
  /**
   * Undefined until an answer arrives, and still undefined after a failed request: the view draws
   * both cases as loading.
   */
  youtubeApi?: YouTubeApi;
  readonly youtubeApiService = new YoutubeApiService();

  override initState(): void {
    // Not awaited, so placeholders can be drawn while the request runs; `getYoutubeApi` therefore
    // has to deal with its failures itself.
    void this.getYoutubeApi();
  }

  async getYoutubeApi(): Promise<void> {
    try {
      const document = await this.youtubeApiService.fetchApiActualServices(
        this.widget.apiKey,
        this.widget.channelId,
      );
      // The field is assigned only once the whole document is there, inside `setState`, so that
      // the component is redrawn with it.
      this.setState(() => {
        this.youtubeApi = document;
      });
    } catch (e) {
      // Nothing is stored here and no retry is started, so the placeholders stay on screen.
      reportRequestFailure(e, (kind) => log(kind, { name: 'ListeVideos' }));
    }
  }

  /** The items that get a card: the first ones of the document, 8 at most. */
  makeItemEpecial(): readonly Items[] {
    // Cutting from the start keeps a card's position equal to its item's index in the full
    // document, which the player page receives as `index`. With 50 items the cards are 0 to 7;
    // with 3, 0 to 2; a document without `items` gives none.
    return (this.youtubeApi?.items ?? []).slice(0, MAX_CARDS);
  }
}

export function ListeVideos(props: ListeVideosProps) {
  const state = useScreenState(() => new _ListeVideosState(props), props);
  const navigation = useNavigation<AppNavigation>();
  // Kept in a constant so that the check below also holds inside the `onPress` callbacks, which
  // pass the document on as defined.
  const youtubeApi = state.youtubeApi;

  // Tests for the document, not for its items: an answer with an empty list goes past this and
  // shows the title with no cards.
  if (!youtubeApi) {
    return (
      <View testID="liste-videos-loading" style={styles.fill}>
        <Skeleton width={200} height={10} />
        <ScrollView style={styles.fill} alwaysBounceVertical overScrollMode="always">
          {Array.from({ length: 10 }, (_, i) => (
            <EmissionLaoding key={i} />
          ))}
        </ScrollView>
      </View>
    );
  }

  return (
    <ScrollView testID="liste-videos" style={styles.fill}>
      <ModelTitle title="DERNIERES VIDÉOS" />
      {state.makeItemEpecial().map((item, i) => (
        <Pressable
          key={i}
          testID={`video-card-${i}`}
          accessibilityRole="button"
          onPress={() => navigation.push('youtubeReplayPage', { youtubeApi, item, index: i })}
        >
          <EmissionWidget item={item} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
