// The article page: one news article's title, date, picture and HTML body, with share and text-size buttons.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { FeedItem, ScreenProps } from '../navigation/routes';
import { HtmlView } from '../platform/html_view';
import { shareText } from '../platform/share';
import { State } from '../platform/state';
import { isLaunchable } from '../platform/url_launcher';
import { useScreenState } from '../platform/useScreenState';
import { argb, bodyLinkColors } from '../theme/colors';
import { font } from '../theme/fonts';
import { ThemeSwitch } from '../theme/theme_switch';
import { useAppTheme } from '../theme/ThemeContext';
import { AppBar } from './appBar';
import { articleText, cleanArticleHtml, displayTitle } from './article_values';
import { ImageWidget } from './widgetImage';

/**
 * Metro resolves this require while bundling, so the path has to stay a literal string.
 */
const sizer = require('../../assets/images/sizer.png');

/**
 * The item serves for the body alone; title, picture, link and date come as values already worked
 * out by whoever opens the page.
 */
export type ActuScreenPageProps = {
  item: FeedItem;
  title: string;
  imageUrl: string;
  link: string;
  date: string;
};

/**
 * Going up in twos from 12 lands exactly on 20. From 13 the sizes would be 15, 17, 19 and 21
 * before falling to 16.
 */
export const FIRST_FONT_SIZE = 12;
/**
 * Applied twice on each side, by the scrolled content and by the box around the HTML, which is why
 * contentWidth takes it off four times.
 */
const BODY_PADDING = 20;

/**
 * Holds one mutable value, the text size; the HTML and the right to share are derived from the
 * current props on each read, so they cannot go stale. It needs no drawn page, and the tests drive
 * it directly.
 */
export class _ActuScreenPageState extends State<ActuScreenPageProps> {
  /** The body's base text size; each opening of the page starts again at 12. */
  fontSize = FIRST_FONT_SIZE;

  /** 12, 14, 16, 18, 20, then round 16, 18, 20 for as long as the page is open. */
  stepFontSize(): void {
    // The size changes inside the setState callback, which ties the change to a redraw; assigning
    // fontSize elsewhere would leave the old size on screen.
    this.setState(() => {
      this.fontSize = this.fontSize < 20 ? this.fontSize + 2 : 16;
    });
  }

  /** The body as the HTML view gets it, worked out from the article at every build. */
  get html(): string {
    // Order matters: articleText first reduces the entry to a string, empty when the element is
    // missing, and cleanArticleHtml then turns the feed tree's escapes back and drops a lead
    // picture address in single quotes.
    return cleanArticleHtml(articleText(this.widget.item, 'content:encoded'));
  }

  /** Only an address the system may open is shared; a link the article lacks shares nothing. */
  get canShare(): boolean {
    return isLaunchable(this.widget.link);
  }

  share(): void {
    // The button is disabled by the same test, but share() can be called without it, so the check
    // is repeated here. The page does not wait for the sheet to close.
    if (this.canShare) void shareText(this.widget.link);
  }
}

export function ActuScreenPage({ route }: ScreenProps<'ActuScreenPage'>) {
  // Below, the page reads its values from state.widget rather than route.params, so the title and
  // picture drawn come from the same props as html and canShare.
  const state = useScreenState(() => new _ActuScreenPageState(route.params), route.params);
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const scroll = useRef<ScrollViewInstance>(null);
  // A ref and not state: the position is needed when an anchor is tapped, and storing it must not
  // cause a redraw.
  const bodyTop = useRef(0);
  const { title, imageUrl, date } = state.widget;
  // On a window 360 wide the HTML gets 360 - 80 = 280. The floor of 1 keeps the width positive
  // when the window is 80 or narrower.
  const contentWidth = Math.max(window.width - 4 * BODY_PADDING, 1);
  // Chooses the link colour and also whether the HTML view is given a background to keep text
  // readable on; in the light theme it gets none.
  const dark = theme.brightness === 'dark';

  return (
    <View
      testID="screen-ActuScreenPage"
      style={[styles.fill, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <AppBar
        title={<Text style={[styles.appBarTitle, { color: theme.appBarForeground }]}>ACTUALITÉ</Text>}
        actions={<ThemeSwitch />}
      />
      <ScrollView ref={scroll} style={styles.fill} contentContainerStyle={styles.body}>
        <View testID="article-title" style={styles.titleBox}>
          <Text style={[styles.title, { color: theme.textColor }]}>{displayTitle(title)}</Text>
        </View>
        <View style={styles.actionsRow}>
          <Text style={{ color: theme.textColor }}>{date}</Text>
          <View style={styles.actions}>
            <Pressable
              testID="share-button"
              accessibilityRole="button"
              accessibilityLabel="Partager"
              accessibilityState={{ disabled: !state.canShare }}
              disabled={!state.canShare}
              hitSlop={8}
              onPress={() => state.share()}
              style={!state.canShare && styles.disabled}
            >
              <MaterialIcons name="share" size={24} color={theme.textColor} />
            </Pressable>
            <Pressable
              testID="size-button"
              accessibilityRole="button"
              accessibilityLabel="Taille du texte"
              onPress={() => state.stepFontSize()}
              style={styles.sizeButton}
            >
              <Image source={sizer} style={styles.sizer} />
            </Pressable>
          </View>
        </View>
        <View style={styles.picture}>
          <ImageWidget imageUrl={imageUrl} />
        </View>
        <View
          testID="article-body"
          style={styles.html}
          onLayout={(e) => {
            // Measured from the top of the scrolled content, so the content's own padding is
            // already in it; the anchor adds one BODY_PADDING for the HTML box. With the body at
            // 374 and an anchor at 100, the scroll goes to 494.
            bodyTop.current = e.nativeEvent.layout.y;
          }}
        >
          <HtmlView
            html={state.html}
            textColor={theme.textColor}
            linkColor={dark ? bodyLinkColors.dark : bodyLinkColors.light}
            readableOn={dark ? theme.scaffoldBackgroundColor : undefined}
            baseFontSize={state.fontSize}
            contentWidth={contentWidth}
            onAnchor={(y) =>
              scroll.current?.scrollTo({ y: bodyTop.current + BODY_PADDING + y, animated: true })
            }
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The title box and the picture have fixed heights, so a long title is cut off at the box's edge
 * instead of pushing the article down.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBarTitle: { ...font('Inter', 400), fontSize: 20 },
  body: { padding: BODY_PADDING },
  titleBox: {
    alignSelf: 'stretch',
    height: 100,
    margin: 2,
    padding: 5,
    backgroundColor: argb(0x18a7daa9),
    borderLeftWidth: 5,
    borderLeftColor: argb(0xff0d7b11),
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  // As wide as the box, so that a word longer than the box breaks instead of running out at both ends.
  title: { alignSelf: 'stretch', fontSize: 15, textAlign: 'center' },
  actionsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  disabled: { opacity: 0.3 },
  sizeButton: { paddingLeft: 20 },
  sizer: { width: 50, height: 50 },
  picture: { alignSelf: 'stretch', height: 200 },
  html: { padding: BODY_PADDING },
});
