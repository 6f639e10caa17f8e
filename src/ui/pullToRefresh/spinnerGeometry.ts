// The Material refresh spinner's arcs, as SVG paths: the pull's growing arc with its
// arrowhead, and the endless form that chases its own tail while refreshing.
import { materialCurve } from './materialCurve';

export const DISC_SIZE = 40;
const CENTER = DISC_SIZE / 2;
export const RING_RADIUS = 8.75;
export const STROKE_WIDTH = 3;
const ARROW_SIZE = 5;
const FULL_TURN = 2 * Math.PI;

/** One turn of the endless form: the arc's head runs ahead, then its tail catches up. */
export const SPIN_CYCLE_MS = 1332;
const MAX_ARC = 0.8;
const MIN_ARC = 0.01;
/** How far the whole ring turns in one cycle, as a share of a full turn. */
const CYCLE_ROTATION = 0.6;

function point(turns: number, radius: number): { x: number; y: number } {
  'worklet';
  const angle = turns * FULL_TURN - Math.PI / 2;
  return { x: CENTER + radius * Math.cos(angle), y: CENTER + radius * Math.sin(angle) };
}

/** An arc from `from` to `to`, both in turns clockwise from twelve o'clock. */
export function arcPath(from: number, to: number): string {
  'worklet';
  const sweep = to - from;
  if (sweep <= 0.0005) return '';
  if (sweep >= 0.9995) {
    const top = point(from, RING_RADIUS);
    const bottom = point(from + 0.5, RING_RADIUS);
    return (
      `M ${top.x} ${top.y} A ${RING_RADIUS} ${RING_RADIUS} 0 1 1 ${bottom.x} ${bottom.y} ` +
      `A ${RING_RADIUS} ${RING_RADIUS} 0 1 1 ${top.x} ${top.y}`
    );
  }
  const start = point(from, RING_RADIUS);
  const end = point(to, RING_RADIUS);
  const large = sweep > 0.5 ? 1 : 0;
  return `M ${start.x} ${start.y} A ${RING_RADIUS} ${RING_RADIUS} 0 ${large} 1 ${end.x} ${end.y}`;
}

/** The arrowhead at the end of the pull's arc, pointing the way the arc grows. */
export function arrowPath(at: number, scale: number): string {
  'worklet';
  if (scale <= 0) return '';
  const size = ARROW_SIZE * scale;
  const outer = point(at, RING_RADIUS + size);
  const inner = point(at, RING_RADIUS - size);
  const tip = point(at + (size * 1.2) / (FULL_TURN * RING_RADIUS), RING_RADIUS);
  return `M ${outer.x} ${outer.y} L ${inner.x} ${inner.y} L ${tip.x} ${tip.y} Z`;
}

/** The pull's arc: `progress` of a full circle, turning a little as it grows. */
export function pullArc(progress: number): { from: number; to: number } {
  'worklet';
  const rotation = -0.25 + 0.4 * progress;
  const from = rotation * 0.5;
  return { from, to: from + progress };
}

/**
 * The endless form at `elapsedMs` since it started spinning. It takes over from the
 * pull's full arc halfway through a cycle, where its head is furthest ahead, so the
 * arc goes on from where the pull left it instead of starting again from a dot.
 */
export function spinningArc(elapsedMs: number): { from: number; to: number } {
  'worklet';
  const cycles = 0.5 + Math.max(elapsedMs, 0) / SPIN_CYCLE_MS;
  const cycle = Math.floor(cycles);
  const t = cycles - cycle;
  const base = pullArc(1).from + cycle * (MAX_ARC - MIN_ARC) + (cycles - 0.5) * CYCLE_ROTATION;
  const head = MIN_ARC + (MAX_ARC - MIN_ARC) * materialCurve(Math.min(t / 0.5, 1));
  const tail = t < 0.5 ? 0 : (MAX_ARC - MIN_ARC) * materialCurve((t - 0.5) / 0.5);
  return { from: base + tail, to: base + head };
}
