// What the native web view runs in every page it loads: the channel, then the page script.
//
// iOS runs it at the start of each document, before any script of the page. Android's
// library runs it with `evaluateJavascript` from `onPageStarted`, a request that races the
// page's own parsing: it can land before the first script, while the page is parsed, after
// its "DOMContentLoaded" or after its `load`; and it may be run again in the same document.
// So what the web view is given:
// - runs once in each document, however often it is evaluated there;
// - gives the page script the document's "DOMContentLoaded" even when that has passed:
//   the script's listener for it is called as soon as the script has added it, as though
//   the event had only now come;
// - keeps the page script's own text as it is, as the body of a function of its own that
//   sees none of these names;
// - takes what it needs of the browser before anything else (on iOS, before the page can
//   change it), and survives a page that changed it before (on Android): a page's own
//   `addEventListener`, `Event` or `Symbol.for` neither silences the script, nor lets
//   it attach twice, nor lets an error of it escape.
import { nativeBridgeScript } from './pageScripts';

/**
 * The script for `injectedJavaScriptBeforeContentLoaded`: the channels' bridge and
 * `pageScript`, once a document, whenever the web view runs it.
 */
export function injectedPageScript(channelNames: readonly string[], pageScript: string): string {
  const bridge = nativeBridgeScript(channelNames);
  // Told apart from another composition by its text, so that a page given another script runs that one too.
  const mark = `lorisandu.injected.${textHash(bridge + pageScript)}`;
  return `(function (mark, bridge, pageScript) {
${TAKEN_FIRST}
${ONCE_A_DOCUMENT}
${AT_ANY_MOMENT}
  try {
    bridge();
  } catch (error) {
    // A page that broke what the bridge uses: the page script still runs.
    reportInPage(error);
  }
  try {
    runAtAnyMoment(pageScript);
  } catch (error) {
    // A page that broke what the script needs: its error is the page's, and stays there.
    reportInPage(error);
  }
})(${JSON.stringify(mark)}, function () {
${bridge}
}, function (document) {
${pageScript}
});`;
}

/**
 * What the script needs of the browser, taken before anything else: where it runs
 * before the page's scripts (iOS), a page's later changes to these do not reach it.
 */
const TAKEN_FIRST = `  var doc = document;
  var win = window;
  var apply = Reflect.apply;
  var defineProperty = Object.defineProperty;
  var events = typeof EventTarget === 'function' ? EventTarget.prototype : {};
  var listen = events.addEventListener;
  var unlisten = events.removeEventListener;
  var EventOf = win.Event;
  var createEvent = typeof Document === 'function' ? Document.prototype.createEvent : doc.createEvent;
  var bind = Function.prototype.bind;
  var ProxyOf = Proxy;
  var report = win.reportError;
  var later = win.setTimeout;
  var timing = win.performance;
  var entriesOf = timing && timing.getEntriesByType;`;

/**
 * Ends the script in a document that has run it before, and marks one that has not.
 * The mark is read with \`in\`, which no page can redefine; a document that takes no
 * mark could not tell a second run, and gets none at all.
 */
const ONCE_A_DOCUMENT = `  if (mark in doc) return;
  try {
    defineProperty(doc, mark, { value: true });
  } catch (error) {
    // Tried once more below, as a plain property.
  }
  if (!(mark in doc)) {
    try {
      doc[mark] = true;
    } catch (error) {
      // Nothing to mark it with.
    }
  }
  if (!(mark in doc)) return;`;

/**
 * `runAtAnyMoment(script)`: runs the script now, with a \`document\` of its own: the
 * page's document, whose "DOMContentLoaded" listeners hear that event even when it has
 * passed. While the event is still to come, they wait for it. Once it has come, those
 * the script adds while it runs are called right after it, and later ones at once.
 * Where the browser cannot tell whether it has come (a parsed document, no navigation
 * timing), they are called at whichever comes first, that event or the window's \`load\`.
 * The script's other listeners go to the page's document as the browser adds them,
 * whatever the page has made of its \`addEventListener\`.
 */
