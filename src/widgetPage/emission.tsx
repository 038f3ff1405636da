// The card of one video in a list: a play mark, the title and the thumbnail; the player pages' rows are its variants.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Items } from '../model/youtubeModel';
import { cardShadow } from '../theme/card_shadow';
import { argb } from '../theme/colors';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { ImageWidget } from './widgetImage';
import { decodeHtmlText } from './html_text';
import { cleanTitle } from './youtube_titles';

/**
 * `card`: the lists of the channel's videos, which wrap it in their own tap target.
 * `replayRow`: a row of the single-video player page. `playlistRow`: a row of the playlist player page, with a
 * larger thumbnail and a date under the title. A row is its own tap target and marks the current video.
 */
export type EmissionVariant = 'card' | 'replayRow' | 'playlistRow';

type RowVariant = Exclude<EmissionVariant, 'card'>;

export type EmissionCardProps = { variant?: 'card'; item?: Items };

export type EmissionRowProps = {
  variant: RowVariant;
  /** Already cleaned (each page has its own form of the titles); its HTML references are decoded when drawn. */
  title: string;
  imageUrl: string;
  current: boolean;
  onPress: () => void;
  /** Drawn under the title. */
  date?: ReactNode;
  testID?: string;
};

const ICON_GREEN = argb(0xff1a781d);

/** A missing text is written out as "null", as every list of the app does. */
function orNull(value: string | undefined): string {
  return value ?? 'null';
}

function isRow(props: EmissionCardProps | EmissionRowProps): props is EmissionRowProps {
  return props.variant === 'replayRow' || props.variant === 'playlistRow';
}

function EmissionWidget(props: EmissionCardProps | EmissionRowProps) {
  if (isRow(props)) return <EmissionRow {...props} />;
  const item = props.item;
  return (
    <View style={styles.outer} testID="emissionWidget">
      <CardFrame
        title={cleanTitle(orNull(item?.snippet?.title))}
        imageUrl={orNull(item?.snippet?.thumbnails?.default?.url)}
        thumbnail={styles.thumb100}
      />
    </View>
  );
}

export const emissionWidget = EmissionWidget;

/** A row is the card with a tint and a pause mark on the current video. */
function EmissionRow({ variant, title, imageUrl, current, onPress, date, testID }: EmissionRowProps) {
  const row = ROWS[variant];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={styles.outer}
    >
      <CardFrame
        title={title}
        imageUrl={imageUrl}
        thumbnail={row.thumbnail}
        mark={current ? 'pause' : 'play'}
        currentColor={current ? row.currentColor : undefined}
        date={date}
      />
    </Pressable>
  );
}

function CardFrame({
  title,
  imageUrl,
  thumbnail,
  mark,
  currentColor,
  date,
}: {
  title: string;
  imageUrl: string;
  thumbnail: ViewStyle;
  /** Set on the rows only, which name their mark for the tests; the card's play mark stays unnamed. */
  mark?: 'play' | 'pause';
  currentColor?: string;
  date?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="emission-card"
      style={[
        styles.card,
        { backgroundColor: currentColor ?? theme.cardColor },
        cardShadow(theme.shadowColor),
      ]}
    >
      <View style={styles.row}>
        <View style={styles.text}>
          <View style={styles.playMark}>
            <MaterialIcons
              testID={mark === undefined ? undefined : `row-${mark}`}
              name={mark === 'pause' ? 'pause' : 'play-arrow'}
              size={18}
              color={ICON_GREEN}
            />
          </View>
          <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.title, { color: theme.textColor }]}>
            {decodeHtmlText(title)}
          </Text>
          {date}
        </View>
        <View testID="emission-thumbnail" style={thumbnail}>
          <ImageWidget imageUrl={imageUrl} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { margin: 10, alignSelf: 'stretch' },
  card: { padding: 5, borderRadius: 20 },
  row: { flexDirection: 'row' },
  text: { flex: 1, padding: 5, justifyContent: 'space-between', alignItems: 'flex-start' },
  playMark: { borderWidth: 1, borderColor: argb(0xff4caf50) },
  title: { ...font('Roboto', 500), fontSize: 13, marginTop: 10, marginBottom: 5, textAlign: 'left' },
  thumb100: { width: 100, height: 100, paddingLeft: 10 },
  thumb130: { width: 130, height: 120, paddingLeft: 20, paddingTop: 20 },
});

/** What sets the two rows apart: the current row's tint and the thumbnail's box. */
const ROWS: Record<RowVariant, { currentColor: string; thumbnail: ViewStyle }> = {
  replayRow: { currentColor: argb(0x485d725d), thumbnail: styles.thumb100 },
  playlistRow: { currentColor: argb(0x5f9daa9f), thumbnail: styles.thumb130 },
};
