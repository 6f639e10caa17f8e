// Makes the web app's icons (public/icons/) from the app's own art in assets/, drawn by
// generate-art.js: the full icon for the browser's "any" purpose and the home screen of
// iOS, and the adaptive icon's layers for the maskable one, which the system may cut to
// any shape. Needs sharp outside the app, as generate-art.js does:
// `npm install --prefix /tmp/art-tools sharp && NODE_PATH=/tmp/art-tools/node_modules node tools/art/web-icons.js`
/* global __dirname */
'use strict';

const fs = require('fs');
const path = require('path');

let sharp;
try {
  sharp = require('sharp');
} catch {
  sharp = require(path.join(process.env.ART_TOOLS || '/tmp/art-tools', 'node_modules', 'sharp'));
}

const ASSETS = path.resolve(__dirname, '..', '..', 'assets');
const OUT = path.resolve(__dirname, '..', '..', 'public', 'icons');

/** A maskable icon keeps what matters inside the middle circle of 80 % of its size; the adaptive icon's mark sits well inside it, and is drawn a fifth larger here. */
const MASKABLE_MARK_SCALE = 1.2;

async function writePng(image, size, file) {
  await image
    .resize(size, size, { kernel: 'lanczos3' })
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: false })
    .toFile(path.join(OUT, file));
  console.log(`public/icons/${file}`);
}

async function maskableArt() {
  const background = sharp(path.join(ASSETS, 'adaptive-icon-background.png'));
  const { width } = await background.metadata();
  const markSize = Math.round(width * MASKABLE_MARK_SCALE);
  const mark = await sharp(path.join(ASSETS, 'adaptive-icon-foreground.png'))
    .resize(markSize, markSize)
    .extract({
      left: Math.round((markSize - width) / 2),
      top: Math.round((markSize - width) / 2),
      width,
      height: width,
    })
    .toBuffer();
  // Sharp flattens before it composites: the layers are joined first, then made opaque.
  const layers = await background
    .composite([{ input: mark }])
    .png()
    .toBuffer();
  return sharp(layers).flatten();
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const icon = path.join(ASSETS, 'icon.png');
  for (const size of [192, 512]) await writePng(sharp(icon), size, `icon-${size}.png`);
  await writePng(sharp(icon), 180, 'apple-touch-icon.png');
  const maskable = await maskableArt();
  const maskableBuffer = await maskable.png().toBuffer();
  for (const size of [192, 512]) await writePng(sharp(maskableBuffer), size, `maskable-${size}.png`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
