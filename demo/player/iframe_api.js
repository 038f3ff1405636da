// The demo station's stand-in for YouTube's IFrame Player API script: window.YT over the station's embed page.
(function () {
  'use strict';
  const ready = function () {
    if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
  };
  // Loaded a second time, the script only says again that the API is there.
  if (window.YT && window.YT.Player) {
    ready();
    return;
  }

  const script = document.currentScript;
  const scriptOrigin = script && script.src ? new URL(script.src, location.href).origin : location.origin;
  const PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  const TO_EMBED = 'demo-yt';
  const FROM_EMBED = 'demo-yt-embed';
  const EVENTS = ['onReady', 'onStateChange', 'onError', 'onAutoplayBlocked'];

  // The embed's origin: the host option when it is a web origin, else the origin this script came from.
  function embedOrigin(host) {
    try {
      const u = new URL(String(host));
      if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin;
    } catch {
      // Not an address: the script's own origin serves the embed.
    }
    return scriptOrigin;
  }

  function finite(v, fallback) {
    return typeof v === 'number' && isFinite(v) ? v : fallback;
  }

  // Load and cue take an id and a start, or one object with both.
  function videoArgs(a, startSeconds) {
    if (a && typeof a === 'object')
      return { videoId: String(a.videoId), startSeconds: finite(a.startSeconds, 0) };
    return { videoId: String(a), startSeconds: finite(startSeconds, 0) };
  }

  function Player(target, options) {
    const element = typeof target === 'string' ? document.getElementById(target) : target;
    if (!element || !element.parentNode) throw new Error('YT.Player: no element to replace');
    const o = options || {};
    const self = this;
    this._listeners = {};
    const events = o.events || {};
    EVENTS.forEach(function (name) {
      if (typeof events[name] === 'function') self.addEventListener(name, events[name]);
    });
    this._element = element;
    this._origin = embedOrigin(o.host);
    this._ready = false;
    this._queue = [];
    // Commands are numbered, and the embed's reports say up to which one it has carried out: a report sent
    // before the embed met the page's own mute or seek does not undo what the page reads at once.
    this._sent = 0;
    this._mutedBy = 0;
    this._seekedBy = 0;
    this._info = {
      state: -1,
      currentTime: 0,
      duration: 0,
      loadedFraction: 0,
      muted: false,
      videoId: '',
      title: '',
    };

    const query = new URLSearchParams();
    query.set('enablejsapi', '1');
    const vars = o.playerVars || {};
    if (vars.origin === undefined && location.origin !== 'null') query.set('origin', location.origin);
    Object.keys(vars).forEach(function (k) {
      if (k !== 'enablejsapi') query.set(k, String(vars[k]));
    });
    const iframe = document.createElement('iframe');
    if (element.id) iframe.id = element.id;
    iframe.setAttribute('width', String(o.width || 640));
    iframe.setAttribute('height', String(o.height || 390));
    iframe.setAttribute('frameborder', '0');
    iframe.setAttribute('allow', 'autoplay; encrypted-media; picture-in-picture; fullscreen');
    iframe.setAttribute('title', 'Lecteur vidéo Doduzad IR');
    iframe.src =
      this._origin +
      '/embed/' +
      encodeURIComponent(o.videoId ? String(o.videoId) : '') +
      '?' +
      query.toString();
    this._iframe = iframe;

    // Only messages of our own frame's window, from the embed's origin, are read.
    this._onMessage = function (e) {
      if (!self._iframe || e.source !== self._iframe.contentWindow || e.origin !== self._origin) return;
      if (typeof e.data !== 'string') return;
      let m;
      try {
        m = JSON.parse(e.data);
      } catch {
        return;
      }
      if (m && m.channel === FROM_EMBED) self._receive(m);
    };
    window.addEventListener('message', this._onMessage);
    element.parentNode.replaceChild(iframe, element);
  }

  Player.prototype._fire = function (name, data) {
    const event = { target: this, data: data };
    (this._listeners[name] || []).slice().forEach(function (fn) {
      try {
        fn(event);
      } catch (err) {
        // A listener's fault is the page's, reported as its own; the player goes on.
        setTimeout(function () {
          throw err;
        });
      }
    });
  };

  Player.prototype._receive = function (m) {
    const i = m.info;
    if (i && typeof i === 'object') {
      const done = finite(i.done, 0);
      this._info = {
        state: finite(i.state, this._info.state),
        currentTime: done >= this._seekedBy ? finite(i.currentTime, 0) : this._info.currentTime,
        duration: finite(i.duration, 0),
        loadedFraction: finite(i.loadedFraction, 0),
        muted: done >= this._mutedBy ? i.muted === true : this._info.muted,
        videoId: typeof i.videoId === 'string' ? i.videoId : '',
        title: typeof i.title === 'string' ? i.title : '',
      };
    }
    if (m.event === 'ready' && !this._ready) {
      this._ready = true;
      const queued = this._queue;
      this._queue = [];
      for (let k = 0; k < queued.length; k++) this._post(queued[k]);
      this._fire('onReady');
    } else if (m.event === 'state' && typeof m.state === 'number') this._fire('onStateChange', m.state);
    else if (m.event === 'error' && typeof m.code === 'number') this._fire('onError', m.code);
    else if (m.event === 'autoplayBlocked') this._fire('onAutoplayBlocked');
  };

  Player.prototype._post = function (command) {
    const w = this._iframe && this._iframe.contentWindow;
    if (w) w.postMessage(JSON.stringify(command), this._origin);
  };

  Player.prototype._send = function (name, args) {
    if (!this._iframe) return;
    const command = { channel: TO_EMBED, command: name, args: args || {}, n: ++this._sent };
    if (this._ready) this._post(command);
    else this._queue.push(command);
  };

  Player.prototype.loadVideoById = function (a, startSeconds) {
    const v = videoArgs(a, startSeconds);
    this._info.currentTime = v.startSeconds;
    this._send('load', v);
  };
  Player.prototype.cueVideoById = function (a, startSeconds) {
    const v = videoArgs(a, startSeconds);
    this._info.currentTime = v.startSeconds;
    this._send('cue', v);
  };
  Player.prototype.playVideo = function () {
    this._send('play');
  };
  Player.prototype.pauseVideo = function () {
    this._send('pause');
  };
  Player.prototype.seekTo = function (seconds, allowSeekAhead) {
    const s = Math.max(0, finite(Number(seconds), 0));
    // The time reads as the new one at once, as YouTube's does, before the embed reports it.
    this._info.currentTime = s;
    this._send('seek', { seconds: s, allowSeekAhead: allowSeekAhead !== false });
    this._seekedBy = this._sent;
  };
  Player.prototype.mute = function () {
    this._info.muted = true;
    this._send('mute');
    this._mutedBy = this._sent;
  };
  Player.prototype.unMute = function () {
    this._info.muted = false;
    this._send('unMute');
    this._mutedBy = this._sent;
  };
  Player.prototype.isMuted = function () {
    return this._info.muted;
  };
  Player.prototype.getCurrentTime = function () {
    return this._info.currentTime;
  };
  Player.prototype.getDuration = function () {
    return this._info.duration;
  };
  Player.prototype.getVideoLoadedFraction = function () {
    return this._info.loadedFraction;
  };
  Player.prototype.getPlayerState = function () {
    return this._info.state;
  };
  Player.prototype.getVideoData = function () {
    return { video_id: this._info.videoId, title: this._info.title, author: '' };
  };
  Player.prototype.getIframe = function () {
    return this._iframe;
  };
  Player.prototype.addEventListener = function (name, fn) {
    if (typeof fn !== 'function') return;
    (this._listeners[name] = this._listeners[name] || []).push(fn);
  };
  Player.prototype.removeEventListener = function (name, fn) {
    this._listeners[name] = (this._listeners[name] || []).filter(function (f) {
      return f !== fn;
    });
  };
  // The frame goes (which ends its video) and the element it replaced comes back, as with YouTube's player.
  Player.prototype.destroy = function () {
    window.removeEventListener('message', this._onMessage);
    const iframe = this._iframe;
    this._iframe = null;
    this._queue = [];
    this._listeners = {};
    if (iframe && iframe.parentNode) iframe.parentNode.replaceChild(this._element, iframe);
  };

  window.YT = {
    Player: Player,
    PlayerState: PlayerState,
    loaded: 1,
    ready: function (fn) {
      if (typeof fn === 'function') fn();
    },
  };
  ready();
})();
