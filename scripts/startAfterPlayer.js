// @ts-check
// The web build's pages start the app's JavaScript only once the player has loaded.
//
// Expo's HTML serializer ends every exported page with `<script src="…" defer>` for
// the app's bundle, and has no option to change that: a deferred script runs as soon
// as the page is parsed, so about two seconds of our script would run in the same
// renderer before the player frame could paint its first picture. The pre-rendered
// page already shows the whole screen, the player frame included, so the viewer loses
// nothing while the app waits.
//
// This step of the web export (scripts/exportWeb.mjs) replaces those tags with a
// small inline loader in the page's <head>. The loader starts the same scripts, in
// the same order,
// - when the page's iframe, the player frame, fires its first `load` event;
// - at the latest MAX_WAIT_MS after the page's navigation began, where the player is slow;
// - at once (when the page has been parsed) on a page without an iframe (About, not found);
// - at once on the viewer's first pointer or key input: someone who taps wants the app now.
// A tap on a button of the pre-rendered page (the ⋮) before the app is up is kept, and
// given to the same button once the app has started and answers.
// It is in the <head>, so it is listening before the parser meets the iframe; a
// listener in the capture phase sees the frame's `load`, which does not bubble.
// Nothing of ours is fetched before the player has loaded, apart from the picture
// and the title's font, which the page shows beside it.
//
// Before the loader, the page gets the early ⋮ menu (scripts/earlyMenu.js), which answers
// the menu and the reload control while the app is not up; a click it answered is not
// kept for the app.
//
// Rewriting the tags, rather than holding back the serializer's deferred script from
// inside the page, keeps the HTML plain to read and the browser from fetching the
// bundle while the player loads.

/** The longest the app waits for a slow player, from the start of the page's navigation. */
const MAX_WAIT_MS = 3000;

/** The shape Expo writes for each of the app's scripts, and nothing else. */
const BUNDLE_TAG = /<script src="([^"<>]+)" defer><\/script>/g;
/** Any tag that loads one of the app's scripts, to notice a shape this step does not know. */
const ANY_BUNDLE_TAG = /<script\b[^>]*\bsrc="[^"]*\/_expo\/static\/js\/[^>]*>/g;
/** Marks a page that has the loader already. */
const LOADER_MARK = 'data-start-after-player';

const { APP_READY_ATTRIBUTE, PLAYER_LOADED_ATTRIBUTE } = require('../src/platform/web/pageAttributes');
const { earlyMenuScript } = require('./earlyMenu');

/** Marks the early menu's script in a page. */
const EARLY_MENU_MARK = 'data-early-menu-script';

/**
 * The marks on the page's <html> the loader reads and writes.
 * @typedef {{ appReady: string; playerLoaded: string }} PageMarks
 */
/** @type {PageMarks} */
const PAGE_MARKS = { appReady: APP_READY_ATTRIBUTE, playerLoaded: PLAYER_LOADED_ATTRIBUTE };

/**
 * The loader, run in the page. It is inlined as source text, so it stands alone:
 * no imports, no outside names.
 * @param {string[]} sources the app's scripts, in the order the page had them
 * @param {number} maxWaitMs
 * @param {PageMarks} marks
 */
function startAfterPlayer(sources, maxWaitMs, marks) {
  const root = document.documentElement;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      // Inserted scripts run as they arrive unless told otherwise: keep their order.
      script.async = false;
      document.head.appendChild(script);
    }
  };
  document.addEventListener(
    'load',
    (event) => {
      if (!(event.target instanceof HTMLIFrameElement)) return;
      root.setAttribute(marks.playerLoaded, '');
      start();
    },
    true,
  );
  document.addEventListener('DOMContentLoaded', () => {
    if (!document.querySelector('iframe')) start();
  });
  setTimeout(start, Math.max(0, maxWaitMs - performance.now()));

  document.addEventListener('pointerdown', start, true);
  document.addEventListener('keydown', start, true);

  // The first press on a button while the app is not up yet, kept for when it is.
  /** @type {{ button: Element; testId: string | null } | null} */
  let pending = null;
  const onEarlyClick = (/** @type {Event} */ event) => {
    // A click the page's early menu answered is done with.
    if (root.hasAttribute(marks.appReady) || pending || event.defaultPrevented) return;
    const button = event.target instanceof Element ? event.target.closest('button, [role="button"]') : null;
    if (button) pending = { button, testId: button.getAttribute('data-testid') };
  };
  document.addEventListener('click', onEarlyClick, true);
  const observer = new MutationObserver(() => {
    if (!root.hasAttribute(marks.appReady)) return;
    observer.disconnect();
    document.removeEventListener('click', onEarlyClick, true);
    if (!pending) return;
    const { button, testId } = pending;
    pending = null;
    // The same element once hydrated; where the app had to draw it anew, the one that replaced it.
    const target = button.isConnected
      ? button
      : [...document.querySelectorAll('[data-testid]')].find((el) => el.getAttribute('data-testid') === testId);
    if (target instanceof HTMLElement) target.click();
  });
  observer.observe(root, { attributes: true, attributeFilter: [marks.appReady] });
}

/**
 * The page with the app's deferred scripts replaced by the loader; a page that has no
 * such script, or has the loader already, comes back as it was.
 * @param {string} html
 * @returns {string}
 */
function withStartAfterPlayer(html) {
  if (html.includes(LOADER_MARK)) return html;
  /** @type {string[]} */
  const sources = [];
  const rest = html.replace(BUNDLE_TAG, (_tag, src) => {
    sources.push(decodeAttribute(src));
    return '';
  });
  const unknown = rest.match(ANY_BUNDLE_TAG);
  if (unknown) {
    throw new Error(`The web export wrote a script tag this step does not know: ${unknown[0]}`);
  }
  if (sources.length === 0) return html;
  if (!rest.includes('</head>')) throw new Error('The web export wrote a page without a </head>.');
  const args = JSON.stringify(sources).replace(/</g, '\\u003c');
  const marks = JSON.stringify(PAGE_MARKS).replace(/</g, '\\u003c');
  const loader = `<script ${LOADER_MARK}>(${startAfterPlayer.toString()})(${args}, ${MAX_WAIT_MS}, ${marks});</script>`;
  const menu = `<script ${EARLY_MENU_MARK}>${earlyMenuScript()}</script>`;
  return rest.replace('</head>', `${menu}${loader}</head>`);
}

/** @param {string} value an attribute's text as Expo escapes it (`&amp;`, `&quot;`) */
function decodeAttribute(value) {
  return value.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

/**
 * Applies the loader to every page of a web export.
 * @param {string} outDir the export's folder
 * @returns {string[]} the pages that got it, relative to `outDir`
 */
function startAfterPlayerIn(outDir) {
  const { rewriteHtmlPages } = require('./htmlPages');
  return rewriteHtmlPages(outDir, withStartAfterPlayer);
}

module.exports = { MAX_WAIT_MS, PAGE_MARKS, startAfterPlayer, withStartAfterPlayer, startAfterPlayerIn };
