// The card of one video of the channel in a list: a play mark, the cleaned title and the thumbnail.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { Items } from '../model/youtubeModel';
import { cardShadow } from '../theme/card_shadow';
import { argb } from '../theme/colors';
import { font } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeContext';
import { ImageWidget } from './widgetImage';
import { cleanTitle } from './youtube_titles';

/** A missing text is written out as "null", as every list of the app does. */
function orNull(value: string | undefined): string {
  return value ?? 'null';
}

function EmissionWidget({ item }: { item?: Items }) {
  const theme = useAppTheme();
  const title = cleanTitle(orNull(item?.snippet?.title));
  const imageUrl = orNull(item?.snippet?.thumbnails?.default?.url);
  return (
    <View style={styles.outer} testID="emissionWidget">
      <View style={[styles.card, { backgroundColor: theme.cardColor }, cardShadow(theme.shadowColor)]}>
        <View style={styles.row}>
          <View style={styles.text}>
            <View style={styles.playMark}>
              <MaterialIcons name="play-arrow" size={18} color={argb(0xff1a781d)} />
            </View>
            <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.title, { color: theme.textColor }]}>
              {title}
            </Text>
          </View>
          <View style={styles.thumbnail}>
            <ImageWidget imageUrl={imageUrl} />
          </View>
        </View>
      </View>
    </View>
  );
}

export const emissionWidget = EmissionWidget;

const styles = StyleSheet.create({
  outer: { margin: 10, alignSelf: 'stretch' },
  card: { padding: 5, borderRadius: 20 },
  row: { flexDirection: 'row' },
  text: { flex: 1, padding: 5, justifyContent: 'space-between', alignItems: 'flex-start' },
  playMark: { borderWidth: 1, borderColor: argb(0xff4caf50) },
  title: { ...font('Roboto', 500), fontSize: 13, marginTop: 10, marginBottom: 5, textAlign: 'left' },
  thumbnail: { width: 100, height: 100, paddingLeft: 10 },
});
