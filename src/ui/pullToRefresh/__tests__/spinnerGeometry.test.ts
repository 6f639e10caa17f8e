/*
 * Checks the spinner's geometry by reading its SVG paths back into arcs and corners, so the
 * assertions concern what is drawn and not the path text. A pull in pixels goes through
 * headerProgress and pullArc, a spin time through spinningArc; both then pass through arcPath and
 * readPath. ringArc reduces the reading to a tail, a head and a sweep in turns. Angles wrap at
 * twelve o'clock, so they are compared through turnsBetween and not by plain subtraction.
 */
import {
  angleAround,
  readPath,
  turnsBetween,
  wrapTurns,
  type DrawnArc,
  type PathReading,
  type Point,
} from '@/test/helpers/svgPath';
import { headerProgress } from '../physics';
import {
  arcPath,
  arrowPath,
  DISC_SIZE,
  pullArc,
  RING_RADIUS,
  SPIN_CYCLE_MS,
  spinningArc,
  STROKE_WIDTH,
} from '../spinnerGeometry';

const CENTER = { x: DISC_SIZE / 2, y: DISC_SIZE / 2 };
const FRAME_MS = 1000 / 60;

/** The spinner as the header draws it at a pull of `pulled`. */
function pulledSpinner(pulled: number): { ring: PathReading; arrow: PathReading } {
  // Progress stops at 1, so pulls of 80 and 140 give the same drawing.
  const progress = headerProgress(pulled);
  const arc = pullArc(progress);
  return { ring: readPath(arcPath(arc.from, arc.to)), arrow: readPath(arrowPath(arc.to, progress)) };
}

function spinningRing(elapsedMs: number): PathReading {
  const arc = spinningArc(elapsedMs);
  return readPath(arcPath(arc.from, arc.to));
}

/** The ring's one arc, or its tail and how far it reaches when drawn in pieces (the full ring). */
function ringArc(ring: PathReading): { tail: number; head: number; sweep: number } {
  const first = ring.arcs[0];
  // arcPath returns an empty path for a sweep of 0.0005 turns or less. NaN keeps such a ring from
  // passing for one whose tail is at twelve o'clock.
  if (!first) return { tail: NaN, head: NaN, sweep: 0 };
  const sweep = ring.arcs.reduce((sum, arc) => sum + arc.sweep, 0);
  return { tail: first.start, head: wrapTurns(first.start + sweep), sweep };
}

function expectOnTheDisc(arc: DrawnArc) {
  expect(arc.center.x).toBeCloseTo(CENTER.x, 5);
  expect(arc.center.y).toBeCloseTo(CENTER.y, 5);
  expect(arc.radius).toBeCloseTo(RING_RADIUS, 9);
  // Half the stroke lies on each side of the radius: 8.75 + 1.5 = 10.25 stays within the disc's
  // 20, and 8.75 − 1.5 = 7.25 leaves the middle open.
  expect(arc.radius + STROKE_WIDTH / 2).toBeLessThanOrEqual(DISC_SIZE / 2);
  expect(arc.radius - STROKE_WIDTH / 2).toBeGreaterThan(0);
}

function expectAngle(actual: number, expected: number) {
  expect(Math.abs(turnsBetween(actual, expected))).toBeLessThan(1e-6);
}

describe('the spinner while pulled', () => {
  // At 20 px progress is 0.25: the tail is (−0.25 + 0.4 × 0.25) × 0.5 = −0.075, which wraps to
  // 0.925, and the head is −0.075 + 0.25 = 0.175.
  it.each([
    // [pull, tail, head, sweep]: angles in turns clockwise from twelve o'clock
    [1, 0.8775, 0.89, 1 / 80],
    [20, 0.925, 0.175, 0.25],
    [40, 0.975, 0.475, 0.5],
    [60, 0.025, 0.775, 0.75],
    [79, 0.0725, 0.06, 79 / 80],
  ])('at %d px: one clockwise arc on the disc from %d to %d turns', (pulled, tail, head, sweep) => {
    const { ring } = pulledSpinner(pulled);
    expect(ring.arcs).toHaveLength(1);
    ring.arcs.forEach(expectOnTheDisc);
    const arc = ringArc(ring);
    expect(arc.sweep).toBeCloseTo(sweep, 6);
    expectAngle(arc.tail, tail);
    expectAngle(arc.head, head);
  });

  // From a sweep of 0.9995 turns arcPath draws two half circles, because an SVG arc whose ends
  // coincide draws nothing. The number of pieces is left open here and their sum is checked.
  it.each([80, 81, 100, 140])('at %d px: the whole ring, drawn', (pulled) => {
    const { ring } = pulledSpinner(pulled);
    expect(ring.arcs.length).toBeGreaterThan(0);
    ring.arcs.forEach(expectOnTheDisc);
    ring.arcs.forEach((arc) => expect(arc.sweep).toBeGreaterThan(0));
    const arc = ringArc(ring);
    expect(arc.sweep).toBeCloseTo(1, 6);
    expectAngle(arc.tail, 0.075);
  });

  it('draws nothing before the pull starts', () => {
    const { ring, arrow } = pulledSpinner(0);
    expect(ring.arcs).toEqual([]);
    expect(arrow.corners).toEqual([]);
  });

  it.each([
    // [pull, half the arrowhead's width across the ring, how far its tip leads the head along it], in px
    [1, 0.0625, 0.075],
    [20, 1.25, 1.5],
    [40, 2.5, 3],
    [79, 4.9375, 5.925],
    [80, 5, 6],
    [140, 5, 6],
  ])(
    'at %d px: an arrowhead at the arc’s head, %d px each side of the ring, its tip %d px ahead, clockwise',
    (pulled, halfWidth, tipLead) => {
      const { ring, arrow } = pulledSpinner(pulled);
      expect(arrow.closed).toBe(true);
      expect(arrow.corners).toHaveLength(3);
      // The names rely on the order in which arrowPath writes its corners: outer, inner, tip.
      const [outer, inner, tip] = arrow.corners as [Point, Point, Point];
      const { head } = ringArc(ring);
      const distance = (p: Point) => Math.hypot(p.x - CENTER.x, p.y - CENTER.y);
      expectAngle(angleAround(CENTER, outer), head);
      expectAngle(angleAround(CENTER, inner), head);
      expect(distance(outer)).toBeGreaterThan(RING_RADIUS);
      expect(distance(inner)).toBeLessThan(RING_RADIUS);
      expect(distance(tip)).toBeCloseTo(RING_RADIUS, 9);
      expect(distance(outer) - RING_RADIUS).toBeCloseTo(halfWidth, 5);
      expect(RING_RADIUS - distance(inner)).toBeCloseTo(halfWidth, 5);
      const lead = turnsBetween(head, angleAround(CENTER, tip));
      expect(lead).toBeGreaterThan(0);
      // Turns times the circumference give pixels along the ring: at a full pull 5 × 1.2 = 6.
      expect(lead * 2 * Math.PI * RING_RADIUS).toBeCloseTo(tipLead, 5);
      for (const corner of arrow.corners) expect(distance(corner)).toBeLessThanOrEqual(DISC_SIZE / 2);
    },
  );

  it('turns clockwise as it grows: tail and head both move on with the pull', () => {
    let previous = ringArc(pulledSpinner(1).ring);
    // Starts from 1 because a pull of 0 has no arc to compare with. Each pixel moves the tail by
    // 0.2 / 80 = 0.0025 turns and the head by 1.2 / 80 = 0.015.
    for (let pulled = 2; pulled < 80; pulled++) {
      const arc = ringArc(pulledSpinner(pulled).ring);
      expect(turnsBetween(previous.tail, arc.tail)).toBeGreaterThan(0);
      expect(turnsBetween(previous.head, arc.head)).toBeGreaterThan(0);
      previous = arc;
    }
  });
});

