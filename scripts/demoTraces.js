// @ts-check
// What of the demo a web export may hold: the demo player's page, its clip, this machine's
// address and the local servers' ports. A release export holds none of it; the demo's own
// builds (npm run demo, the tests, the bench) hold all of it and are kept apart, in build/.

const { LOCAL_HOST, PORTS } = require('../src/config/localServers.js');

/** Files the demo server serves beside a demo build: the player page and its clip. */
const DEMO_PATHS = Object.freeze(['demo/player.html', 'player.html', '__demo']);

/** The loopback addresses a local build plays from, as a bundle may write them. */
const LOOPBACK = Object.freeze([LOCAL_HOST, '[::1]']);

/**
 * Where in `text` the demo shows, one line each: the loopback addresses, the demo's paths,
 * and any of the local servers' ports standing alone (`:8765`, `demo:8765`, not a digit
 * run inside a longer number).
 * @param {string} text
 * @param {readonly number[]} [ports] more ports to look for (a demo made on another port)
 * @returns {string[]}
 */
function demoTracesInText(text, ports = []) {
  /** @type {string[]} */
  const found = [];
  for (const address of LOOPBACK) if (text.includes(address)) found.push(`the address ${address}`);
  for (const path of DEMO_PATHS) if (text.includes(path)) found.push(`the demo's ${path}`);
  for (const port of new Set([...Object.values(PORTS), ...ports])) {
    if (new RegExp(`(?<![\\w.])${port}(?![\\w.])`).test(text)) found.push(`the local port ${port}`);
  }
  return found;
}

/** Files whose text is read: what a browser is served as text. */
const TEXT_FILE = /\.(html|js|mjs|css|json|txt|map|webmanifest|xml|svg)$/;

/**
 * Every trace of the demo in the web export at `outDir`, as "<file>: <what>" lines:
 * the demo's folder or player page as files, and the demo's addresses and ports in any
 * text file. An empty list is a release export.
 * @param {string} outDir
 * @param {readonly number[]} [ports]
 * @returns {string[]}
 */
function demoTracesIn(outDir, ports = []) {
  const { readdirSync, readFileSync } = require('node:fs');
  const { join, relative, sep } = require('node:path');
  /** @type {string[]} */
  const found = [];
  /** @param {string} dir */
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      const name = relative(outDir, path).split(sep).join('/');
      if (entry.name === '__demo' || entry.name === 'player.html') {
        found.push(`${name}: a file of the demo`);
      }
      if (entry.isDirectory()) visit(path);
      else if (TEXT_FILE.test(entry.name)) {
        for (const trace of demoTracesInText(readFileSync(path, 'utf8'), ports)) found.push(`${name}: ${trace}`);
      }
    }
  };
  visit(outDir);
  return found;
}

/**
 * Stops with the list of what it found when the export at `outDir` holds anything of the demo.
 * @param {string} outDir
 * @param {readonly number[]} [ports]
 */
function assertReleaseExport(outDir, ports = []) {
  const found = demoTracesIn(outDir, ports);
  if (found.length > 0) {
    throw new Error(
      `The release web export in ${outDir} holds the demo's pages or addresses; it must not be hosted:\n  ` +
        found.slice(0, 20).join('\n  '),
    );
  }
}

module.exports = { demoTracesInText, demoTracesIn, assertReleaseExport };
