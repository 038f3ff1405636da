// The radio page's pictures: the background fitted to the page's width and the card of the stream playing.
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Asset } from 'expo-asset';

/** Width over height of a shipped picture, as the bundler knows it. */
export function aspectOf(source: ImageSourcePropType, fallback: number): number {
  try {
    const { width, height } = Asset.fromModule(source as number);
    return width && height ? width / height : fallback;
  } catch {
    return fallback;
  }
}

/** The background picture as wide as the box, centred on its height and cut where it is taller. */
export function FitWidthBackground({
  source,
  box,
}: {
  source: ImageSourcePropType;
  box: { width: number; height: number };
}) {
  const height = box.width / aspectOf(source, 9 / 16);
  return (
    <View style={styles.backgroundClip} pointerEvents="none">
      <Image
        source={source}
        testID="radio-background"
        style={{ width: box.width, height, top: (box.height - height) / 2 }}
        resizeMode="stretch"
      />
    </View>
  );
}

/** The card under the tiles, with the picture of the stream playing (none before the first stream). */
export function StreamCard({
  card,
  picture,
}: {
  card: ImageSourcePropType;
  picture: ImageSourcePropType | undefined;
}) {
  return (
    <View style={styles.card}>
      <Image source={card} style={styles.cardBackground} resizeMode="cover" />
      <View style={styles.cardPicture}>
        {picture !== undefined ? (
          <Image testID="radio-current-image" source={picture} style={styles.whole} resizeMode="contain" />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backgroundClip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  card: { width: 220, height: 180 },
  // Sized outright: on the web a shipped picture otherwise keeps its own pixel size inside the box.
  cardBackground: { position: 'absolute', top: 0, left: 0, width: 220, height: 180 },
  whole: { width: '100%', height: '100%' },
  cardPicture: { position: 'absolute', right: 70, bottom: 55, width: 90, height: 90 },
});
