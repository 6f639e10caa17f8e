// @ts-check
// The web export's step that gives each page that loads the app the page's early script
// (src/platform/web/earlyPage.web.ts, built by scripts/earlyPullScript.mjs): the pull
// before the app is up, and the scheduler of the app's start. It goes at the end of the
// <body>, after the markup it works on and the player frame, whose request it never
// delays; as a module script it runs once the page has been parsed, and its names stay
// its own.

/** Marks the early script in a page. */
const EARLY_PULL_MARK = 'data-early-pull-script';
/** Pages with the loader (scripts/startAfterPlayer.js) load the app; only they get it. */
const LOADER_MARK = 'data-start-after-player';

/**
 * The page with the early script before its </body>; a page that does not load the
 * app, or has it already, comes back as it was.
 * @param {string} html
 * @param {string} code the early script
 * @returns {string}
 */
function withEarlyPullScript(html, code) {
  if (!html.includes(LOADER_MARK) || html.includes(EARLY_PULL_MARK)) return html;
  if (/<\/script|<!--/i.test(code)) throw new Error('The early script holds text that would end its <script> element.');
  const at = html.lastIndexOf('</body>');
  if (at < 0) throw new Error('The web export wrote a page without a </body>.');
  return `${html.slice(0, at)}<script type="module" ${EARLY_PULL_MARK}>${code.trim()}</script>${html.slice(at)}`;
}

/**
 * Applies the step to every page of a web export.
 * @param {string} outDir the export's folder
 * @param {string} code the early script
 * @returns {string[]} the pages that got it, relative to `outDir`
 */
function earlyPullIn(outDir, code) {
  const { rewriteHtmlPages } = require('./htmlPages');
  return rewriteHtmlPages(outDir, (html) => withEarlyPullScript(html, code));
}

module.exports = { EARLY_PULL_MARK, withEarlyPullScript, earlyPullIn };
