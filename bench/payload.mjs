// @ts-check
// Payload: what the web export and the Android export weigh, raw and gzipped (zlib,
// level 9: about what a server's best static compression gives), and which of the
// Android export's assets a screen of the app ever asks for.
import fs from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { openPage } from './chromium.mjs';
import { waitForApp } from './startup.mjs';

const FONT = /\.(ttf|otf|woff2?)$/i;
const IMAGE = /\.(png|jpe?g|gif|webp|svg|ico)$/i;

/** @typedef {{ path: string, raw: number, gzip: number }} FileSize */
/** @typedef {{ count: number, raw: number, gzip: number }} Total */

/** @param {string} dir */
async function filesUnder(dir) {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/**
 * A file's size raw and gzipped.
 * @param {string} file
 * @param {string} root
 * @returns {Promise<FileSize>}
 */
async function measureFile(file, root) {
  const bytes = await fs.readFile(file);
  return { path: path.relative(root, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/**
 * @param {string[]} files
 * @param {string} root
 */
const measureAll = async (files, root) =>
  (await Promise.all(files.map((f) => measureFile(f, root)))).sort((a, b) => b.raw - a.raw);

/**
 * @param {{ raw: number, gzip: number }[]} files
 * @returns {Total}
 */
function total(files) {
  return {
    count: files.length,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

/**
 * The web export: its JavaScript (under _expo/static/js), its fonts, its images and its pages.
 * @param {string} root
 */
export async function webPayload(root) {
  const all = await filesUnder(root);
  const jsDir = path.join(root, '_expo', 'static', 'js') + path.sep;
  const groups = {
    js: all.filter((f) => f.startsWith(jsDir) && f.endsWith('.js')),
    fonts: all.filter((f) => FONT.test(f)),
    images: all.filter((f) => IMAGE.test(f)),
    pages: all.filter((f) => f.endsWith('.html')),
  };
  /** @typedef {keyof typeof groups} Group */
  const out = /** @type {Record<Group, FileSize[]> & { totals: Record<Group, Total> }} */ ({ totals: {} });
  for (const name of /** @type {Group[]} */ (Object.keys(groups))) {
    out[name] = await measureAll(groups[name], root);
    out.totals[name] = total(out[name]);
  }
  return out;
}

/**
 * The Android export as a release build ships it: the Hermes bytecode with its source
 * map in a file of its own (`--source-maps`; without it the debug info stays inside
 * the .hbc), and the assets, grouped as the asset map lists them (one asset, several
 * files where it has several scales), each with where it comes from.
 * @param {string} root
 */
export async function androidPayload(root) {
  const all = await filesUnder(root);
  const hbc = await measureAll(
    all.filter((f) => f.endsWith('.hbc')),
    root,
  );
  const maps = await measureAll(
    all.filter((f) => f.endsWith('.hbc.map')),
    root,
  );
  /** @type {Record<string, { fileHashes: string[], httpServerLocation: string, name: string, type: string }>} */
  const assetMap = JSON.parse(await fs.readFile(path.join(root, 'assetmap.json'), 'utf8'));
  /** @type {({ origin: string, type: string, hashes: string[] } & Total)[]} */
  const assets = [];
  for (const asset of Object.values(assetMap)) {
    const hashes = [...new Set(asset.fileHashes)];
    const files = await measureAll(
      hashes.map((h) => path.join(root, 'assets', h)),
      root,
    );
    const origin = `${asset.httpServerLocation.replace(/^\/assets\//, '')}/${asset.name}.${asset.type}`;
    assets.push({ origin, type: asset.type, hashes, ...total(files) });
  }
  assets.sort((a, b) => b.raw - a.raw);
  const of = (/** @type {RegExp} */ test) => assets.filter((a) => test.test(`.${a.type}`));
  return {
    hbc,
    maps,
    assets,
    totals: { hbc: total(hbc), maps: total(maps), fonts: total(of(FONT)), images: total(of(IMAGE)) },
  };
}

/**
 * The addresses the browser fetched on each screen of the web build, settled: the
 * stream screen, and About. Hashed asset names tell which Android assets they are.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseUrl
 */
export async function fetchedOnScreens(browser, baseUrl) {
  /** @type {Set<string>} */
  const fetched = new Set();
  for (const screen of ['/', '/about']) {
    const { context, page } = await openPage(browser);
    try {
      await page.goto(new URL(screen, baseUrl).href, { waitUntil: 'load' });
      if (screen === '/') await waitForApp(page);
      await page.waitForTimeout(2000);
      const frames = page
        .frames()
        .map((f) => f.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name)));
      for (const names of await Promise.all(frames.map((p) => p.catch(() => [])))) names.forEach((n) => fetched.add(n));
    } finally {
      await context.close();
    }
  }
  return [...fetched];
}

/**
 * The export's one web bundle and its source map.
 * @param {string} root
 */
export async function webBundle(root) {
  const jsDir = path.join(root, '_expo', 'static', 'js', 'web');
  const names = (await fs.readdir(jsDir)).filter((n) => n.endsWith('.js'));
  const [name] = names;
  if (names.length !== 1 || name === undefined) {
    throw new Error(`Expected one web bundle in ${jsDir}, found ${names.length}.`);
  }
  const file = path.join(jsDir, name);
  return {
    code: await fs.readFile(file, 'utf8'),
    map: JSON.parse(
      await fs.readFile(`${file}.map`, 'utf8').catch(() => {
        throw new Error(`No source map beside ${file}.`);
      }),
    ),
  };
}
