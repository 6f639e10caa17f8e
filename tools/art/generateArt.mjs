// Draws the app's pictures from code and writes them into assets/: the icon, Android's
// adaptive icon layers, the splash mark, the favicon and the stream screen's background.
// Every run draws the same pictures.
//
//   npm run art [-- --only icons|background] [--out DIR] [--svg DIR]
//
// --out writes the pictures elsewhere (to compare them, say); --svg also writes the SVG
// each picture is rendered from.
import { Buffer } from 'node:buffer';
import fs from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { backgroundSceneSvg } from './backgroundScene.mjs';
import { iconBackground, iconSvg, markOnlySvg, squareSvg } from './icons.mjs';
import { palette } from './palette.mjs';
import { seededRandom } from './svgNumbers.mjs';

const ASSETS = path.resolve(import.meta.dirname, '..', '..', 'assets');
const ICON_SIZE = 1024;
const BACKGROUND = { width: 1080, height: 1920, file: 'lorisandu_bg.jpg' };

/**
 * The icons: file, SVG, and how it is written (`flatten`: on an opaque background;
 * `resize`: scaled down to that side).
 */
function icons() {
  const size = ICON_SIZE;
  return [
    { file: 'icon.png', svg: iconSvg(size, size * 0.64), flatten: palette.deepRed },
    { file: 'adaptive-icon-background.png', svg: squareSvg(size, iconBackground(size)), flatten: palette.deepRed },
    // Android shows the central 66 % (a circle of about 676 px); the mark's diagonal stays inside it.
    { file: 'adaptive-icon-foreground.png', svg: markOnlySvg(size, size * 0.44, 'colour') },
    { file: 'adaptive-icon-monochrome.png', svg: markOnlySvg(size, size * 0.44, 'mono') },
    { file: 'splash-icon.png', svg: markOnlySvg(size, size * 0.62, 'colour') },
    { file: 'favicon.png', svg: iconSvg(size, size * 0.7), flatten: palette.deepRed, resize: 48 },
  ];
}

async function writeIcon({ svg, flatten, resize }, file) {
  let image = sharp(Buffer.from(svg));
  if (resize) image = image.resize(resize, resize, { kernel: 'lanczos3' });
  if (flatten) image = image.flatten({ background: flatten });
  await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(file);
}

/** The background, with a fine film grain that hides the banding of its dark gradients. */
async function writeBackground(svg, file) {
  const { width, height } = BACKGROUND;
  const pixels = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer();
  const random = seededRandom(7);
  for (let i = 0; i < pixels.length; i += 3) {
    const grain = (random() + random() - 1) * 5;
    for (let channel = 0; channel < 3; channel++) {
      const value = pixels[i + channel] + grain;
      pixels[i + channel] = value < 0 ? 0 : value > 255 ? 255 : value;
    }
  }
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 80, progressive: true, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(file);
}

async function main() {
  const { values } = parseArgs({
    options: { only: { type: 'string' }, out: { type: 'string' }, svg: { type: 'string' } },
  });
  if (values.only !== undefined && values.only !== 'icons' && values.only !== 'background') {
    throw new Error(`--only takes icons or background, not ${JSON.stringify(values.only)}`);
  }
  const out = values.out ? path.resolve(values.out) : ASSETS;
  await fs.mkdir(out, { recursive: true });
  if (values.svg) await fs.mkdir(values.svg, { recursive: true });
  const keepSvg = (file, svg) =>
    values.svg ? fs.writeFile(path.join(values.svg, file.replace(/\.\w+$/, '.svg')), svg) : undefined;

  if (values.only !== 'background') {
    for (const icon of icons()) {
      await keepSvg(icon.file, icon.svg);
      await writeIcon(icon, path.join(out, icon.file));
      console.log(`wrote ${path.join(out, icon.file)}`);
    }
  }
  if (values.only !== 'icons') {
    const svg = backgroundSceneSvg(BACKGROUND.width, BACKGROUND.height);
    await keepSvg(BACKGROUND.file, svg);
    await writeBackground(svg, path.join(out, BACKGROUND.file));
    console.log(`wrote ${path.join(out, BACKGROUND.file)}`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