const AT_ANY_MOMENT = `  // The browser's own way to add a listener; where it refuses the target, the target's.
  function on(target, type, listener, options) {
    try {
      return apply(listen, target, [type, listener, options]);
    } catch (error) {
      return target.addEventListener(type, listener, options);
    }
  }
  function off(target, type, listener, options) {
    try {
      return apply(unlisten, target, [type, listener, options]);
    } catch (error) {
      return target.removeEventListener(type, listener, options);
    }
  }
  function contentLoadedHasCome() {
    var state = doc.readyState;
    if (typeof state !== 'string' || state === 'loading') return false;
    if (state === 'complete') return true;
    try {
      var navigation = apply(entriesOf, timing, ['navigation'])[0];
      if (navigation && typeof navigation.domContentLoadedEventStart === 'number') return navigation.domContentLoadedEventStart > 0;
    } catch (error) {
      // No navigation timing in this browser.
    }
    return null;
  }
  function reportInPage(error) {
    try {
      if (typeof report === 'function') apply(report, win, [error]);
      else apply(later, win, [function () { throw error; }, 0]);
    } catch (failed) {
      // Nowhere to report it: it goes no further.
    }
  }
  function contentLoaded() {
    try {
      return new EventOf('DOMContentLoaded', { bubbles: true });
    } catch (error) {
      // A page that broke its Event: an event made the older way, or one like it.
    }
    try {
      var made = apply(createEvent, doc, ['Event']);
      made.initEvent('DOMContentLoaded', true, false);
      return made;
    } catch (error) {
      return { type: 'DOMContentLoaded', target: doc, currentTarget: doc, bubbles: true };
    }
  }
  function call(listener, event) {
    try {
      if (typeof listener === 'function') apply(listener, doc, [event || contentLoaded()]);
      else if (listener && typeof listener.handleEvent === 'function') listener.handleEvent(event || contentLoaded());
    } catch (error) {
      reportInPage(error);
    }
  }
  function runAtAnyMoment(script) {
    var come = contentLoadedHasCome();
    var running = true;
    var held = [];
    function whenContentLoaded(listener) {
      if (come === true) {
        if (running) held[held.length] = listener;
        else apply(later, win, [function () { call(listener); }, 0]);
        return;
      }
      var done = false;
      var once = function (event) {
        if (done) return;
        done = true;
        try {
          off(doc, 'DOMContentLoaded', once);
          off(win, 'load', once);
        } catch (error) {
          // Heard once all the same.
        }
        call(listener, event && event.type === 'DOMContentLoaded' ? event : null);
      };
      on(doc, 'DOMContentLoaded', once);
      if (come === null) on(win, 'load', once);
    }
    var own = {
      addEventListener: function (type, listener, options) {
        if (type === 'DOMContentLoaded' && listener) return whenContentLoaded(listener);
        return on(doc, type, listener, options);
      },
      removeEventListener: function (type, listener, options) {
        return off(doc, type, listener, options);
      }
    };
    var scriptDocument = doc;
    try {
      // Kept apart from the document itself, whose own properties a page may have locked.
      scriptDocument = new ProxyOf({}, {
        get: function (target, key) {
          if (key === 'addEventListener' || key === 'removeEventListener') return own[key];
          var value = doc[key];
          return typeof value === 'function' ? apply(bind, value, [doc]) : value;
        },
        set: function (target, key, value) {
          doc[key] = value;
          return true;
        },
        has: function (target, key) {
          return key in doc;
        }
      });
    } catch (error) {
      // No proxy to lend: the script has the document as it is.
    }
    try {
      script(scriptDocument);
    } finally {
      running = false;
    }
    for (var i = 0; i < held.length; i++) call(held[i]);
  }`;

/** A short hash of a text (FNV-1a over its UTF-16 code units), in base 36. */
function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}
