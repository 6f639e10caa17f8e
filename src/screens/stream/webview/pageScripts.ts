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
 * Runs at document start in every page the native web view loads: gives the page
 * `<name>.postMessage(text)` for each channel, and tells the app when the page
 * enters or leaves full screen (so the back action can leave it first).
 * Both travel over the web view's one bridge as small JSON envelopes.
 */
export function nativeBridgeScript(channelNames: readonly string[]): string {
  return `(function () {
  function send(message) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
  }
  ${JSON.stringify(channelNames)}.forEach(function (name) {
    if (Object.prototype.hasOwnProperty.call(window, name)) return;
    Object.defineProperty(window, name, {
      value: Object.freeze({
        postMessage: function (text) { send({ channel: name, text: String(text) }); }
      })
    });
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
