// What the stream page is given: its message channel and the click-to-toggle script.
import { CHANNEL_BUDGET, CHANNEL_SPAN_MS, CUT_NOTE_PARTS, CUT_NOTE_ROOM, MESSAGE_LENGTH_LIMIT } from './channelBudget';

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
export type PageMessage =
  | { kind: 'channel'; name: string; text: string }
  /** The page's side of the channel dropped `count` messages (its own word: a page may send this too). */
  | { kind: 'dropped'; name: string; count: number }
  | { kind: 'fullscreen'; active: boolean }
  /** Whether some video or audio of the page plays (a new document says so at once). */
  | { kind: 'playing'; playing: boolean };

/**
 * The most messages a page's own queue may hand over when its channel arrives: enough for
 * a page's start, not a way to flood the app.
 */
export const CHANNEL_QUEUE_LIMIT = 100;

/**
 * Gives the page `<name>.postMessage(text)` for each channel, and tells the app when the
 * page enters or leaves full screen (so the back action can leave it first) and when its
 * media start or stop playing (so that leaving the app can keep the stream in a window).
 * All travel over the web view's one bridge as small JSON envelopes.
 *
 * Android's web view may run this after the page's first scripts. A page that wants its
 * early messages kept gives itself a queue first, `window.<name> = window.<name> ||
 * { queue: [] }`, and pushes to it (or calls a `postMessage` of its own that does): when
 * the channel comes it takes that place, sends what waited there (the first
 * `CHANNEL_QUEUE_LIMIT` entries, each as text; a hole is no entry, and those past the
 * limit are counted), and from then on `<name>.queue.push(text)` sends at once. Whatever
 * a page puts there, it only ever becomes text on the channel.
 *
 * Bounded before the bridge, as the web's channel is (channelBudget.ts): a message longer
 * than `MESSAGE_LENGTH_LIMIT` is cut, with a note of how much; in each span of
 * `CHANNEL_SPAN_MS` from a first message, the first `CHANNEL_BUDGET` go at once, the
 * latest as many again go at the span's end, and the app is told how many fell between.
 * The budget's rule is written here once more, as text: the phone's JavaScript engine
 * keeps no source of the app's functions to hand to the page (a row keeps the two alike).
 *
 * What it needs of the browser it takes when it starts: on iOS, before any script of the
 * page, so that a page's later changes do not reach it.
 */