describe('the spinner while refreshing', () => {
  // The spin's clock starts half a cycle in. At share 0.5 the cycle count reaches 1, so the base
  // is 0.075 + 0.79 + 0.3 = 1.165: the tail wraps to 0.165 and the head, 0.01 further, to 0.175.
  it.each([
    // [moment, share of a cycle, tail, head, sweep]
    ['start: goes on from the full pulled ring, head furthest ahead', 0, 0.075, 0.875, 0.8],
    ['a quarter: the tail catching up', 0.25, 0.8376, 0.025, 0.1874],
    ['half: the tail has caught up, a dot', 0.5, 0.165, 0.175, 0.01],
    ['three quarters: the head running ahead again', 0.75, 0.315, 0.9376, 0.6226],
    ['a whole cycle: head furthest ahead again, 1.39 turns on', 1, 0.465, 0.265, 0.8],
  ])('%s', (_moment, share, tail, head, sweep) => {
    const ring = spinningRing(share * SPIN_CYCLE_MS);
    expect(ring.arcs).toHaveLength(1);
    ring.arcs.forEach(expectOnTheDisc);
    const arc = ringArc(ring);
    expect(arc.sweep).toBeGreaterThan(0);
    expect(arc.sweep).toBeCloseTo(sweep, 3);
    expect(Math.abs(turnsBetween(arc.tail, tail))).toBeLessThan(1e-3);
    expect(Math.abs(turnsBetween(arc.head, head))).toBeLessThan(1e-3);
  });

  it('frame after frame, the head and the tail only move on, clockwise, and never jump', () => {
    // Frames that fall on no cycle boundary, and each boundary itself.
    const moments = Array.from({ length: 4 * 60 }, (_, frame) => 3 + frame * FRAME_MS);
    // Every half cycle spinningArc changes phase, and at odd k the tail's 0.79 turns move into the
    // base. Sampling just before and exactly at each boundary would expose a jump there. No two
    // moments may coincide, as a step of zero fails the checks below.
    for (let k = 1; k <= 5; k++) moments.push((k * SPIN_CYCLE_MS) / 2 - 0.01, (k * SPIN_CYCLE_MS) / 2);
    moments.sort((a, b) => a - b);
    let previous = ringArc(spinningRing(0));
    for (const ms of moments) {
      const arc = ringArc(spinningRing(ms));
      const tailStep = turnsBetween(previous.tail, arc.tail);
      const headStep = turnsBetween(previous.head, arc.head);
      // Even while the curve holds one end still, the ring's own rotation carries it on, by about
      // 0.0075 turns a frame.
      expect(tailStep).toBeGreaterThan(0);
      expect(headStep).toBeGreaterThan(0);
      expect(tailStep).toBeLessThan(0.12);
      expect(headStep).toBeLessThan(0.12);
      previous = arc;
    }
  });

  it('the tail catches up with the head once a cycle, and the arc never vanishes', () => {
    let catchUps = 0;
    let wasDot = false;
    for (let ms = 0; ms < 3 * SPIN_CYCLE_MS; ms += 4) {
      const { sweep } = ringArc(spinningRing(ms));
      expect(sweep).toBeGreaterThanOrEqual(0.0099);
      expect(sweep).toBeLessThanOrEqual(0.8 + 1e-9);
      const dot = sweep < 0.05;
      // Several samples in a row see the same dot, so only the entry into it counts. The dots fall
      // at 0.5, 1.5 and 2.5 cycles, which makes three.
      if (dot && !wasDot) catchUps++;
      wasDot = dot;
    }
    expect(catchUps).toBe(3);
  });
});
