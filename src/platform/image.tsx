// The cached network image loader (over expo-image): a placeholder while a picture downloads, a fallback when it fails.
import { Image as ExpoImage } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type ImageStatus = 'loading' | 'loaded' | 'failed';

export type CachedImageProps = {
  uri: string;
  /** The box the picture fills (scaled to cover it, cropped where the proportions differ). */
  style?: StyleProp<ViewStyle>;
  borderRadius?: number;
  /** Drawn in place of the box while the picture downloads. */
  placeholder?: ReactNode;
  /** Drawn in place of the box when the picture cannot be had. */
  error?: ReactNode;
  testID?: string;
};

/** Only an absolute address can be loaded; anything else ("null", a bare word) fails at once. */
export function isLoadableAddress(uri: string): boolean {
  return /^(https?|file|data|blob|content|asset):/i.test(uri.trim());
}

export function CachedImage(props: CachedImageProps) {
  // A new address starts afresh, with its own loading state.
  return <OneImage key={props.uri} {...props} />;
}

function OneImage({ uri, style, borderRadius = 0, placeholder, error, testID }: CachedImageProps) {
  const [status, setStatus] = useState<ImageStatus>(() => (isLoadableAddress(uri) ? 'loading' : 'failed'));

  if (status === 'failed') return <>{error ?? null}</>;
  return (
    // Thumbnails and article pictures stand beside the text that names them: nothing to read out. On the web the
    // library gives the picture element no empty text alternative, so the decorative picture is hidden instead.
    <View style={[styles.box, style]} aria-hidden={Platform.OS === 'web'}>
      <ExpoImage
        testID={testID}
        source={{ uri }}
        cachePolicy="memory-disk"
        contentFit="cover"
        recyclingKey={uri}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        style={[StyleSheet.absoluteFill, { borderRadius, opacity: status === 'loaded' ? 1 : 0 }]}
      />
      {status === 'loading' ? placeholder : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
