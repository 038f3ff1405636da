// The embedded YouTube player on the web: YouTube's IFrame Player API in the page, our controls drawn over it.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  YoutubePlayerOverrides,
  youtubePlayerVars,
  type YoutubeFrameCommand,
  type YoutubePlayerController,
} from './youtube_controller';
import { API_TIMEOUT_MS } from './youtube_frame_html';
import { YOUTUBE_EMBED_HOST, YOUTUBE_IFRAME_API } from './youtube_hosts';
import {
  YoutubeFullScreenWrapperShell,
  YoutubePlayerShell,
  type YoutubeFullScreenWrapperProps,
  type YoutubePlayerProps,
} from './youtube_shell';

export { createYoutubePlayerController, isYoutubeVideoId } from './youtube_controller';
export type { YoutubePlayerControllerApi, YoutubePlayerValue } from './youtube_controller';
export { useYoutubePlayerValue, type YoutubePlayerProps } from './youtube_shell';

/** The part of YouTube's player object that we call. */
type YTPlayer = {
  loadVideoById(options: { videoId: string; startSeconds: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  destroy(): void;
  getCurrentTime?(): number;
  getDuration?(): number;
  getVideoLoadedFraction?(): number;
  getVideoData?(): { title?: unknown } | undefined;
};

type YTNamespace = {
  Player: new (
    element: HTMLElement,
    options: {
      host: string;
      videoId: string;
      width: string;
      height: string;
      playerVars: Record<string, string | number>;
      events: {
        onReady: () => void;
        onStateChange: (e: { data: unknown }) => void;
        onError: (e: { data: unknown }) => void;
      };
    },
  ) => YTPlayer;
};

type ApiWindow = Window & { YT?: Partial<YTNamespace>; onYouTubeIframeAPIReady?: () => void };

let apiLoading: Promise<YTNamespace> | undefined;

// One script for the whole page; a failed load is forgotten, so that a later player tries again.
function loadIframeApi(): Promise<YTNamespace> {
  const w = window as ApiWindow;
  if (w.YT?.Player) return Promise.resolve(w.YT as YTNamespace);
  if (apiLoading) return apiLoading;
  apiLoading = new Promise<YTNamespace>((resolve, reject) => {
    const previous = w.onYouTubeIframeAPIReady;
    const script = document.createElement('script');
    const fail = () => {
      clearTimeout(watchdog);
      script.remove();
      apiLoading = undefined;
      reject(new Error('YouTube IFrame API unavailable'));
    };
    const watchdog = setTimeout(fail, API_TIMEOUT_MS);
    w.onYouTubeIframeAPIReady = () => {
      clearTimeout(watchdog);
      previous?.();
      if (w.YT?.Player) resolve(w.YT as YTNamespace);
      else fail();
    };
    script.src = YOUTUBE_IFRAME_API;
    script.async = true;
    script.onerror = fail;
    document.head.appendChild(script);
  });
  return apiLoading;
}

function num(read: (() => number) | undefined): number {
  try {
    const v = read?.();
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

function IframeFrame({ controller, videoId }: { controller: YoutubePlayerController; videoId: string }) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const container = ref.current as unknown as HTMLElement | null;
    if (!container) return;
    // YouTube replaces this element by its iframe; it is ours, not React's, so React never meets the swap.
    const target = document.createElement('div');
    container.appendChild(target);
    let player: YTPlayer | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    let gone = false;
    let lastTitle = '';

    const report = () => {
      if (!player) return;
      const p = player;
      controller.handleFrameEvent({
        type: 'progress',
        position: num(p.getCurrentTime?.bind(p)),
        duration: num(p.getDuration?.bind(p)),
        buffered: num(p.getVideoLoadedFraction?.bind(p)),
      });
      try {
        const title = p.getVideoData?.()?.title;
        if (typeof title === 'string' && title && title !== lastTitle) {
          lastTitle = title;
          controller.handleFrameEvent({ type: 'title', title });
        }
      } catch {
        // No title reported yet.
      }
    };

    const run = (c: YoutubeFrameCommand) => {
      if (!player) return;
      try {
        if (c.type === 'load') {
          lastTitle = '';
          player.loadVideoById({ videoId: c.videoId, startSeconds: c.startSeconds });
        } else if (c.type === 'play') player.playVideo();
        else if (c.type === 'pause') player.pauseVideo();
        else if (c.type === 'seek') player.seekTo(c.seconds, true);
        else if (c.type === 'destroy') {
          clearInterval(timer);
          player.destroy();
          player = undefined;
        }
      } catch {
        // The frame went away under us; the controller's next report settles the state.
      }
    };

    const detach = controller.attachFrame({ send: run }, videoId);
    loadIframeApi().then(
      (YT) => {
        if (gone) return;
        player = new YT.Player(target, {
          host: YOUTUBE_EMBED_HOST,
          videoId,
          width: '100%',
          height: '100%',
          playerVars: youtubePlayerVars(window.location.origin),
          events: {
            onReady: () => {
              controller.handleFrameEvent({ type: 'ready' });
              report();
              timer = setInterval(report, 500);
            },
            onStateChange: (e) => {
              if (typeof e.data === 'number') controller.handleFrameEvent({ type: 'state', state: e.data });
              report();
            },
            onError: (e) => {
              if (typeof e.data === 'number') controller.handleFrameEvent({ type: 'error', code: e.data });
            },
          },
        });
      },
      () => {
        if (!gone) controller.handleFrameEvent({ type: 'apiError' });
      },
    );

    return () => {
      gone = true;
      clearInterval(timer);
      try {
        player?.destroy();
      } catch {
        // Already gone.
      }
      player = undefined;
      container.replaceChildren();
      detach();
    };
  }, [controller, videoId]);

  return <View ref={ref} pointerEvents="none" style={styles.frame} />;
}

export function YoutubePlayer(props: YoutubePlayerProps) {
  const Installed = YoutubePlayerOverrides.global?.views?.YoutubePlayer;
  return Installed ? <Installed {...props} /> : <YoutubePlayerShell Frame={IframeFrame} {...props} />;
}

export function YoutubeFullScreenWrapper(props: YoutubeFullScreenWrapperProps) {
  const Installed = YoutubePlayerOverrides.global?.views?.YoutubeFullScreenWrapper;
  return Installed ? (
    <Installed {...props} />
  ) : (
    <YoutubeFullScreenWrapperShell Frame={IframeFrame} {...props} />
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: '#000000' },
});
