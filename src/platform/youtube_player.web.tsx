// The embedded YouTube player on the web: YouTube's IFrame Player API in the page, our controls drawn over it.
import { useEffect, useRef } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';

import { YoutubePlayerOverrides, type YoutubePlayerController } from './youtube_controller';
import { API_TIMEOUT_MS, youtubePlayerVars, type YoutubeFrameCommand } from './youtube_frame_protocol';
import { YOUTUBE_EMBED_HOST, YOUTUBE_IFRAME_API } from './youtube_hosts';
import {
  useYoutubePlayerValue,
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
        onAutoplayBlocked: () => void;
      };
    },
  ) => YTPlayer;
};

type ApiWindow = Window & { YT?: Partial<YTNamespace>; onYouTubeIframeAPIReady?: () => void };

/** The page's one load of the API script, shared by the frames that wait for it. */
type ApiLoad = { api: Promise<YTNamespace>; waiters: number; abandon(): void };

let loading: ApiLoad | undefined;

function startLoad(w: ApiWindow): ApiLoad {
  const previous = w.onYouTubeIframeAPIReady;
  const script = document.createElement('script');
  let settle: { resolve(YT: YTNamespace): void; reject(e: Error): void } | undefined;
  const api = new Promise<YTNamespace>((resolve, reject) => (settle = { resolve, reject }));
  // Ends the load either way: no watchdog, no script element and no handler of ours stay behind.
  const finish = (YT?: YTNamespace) => {
    clearTimeout(watchdog);
    if (load === loading) loading = undefined;
    if (w.onYouTubeIframeAPIReady === ready) w.onYouTubeIframeAPIReady = previous;
    if (YT) return settle?.resolve(YT);
    script.remove();
    settle?.reject(new Error('YouTube IFrame API unavailable'));
  };
  const ready = () => {
    previous?.();
    finish(w.YT?.Player ? (w.YT as YTNamespace) : undefined);
  };
  const watchdog = setTimeout(() => finish(), API_TIMEOUT_MS);
  const load: ApiLoad = { api, waiters: 0, abandon: () => finish() };
  w.onYouTubeIframeAPIReady = ready;
  script.src = YOUTUBE_IFRAME_API;
  script.async = true;
  script.onerror = () => finish();
  document.head.appendChild(script);
  return load;
}

/**
 * The IFrame API for one frame. One script serves the whole page; a failed load is forgotten, so that a later frame
 * tries again, and a load that no frame waits for any more is given up. `release` says the frame no longer waits.
 */
function loadIframeApi(): { api: Promise<YTNamespace>; release(): void } {
  const w = window as ApiWindow;
  if (w.YT?.Player) return { api: Promise.resolve(w.YT as YTNamespace), release: () => undefined };
  const load = (loading ??= startLoad(w));
  load.waiters += 1;
  let waiting = true;
  return {
    api: load.api,
    release() {
      if (!waiting) return;
      waiting = false;
      load.waiters -= 1;
      if (load.waiters === 0 && load === loading) load.abandon();
    },
  };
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
  const ref = useRef<HostInstance>(null);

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
    const { api, release } = loadIframeApi();

    // Once released (destroyed by the controller, or the view leaving), a late API builds nothing here.
    const stop = () => {
      gone = true;
      release();
      clearInterval(timer);
      try {
        player?.destroy();
      } catch {
        // Already gone.
      }
      player = undefined;
    };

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
      if (c.type === 'destroy') return stop();
      if (!player) return;
      try {
        if (c.type === 'load') {
          lastTitle = '';
          player.loadVideoById({ videoId: c.videoId, startSeconds: c.startSeconds });
        } else if (c.type === 'play') player.playVideo();
        else if (c.type === 'pause') player.pauseVideo();
        else if (c.type === 'seek') player.seekTo(c.seconds, true);
      } catch {
        // The frame went away under us; the controller's next report settles the state.
      }
    };

    const unavailable = () => {
      if (gone) return;
      stop();
      container.replaceChildren();
      controller.handleFrameEvent({ type: 'apiError' });
    };

    const detach = controller.attachFrame({ send: run }, videoId);
    api.then((YT) => {
      if (gone) return;
      try {
        player = new YT.Player(target, {
          host: YOUTUBE_EMBED_HOST,
          videoId,
          width: '100%',
          height: '100%',
          playerVars: youtubePlayerVars(window.location.origin),
          events: {
            onReady: () => {
              if (gone) return;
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
            onAutoplayBlocked: () => controller.handleFrameEvent({ type: 'autoplayBlocked' }),
          },
        });
      } catch {
        // A script whose player cannot be built is no API at all.
        unavailable();
      }
    }, unavailable);

    return () => {
      stop();
      container.replaceChildren();
      detach();
    };
  }, [controller, videoId]);

  // Our controls take every tap, except when a start refused without a gesture needs one in the frame.
  const { autoplayBlocked } = useYoutubePlayerValue(controller);
  return <View ref={ref} pointerEvents={autoplayBlocked ? 'auto' : 'none'} style={styles.frame} />;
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

/** tsc holds this variant to the exports that both variants share. */
export type WebVariant = VariantOf<YoutubePlayerModule, typeof import('./youtube_player.web')>;
