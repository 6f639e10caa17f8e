// @ts-check
// The web export's step that lets the page choose the moment the app starts. Metro ends
// the app's entry script with the statements that run its modules (`__r(…);`, one a
// line); this wraps them in a function handed to the page's scheduler
// (src/platform/web/appStartScheduler.web.ts, on `window[APP_START_GLOBAL]`), which runs
// it once the viewer is not busy. The script still arrives, compiles and defines every
// module as before: only their running waits. A page without the scheduler runs them at
// once, as the script did.

const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { APP_START_GLOBAL } = require('../src/platform/web/pageAttributes');

/** The run statements at the end of an entry script, before a source map's comment if any. */
const RUN_STATEMENTS = /((?:\n__r\(\d+\);)+)(\n\/\/# sourceMappingURL=[^\n]*)?\n?$/;
/** Marks a script this step has changed. */
const DEFERRED_MARK = '/* start deferred */';

/**
 * The script with its run statements handed to the page's scheduler; a script with none
 * (a split chunk), or changed already, comes back as it was.
 * @param {string} code
 * @returns {string}
 */
function withDeferredStart(code) {
  if (code.includes(DEFERRED_MARK)) return code;
  const found = RUN_STATEMENTS.exec(code);
  if (!found) return code;
  const runs = found[1] ?? '';
  const key = JSON.stringify(APP_START_GLOBAL);
  const wrapped =
    `\n${DEFERRED_MARK}((start) => { const scheduler = globalThis[${key}]; ` +
    `if (typeof scheduler === 'function') scheduler(start); else start(); })(((__r) => () => {${runs}\n})(__r));`;
  return code.slice(0, found.index) + wrapped + (found[2] ?? '') + '\n';
}

/**
 * Applies the step to every script of a web export.
 * @param {string} outDir the export's folder
 * @returns {string[]} the scripts it changed, relative to `outDir`
 */
function deferAppStartIn(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  /** @type {string[]} */
  const changed = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const path = join(dir, name);
    const code = readFileSync(path, 'utf8');
    const next = withDeferredStart(code);
    if (next !== code) {
      writeFileSync(path, next);
      changed.push(join('_expo', 'static', 'js', 'web', name));
    }
  }
  return changed;
}

module.exports = { withDeferredStart, deferAppStartIn };
