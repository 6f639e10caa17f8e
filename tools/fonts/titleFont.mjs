// @ts-check
// The title's font for the web build: Poppins Bold as WOFF2 (public/fonts/, served as
// it is), and the metrics of a stand-in face that takes the place of Poppins while it
// loads. Run after a change of the Poppins package: `node tools/fonts/titleFont.mjs`.
//
// The stand-in is the system's bold sans-serif (Arial, or Liberation Sans, which has
// Arial's metrics), scaled so that the station's name takes the same width, with
// Poppins's ascent, descent and line gap: the title keeps its box when Poppins arrives.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import wawoff2 from 'wawoff2';

const require = createRequire(import.meta.url);
const POPPINS = require.resolve('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf');
const STAND_IN = process.env.STAND_IN_TTF ?? '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf';
const OUT = new URL('../../public/fonts/poppins-700.woff2', import.meta.url);
const TEXT = 'Lorisandu';

/** The tables of a TrueType font that give its vertical metrics and its glyphs' widths. */
function readFont(/** @type {Buffer} */ font) {
  /** @type {Record<string, number>} */
  const tables = {};
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    tables[font.toString('latin1', entry, entry + 4)] = font.readUInt32BE(entry + 8);
  }
  const table = (/** @type {string} */ tag) => {
    const at = tables[tag];
    if (at === undefined) throw new Error(`No ${tag} table in the font.`);
    return at;
  };
  const unitsPerEm = font.readUInt16BE(table('head') + 18);
  const hhea = table('hhea');
  const metrics = {
    ascent: font.readInt16BE(hhea + 4),
    descent: font.readInt16BE(hhea + 6),
    lineGap: font.readInt16BE(hhea + 8),
  };
  const advances = font.readUInt16BE(hhea + 34);
  const hmtx = table('hmtx');
  const advanceOf = (/** @type {number} */ glyph) => font.readUInt16BE(hmtx + 4 * Math.min(glyph, advances - 1));
  // The Unicode BMP subtable (format 4) of the character map.
  const cmap = table('cmap');
  let sub = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const offset = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(offset) === 4) sub = offset;
  }
  if (sub < 0) throw new Error('No format 4 character map in the font.');
  const segments = font.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const glyphOf = (/** @type {number} */ code) => {
    for (let s = 0; s < segments; s++) {
      if (code > font.readUInt16BE(ends + 2 * s)) continue;
      const start = font.readUInt16BE(starts + 2 * s);
      if (code < start) return 0;
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  const widthOf = (/** @type {string} */ text) =>
    [...text].reduce((sum, ch) => sum + advanceOf(glyphOf(ch.codePointAt(0) ?? 0)), 0) / unitsPerEm;
  return { unitsPerEm, metrics, widthOf };
}

const poppinsTtf = readFileSync(POPPINS);
const poppins = readFont(poppinsTtf);
const standIn = readFont(readFileSync(STAND_IN));
const sizeAdjust = poppins.widthOf(TEXT) / standIn.widthOf(TEXT);
const percent = (/** @type {number} */ units) => `${((100 * units) / poppins.unitsPerEm / sizeAdjust).toFixed(2)}%`;

const woff2 = Buffer.from(await wawoff2.compress(poppinsTtf));
writeFileSync(OUT, woff2);
console.log(`${OUT.pathname}: ${woff2.length} bytes (the TTF: ${poppinsTtf.length})`);
console.log('The stand-in face, for src/ui/titleBar/titleFontFace.ts:');
console.log(
  JSON.stringify(
    {
      sizeAdjust: `${(100 * sizeAdjust).toFixed(2)}%`,
      ascentOverride: percent(poppins.metrics.ascent),
      descentOverride: percent(-poppins.metrics.descent),
      lineGapOverride: percent(poppins.metrics.lineGap),
    },
    null,
    2,
  ),
);
