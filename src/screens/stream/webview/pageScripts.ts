// What the stream page is given: its message channel and the click-to-toggle script.

export const CHANNEL_NAME = 'VideoChannel';

/** Toggles the page's video between playing and paused on a click anywhere in the page. */
export const videoToggleScript =
  "      document.addEventListener('DOMContentLoaded', function() {\n" +
  "        var video = document.querySelector('video');\n" +
  "        document.body.addEventListener('click', function() {\n" +
  '          if (video.paused) {\n' +
  '            video.play();\n' +
  '          } else {\n' +
  '            video.pause();\n' +
  '          }\n' +
  '        });\n' +
  '      });\n' +
  '    ';

/** A message from the page, as the native web view's bridge carries it. */
export type PageMessage = { kind: 'channel'; name: string; text: string } | { kind: 'fullscreen'; active: boolean };

/**
 * The most messages a page's own queue may hand over when its channel arrives: enough for
 * a page's start, not a way to flood the app.
 */
export const CHANNEL_QUEUE_LIMIT = 100;

/**
 * Gives the page `<name>.postMessage(text)` for each channel, and tells the app when the
 * page enters or leaves full screen (so the back action can leave it first). Both travel
 * over the web view's one bridge as small JSON envelopes.
 *
 * Android's web view may run this after the page's first scripts. A page that wants its
 * early messages kept gives itself a queue first, `window.<name> = window.<name> ||
 * { queue: [] }`, and pushes to it (or calls a `postMessage` of its own that does): when
 * the channel comes it takes that place, sends what waited there (the first
 * `CHANNEL_QUEUE_LIMIT` entries, each as text), and from then on `<name>.queue.push(text)`
 * sends at once. Whatever a page puts there, it only ever becomes text on the channel.
 */
export function nativeBridgeScript(channelNames: readonly string[]): string {
  return `(function () {
  function send(message) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
  }
  function waitingIn(holder) {
    var texts = [];
    var queue;
    try {
      queue = holder && holder.queue;
      if (!Array.isArray(queue)) return texts;
      var count = Math.min(queue.length >>> 0, ${CHANNEL_QUEUE_LIMIT});
      for (var i = 0; i < count; i++) {
        try {
          texts.push(String(queue[i]));
        } catch (error) {
          // An entry with no text to it is left out.
        }
      }
    } catch (error) {
      // A queue that cannot be read hands nothing over.
    }
    return texts;
  }
  ${JSON.stringify(channelNames)}.forEach(function (name) {
    var channel = Object.freeze({
      postMessage: function (text) { send({ channel: name, text: String(text) }); },
      queue: Object.freeze({
        push: function () {
          for (var i = 0; i < arguments.length; i++) channel.postMessage(arguments[i]);
          return 0;
        }
      })
    });
    try {
      var before = Object.getOwnPropertyDescriptor(window, name);
      // The channel of an earlier document of this window, or one the page locked for itself.
      if (before && !before.configurable && !before.writable) return;
      var waiting = before && 'value' in before ? waitingIn(before.value) : [];
      if (!before || before.configurable) Object.defineProperty(window, name, { value: channel });
      else window[name] = channel;
      waiting.forEach(function (text) { channel.postMessage(text); });
    } catch (error) {
      // A window that refuses the channel: the page plays without it.
    }
  });
  function onFullscreenChange() {
    send({ fullscreen: !!(document.fullscreenElement || document.webkitFullscreenElement) });
  }
  document.addEventListener('fullscreenchange', onFullscreenChange);
  document.addEventListener('webkitfullscreenchange', onFullscreenChange);
})();`;
}

/** Reads one bridge message; anything that is not one of ours is ignored. */
export function parsePageMessage(data: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.channel === 'string' && typeof record.text === 'string') {
    return { kind: 'channel', name: record.channel, text: record.text };
  }
  if (typeof record.fullscreen === 'boolean') return { kind: 'fullscreen', active: record.fullscreen };
  return null;
}

/** Leaves the page's full screen, as the back action does while a video fills the screen. */
export const exitFullscreenScript =
  '(function () { var d = document; if (d.exitFullscreen && d.fullscreenElement) d.exitFullscreen();' +
  ' else if (d.webkitExitFullscreen) d.webkitExitFullscreen(); })(); true;';
