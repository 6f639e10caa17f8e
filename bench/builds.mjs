// @ts-check
// The builds the bench measures, each made here so the numbers are of this tree:
// the web export (the project's own exportWeb), the same with source maps (read for
// the bundle's breakdown, never served), and the Android export, whose
// Hermes bytecode needs no Android SDK.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../scripts/exportWeb.mjs';
import { runCommand, tail } from './processes.mjs';

/** @typedef {{ ms: number | null, reused: boolean }} BuildTime */
/** @typedef {{ port: number, out: string, reuse?: boolean }} WebBuild */

const require = createRequire(import.meta.url);
// The Android bundle is given the example address: no request goes there, it is only weighed.
const { EXAMPLE_STREAM_PAGE_URL } = require('../src/config/localServers.js');

/**
 * Runs `build` unless `reuse` is set and `out` already holds a build (with `needs` in it). Returns its time, or null when reused.
 * @param {string} out
 * @param {boolean} reuse
 * @param {() => unknown} build
 * @param {string} [needs]
 * @returns {Promise<BuildTime>}
 */
async function timed(out, reuse, build, needs = '.') {
  if (reuse && fs.existsSync(out) && fs.readdirSync(out).length > 0 && fs.existsSync(path.join(out, needs)))
    return { ms: null, reused: true };
  const started = performance.now();
  await build();
  return { ms: performance.now() - started, reused: false };
}

/**
 * The web export against the demo player on 127.0.0.1:<port>.
 * @param {WebBuild} build
 */
export function buildWeb({ port, out, reuse = false }) {
  return timed(out, reuse, () => exportWeb({ port, out }));
}

/**
 * The web export against another player's address (the foreign test player's).
 * @param {{ streamPageUrl: string, out: string, reuse?: boolean }} build
 */
export function buildWebForeign({ streamPageUrl, out, reuse = false }) {
  return timed(out, reuse, () => exportWeb({ streamPageUrl, out }));
}

/**
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @param {string} what
 */
async function expoExport(args, env, what) {
  const result = await runCommand('npx', ['expo', 'export', ...args], {
    env: { ...process.env, CI: '1', ...env },
    timeoutMs: 10 * 60_000,
  });
  if (result.code !== 0) {
    throw new Error(
      `${what} failed (${result.timedOut ? 'timed out' : `exit ${result.code}`}):\n${tail(result.output)}`,
    );
  }
}

/**
 * The web export once more, with source maps.
 * @param {WebBuild} build
 */
export function buildWebWithMaps({ port, out, reuse = false }) {
  // Through the project's own export, so the profiled pages are the ones that ship.
  return timed(out, reuse, () => exportWeb({ port, out, sourceMaps: true }));
}

/**
 * The Android export as a release ships it: the Hermes bytecode, its source map apart, the assets and their map.
 * @param {{ out: string, reuse?: boolean }} build
 */
export function buildAndroid({ out, reuse = false }) {
  return timed(
    out,
    reuse,
    () =>
      expoExport(
        ['--platform', 'android', '--clear', '--source-maps', '--dump-assetmap', '--output-dir', out],
        { STREAM_PAGE_URL: EXAMPLE_STREAM_PAGE_URL },
        'The Android export',
      ),
    'assetmap.json',
  );
}

/**
 * Where the anchors the bench measures the app against are served, beside the app's pages.
 * The bare app's base path (its app.json's `experiments.baseUrl`) is the folder it is put in;
 * its page is that folder's index.
 */
const BARE_ROUTER_BASE = '/__bench-bare-router';
export const BARE_ROUTER_PATH = `${BARE_ROUTER_BASE}/`;
export const MENU_FLOOR_PATH = '/__bench-menu-floor';
const BARE_ROUTER_PROJECT = fileURLToPath(new URL('./bareRouter', import.meta.url));
const MENU_FLOOR_PAGE = fileURLToPath(new URL('./menuFloor.html', import.meta.url));

/**
 * The bare expo-router app (bench/bareRouter: one route, a Pressable, the same player
 * frame), exported as Expo writes it, its scripts deferred as they come, under BARE_ROUTER_PATH.
 * @param {{ out: string, reuse?: boolean }} build
 */
export function buildBareRouter({ out, reuse = false }) {
  return timed(out, reuse, async () => {
    const result = await runCommand('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
      cwd: BARE_ROUTER_PROJECT,
      env: { ...process.env, CI: '1' },
      timeoutMs: 10 * 60_000,
    });
    if (result.code !== 0) throw new Error(`The bare expo-router export failed:\n${tail(result.output)}`);
  });
}

/**
 * Puts the anchors into the app's web export, so one server serves all three: the bare
 * expo-router app in its folder (its page at BARE_ROUTER_PATH) and the menu's floor at MENU_FLOOR_PATH.
 * @param {string} webDir
 * @param {string} bareDir
 */
export function addAnchorPages(webDir, bareDir) {
  const bareIn = path.join(webDir, BARE_ROUTER_BASE.slice(1));
  fs.rmSync(bareIn, { recursive: true, force: true });
  fs.rmSync(`${bareIn}.html`, { force: true });
  fs.cpSync(bareDir, bareIn, { recursive: true });
  fs.copyFileSync(MENU_FLOOR_PAGE, path.join(webDir, `${MENU_FLOOR_PATH.slice(1)}.html`));
}

/**
 * Puts the menu's floor beside the web build made for the foreign player, its frame
 * showing that player (another site), at MENU_FLOOR_PATH.
 * @param {string} dir the foreign build's folder
 * @param {string} playerUrl the player page's address
 */
export function addForeignMenuFloor(dir, playerUrl) {
  const page = fs
    .readFileSync(MENU_FLOOR_PAGE, 'utf8')
    .replace('src="/lorisandu"', `src="${playerUrl}" allow="autoplay; fullscreen"`);
  if (!page.includes(playerUrl))
    throw new Error('bench/menuFloor.html no longer holds the frame this points elsewhere.');
  fs.writeFileSync(path.join(dir, `${MENU_FLOOR_PATH.slice(1)}.html`), page);
}

/** @param {string} name */
export function buildDir(name) {
  return path.resolve('build', name);
}
