// Whether the stream page is playing, as the page tells it: the window opens on leaving
// only for a playing stream. The script runs in the top document (the player page) and
// reports each change of "some video or audio element is playing", and its first state
// once the document is parsed (a new document after a reload that does not play says so).

/** Reports the page's play state over the web view's bridge: once the document is parsed, then on each change. */
export const playStateScript = `(function () {
  var last = null;
  function report() {
    var playing = false;
    try {
      var media = document.querySelectorAll('video, audio');
      for (var i = 0; i < media.length; i++) {
        if (!media[i].paused && !media[i].ended) playing = true;
      }
    } catch (error) {
      // A document that cannot be searched reports nothing.
      return;
    }
    if (playing === last) return;
    last = playing;
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(JSON.stringify({ mediaPlaying: playing }));
    }
  }
  ['playing', 'pause', 'ended', 'emptied'].forEach(function (type) {
    document.addEventListener(type, report, true);
  });
  document.addEventListener('DOMContentLoaded', report);
})();
`;

/** The play state in a bridge message, or null for any other message. */
export function parsePlayState(data: string): boolean | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const playing = (value as Record<string, unknown>).mediaPlaying;
  return typeof playing === 'boolean' ? playing : null;
}
