// A picture shipped with the app, over expo-image: animated GIFs move on Android too, and a tint recolours every opaque pixel.
import { Image as ExpoImage } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type AssetImageProps = {
  /** The module of the picture (`require('…/x.gif')`). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  tintColor?: string;
  testID?: string;
};

export function AssetImage({ source, style, contentFit = 'cover', tintColor, testID }: AssetImageProps) {
  return (
    <ExpoImage
      testID={testID}
      source={source as number}
      style={style}
      contentFit={contentFit}
      tintColor={tintColor}
      // A picture that changes (still to animated) shows the new one at once, not after a fade.
      transition={0}
      accessible={false}
    />
  );
}
