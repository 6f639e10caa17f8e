// Draws the Lorisandu artwork (assets/lorisandu_bg.jpg, icon.png, adaptive-icon-*.png, splash-icon.png, favicon.png) from code; needs the npm package sharp outside the app: `npm install --prefix /tmp/art-tools sharp && NODE_PATH=/tmp/art-tools/node_modules node tools/art/generate-art.js`
/* global __dirname, Buffer */
'use strict';

const fs = require('fs');
const path = require('path');

let sharp;
try {
  // Works when sharp is found by normal lookup, NODE_PATH included. Any error here leads to the
  // fallback folder, and a second failure there ends the script.
  sharp = require('sharp');
} catch {
  sharp = require(path.join(process.env.ART_TOOLS || '/tmp/art-tools', 'node_modules', 'sharp'));
}

const ASSETS = path.resolve(__dirname, '..', '..', 'assets');

// Palette
const C = {
  deep: '#450000',
  accent: '#F44336',
  crimson: '#B71C1C',
  ember: '#FF7043',
  amber: '#FFB74D',
  cream: '#FFE0B2',
  white: '#FFFFFF',
  black: '#000000',
};

// Deterministic pseudo random numbers so every run gives the same pictures.
function rng(seed) {
  // Turns the seed into an unsigned 32-bit number, so fractions are dropped and negative seeds
  // wrap.
  let a = seed >>> 0;
  return () => {
    // The state moves by an odd constant modulo 2^32, so it passes through every 32-bit value
    // before repeating. The lines below only scramble a copy of it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned before dividing by 2^32, which keeps it at 0 or above
    // and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns a number, not a string, so trailing zeros vanish: 1.50 is written as 1.5.
 */
const f = (n) => Number(n.toFixed(2));

/* ------------------------------------------------------------------ */
/* The mark: a TV screen with a play triangle and two sound-wave arcs. */
/* Drawn in a 1000x1000 box centred on (0,0) at scale 1.               */
/* ------------------------------------------------------------------ */

function arc(cx, cy, r, a0, a1) {
  // Angles are in degrees, with 0 pointing right and positive ones turning clockwise, because y
  // grows downwards in SVG.
  const rad = (d) => (d * Math.PI) / 180;
  const x0 = cx + r * Math.cos(rad(a0));
  const y0 = cy + r * Math.sin(rad(a0));
  const x1 = cx + r * Math.cos(rad(a1));
  const y1 = cy + r * Math.sin(rad(a1));
  // The flags ask for the short way round, clockwise, so a1 must be less than 180 degrees past a0.
  // The mark's arcs span 92 and 84 degrees.
  return `M${f(x0)} ${f(y0)} A${r} ${r} 0 0 1 ${f(x1)} ${f(y1)}`;
}

// Rounded-corner triangle path (corner radius rr) through points pts.
function roundedPolygon(pts, rr) {
  const n = pts.length;
  let d = '';
  for (let i = 0; i < n; i++) {
    const p0 = pts[(i - 1 + n) % n];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % n];
    // Both vectors start at the corner and point to its neighbours. Two equal neighbouring points
    // would give a zero length and NaN in the path.
    const v1 = [p0[0] - p1[0], p0[1] - p1[1]];
    const v2 = [p2[0] - p1[0], p2[1] - p1[1]];
    const l1 = Math.hypot(...v1);
    const l2 = Math.hypot(...v2);
    const ang = Math.acos((v1[0] * v2[0] + v1[1] * v2[1]) / (l1 * l2));
    // Distance from the corner to where the arc touches each edge; it grows as the corner gets
    // sharper. A right angle with radius 30 cuts 30, while the play triangle's corners of about 60
    // degrees cut about 52. The cuts at both ends of an edge must fit within it.
    const cut = rr / Math.tan(ang / 2);
    const a = [p1[0] + (v1[0] / l1) * cut, p1[1] + (v1[1] / l1) * cut];
    const b = [p1[0] + (v2[0] / l2) * cut, p1[1] + (v2[1] / l2) * cut];
    // Sweep so the corner bulges outward whatever the winding of pts.
    const sweep = v1[0] * v2[1] - v1[1] * v2[0] < 0 ? 1 : 0;
    d += `${i === 0 ? 'M' : 'L'}${f(a[0])} ${f(a[1])} A${rr} ${rr} 0 0 ${sweep} ${f(b[0])} ${f(b[1])} `;
  }
  return d + 'Z';
}

/**
 * Negative y is up. The triangle is stored as a finished path string, built when this object is
 * created, so f has to be defined above it. In the waves, a is half the arc's span in degrees.
 */
const MARK = {
  screen: { x: -300, y: -170, w: 600, h: 430, r: 96, stroke: 60 },
  antenna: {
    base: [0, -178],
    tips: [
      [-118, -318],
      [118, -318],
    ],
    stroke: 52,
  },
  triangle: roundedPolygon(
    [
      [-196, -80],
      [-196, 170],
      [24, 45],
    ],
    30,
  ),
  waves: [
    { r: 104, a: 46, stroke: 42 },
    { r: 188, a: 42, stroke: 42 },
  ],
  waveCentre: [-6, 45],
};

/**
 * Returns SVG markup (no outer <svg>) for the mark.
 * mode: 'colour' (white frame, dark screen, warm play + waves) or 'mono' (white silhouette).
 */
function markSvg(mode, idp) {
  const m = MARK;
  const s = m.screen;
  const mono = mode === 'mono';
  // The prefix keeps the gradient ids apart when several marks land in one SVG document.
  const frame = mono ? C.white : `url(#${idp}frame)`;
  const play = mono ? C.white : `url(#${idp}play)`;
  const wave = mono ? C.white : C.cream;
  const [bx, by] = m.antenna.base;
  const defs = mono
    ? ''
    : `<defs>
      <linearGradient id="${idp}frame" x1="0" y1="-330" x2="0" y2="270" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#FFFFFF"/>
        <stop offset="1" stop-color="#FFE9D2"/>
      </linearGradient>
      <linearGradient id="${idp}play" x1="-200" y1="-80" x2="30" y2="170" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="${C.cream}"/>
        <stop offset="0.55" stop-color="${C.amber}"/>
        <stop offset="1" stop-color="${C.ember}"/>
      </linearGradient>
      <radialGradient id="${idp}glass" cx="-80" cy="-40" r="420" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#3A0505"/>
        <stop offset="1" stop-color="#120000"/>
      </radialGradient>
    </defs>`;
  // The mono mark has no glass, so the inside of the frame stays transparent and the play triangle
  // and waves remain readable in the same white.
  const glass = mono
    ? ''
    : `<rect x="${s.x}" y="${s.y}" width="${s.w}" height="${s.h}" rx="${s.r}" fill="url(#${idp}glass)"/>`;
  // Running from -a to a centres each arc on the rightward direction, so the waves open to the
  // right of the triangle.
  const waves = m.waves
    .map(
      (w) =>
        `<path d="${arc(m.waveCentre[0], m.waveCentre[1], w.r, -w.a, w.a)}" fill="none" stroke="${wave}" stroke-width="${w.stroke}" stroke-linecap="round"/>`,
    )
    .join('');
  // The frame is painted after the antenna to hide its foot: the arms meet at y -178, within the
  // frame's stroke from -200 to -140.
  return `${defs}
    ${glass}
    <path d="M${m.antenna.tips[0][0]} ${m.antenna.tips[0][1]} L${bx} ${by} L${m.antenna.tips[1][0]} ${m.antenna.tips[1][1]}" fill="none" stroke="${frame}" stroke-width="${m.antenna.stroke}" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="${s.x}" y="${s.y}" width="${s.w}" height="${s.h}" rx="${s.r}" fill="none" stroke="${frame}" stroke-width="${s.stroke}"/>
    <path d="${m.triangle}" fill="${play}"/>
    ${waves}`;
}

// Mark bounding box (including stroke halves), used to centre it optically.
function markBounds() {
  // Gives -330 to 330 across and -344 to 290 down. The top is read from the first antenna tip
  // alone, so both tips must stay at the same height.
  const s = MARK.screen;
  const top = MARK.antenna.tips[0][1] - MARK.antenna.stroke / 2;
  return {
    x0: s.x - s.stroke / 2,
    x1: s.x + s.w + s.stroke / 2,
    y0: top,
    y1: s.y + s.h + s.stroke / 2,
  };
}

// Place the mark so that its bounding box is `size` wide and centred in a canvas of side `canvas`.
function placedMark(mode, canvas, size, idp, extra = '') {
  const b = markBounds();
  // The box is 660 wide, so a size of 450.56 gives 0.6827. It is written as 0.68, which makes the
  // mark 448.8 px wide, slightly under the requested size.
  const k = size / (b.x1 - b.x0);
  const cx = (b.x0 + b.x1) / 2;
  const cy = (b.y0 + b.y1) / 2;
  return `<g transform="translate(${canvas / 2} ${canvas / 2}) scale(${f(k)}) translate(${f(-cx)} ${f(-cy)})" ${extra}>${markSvg(mode, idp)}</g>`;
}

/**
 * Returns a fragment without an outer svg element, sized in shares of N. Its gradient ids are
 * fixed, so use it once per document.
 */
function iconBackgroundSvg(N) {
  return `
  <defs>
    <radialGradient id="bgA" cx="${N * 0.3}" cy="${N * 0.18}" r="${N * 1.05}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${C.accent}"/>
      <stop offset="0.42" stop-color="${C.crimson}"/>
      <stop offset="0.78" stop-color="#6A0000"/>
      <stop offset="1" stop-color="${C.deep}"/>
    </radialGradient>
    <radialGradient id="bgB" cx="${N * 0.5}" cy="${N * 0.56}" r="${N * 0.52}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FF8A65" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#FF8A65" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${N}" height="${N}" fill="url(#bgA)"/>
  <rect width="${N}" height="${N}" fill="url(#bgB)"/>`;
}

function iconSvg(N, markSize) {
  // The mark's alpha is blurred and moved down, then used to cut the dark flood colour to shape.
  // The first merge node names no input and so takes that shadow, with the mark on top. The
  // enlarged filter region leaves room for the blur.
  const shadow = `<filter id="sh" x="-30%" y="-30%" width="160%" height="160%">
      <feGaussianBlur in="SourceAlpha" stdDeviation="${N * 0.018}"/>
      <feOffset dy="${N * 0.018}" result="b"/>
      <feFlood flood-color="#1A0000" flood-opacity="0.55"/>
      <feComposite in2="b" operator="in"/>
      <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${N}" height="${N}" viewBox="0 0 ${N} ${N}">
    ${iconBackgroundSvg(N)}
    <defs>${shadow}</defs>
    <g filter="url(#sh)">${placedMark('colour', N, markSize, 'i')}</g>
  </svg>`;
}

function transparentMarkSvg(N, markSize, mode) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${N}" height="${N}" viewBox="0 0 ${N} ${N}">
    ${placedMark(mode, N, markSize, 'm')}
  </svg>`;
}

async function png(svg, file, opts = {}) {
  let img = sharp(Buffer.from(svg));
  if (opts.resize) img = img.resize(opts.resize, opts.resize, { kernel: 'lanczos3' });
  // Without this option the transparency is kept, which the foreground, monochrome and splash
  // pictures rely on.
  if (opts.flatten) img = img.flatten({ background: opts.flatten });
  await img.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(path.join(ASSETS, file));
}

/* ------------------------------------------------------------------ */
/* Background picture                                                  */
/* ------------------------------------------------------------------ */

function backgroundSvg(W, H) {
  // Loaded on demand, so a run for the icons alone doesn't need the scene module.
  return require('./background-scene')(W, H, { C, rng, f });
}

async function makeBackground() {
  const W = 1080;
  const H = 1920;
  const svg = backgroundSvg(W, H);
  if (process.env.ART_DEBUG) fs.writeFileSync('/tmp/lorisandu_bg.svg', svg);
  // Dropping alpha leaves exactly three bytes per pixel, which the step of 3 below and the channel
  // count passed to sharp later depend on.
  const base = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer();
  // Fine film grain (deterministic) to hide banding in the dark gradients.
  const rand = rng(7);
  for (let i = 0; i < base.length; i += 3) {
    // Two draws added together favour small changes, between -5 and 5. One value serves all three
    // channels, so the grain alters brightness rather than adding coloured dots.
    const n = (rand() + rand() - 1) * 5;
    for (let c = 0; c < 3; c++) {
      const v = base[i + c] + n;
      // Clamping is needed because a Buffer wraps on overflow: 258 would be stored as 2 and show
      // as a dark dot in a bright area.
      base[i + c] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  // Raw pixels carry no dimensions, so they have to be given here.
  await sharp(base, { raw: { width: W, height: H, channels: 3 } })
    .jpeg({ quality: 80, progressive: true, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(path.join(ASSETS, 'lorisandu_bg.jpg'));
}

async function main() {
  fs.mkdirSync(ASSETS, { recursive: true });
  const N = 1024;
  // Takes 'icons' or 'bg'; no argument draws both, and any other word draws nothing.
  const only = process.argv[2];
  if (!only || only === 'icons') {
    await png(iconSvg(N, N * 0.64), 'icon.png', { flatten: C.deep });
    await png(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${N}" height="${N}">${iconBackgroundSvg(N)}</svg>`,
      'adaptive-icon-background.png',
      { flatten: C.deep },
    );
    // Android keeps the central 66% (a circle of ~676 px) visible; the mark's box diagonal stays inside it.
    await png(transparentMarkSvg(N, N * 0.44, 'colour'), 'adaptive-icon-foreground.png');
    // Same size as the foreground, so both cover the same area. The box is about 449 × 431 px,
    // with a diagonal of about 622.
    await png(transparentMarkSvg(N, N * 0.44, 'mono'), 'adaptive-icon-monochrome.png');
    await png(transparentMarkSvg(N, N * 0.62, 'colour'), 'splash-icon.png');
    // The mark fills more of this picture because it is shrunk from 1024 to 48 px, where thin
    // margins matter less than legible shapes.
    await png(iconSvg(N, N * 0.7), 'favicon.png', { resize: 48, flatten: C.deep });
  }
  if (!only || only === 'bg') await makeBackground();
}

// The non-zero exit code lets a calling script notice the failure; files written before it stay in
// place.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
