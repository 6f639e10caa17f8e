// @ts-check
// The steps of the web export that change every page (the unused styles, the loader, the
// content security policy) walk its folder the same way: this is that walk.

/**
 * Rewrites every HTML page under `outDir` with `rewrite`, writing back those it changes.
 * @param {string} outDir the export's folder
 * @param {(html: string) => string} rewrite
 * @returns {string[]} the pages it changed, relative to `outDir`
 */
function rewriteHtmlPages(outDir, rewrite) {
  const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
  const { join, relative } = require('node:path');
  /** @type {string[]} */
  const changed = [];
  /** @param {string} dir */
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (entry.name.endsWith('.html')) {
        const html = readFileSync(path, 'utf8');
        const next = rewrite(html);
        if (next !== html) {
          writeFileSync(path, next);
          changed.push(relative(outDir, path));
        }
      }
    }
  };
  visit(outDir);
  return changed;
}

module.exports = { rewriteHtmlPages };
