// Makes the web app's icons (public/icons/) from the app's own pictures in assets/,
// which generateArt.mjs draws: the full icon for the browser's "any" purpose and the
// home screen of iOS, and the adaptive icon's layers for the maskable one, which the
// system may cut to any shape. Run by `npm run art` after the pictures.
import fs from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

const ASSETS = path.resolve(import.meta.dirname, '..', '..', 'assets');
const OUT = path.resolve(import.meta.dirname, '..', '..', 'public', 'icons');

/** A maskable icon keeps what matters inside the middle circle of 80 % of its size; the adaptive icon's mark sits well inside it, and is drawn a fifth larger here. */
const MASKABLE_MARK_SCALE = 1.2;

/** @param {import('sharp').Sharp} image @param {number} size @param {string} file */
async function writePng(image, size, file) {
  await image
    .resize(size, size, { kernel: 'lanczos3' })
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: false })
    .toFile(path.join(OUT, file));
  console.log(`public/icons/${file}`);
}

/** The adaptive icon's layers joined and made opaque, its mark a little larger. */
async function maskableArt() {
  const background = sharp(path.join(ASSETS, 'adaptive-icon-background.png'));
  const { width = 0 } = await background.metadata();
  const markSize = Math.round(width * MASKABLE_MARK_SCALE);
  const inset = Math.round((markSize - width) / 2);
  const mark = await sharp(path.join(ASSETS, 'adaptive-icon-foreground.png'))
    .resize(markSize, markSize)
    .extract({ left: inset, top: inset, width, height: width })
    .toBuffer();
  // Sharp flattens before it composites: the layers are joined first, then made opaque.
  const layers = await background
    .composite([{ input: mark }])
    .png()
    .toBuffer();
  return sharp(layers).flatten().png().toBuffer();
}

await fs.mkdir(OUT, { recursive: true });
const icon = path.join(ASSETS, 'icon.png');
for (const size of [192, 512]) await writePng(sharp(icon), size, `icon-${size}.png`);
await writePng(sharp(icon), 180, 'apple-touch-icon.png');
const maskable = await maskableArt();
for (const size of [192, 512]) await writePng(sharp(maskable), size, `maskable-${size}.png`);