export function nativeBridgeScript(channelNames: readonly string[]): string {
  return `(function () {
  var win = window;
  var doc = document;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var toText = String;
  var freeze = Object.freeze;
  var defineProperty = Object.defineProperty;
  var describe = Object.getOwnPropertyDescriptor;
  var keysOf = Object.keys;
  var isArray = Array.isArray;
  var later = win.setTimeout;
  var clock = Date.now;
  var slice = String.prototype.slice;
  var codeAt = String.prototype.charCodeAt;
  var push = Array.prototype.push;
  var sliceList = Array.prototype.slice;
  var listen = typeof EventTarget === 'function' ? EventTarget.prototype.addEventListener : null;
  var selectAll = typeof Document === 'function' ? Document.prototype.querySelectorAll : null;
  var nativeBridge = win.ReactNativeWebView;
  var nativePost = nativeBridge && nativeBridge.postMessage;
  var BUDGET = ${JSON.stringify(CHANNEL_BUDGET)};
  var SPAN = ${CHANNEL_SPAN_MS};
  var LIMIT = ${MESSAGE_LENGTH_LIMIT};
  var ROOM = ${CUT_NOTE_ROOM};
  var NOTE = ${JSON.stringify(CUT_NOTE_PARTS)};
  var QUEUE_LIMIT = ${CHANNEL_QUEUE_LIMIT};
  function send(message) {
    var data = stringify(message);
    if (typeof nativePost === 'function') return apply(nativePost, nativeBridge, [data]);
    var bridge = win.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(data);
  }
  function cut(text) {
    if (text.length <= LIMIT + ROOM) return text;
    var end = LIMIT;
    var last = apply(codeAt, text, [end - 1]);
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    return apply(slice, text, [0, end]) + NOTE[0] + (text.length - end) + NOTE[1];
  }
  // One span's first and latest messages, as channelBudget.ts keeps them.
  function spanOf(name) {
    var firstCount = 0, firstSize = 0, firstFull = false;
    var latest = [], latestStart = 0, latestSize = 0, dropped = 0;
    var started = null;
    function end() {
      var lost = dropped;
      var last = latest;
      var from = latestStart;
      started = null;
      firstCount = 0; firstSize = 0; firstFull = false;
      latest = []; latestStart = 0; latestSize = 0; dropped = 0;
      if (lost > 0) send({ channel: name, dropped: lost });
      for (var i = from; i < last.length; i++) send({ channel: name, text: last[i] });
    }
    return function (text) {
      var now = clock();
      // A page that stopped the timers still sees its span end, at its next message.
      if (started !== null && !(now - started < SPAN)) end();
      if (started === null) {
        started = now;
        var mine = started;
        try {
          apply(later, win, [function () { if (started === mine) end(); }, SPAN]);
        } catch (error) {
          // No timer: the span ends at the next message after it.
        }
      }
      if (!firstFull) {
        if (firstCount < BUDGET.count && firstSize + text.length <= BUDGET.size) {
          firstCount += 1;
          firstSize += text.length;
          return send({ channel: name, text: text });
        }
        firstFull = true;
      }
      if (text.length > BUDGET.size) {
        dropped += 1;
        return;
      }
      apply(push, latest, [text]);
      latestSize += text.length;
      while (latest.length - latestStart > BUDGET.count || latestSize > BUDGET.size) {
        latestSize -= latest[latestStart].length;
        latest[latestStart] = '';
        latestStart += 1;
        dropped += 1;
      }
      if (latestStart >= BUDGET.count) {
        latest = apply(sliceList, latest, [latestStart]);
        latestStart = 0;
      }
    };
  }
  // What waited in a page's queue: its first entries as text, and how many more there were.
  // A hole is no entry: only the indexes the queue holds are read.
  function waitingIn(holder) {
    var waiting = { texts: [], dropped: 0 };
    try {
      var queue = holder && holder.queue;
      if (!isArray(queue)) return waiting;
      var length = queue.length >>> 0;
      var keys = keysOf(queue);
      for (var k = 0; k < keys.length; k++) {
        var index = +keys[k];
        if (!(index < length) || '' + (index >>> 0) !== keys[k]) continue;
        if (waiting.texts.length >= QUEUE_LIMIT) {
          waiting.dropped += 1;
          continue;
        }
        try {
          apply(push, waiting.texts, [toText(queue[index])]);
        } catch (error) {
          // An entry with no text to it is left out, and counted.
          waiting.dropped += 1;
        }
      }
    } catch (error) {
      // A queue that cannot be read hands nothing over.
    }
    return waiting;
  }
  var names = ${JSON.stringify(channelNames)};
  for (var n = 0; n < names.length; n++) (function (name) {
    var pass = spanOf(name);
    var channel = freeze({
      postMessage: function (text) { pass(cut(toText(text))); },
      queue: freeze({
        push: function () {
          for (var i = 0; i < arguments.length; i++) channel.postMessage(arguments[i]);
          return 0;
        }
      })
    });
    try {
      var before = describe(win, name);
      // The channel of an earlier document of this window, or one the page locked for itself.
      if (before && !before.configurable && !before.writable) return;
      var waiting = before && 'value' in before ? waitingIn(before.value) : { texts: [], dropped: 0 };
      if (!before || before.configurable) defineProperty(win, name, { value: channel });
      else win[name] = channel;
      for (var i = 0; i < waiting.texts.length; i++) channel.postMessage(waiting.texts[i]);
      if (waiting.dropped > 0) send({ channel: name, dropped: waiting.dropped });
    } catch (error) {
      // A window that refuses the channel: the page plays without it.
    }
  })(names[n]);
  function onFullscreenChange() {
    send({ fullscreen: !!(doc.fullscreenElement || doc.webkitFullscreenElement) });
  }
  // The browser's own way to add a listener; where it refuses the document, the document's.
  function on(type, listener, capture) {
    try {
      apply(listen, doc, [type, listener, !!capture]);
    } catch (error) {
      try {
        doc.addEventListener(type, listener, !!capture);
      } catch (failed) {
        // The app then goes without this report.
      }
    }
  }
  on('fullscreenchange', onFullscreenChange);
  on('webkitfullscreenchange', onFullscreenChange);
  // Some video or audio element of the document plays (buffering counts as playing). Media
  // events do not bubble: they are heard on their way down. Each change is said once.
  var lastPlaying = null;
  function onPlayChange() {
    var playing = false;
    try {
      var media = selectAll ? apply(selectAll, doc, ['video, audio']) : doc.querySelectorAll('video, audio');
      for (var i = 0; i < media.length && !playing; i++) playing = !media[i].paused && !media[i].ended;
    } catch (error) {
      // A document that cannot be searched says nothing new.
      return;
    }
    if (playing === lastPlaying) return;
    lastPlaying = playing;
    send({ playing: playing });
  }
  var playEvents = ['playing', 'pause', 'ended', 'emptied'];
  for (var e = 0; e < playEvents.length; e++) on(playEvents[e], onPlayChange, true);
  on('DOMContentLoaded', onPlayChange);
  onPlayChange();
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
  if (typeof record.channel === 'string' && Number.isSafeInteger(record.dropped) && (record.dropped as number) > 0) {
    return { kind: 'dropped', name: record.channel, count: record.dropped as number };
  }
  if (typeof record.fullscreen === 'boolean') return { kind: 'fullscreen', active: record.fullscreen };
  if (typeof record.playing === 'boolean') return { kind: 'playing', playing: record.playing };
  return null;
}

/** Leaves the page's full screen, as the back action does while a video fills the screen. */
export const exitFullscreenScript =
  '(function () { var d = document; if (d.exitFullscreen && d.fullscreenElement) d.exitFullscreen();' +
  ' else if (d.webkitExitFullscreen) d.webkitExitFullscreen(); })(); true;';
