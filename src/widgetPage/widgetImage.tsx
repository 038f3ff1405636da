// A picture downloaded from an address: a shimmering block while it loads, the frame picture when it cannot be had.
import { Image, StyleSheet, View } from 'react-native';

import { Skeleton } from '../laoging/laoding';
import { CachedImage } from '../platform/image';

const cadre = require('../../assets/images/cadre.png');

/** Fills the box its caller gives it. */
export function ImageWidget({ imageUrl }: { imageUrl: string }) {
  return (
    <CachedImage
      testID="image-widget"
      uri={imageUrl}
      style={styles.fill}
      borderRadius={10}
      placeholder={<Skeleton width={100} height={100} />}
      error={<Fallback />}
    />
  );
}

/** The frame picture at its own size, scaled down when the space is smaller. */
function Fallback() {
  // The web's Image has no resolveAssetSource: there the frame's own size (200 by 200) is used.
  const resolved =
    typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(cadre) : undefined;
  const { width, height } = resolved ?? { width: 200, height: 200 };
  return (
    <View style={styles.fill}>
      <Image
        testID="image-widget-fallback"
        source={cadre}
        resizeMode="contain"
        style={{ width, height, maxWidth: '100%', maxHeight: '100%' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
