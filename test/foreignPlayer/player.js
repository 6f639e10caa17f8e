// The foreign test player: plays the server's live HLS stream with hls.js, muted and
// on its own, with the browser's controls and a full-screen button of its own that
// turns the phone to landscape. It recovers from its own network errors: it starts the
// stream again after a pause that grows, up to 8 s. What it does is written on the
// root element for the tests (data-state, data-orientation-lock); it logs nothing.
(function () {
  'use strict';
  const root = document.documentElement;
  const video = document.getElementById('video');
  const stage = document.getElementById('stage');
  const status = document.getElementById('status');
  const fullscreenButton = document.getElementById('fullscreen');
  const SOURCE = '/live/stream.m3u8';
  let hls = null;
  let retryDelay = 1000;
  let retryTimer = null;

  function setState(state, text) {
    root.dataset.state = state;
    status.textContent = text || '';
  }

  function play() {
    const attempt = video.play();
    if (attempt && attempt.catch) attempt.catch(function () {});
  }

  function startAgainLater() {
    if (retryTimer !== null) return;
    setState('recovering', 'Reconnecting…');
    retryTimer = setTimeout(function () {
      retryTimer = null;
      start();
    }, retryDelay);
    retryDelay = Math.min(retryDelay * 2, 8000);
  }

  function start() {
    if (hls) hls.destroy();
    if (!window.Hls || !window.Hls.isSupported()) {
      if (video.canPlayType('application/vnd.apple.mpegurl')) {
        video.src = SOURCE;
        play();
        return;
      }
      setState('unsupported', 'This browser cannot play the stream.');
      return;
    }
    setState('loading');
    hls = new window.Hls({ lowLatencyMode: false, backBufferLength: 10 });
    hls.on(window.Hls.Events.MANIFEST_PARSED, play);
    hls.on(window.Hls.Events.ERROR, function (_event, data) {
      if (!data.fatal) return;
      if (data.type === window.Hls.ErrorTypes.MEDIA_ERROR) hls.recoverMediaError();
      else startAgainLater();
    });
    hls.loadSource(SOURCE);
    hls.attachMedia(video);
  }

  video.addEventListener('playing', function () {
    retryDelay = 1000;
    setState('playing');
  });
  video.addEventListener('waiting', function () {
    if (root.dataset.state === 'playing') setState('buffering');
  });

  fullscreenButton.addEventListener('click', function () {
    if (document.fullscreenElement) {
      document.exitFullscreen().catch(function () {});
      return;
    }
    stage
      .requestFullscreen()
      .then(function () {
        if (!screen.orientation || !screen.orientation.lock) {
          root.dataset.orientationLock = 'unsupported';
          return undefined;
        }
        return screen.orientation.lock('landscape').then(
          function () {
            root.dataset.orientationLock = 'locked';
          },
          function (error) {
            root.dataset.orientationLock = 'refused: ' + error.name + ': ' + error.message;
          },
        );
      })
      .catch(function (error) {
        root.dataset.fullscreen = 'refused: ' + error.name;
      });
  });
  document.addEventListener('fullscreenchange', function () {
    const on = document.fullscreenElement !== null;
    root.dataset.fullscreen = on ? 'on' : 'off';
    fullscreenButton.textContent = on ? 'Exit full screen' : 'Full screen';
    if (!on && screen.orientation && screen.orientation.unlock) {
      try {
        screen.orientation.unlock();
      } catch (_error) {
        // Nothing was locked.
      }
    }
  });

  start();
})();
