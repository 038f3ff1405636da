// An article's embedded players on the phone: a web media file in a native player, a video host's page in a web view.
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbedProps, HtmlEmbedsModule } from './html_embeds.types';
import { embeddableFrameUrl, frameHeight } from './html_media';
import { expoVideo } from './live_player_source';
import { claimAppSound } from './sound_focus';
import type { VariantOf } from './variant';

export type { EmbedProps };

/**
 * A video or audio file with the system's own controls. The player is made for this view and released with it;
 * it never starts by itself.
 */
export function ArticleMediaPlayer({
  uri,
  width,
  kind,
}: EmbedProps & { kind: 'video' | 'audio' }): ReactElement {
  const { useVideoPlayer, VideoView } = expoVideo();
  const player = useVideoPlayer(uri);
  useEffect(() => {
    const sub = player.addListener('playingChange', ({ isPlaying }) => isPlaying && claimAppSound(player));
    return () => sub.remove();
  }, [player]);
  return (
    <View style={styles.block}>
      <VideoView
        player={player}
        nativeControls
        contentFit="contain"
        allowsPictureInPicture={false}
        style={{ width, height: kind === 'video' ? frameHeight(width) : 64 }}
      />
    </View>
  );
}

/**
 * A video host's player page in a web view of its own: the page has no bridge to the app (no message handler, no
 * injected script, no files) and opens no window; it may move between the host's player pages (a host may send
 * its embed address on to its player), and any other navigation, such as a tap through to the host's site, is refused.
 */
export function ArticleFrame({ uri, width }: EmbedProps): ReactElement {
  return (
    <View style={styles.block}>
      <WebView
        testID="article-frame"
        source={{ uri }}
        style={{ width, height: frameHeight(width) }}
        // Every address goes to the app's filter below: the web view's own origin filter hands what it refuses to
        // the system (an `intent:` or `http:` page would open another app or the browser).
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(r) => r.isTopFrame === false || embeddableFrameUrl(r.url) !== null}
        setSupportMultipleWindows={false}
        javaScriptEnabled
        domStorageEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        allowsInlineMediaPlayback
        mediaPlaybackRequiresUserAction
        allowsFullscreenVideo
        scrollEnabled={false}
        bounces={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({ block: { marginVertical: 8 } });

/** tsc holds this variant to the exports that both variants share. */
export type NativeVariant = VariantOf<HtmlEmbedsModule, typeof import('./html_embeds')>;
