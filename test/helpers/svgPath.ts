// Reads an SVG path the way a renderer draws it, so tests can check the spinner's
// geometry rather than its text. Each arc command is turned into its circle and its
// angles by the SVG rules for arcs (endpoint to centre), so a wrong large-arc or sweep
// flag shows up as an arc on another circle or turning the other way.

export interface Point {
  x: number;
  y: number;
}

/** One arc as drawn: angles in turns clockwise from twelve o'clock, as on the screen (y down). */
export interface DrawnArc {
  center: Point;
  radius: number;
  /** Where the arc begins, in [0, 1). */
  start: number;
  /** How far it goes: positive clockwise, negative anticlockwise. */
  sweep: number;
}

export interface PathReading {
  /** The arcs that draw something: an arc whose ends meet draws nothing. */
  arcs: DrawnArc[];
  /** The points of the path's moves and lines, in order (an arrowhead's corners). */
  corners: Point[];
  closed: boolean;
}

/**
 * Ends closer than this are the same point: Android reads a path's numbers as 32-bit
 * floats and, like the SVG rules, draws nothing for an arc whose ends are the same.
 */
const SAME_POINT = 1e-4;

const TOKEN = /[MLAZ]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/** Reads a path made of absolute M, L, A and Z commands; anything else is refused. */
export function readPath(d: string): PathReading {
  const tokens = d.match(TOKEN) ?? [];
  const reading: PathReading = { arcs: [], corners: [], closed: false };
  let pen: Point = { x: 0, y: 0 };
  let i = 0;
  const number = () => {
    const token = tokens[i++];
    const value = Number(token);
    if (token === undefined || !Number.isFinite(value)) throw new Error(`expected a number in "${d}"`);
    return value;
  };
  while (i < tokens.length) {
    const command = tokens[i++];
    if (command === 'M' || command === 'L') {
      pen = { x: number(), y: number() };
      reading.corners.push(pen);
    } else if (command === 'A') {
      const rx = number();
      const ry = number();
      const rotation = number();
      const large = number();
      const sweep = number();
      const end = { x: number(), y: number() };
      if (rx !== ry || rotation !== 0) throw new Error(`expected a circular arc in "${d}"`);
      const arc = drawnArc(pen, end, rx, large === 1, sweep === 1);
      if (arc) reading.arcs.push(arc);
      pen = end;
    } else if (command === 'Z') {
      reading.closed = true;
    } else {
      throw new Error(`unexpected "${command}" in "${d}"`);
    }
  }
  return reading;
}

function drawnArc(from: Point, to: Point, r: number, large: boolean, clockwise: boolean): DrawnArc | null {
  if (Math.hypot(to.x - from.x, to.y - from.y) < SAME_POINT) return null;
  // In coordinates centred on the chord's midpoint.
  const x1 = (from.x - to.x) / 2;
  const y1 = (from.y - to.y) / 2;
  const halfChord2 = x1 * x1 + y1 * y1;
  const radius = Math.max(r, Math.sqrt(halfChord2));
  const sign = large !== clockwise ? 1 : -1;
  const coef = sign * Math.sqrt(Math.max(0, (radius * radius - halfChord2) / halfChord2));
  const cx = coef * y1;
  const cy = -coef * x1;
  const u = { x: (x1 - cx) / radius, y: (y1 - cy) / radius };
  const v = { x: (-x1 - cx) / radius, y: (-y1 - cy) / radius };
  let delta = Math.atan2(u.x * v.y - u.y * v.x, u.x * v.x + u.y * v.y);
  if (!clockwise && delta > 0) delta -= 2 * Math.PI;
  if (clockwise && delta < 0) delta += 2 * Math.PI;
  return {
    center: { x: cx + (from.x + to.x) / 2, y: cy + (from.y + to.y) / 2 },
    radius,
    start: turnsOf(Math.atan2(u.y, u.x)),
    sweep: delta / (2 * Math.PI),
  };
}

/** An angle on the screen (radians from three o'clock, y down) in turns clockwise from twelve o'clock. */
function turnsOf(angle: number): number {
  return wrapTurns((angle + Math.PI / 2) / (2 * Math.PI));
}

/** A number of turns brought into [0, 1). */
export function wrapTurns(turns: number): number {
  const wrapped = turns - Math.floor(turns);
  return wrapped >= 1 - 1e-12 ? 0 : wrapped;
}

/** Where `point` lies around `center`, in turns clockwise from twelve o'clock. */
export function angleAround(center: Point, point: Point): number {
  return turnsOf(Math.atan2(point.y - center.y, point.x - center.x));
}

/** The shortest signed way from angle `a` to angle `b`, in turns (positive: clockwise). */
export function turnsBetween(a: number, b: number): number {
  const d = wrapTurns(b - a);
  return d > 0.5 ? d - 1 : d;
}
