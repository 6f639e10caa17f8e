// The stream falls silent when the app leaves the screen. On Android, react-native-webview
// does nothing when the app is paused (RNCWebView.onHostPause is empty: no
// WebView.onPause, no pauseTimers), so the page would go on playing behind the home
// screen. The app pauses the page's media itself, and on its return resumes only what it
// paused: a stream the viewer had stopped stays stopped. Only the top document is
// reached (the web view runs injected scripts there); the stream page is the player.

/** Pauses every playing video and audio element of the page, and notes which it paused. */
export const pauseMediaScript = `(function () {
  var paused = [];
  var media = document.querySelectorAll('video, audio');
  for (var i = 0; i < media.length; i++) {
    var element = media[i];
    if (!element.paused && !element.ended) {
      element.pause();
      paused.push(element);
    }
  }
  window.__lorisanduPausedInBackground = paused;
})();
true;`;

/** Plays again what `pauseMediaScript` paused, where it is still in the page and still paused. */
export const resumeMediaScript = `(function () {
  var paused = window.__lorisanduPausedInBackground;
  window.__lorisanduPausedInBackground = [];
  if (!paused || typeof paused.length !== 'number') return;
  for (var i = 0; i < paused.length; i++) {
    var element = paused[i];
    if (element && element.isConnected && element.paused && typeof element.play === 'function') {
      var playing = element.play();
      if (playing && typeof playing.catch === 'function') playing.catch(function () {});
    }
  }
})();
true;`;
