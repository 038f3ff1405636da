// The demo station's embed page: plays the station's short video for an id and talks with the player script.
(function () {
  'use strict';
  const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
  const TO_EMBED = 'demo-yt';
  const FROM_EMBED = 'demo-yt-embed';
  const S = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };

  const params = new URLSearchParams(location.search);
  // When the page names the origin that embeds it, only that origin may command the player and hear it.
  const allowed = params.get('origin');
  const video = document.querySelector('video');
  video.muted = params.get('mute') === '1';

  let state = S.UNSTARTED;
  let current = { id: '', title: '', src: '', start: 0, autoplay: false };
  // Each load supersedes one still looking its video up.
  let generation = 0;
  // The number of the last command of the page carried out.
  let done = 0;

  function finite(v) {
    return typeof v === 'number' && isFinite(v) ? v : 0;
  }

  function info() {
    const duration = finite(video.duration);
    let loaded = 0;
    if (duration > 0 && video.buffered.length > 0) {
      loaded = Math.min(1, video.buffered.end(video.buffered.length - 1) / duration);
    }
    return {
      state: state,
      currentTime: finite(video.currentTime),
      duration: duration,
      loadedFraction: loaded,
      muted: video.muted,
      // The page keeps what it set by a later command than this one.
      done: done,
      videoId: current.id,
      title: current.title,
    };
  }

  function post(message) {
    if (window.parent === window) return;
    message.channel = FROM_EMBED;
    message.info = info();
    try {
      window.parent.postMessage(JSON.stringify(message), allowed || '*');
    } catch {
      // An origin parameter that is no origin: nobody may hear the player.
    }
  }

  function setState(s) {
    state = s;
    post({ event: 'state', state: s });
  }

  function fail(code) {
    post({ event: 'error', code: code });
  }

  // A refused video: YouTube's code for why, as the answer's body names it (101, 150, 152, 153), else 150.
  function refused(r) {
    const mine = generation;
    return r.json().then(
      function (body) {
        const code = body && body.error;
        if (mine === generation) fail([101, 150, 152, 153].indexOf(code) >= 0 ? code : 150);
      },
      function () {
        if (mine === generation) fail(150);
      },
    );
  }

  // The element's events that belong to the video now loaded (not to one being replaced).
  function ours() {
    return current.src !== '' && video.currentSrc === current.src;
  }

  function play() {
    // The browser may refuse before it has even picked the source up: the refusal is matched by the load it
    // belongs to, not by the element's current source.
    const mine = generation;
    const p = video.play();
    if (p && p.catch) {
      p.catch(function (e) {
        if (!e || e.name !== 'NotAllowedError' || mine !== generation || current.src === '') return;
        // Refused without a gesture, as YouTube's player reports it: the video waits, cued, for a play.
        post({ event: 'autoplayBlocked' });
        setState(S.CUED);
      });
    }
  }

  function stop() {
    current.src = '';
    video.pause();
    video.removeAttribute('src');
    video.load();
  }

  function load(id, start, autoplay) {
    const mine = ++generation;
    if (!VIDEO_ID.test(id)) {
      fail(2);
      return;
    }
    stop();
    current = { id: id, title: '', src: '', start: start, autoplay: autoplay };
    setState(S.UNSTARTED);
    fetch('/yt/' + id + '.json', { cache: 'no-store' }).then(
      function (r) {
        if (mine !== generation) return;
        if (r.status === 404) return fail(100);
        if (r.status === 403) return refused(r);
        if (!r.ok) return fail(5);
        return r.json().then(function (data) {
          if (mine !== generation) return;
          current.title = data && typeof data.title === 'string' ? data.title : '';
          current.src = new URL('/yt/' + id + '.mp4', location.href).href;
          video.src = current.src;
          if (autoplay) {
            setState(S.BUFFERING);
            play();
          }
        });
      },
      function () {
        if (mine === generation) fail(5);
      },
    );
  }

  video.addEventListener('loadedmetadata', function () {
    if (!ours()) return;
    if (current.start > 0) video.currentTime = current.start;
    if (!current.autoplay) setState(S.CUED);
  });
  video.addEventListener('playing', function () {
    if (ours()) setState(S.PLAYING);
  });
  video.addEventListener('waiting', function () {
    if (ours() && !video.paused) setState(S.BUFFERING);
  });
  video.addEventListener('pause', function () {
    if (ours() && !video.ended && !video.error) setState(S.PAUSED);
  });
  video.addEventListener('ended', function () {
    if (ours()) setState(S.ENDED);
  });
  video.addEventListener('error', function () {
    if (ours()) fail(5);
  });
  // A tap on the picture itself starts or pauses it, as on YouTube's own embed: the gesture a blocked start needs.
  video.addEventListener('click', function () {
    if (!ours()) return;
    if (video.paused) play();
    else video.pause();
  });
  ['timeupdate', 'durationchange', 'progress', 'seeked', 'volumechange'].forEach(function (name) {
    video.addEventListener(name, function () {
      if (ours()) post({ event: 'info' });
    });
  });

  window.addEventListener('message', function (e) {
    if (window.parent === window || e.source !== window.parent) return;
    if (allowed && e.origin !== allowed) return;
    if (typeof e.data !== 'string') return;
    let m;
    try {
      m = JSON.parse(e.data);
    } catch {
      return;
    }
    if (!m || m.channel !== TO_EMBED || typeof m.command !== 'string') return;
    const a = m.args && typeof m.args === 'object' ? m.args : {};
    if (typeof m.n === 'number' && isFinite(m.n)) done = m.n;
    switch (m.command) {
      case 'load':
      case 'cue':
        load(String(a.videoId), Math.max(0, finite(a.startSeconds)), m.command === 'load');
        break;
      case 'play':
        if (ours()) play();
        break;
      case 'pause':
        if (ours()) video.pause();
        break;
      case 'seek':
        if (ours()) {
          const ended = state === S.ENDED;
          video.currentTime = Math.max(0, finite(a.seconds));
          // A seek after the end plays on from there, as YouTube's player does.
          if (ended) play();
        }
        break;
      case 'mute':
        video.muted = true;
        break;
      case 'unMute':
        video.muted = false;
        break;
    }
  });

  let id = '';
  try {
    id = decodeURIComponent(location.pathname.replace(/^\/embed\//, ''));
  } catch {
    id = location.pathname;
  }
  const start = Math.max(0, finite(Number(params.get('start'))));
  post({ event: 'ready' });
  if (id !== '') load(id, start, params.get('autoplay') === '1');
})();
