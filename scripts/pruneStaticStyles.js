// @ts-check
// The web export's pages carry only the style rules that they use.
//
// The pre-rendered pages are made one after another in one JavaScript context, and
// react-native-web's style sheet keeps every rule it has ever written there: each page
// gets the rules of every page rendered before it, and of every component that wrote
// styles as its module loaded. On the stream screen that is about 19 kB of CSS in the
// <head>, 14 kB of it for elements the page does not have; the browser reads it all
// before it meets the player frame.
//
// This step of the web export (scripts/exportWeb.mjs) keeps, on each page, the rules
// whose classes the page's own elements carry, the keyframes those rules name, and
// every rule that is not a class rule (resets, react-native-web's group markers). Once
// the app runs, react-native-web reads the rules that are there and writes any other it
// needs when a component first uses it, as it does for any page it did not pre-render.

const SHEET = /(<style id="react-native-stylesheet">)([^<]*)(<\/style>)/;
/** A class rule: its selector starts with a class (`.r-abc`, `.css-view-xyz:focus`). */
const CLASS_RULE = /^\.[^{]*\{/;
const CLASS_NAME = /\.(-?[_a-zA-Z][\w-]*)/g;
const KEYFRAMES = /^@(?:-webkit-)?keyframes\s+([\w-]+)\s*\{/;

/**
 * The class names the page's elements carry (its `class` attributes), the style sheet left out.
 * @param {string} html
 */
function classesInUse(html) {
  const used = new Set();
  for (const [, value] of html.replace(SHEET, '').matchAll(/\sclass="([^"]*)"/g)) {
    for (const name of (value ?? '').split(/\s+/)) if (name) used.add(name);
  }
  return used;
}

/**
 * The page with its react-native-web style sheet cut down to what the page uses; a page
 * without that sheet comes back as it was. The sheet holds one rule a line, as
 * react-native-web writes it.
 * @param {string} html
 * @returns {string}
 */
function withUsedStylesOnly(html) {
  const sheet = SHEET.exec(html);
  if (!sheet) return html;
  const used = classesInUse(html);
  const rules = (sheet[2] ?? '').split('\n');
  const kept = rules.filter((rule) => {
    if (KEYFRAMES.test(rule)) return true; // decided below, once the class rules are known
    if (!CLASS_RULE.test(rule)) return true;
    const selector = rule.slice(0, rule.indexOf('{'));
    return [...selector.matchAll(CLASS_NAME)].some(([, name]) => used.has(name));
  });
  const body = kept.filter((rule) => !KEYFRAMES.test(rule)).join('\n');
  const text = kept
    .filter((rule) => {
      const keyframes = KEYFRAMES.exec(rule);
      return !keyframes || new RegExp(`[:\\s,]${keyframes[1]}\\b`).test(body);
    })
    .join('\n');
  return html.replace(SHEET, (_all, open, _rules, close) => `${open}${text}${close}`);
}

/**
 * Applies the step to every page of a web export.
 * @param {string} outDir the export's folder
 * @returns {string[]} the pages it changed, relative to `outDir`
 */
function pruneStaticStylesIn(outDir) {
  const { rewriteHtmlPages } = require('./htmlPages');
  return rewriteHtmlPages(outDir, withUsedStylesOnly);
}

module.exports = { withUsedStylesOnly, pruneStaticStylesIn };
