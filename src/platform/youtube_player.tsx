// The embedded YouTube player on Android: YouTube's IFrame Player API in a WebView, our controls drawn over it.
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { YoutubePlayerOverrides, type YoutubePlayerController } from './youtube_controller';
import {
  buildFrameHtml,
  FRAME_ORIGIN_WHITELIST,
  frameBaseUrl,
  isAllowedFrameNavigation,
} from './youtube_frame_html';
import { frameCommandScript } from './youtube_frame_page';
import { parseFrameEvent } from './youtube_frame_protocol';
import {
  YoutubeFullScreenWrapperShell,
  YoutubePlayerShell,
  type YoutubeFullScreenWrapperProps,
  type YoutubePlayerProps,
} from './youtube_shell';
import type { YoutubePlayerModule } from './youtube_player.types';
import type { VariantOf } from './variant';

export { createYoutubePlayerController } from './youtube_controller';
export { isYoutubeVideoId } from './youtube_frame_protocol';
export type { YoutubePlayerControllerApi, YoutubePlayerValue } from './youtube_controller';
export { useYoutubePlayerValue, type YoutubePlayerProps } from './youtube_shell';

function WebViewFrame({ controller, videoId }: { controller: YoutubePlayerController; videoId: string }) {
  const ref = useRef<WebView<object>>(null);
  // One source object per frame: a new one on a redraw could make the WebView load its page again.
  const source = useMemo(() => ({ html: buildFrameHtml(videoId), baseUrl: frameBaseUrl() }), [videoId]);

  useEffect(
    () =>
      controller.attachFrame(
        { send: (command) => ref.current?.injectJavaScript(frameCommandScript(command)) },
        videoId,
      ),
    [controller, videoId],
  );

  return (
    <WebView
      ref={ref}
      style={styles.frame}
      source={source}
      originWhitelist={FRAME_ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={(r) => isAllowedFrameNavigation(r.url, r.isTopFrame ?? true)}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo={false}
      allowFileAccess={false}
      scrollEnabled={false}
      bounces={false}
      overScrollMode="never"
      onMessage={(e: WebViewMessageEvent) => {
        const event = parseFrameEvent(e.nativeEvent.data);
        if (event) controller.handleFrameEvent(event);
      }}
      // A page that failed, or whose render process died, is never used again: a retry builds a new WebView.
      onError={() => controller.handleFrameEvent({ type: 'apiError' })}
      onRenderProcessGone={() => controller.handleFrameEvent({ type: 'apiError' })}
    />
  );
}

export function YoutubePlayer(props: YoutubePlayerProps) {
  const Installed = YoutubePlayerOverrides.global?.views?.YoutubePlayer;
  return Installed ? <Installed {...props} /> : <YoutubePlayerShell Frame={WebViewFrame} {...props} />;
}

export function YoutubeFullScreenWrapper(props: YoutubeFullScreenWrapperProps) {
  const Installed = YoutubePlayerOverrides.global?.views?.YoutubeFullScreenWrapper;
  return Installed ? (
    <Installed {...props} />
  ) : (
    <YoutubeFullScreenWrapperShell Frame={WebViewFrame} {...props} />
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
});

/** tsc holds this variant to the exports that both variants share. */
export type NativeVariant = VariantOf<YoutubePlayerModule, typeof import('./youtube_player')>;
