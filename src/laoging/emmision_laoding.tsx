// The placeholder of one video card: the card's frame holding shimmering lines and a thumbnail block.
import { StyleSheet, View } from 'react-native';

import { cardShadow } from '../theme/card_shadow';
import { useAppTheme } from '../theme/ThemeContext';
import { Skeleton } from './laoding';

function EmissionLaoding() {
  const theme = useAppTheme();
  return (
    <View testID="emissionLaoding" style={styles.outer}>
      <View style={[styles.card, { backgroundColor: theme.cardColor }, cardShadow(theme.shadowColor)]}>
        <View style={styles.row}>
          <View style={styles.text}>
            <Skeleton width={50} height={30} />
            <View style={styles.lines}>
              <Skeleton width={300} height={10} />
              <Skeleton width={300} height={10} />
              <Skeleton width={300} height={10} />
            </View>
            <View style={styles.dates}>
              <Skeleton width={30} height={10} />
              <Skeleton width={30} height={10} />
              <Skeleton width={30} height={10} />
            </View>
          </View>
          <Skeleton width={130} height={120} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { margin: 10, alignSelf: 'stretch' },
  card: { padding: 10, borderRadius: 20 },
  row: { flexDirection: 'row' },
  // The lines are wider than the space left beside the thumbnail: they are cut at its edge.
  text: {
    flex: 1,
    padding: 5,
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
  lines: { marginTop: 10, marginBottom: 5 },
  dates: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
});

export const emissionLaoding = EmissionLaoding;
