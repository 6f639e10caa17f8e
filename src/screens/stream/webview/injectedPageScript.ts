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
//   sees none of these names.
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
${ONCE_A_DOCUMENT}
${AT_ANY_MOMENT}
  try {
    bridge();
  } catch (error) {
    // A page that broke what the bridge uses: the page script still runs.
    reportInPage(error);
  }
  runAtAnyMoment(pageScript);
})(${JSON.stringify(mark)}, function () {
${bridge}
}, function () {
${pageScript}
});`;
}

/** Ends the script in a document that has run it before, and marks one that has not. */
const ONCE_A_DOCUMENT = `  var seen = Symbol.for(mark);
  if (Object.prototype.hasOwnProperty.call(document, seen)) return;
  try {
    Object.defineProperty(document, seen, { value: true });
  } catch (error) {
    // A document that takes no mark could not tell a second run: none at all.
    return;
  }`;

/**
 * `runAtAnyMoment(script)`: runs the script now. While the document's "DOMContentLoaded"
 * is still to come, that is all. Once it has come, the script's listeners for it are
 * held back while the script runs and called right after it. Where the browser cannot
 * tell whether it has come (a parsed document, no navigation timing), they are called at
 * whichever comes first, that event or the window's `load`.
 */
const AT_ANY_MOMENT = `  function contentLoadedHasCome() {
    var state = document.readyState;
    if (typeof state !== 'string' || state === 'loading') return false;
    if (state === 'complete') return true;
    try {
      var timing = window.performance.getEntriesByType('navigation')[0];
      if (timing && typeof timing.domContentLoadedEventStart === 'number') return timing.domContentLoadedEventStart > 0;
    } catch (error) {
      // No navigation timing in this browser.
    }
    return null;
  }
  function reportInPage(error) {
    if (typeof window.reportError === 'function') window.reportError(error);
    else setTimeout(function () { throw error; }, 0);
  }
  function call(listener, event) {
    try {
      if (typeof listener === 'function') listener.call(document, event);
      else if (listener && typeof listener.handleEvent === 'function') listener.handleEvent(event);
    } catch (error) {
      reportInPage(error);
    }
  }
  function runAtAnyMoment(script) {
    var come = contentLoadedHasCome();
    if (come === false) return script.call(window);
    var held = [];
    var add = document.addEventListener;
    var own = Object.getOwnPropertyDescriptor(document, 'addEventListener');
    try {
      Object.defineProperty(document, 'addEventListener', {
        configurable: true,
        writable: true,
        value: function (type, listener, options) {
          if (this === document && type === 'DOMContentLoaded') held.push(listener);
          else return add.call(this, type, listener, options);
        }
      });
    } catch (error) {
      // A document that cannot be lent this listener: the script runs as it is.
      return script.call(window);
    }
    try {
      script.call(window);
    } finally {
      if (own) Object.defineProperty(document, 'addEventListener', own);
      else delete document.addEventListener;
    }
    held.forEach(function (listener) {
      if (come) return call(listener, new Event('DOMContentLoaded', { bubbles: true }));
      var done = false;
      var once = function (event) {
        if (done) return;
        done = true;
        document.removeEventListener('DOMContentLoaded', once);
        window.removeEventListener('load', once);
        call(listener, event.type === 'DOMContentLoaded' ? event : new Event('DOMContentLoaded', { bubbles: true }));
      };
      add.call(document, 'DOMContentLoaded', once);
      window.addEventListener('load', once);
    });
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
