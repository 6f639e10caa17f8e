// @ts-check
// The web build's content security policy, written into every exported page as a
// `<meta http-equiv="Content-Security-Policy">` by the web export (scripts/exportWeb.mjs),
// after the step that writes the loader (scripts/startAfterPlayer.js): the loader names
// the bundle's file, whose name changes with each build, so the hashes of a page's own
// inline scripts are taken from the finished page.
//
// What a page may do: run the scripts of its own origin and its own inline scripts (by
// their hashes; nothing evaluated from text), frame the player's origin only, load its
// pictures, fonts, manifest and data from its own origin, embed no plugin, change no base
// address, send no form. What a <meta> cannot say (`frame-ancestors`) is for the host's
// headers: see docs/web-hosting.md's host section and demo/staticHost.mjs.

/** Marks the policy this step wrote, so that a second run replaces it. */
const POLICY_MARK = 'data-lorisandu-policy';

/** Script types the browser runs, and so the policy governs; others are data blocks. */
const RUNNABLE_TYPE = /^(|text\/javascript|application\/javascript|module)$/i;

/** One script element: its attributes' text and its content, as the HTML tokenizer cuts them. */
const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** A hash source as the policy writes it: sha256, in base64. */
const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/**
 * The policy's text.
 * @param {{ frameOrigin: string, scriptHashes: readonly string[] }} sources
 *   `frameOrigin`: the player's origin, the one origin the page may frame;
 *   `scriptHashes`: the page's inline scripts, as `'sha256-…'` sources
 * @returns {string}
 */
function contentSecurityPolicy({ frameOrigin, scriptHashes }) {
  let origin = null;
  try {
    origin = new URL(frameOrigin);
  } catch {
    origin = null;
  }
  if (!origin || !/^https?:$/.test(origin.protocol) || origin.origin !== frameOrigin) {
    throw new Error(`The player's origin ${JSON.stringify(frameOrigin)} is not an http(s) origin.`);
  }
  const badHash = scriptHashes.find((hash) => !HASH_SOURCE.test(hash));
  if (badHash !== undefined) throw new Error(`${JSON.stringify(badHash)} is not a script's sha256 source.`);
  const hashes = [...new Set(scriptHashes)].sort();
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    // react-native-web writes the app's styles into <style> elements and style attributes
    // as it renders, and Expo inlines the first styles into the page: no hash can cover them.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    `frame-src ${frameOrigin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The `'sha256-…'` source of an inline script's text.
 * @param {string} text
 */
function scriptHash(text) {
  const { createHash } = require('node:crypto');
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The attribute `name` of a tag's attribute text, or null.
 * @param {string} attributes
 * @param {string} name
 */
function attribute(attributes, name) {
  const match = new RegExp(
    `(?:^|\\s)${name}(?:\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'=<>\`]+)))?(?=\\s|/|$)`,
    'i',
  ).exec(attributes);
  if (!match) return null;
  return match[1] ?? match[2] ?? match[3] ?? '';
}

/**
 * The texts of a page's inline scripts that the browser would run, in page order.
 * @param {string} html
 * @returns {string[]}
 */
function inlineScripts(html) {
  /** @type {string[]} */
  const texts = [];
  for (const [, attributes = '', text = ''] of html.matchAll(SCRIPT_ELEMENT)) {
    if (attribute(attributes, 'src') !== null) continue;
    const type = (attribute(attributes, 'type') ?? '').trim();
    if (!RUNNABLE_TYPE.test(type)) continue;
    // "<!--" sends the tokenizer into states where "</script>" may not end the element.
    if (/<!--/.test(text)) throw new Error('An inline script of the page holds "<!--": its end cannot be told.');
    texts.push(text);
  }
  return texts;
}

/**
 * Script that the policy cannot allow by a hash: handlers in attributes, javascript: addresses.
 * @param {string} html
 */
function assertNoScriptInMarkup(html) {
  const markup = html.replace(SCRIPT_ELEMENT, '');
  const handler = /<[a-z][^<>]*?\son[a-z]+\s*=/i.exec(markup);
  if (handler) throw new Error(`The page has an event handler in an attribute: ${handler[0].slice(0, 80)}`);
  const address = /<[a-z][^<>]*?\s(?:href|src|action)\s*=\s*["']?\s*javascript:/i.exec(markup);
  if (address) throw new Error(`The page has a javascript: address: ${address[0].slice(0, 80)}`);
}

/**
 * The page with its policy as the first thing of its <head> after the character set (a
 * policy holds for what comes after it). A policy this step wrote before is replaced.
 * @param {string} html
 * @param {string} frameOrigin
 * @returns {string}
 */
function withContentSecurityPolicy(html, frameOrigin) {
  const page = html.replace(new RegExp(`<meta ${POLICY_MARK} [^>]*>`, 'g'), '');
  if (/<meta\b[^>]*http-equiv\s*=\s*["']?content-security-policy/i.test(page)) {
    throw new Error('The page has a content security policy of its own already.');
  }
  assertNoScriptInMarkup(page);
  const policy = contentSecurityPolicy({ frameOrigin, scriptHashes: inlineScripts(page).map(scriptHash) });
  const meta = `<meta ${POLICY_MARK} http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}"/>`;
  const charset = /<meta\s+charset\s*=\s*["']?utf-8["']?\s*\/?>/i.exec(page);
  const head = /<head\b[^>]*>/i.exec(page);
  if (!head) throw new Error('The page has no <head>.');
  const at = charset && charset.index > head.index ? charset.index + charset[0].length : head.index + head[0].length;
  if (/<script\b/i.test(page.slice(0, at))) throw new Error('The page has a script before its <head>.');
  return `${page.slice(0, at)}${meta}${page.slice(at)}`;
}

/**
 * Writes the policy into every page of a web export.
 * @param {string} outDir the export's folder
 * @param {string} frameOrigin the player's origin
 * @returns {string[]} the pages it changed, relative to `outDir`
 */
function contentSecurityPolicyIn(outDir, frameOrigin) {
  const { rewriteHtmlPages } = require('./htmlPages');
  return rewriteHtmlPages(outDir, (html) => withContentSecurityPolicy(html, frameOrigin));
}

module.exports = {
  contentSecurityPolicy,
  scriptHash,
  inlineScripts,
  withContentSecurityPolicy,
  contentSecurityPolicyIn,
};
