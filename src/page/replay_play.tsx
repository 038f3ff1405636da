// The video player page: one of the channel's latest videos in the embedded player, all of them listed below it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Items, YouTubeApi } from '../model/youtubeModel';
import type { ScreenProps } from '../navigation/routes';
import { shareText } from '../platform/share';
import { State } from '../platform/state';
import { useScreenState } from '../platform/useScreenState';
import {
  createYoutubePlayerController,
  YoutubeFullScreenWrapper,
  type YoutubePlayerControllerApi,
} from '../platform/youtube_player';
import { settings } from '../settings';
import { cardShadow } from '../theme/card_shadow';
import { argb } from '../theme/colors';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { ThemeSwitch } from '../theme/theme_switch';
import { AppBar } from '../widgetPage/appBar';
import { ModelTitle } from '../widgetPage/titleWidget';
import { ImageWidget } from '../widgetPage/widgetImage';
import { cleanHeaderTitle, cleanTitle } from '../widgetPage/youtube_titles';

const logo = require('../../assets/images/logo.png');

export const SHARE_TEXT_PREFIX = 'Télécharger DODUZAD IR sur Play Store : ';

export function shareApp(): void {
  void shareText(`${SHARE_TEXT_PREFIX}${settings.storePageUrl}`);
}

export type YoutubeReplayPageProps = { youtubeApi: YouTubeApi; item: Items; index: number };

export class _youtubeReplayPageState extends State<YoutubeReplayPageProps> {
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
    this.controller = createYoutubePlayerController(this.videoId === '' ? 'null' : this.videoId);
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
    super.dispose();
  }
}

const ICON_GREEN = argb(0xff1a781d);
const SHARE_GREEN = argb(0xff08871d);

/** One row of the players' lists: the card of a video, marked with a pause icon and a tint when it is the current one. */
export function ReplayRow({
  title,
  imageUrl,
  current,
  currentColor,
  onPress,
  date,
  thumbnail,
  testID,
}: {
  title: string;
  imageUrl: string;
  current: boolean;
  currentColor: string;
  onPress: () => void;
  date?: ReactNode;
  thumbnail: ViewStyle;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={rowStyles.outer}
    >
      <View
        style={[
          rowStyles.card,
          { backgroundColor: current ? currentColor : theme.cardColor },
          cardShadow(theme.shadowColor),
        ]}
      >
        <View style={rowStyles.row}>
          <View style={rowStyles.text}>
            <View style={rowStyles.mark}>
              <MaterialIcons
                testID={current ? 'row-pause' : 'row-play'}
                name={current ? 'pause' : 'play-arrow'}
                size={18}
                color={ICON_GREEN}
              />
            </View>
            <Text
              numberOfLines={3}
              ellipsizeMode="tail"
              style={[rowStyles.title, { color: theme.textColor }]}
            >
              {title}
            </Text>
            {date}
          </View>
          <View style={thumbnail}>
            <ImageWidget imageUrl={imageUrl} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** The header box under the player: logo and title, then description and the share action. */
export function ReplayHeader({
  title,
  description,
  lines,
  logoSize,
}: {
  title: string;
  description: string;
  lines: number;
  logoSize: { width: number; height: number };
}) {
  const theme = useAppTheme();
  return (
    <View testID="replay-header" style={[headerStyles.box, { backgroundColor: theme.cardColor }]}>
      <View style={headerStyles.line}>
        <Image source={logo} style={logoSize} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text
          testID="replay-title"
          numberOfLines={lines}
          style={[headerStyles.title, { color: theme.textColor }]}
        >
          {title}
        </Text>
      </View>
      <View style={headerStyles.line}>
        <Text
          testID="replay-description"
          numberOfLines={lines}
          style={[headerStyles.description, { color: theme.textColor }]}
        >
          {description}
        </Text>
        <Pressable
          testID="replay-share"
          accessibilityRole="button"
          accessibilityLabel="Partager"
          hitSlop={8}
          onPress={shareApp}
          style={headerStyles.share}
        >
          <MaterialIcons name="share" size={22} color={SHARE_GREEN} />
        </Pressable>
      </View>
    </View>
  );
}

export function ReplayAppBar({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <AppBar
      title={
        <Text numberOfLines={1} style={[appBarTitle, { color: theme.appBarForeground }]}>
          {title}
        </Text>
      }
      actions={<ThemeSwitch />}
    />
  );
}

const appBarTitle = { ...font('Nunito', 500), fontSize: 22 };

/** Pauses the player as soon as the page starts to leave (before it is released). */
export function usePauseOnLeave(deactivate: () => void): void {
  const navigation = useNavigation();
  useEffect(() => navigation.addListener('beforeRemove', deactivate), [navigation, deactivate]);
}

function YoutubeReplayPage({ route }: ScreenProps<'youtubeReplayPage'>) {
  const state = useScreenState(() => new _youtubeReplayPageState(route.params));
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
        <ReplayRow
          testID={`replay-row-${index}`}
          title={cleanTitle(item.snippet?.title ?? 'null')}
          imageUrl={item.snippet?.thumbnails?.default?.url ?? 'null'}
          current={index === state.index}
          currentColor={argb(0x485d725d)}
          thumbnail={rowStyles.thumb100}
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

export const rowStyles = StyleSheet.create({
  outer: { margin: 10, alignSelf: 'stretch' },
  card: { padding: 5, borderRadius: 20 },
  row: { flexDirection: 'row' },
  text: { flex: 1, padding: 5, justifyContent: 'space-between', alignItems: 'flex-start' },
  mark: { borderWidth: 1, borderColor: argb(0xff4caf50) },
  title: { ...font('Roboto', 500), fontSize: 13, marginTop: 10, marginBottom: 5, textAlign: 'left' },
  thumb100: { width: 100, height: 100, paddingLeft: 10 },
});

const headerStyles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: 180,
    borderBottomLeftRadius: 50,
    borderBottomRightRadius: 50,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'space-evenly',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  // A clipped text keeps its content's width as its least width: without 0 a long word pushes it off the screen.
  title: { flex: 1, minWidth: 0, fontSize: 12, fontWeight: '700', marginLeft: 10 },
  description: { flex: 1, minWidth: 0, fontSize: 12, fontWeight: '400' },
  share: { paddingLeft: 10 },
});

export const youtubeReplayPage = YoutubeReplayPage;
