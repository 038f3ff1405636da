// The small page the Android WebView runs: YouTube's IFrame Player API, driven by messages both ways.
import Constants from 'expo-constants';

import { isYoutubeVideoId, youtubePlayerVars } from './youtube_controller';
import { FRAME_SCHEME, isEmbedPage, YOUTUBE_EMBED_HOST, YOUTUBE_IFRAME_API } from './youtube_hosts';

/**
 * The page's own address. YouTube's embed asks an app in a WebView to identify itself by an origin made of its
 * application id; the id comes from the app's configuration.
 */
export function frameBaseUrl(): string {
  const id = Constants.expoConfig?.android?.package ?? Constants.expoConfig?.slug ?? 'app';
  return `${FRAME_SCHEME}://${id.toLowerCase().replace(/[^a-z0-9.-]/g, '')}/`;
}

/** How long the API script may take before the player says it is unavailable. */
export const API_TIMEOUT_MS = 15000;

// JSON is valid JS; "<" is escaped so that no value can close the script element.
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The page for a video; only a checked YouTube identifier and fixed settings go into it. */
export function buildFrameHtml(videoId: string): string {
  if (!isYoutubeVideoId(videoId)) throw new RangeError('not a YouTube video id');
  const config = {
    videoId,
    host: YOUTUBE_EMBED_HOST,
    api: YOUTUBE_IFRAME_API,
    timeout: API_TIMEOUT_MS,
    playerVars: youtubePlayerVars(frameBaseUrl().replace(/\/$/, '')),
  };
  return `<!DOCTYPE html>
<html><head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<meta name="referrer" content="strict-origin-when-cross-origin">
<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#000}#player{position:absolute;left:0;top:0;width:100%;height:100%}</style>
</head><body><div id="player"></div>
<script>
(function () {
  var cfg = ${scriptValue(config)};
  var player = null, timer = null, lastTitle = null, loaded = false;
  function post(m) { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(m)); }
  function num(f) { try { var v = f(); return typeof v === 'number' && isFinite(v) ? v : 0; } catch (e) { return 0; } }
  function title() {
    try {
      var d = player && player.getVideoData && player.getVideoData();
      var t = d && typeof d.title === 'string' ? d.title : '';
      if (t && t !== lastTitle) { lastTitle = t; post({ type: 'title', title: t }); }
    } catch (e) {}
  }
  function progress() {
    if (!player) return;
    post({ type: 'progress', position: num(function () { return player.getCurrentTime(); }),
      duration: num(function () { return player.getDuration(); }),
      buffered: num(function () { return player.getVideoLoadedFraction(); }) });
    title();
  }
  var watchdog = setTimeout(function () { if (!loaded) post({ type: 'apiError' }); }, cfg.timeout);
  window.onYouTubeIframeAPIReady = function () {
    loaded = true; clearTimeout(watchdog);
    player = new YT.Player('player', {
      host: cfg.host, videoId: cfg.videoId, width: '100%', height: '100%', playerVars: cfg.playerVars,
      events: {
        onReady: function () { post({ type: 'ready' }); progress(); timer = setInterval(progress, 500); },
        onStateChange: function (e) { post({ type: 'state', state: e.data }); progress(); },
        onError: function (e) { post({ type: 'error', code: e.data }); }
      }
    });
  };
  window.__ytCommand = function (c) {
    if (!player || !c) return;
    try {
      if (c.type === 'load') { lastTitle = null; player.loadVideoById({ videoId: c.videoId, startSeconds: c.startSeconds }); }
      else if (c.type === 'play') player.playVideo();
      else if (c.type === 'pause') player.pauseVideo();
      else if (c.type === 'seek') player.seekTo(c.seconds, true);
      else if (c.type === 'destroy') { clearInterval(timer); player.destroy(); player = null; }
    } catch (e) {}
  };
  var s = document.createElement('script');
  s.src = cfg.api; s.async = true;
  s.onerror = function () { clearTimeout(watchdog); post({ type: 'apiError' }); };
  document.head.appendChild(s);
})();
</script></body></html>`;
}

/** The script that hands one command to the page; the command is data (JSON), never code. */
export function frameCommandScript(command: unknown): string {
  return `window.__ytCommand && window.__ytCommand(${scriptValue(command)});true;`;
}

/**
 * Which navigations the WebView lets through: its own page, and the embed pages of the player's host in the inner
 * frame. Anything else (a tap on a YouTube link inside the frame) is refused.
 */
export function isAllowedFrameNavigation(url: string, isTopFrame: boolean): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  if (isTopFrame) return url === frameBaseUrl() || url === frameBaseUrl().replace(/\/$/, '');
  return isEmbedPage(url);
}

/** The WebView's own origin filter, in its pattern form: the frame page's scheme only. */
export const FRAME_ORIGIN_WHITELIST = [`${FRAME_SCHEME}://*`, 'about:*'];
