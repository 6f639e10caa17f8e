// The station's mark: a TV screen with an antenna, a play triangle and two sound-wave
// arcs, drawn in a 1000 × 1000 box centred on (0, 0) and placed at any size.
import { palette } from './palette.mjs';
import { round2 } from './svgNumbers.mjs';

/** An SVG arc path around (`centreX`, `centreY`) from `fromDegrees` to `toDegrees`, clockwise. */
function arcPath(centreX, centreY, radius, fromDegrees, toDegrees) {
  const radians = (degrees) => (degrees * Math.PI) / 180;
  const x0 = centreX + radius * Math.cos(radians(fromDegrees));
  const y0 = centreY + radius * Math.sin(radians(fromDegrees));
  const x1 = centreX + radius * Math.cos(radians(toDegrees));
  const y1 = centreY + radius * Math.sin(radians(toDegrees));
  return `M${round2(x0)} ${round2(y0)} A${radius} ${radius} 0 0 1 ${round2(x1)} ${round2(y1)}`;
}

/** The path of the polygon through `points` with its corners rounded to `cornerRadius`. */
function roundedPolygonPath(points, cornerRadius) {
  const count = points.length;
  let d = '';
  for (let i = 0; i < count; i++) {
    const previous = points[(i - 1 + count) % count];
    const corner = points[i];
    const next = points[(i + 1) % count];
    const toPrevious = [previous[0] - corner[0], previous[1] - corner[1]];
    const toNext = [next[0] - corner[0], next[1] - corner[1]];
    const previousLength = Math.hypot(...toPrevious);
    const nextLength = Math.hypot(...toNext);
    const angle = Math.acos((toPrevious[0] * toNext[0] + toPrevious[1] * toNext[1]) / (previousLength * nextLength));
    const cut = cornerRadius / Math.tan(angle / 2);
    const start = [
      corner[0] + (toPrevious[0] / previousLength) * cut,
      corner[1] + (toPrevious[1] / previousLength) * cut,
    ];
    const end = [corner[0] + (toNext[0] / nextLength) * cut, corner[1] + (toNext[1] / nextLength) * cut];
    // Sweep so that the corner bulges outward whatever the winding of the points.
    const sweep = toPrevious[0] * toNext[1] - toPrevious[1] * toNext[0] < 0 ? 1 : 0;
    d += `${i === 0 ? 'M' : 'L'}${round2(start[0])} ${round2(start[1])} A${cornerRadius} ${cornerRadius} 0 0 ${sweep} ${round2(end[0])} ${round2(end[1])} `;
  }
  return d + 'Z';
}

const MARK = {
  screen: { x: -300, y: -170, width: 600, height: 430, cornerRadius: 96, stroke: 60 },
  antenna: {
    base: [0, -178],
    tips: [
      [-118, -318],
      [118, -318],
    ],
    stroke: 52,
  },
  playTriangle: roundedPolygonPath(
    [
      [-196, -80],
      [-196, 170],
      [24, 45],
    ],
    30,
  ),
  waves: [
    { radius: 104, halfAngle: 46, stroke: 42 },
    { radius: 188, halfAngle: 42, stroke: 42 },
  ],
  waveCentre: [-6, 45],
};

/**
 * The mark's SVG markup (no outer <svg>): `'colour'` (a white frame, a dark screen, a warm
 * play triangle and waves) or `'mono'` (a white silhouette). `idPrefix` keeps its gradients'
 * ids apart from others in the same picture.
 */
function markSvg(style, idPrefix) {
  const { screen, antenna, waves, waveCentre } = MARK;
  const mono = style === 'mono';
  const frame = mono ? palette.white : `url(#${idPrefix}frame)`;
  const play = mono ? palette.white : `url(#${idPrefix}play)`;
  const wave = mono ? palette.white : palette.cream;
  const [baseX, baseY] = antenna.base;
  const [[leftTipX, leftTipY], [rightTipX, rightTipY]] = antenna.tips;
  const defs = mono
    ? ''
    : `<defs>
      <linearGradient id="${idPrefix}frame" x1="0" y1="-330" x2="0" y2="270" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#FFFFFF"/>
        <stop offset="1" stop-color="#FFE9D2"/>
      </linearGradient>
      <linearGradient id="${idPrefix}play" x1="-200" y1="-80" x2="30" y2="170" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="${palette.cream}"/>
        <stop offset="0.55" stop-color="${palette.amber}"/>
        <stop offset="1" stop-color="${palette.ember}"/>
      </linearGradient>
      <radialGradient id="${idPrefix}glass" cx="-80" cy="-40" r="420" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#3A0505"/>
        <stop offset="1" stop-color="#120000"/>
      </radialGradient>
    </defs>`;
  const screenBox = `x="${screen.x}" y="${screen.y}" width="${screen.width}" height="${screen.height}" rx="${screen.cornerRadius}"`;
  const glass = mono ? '' : `<rect ${screenBox} fill="url(#${idPrefix}glass)"/>`;
  const arcs = waves
    .map(
      ({ radius, halfAngle, stroke }) =>
        `<path d="${arcPath(waveCentre[0], waveCentre[1], radius, -halfAngle, halfAngle)}" fill="none" stroke="${wave}" stroke-width="${stroke}" stroke-linecap="round"/>`,
    )
    .join('');
  return `${defs}
    ${glass}
    <path d="M${leftTipX} ${leftTipY} L${baseX} ${baseY} L${rightTipX} ${rightTipY}" fill="none" stroke="${frame}" stroke-width="${antenna.stroke}" stroke-linecap="round" stroke-linejoin="round"/>
    <rect ${screenBox} fill="none" stroke="${frame}" stroke-width="${screen.stroke}"/>
    <path d="${MARK.playTriangle}" fill="${play}"/>
    ${arcs}`;
}

/** The mark's bounding box, strokes included, to centre it by what is seen. */
function markBounds() {
  const { screen, antenna } = MARK;
  return {
    left: screen.x - screen.stroke / 2,
    right: screen.x + screen.width + screen.stroke / 2,
    top: antenna.tips[0][1] - antenna.stroke / 2,
    bottom: screen.y + screen.height + screen.stroke / 2,
  };
}

/** The mark scaled to `markWidth` and centred in a square canvas of side `canvasSize`. */
export function placedMark(style, canvasSize, markWidth, idPrefix) {
  const bounds = markBounds();
  const scale = markWidth / (bounds.right - bounds.left);
  const centreX = (bounds.left + bounds.right) / 2;
  const centreY = (bounds.top + bounds.bottom) / 2;
  return `<g transform="translate(${canvasSize / 2} ${canvasSize / 2}) scale(${round2(scale)}) translate(${round2(-centreX)} ${round2(-centreY)})">${markSvg(style, idPrefix)}</g>`;
}
