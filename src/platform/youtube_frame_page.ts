// The small page the Android WebView runs: the IFrame Player API, driven by messages both ways. A pure function of
// its inputs, with no Expo or React Native in reach, so that a browser test can load the very page the phone does.
import { isYoutubeVideoId, youtubePlayerVars } from './youtube_frame_protocol';

export type YoutubeFramePageInput = {
  videoId: string;
  /** The IFrame Player API script. */
  apiUrl: string;
  /** The host whose embed pages the player frames. */
  embedHost: string;
  /** The page's own origin, as the embed is told it (no trailing slash). */
  origin: string;
  /** How long the script may take before the page reports it unavailable. */
  timeoutMs: number;
};

// JSON is valid JS; "<" is escaped so that no value can close the script element.
function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The page for a video; only a checked YouTube identifier and fixed settings go into it. The page reports
 * `apiError` once, when the script fails or is late, and from then on it is dead: a script arriving after that, or
 * after `destroy`, builds no player.
 */
export function youtubeFramePageHtml(input: YoutubeFramePageInput): string {
  if (!isYoutubeVideoId(input.videoId)) throw new RangeError('not a YouTube video id');
  const config = {
    videoId: input.videoId,
    host: input.embedHost,
    api: input.apiUrl,
    timeout: input.timeoutMs,
    playerVars: youtubePlayerVars(input.origin),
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
  var player = null, timer = null, lastTitle = null, done = false;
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
  function stop() { done = true; clearTimeout(watchdog); clearInterval(timer); }
  function fail() { if (done) return; stop(); post({ type: 'apiError' }); }
  var watchdog = setTimeout(fail, cfg.timeout);
  window.onYouTubeIframeAPIReady = function () {
    if (done || player) return;
    clearTimeout(watchdog);
    try {
      player = new YT.Player('player', {
        host: cfg.host, videoId: cfg.videoId, width: '100%', height: '100%', playerVars: cfg.playerVars,
        events: {
          onReady: function () {
            if (done) return;
            post({ type: 'ready' }); progress(); timer = setInterval(progress, 500);
          },
          onStateChange: function (e) { if (!done) { post({ type: 'state', state: e.data }); progress(); } },
          onError: function (e) { if (!done) post({ type: 'error', code: e.data }); },
          onAutoplayBlocked: function () { if (!done) post({ type: 'autoplayBlocked' }); }
        }
      });
    } catch (e) { player = null; fail(); }
  };
  window.__ytCommand = function (c) {
    if (!c) return;
    if (c.type === 'destroy') {
      stop();
      try { if (player) player.destroy(); } catch (e) {}
      player = null;
      return;
    }
    if (!player || done) return;
    try {
      if (c.type === 'load') { lastTitle = null; player.loadVideoById({ videoId: c.videoId, startSeconds: c.startSeconds }); }
      else if (c.type === 'play') player.playVideo();
      else if (c.type === 'pause') player.pauseVideo();
      else if (c.type === 'seek') player.seekTo(c.seconds, true);
    } catch (e) {}
  };
  var s = document.createElement('script');
  s.src = cfg.api; s.async = true;
  s.onerror = fail;
  document.head.appendChild(s);
})();
</script></body></html>`;
}

/** The script that hands one command to the page; the command is data (JSON), never code. */
export function frameCommandScript(command: unknown): string {
  return `window.__ytCommand && window.__ytCommand(${scriptValue(command)});true;`;
}
