// The app's icons as SVG: the mark on the station's red, or alone on a transparent canvas.
import { placedMark } from './mark.mjs';
import { palette } from './palette.mjs';

/** The icons' background: the station's red, lit from the upper left, in a square of `size`. */
export function iconBackground(size) {
  return `
  <defs>
    <radialGradient id="bgA" cx="${size * 0.3}" cy="${size * 0.18}" r="${size * 1.05}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="${palette.red}"/>
      <stop offset="0.42" stop-color="${palette.crimson}"/>
      <stop offset="0.78" stop-color="#6A0000"/>
      <stop offset="1" stop-color="${palette.deepRed}"/>
    </radialGradient>
    <radialGradient id="bgB" cx="${size * 0.5}" cy="${size * 0.56}" r="${size * 0.52}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#FF8A65" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#FF8A65" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${size}" height="${size}" fill="url(#bgA)"/>
  <rect width="${size}" height="${size}" fill="url(#bgB)"/>`;
}

/** A square picture of side `size` holding `content`. */
export function squareSvg(size, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${content}</svg>`;
}

/** The full icon: the background and the coloured mark, `markWidth` wide, with a soft shadow. */
export function iconSvg(size, markWidth) {
  const shadow = `<filter id="sh" x="-30%" y="-30%" width="160%" height="160%">
      <feGaussianBlur in="SourceAlpha" stdDeviation="${size * 0.018}"/>
      <feOffset dy="${size * 0.018}" result="b"/>
      <feFlood flood-color="#1A0000" flood-opacity="0.55"/>
      <feComposite in2="b" operator="in"/>
      <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>`;
  return squareSvg(
    size,
    `${iconBackground(size)}
    <defs>${shadow}</defs>
    <g filter="url(#sh)">${placedMark('colour', size, markWidth, 'i')}</g>`,
  );
}

/** The mark alone, `markWidth` wide, on a transparent canvas: `'colour'` or `'mono'`. */
export function markOnlySvg(size, markWidth, style) {
  return squareSvg(size, placedMark(style, size, markWidth, 'm'));
}
