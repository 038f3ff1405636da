// The radio page's pictures: those it names by path, the background fitted to the page's width and the card of the
// stream playing.
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Asset } from 'expo-asset';

/** The pictures the page names by asset path, as the bundler needs them. */
export const radioAssets: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/velmora.png': require('../../../assets/images/velmora.png'),
  'assets/images/dunelo.png': require('../../../assets/images/dunelo.png'),
  'assets/images/radioDark.png': require('../../../assets/images/radioDark.png'),
  'assets/images/backLigth.png': require('../../../assets/images/backLigth.png'),
  'assets/images/dezedav.png': require('../../../assets/images/dezedav.png'),
  'assets/images/radio_card.png': require('../../../assets/images/radio_card.png'),
  'assets/images/equalizer.gif': require('../../../assets/images/equalizer.gif'),
  'assets/images/equalizerOff1.png': require('../../../assets/images/equalizerOff1.png'),
};

/** The picture at an asset path the page names; none for a path it does not know. */
export function radioAsset(path: string): ImageSourcePropType {
  return radioAssets[path] ?? {};
}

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

/** What the radio column holds besides its two pictures, down to the control row (gaps, tiles, line, buttons). */
const COLUMN_WITHOUT_PICTURES = 300;
/** The logo's and the card's heights at full size. */
const PICTURES_HEIGHT = 80 + 180;

/**
 * How much the logo and the card shrink so that the control row stays above the bottom bar on a short phone:
 * full size where the page is tall enough (or not yet measured), never below half.
 */
export function pictureScale(pageHeight: number): number {
  if (pageHeight <= 0) return 1;
  const room = (pageHeight - COLUMN_WITHOUT_PICTURES) / PICTURES_HEIGHT;
  return Math.min(1, Math.max(0.5, room));
}

/** The card under the tiles, with the picture of the stream playing (none before the first stream). */
export function StreamCard({
  card,
  picture,
  scale = 1,
}: {
  card: ImageSourcePropType;
  picture: ImageSourcePropType | undefined;
  scale?: number;
}) {
  const size = { width: 220 * scale, height: 180 * scale };
  return (
    <View style={size} testID="radio-card">
      <Image source={card} style={[styles.cardBackground, size]} resizeMode="cover" />
      <View
        style={[
          styles.cardPicture,
          { right: 70 * scale, bottom: 55 * scale, width: 90 * scale, height: 90 * scale },
        ]}
      >
        {picture !== undefined ? (
          <Image testID="radio-current-image" source={picture} style={styles.whole} resizeMode="contain" />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backgroundClip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // Sized outright: on the web a shipped picture otherwise keeps its own pixel size inside the box.
  cardBackground: { position: 'absolute', top: 0, left: 0 },
  whole: { width: '100%', height: '100%' },
  cardPicture: { position: 'absolute' },
});
