// Payload: what the web export and the Android export weigh, raw and gzipped (zlib,
// level 9: about what a server's best static compression gives).
import fs from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const FONT = /\.(ttf|otf|woff2?)$/i;
const IMAGE = /\.(png|jpe?g|gif|webp|svg|ico)$/i;

async function filesUnder(dir) {
  const out = [];
  let entries;
  try {
    entries = await fs.readdir(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/** A file's size raw and gzipped. */
async function measureFile(file, root) {
  const bytes = await fs.readFile(file);
  return { path: path.relative(root, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function total(files) {
  return {
    count: files.length,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

const bySize = (a, b) => b.raw - a.raw;

/** The web export: its JavaScript (under _expo/static/js), its fonts, its images and its pages. */
export async function webPayload(root) {
  const all = await filesUnder(root);
  const jsDir = path.join(root, '_expo', 'static', 'js');
  const pick = async (test) => (await Promise.all(all.filter(test).map((f) => measureFile(f, root)))).sort(bySize);
  const js = await pick((f) => f.startsWith(jsDir + path.sep) && f.endsWith('.js'));
  const fonts = await pick((f) => FONT.test(f));
  const images = await pick((f) => IMAGE.test(f));
  const pages = await pick((f) => f.endsWith('.html'));
  return {
    js,
    fonts,
    images,
    pages,
    totals: { js: total(js), fonts: total(fonts), images: total(images), pages: total(pages) },
  };
}

/**
 * The Android export: its Hermes bytecode bundle(s) and its assets. The assets are
 * stored under their hashes, without extensions; metadata.json gives each its type.
 */
export async function androidPayload(root) {
  const all = await filesUnder(root);
  const hbc = (await Promise.all(all.filter((f) => f.endsWith('.hbc')).map((f) => measureFile(f, root)))).sort(bySize);
  let listed = [];
  try {
    const metadata = JSON.parse(await fs.readFile(path.join(root, 'metadata.json'), 'utf8'));
    listed = metadata.fileMetadata?.android?.assets ?? [];
  } catch {
    /* no metadata: no assets to tell apart */
  }
  const measureListed = async (test) =>
    (
      await Promise.all(
        listed.filter((a) => test.test(`.${a.ext}`)).map((a) => measureFile(path.join(root, a.path), root)),
      )
    ).sort(bySize);
  const fonts = await measureListed(FONT);
  const images = await measureListed(IMAGE);
  return { hbc, fonts, images, totals: { hbc: total(hbc), fonts: total(fonts), images: total(images) } };
}

/** The export's one web bundle and, where it was exported with source maps, its map. */
export async function webBundle(root) {
  const jsDir = path.join(root, '_expo', 'static', 'js', 'web');
  const names = (await fs.readdir(jsDir)).filter((n) => n.endsWith('.js'));
  if (names.length !== 1) throw new Error(`Expected one web bundle in ${jsDir}, found ${names.length}.`);
  const file = path.join(jsDir, names[0]);
  const code = await fs.readFile(file, 'utf8');
  let map = null;
  try {
    map = JSON.parse(await fs.readFile(file + '.map', 'utf8'));
  } catch {
    /* exported without source maps */
  }
  return { file, urlPath: '/' + path.relative(root, file).split(path.sep).join('/'), code, map };
}
