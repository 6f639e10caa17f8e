// @ts-check
// The web export's step that lets the page choose the moment the app starts, and run its
// start in small steps. Metro ends the app's entry script with the statements that run
// its modules (`__r(…);`, one a line); this hands them, as one function, to the page's
// scheduler (src/platform/web/appStartScheduler.web.ts, on `window[APP_START_GLOBAL]`),
// with Metro's `require`. Just before the script's first module it also notes each
// module's dependencies as Metro defines them (`window[APP_MODULES_GLOBAL]`), so the
// scheduler can run the modules one by one, in the order their imports would, in idle
// moments, before the start itself. The script still arrives, compiles and defines every
// module as before. A page without the scheduler runs the statements at once, as the
// script did.

const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { APP_MODULES_GLOBAL, APP_START_GLOBAL } = require('../src/platform/web/appStartNames');

/** The run statements at the end of an entry script, before a source map's comment if any. */
const RUN_STATEMENTS = /((?:\n__r\(\d+\);)+)(\n\/\/# sourceMappingURL=[^\n]*)?\n?$/;
/** The first module definition, after Metro's prelude. */
const FIRST_DEFINE = '\n__d(';
/** Marks a script this step has changed. */
const DEFERRED_MARK = '/*deferred start*/';

/**
 * The script with its run statements handed to the page's scheduler; a script with none
 * (a split chunk), or changed already, comes back as it was. Kept short: every byte is
 * the viewer's to download.
 * @param {string} code
 * @returns {string}
 */
function withDeferredStart(code) {
  if (code.includes(DEFERRED_MARK)) return code;
  const found = RUN_STATEMENTS.exec(code);
  const first = code.indexOf(FIRST_DEFINE);
  if (!found || first < 0 || first > found.index) return code;
  const runs = (found[1] ?? '').trim().replace(/__r\(/g, 'r(').replace(/\n/g, '');
  const record =
    `\n${DEFERRED_MARK}!((d,g)=>{__d=(f,i,e)=>(g.set(i,e),d(f,i,e));` +
    `globalThis[${JSON.stringify(APP_MODULES_GLOBAL)}]=g})(__d,new Map);`;
  const start =
    `\n((r,s)=>{const f=()=>{${runs}};typeof s=="function"?s(f,r):f()})` +
    `(__r,globalThis[${JSON.stringify(APP_START_GLOBAL)}]);`;
  return code.slice(0, first) + record + code.slice(first, found.index) + start + (found[2] ?? '') + '\n';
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
