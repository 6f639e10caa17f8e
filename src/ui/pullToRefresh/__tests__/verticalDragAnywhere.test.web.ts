// The web's pull gesture where a finger really lands (anywhere on the content, not at its
// corner), and the finger's speed when it was held still before it was lifted: what the
// gesture reports, and what the header then draws.
import { pointerEvent, type PointerStep } from '@/test/helpers/pointerEvent';
import { PullMotion } from '../pullMotion.web';
import { StatusValue } from '../pullState.web';
import { attachVerticalDrag, type VerticalDragHandlers } from '../verticalDrag.web';

/** A touch pointer event at (x, y), `t` ms on the page's clock. */
function pointer(type: PointerStep['type'], x: number, y: number, t: number): Event {
  return pointerEvent({ type, x, y, t });
}

/** A point of the finger's path, from where it came down, and when (ms after it did). */
type Point = [dx: number, dy: number, t: number];

/** Down at `start`, through each point, and up where the last one was, `liftAfter` ms later. */
function touch(element: HTMLElement, start: [number, number], points: Point[], liftAfter = 1) {
  const [x0, y0] = start;
  element.dispatchEvent(pointer('pointerdown', x0, y0, 0));
  for (const [dx, dy, t] of points) element.dispatchEvent(pointer('pointermove', x0 + dx, y0 + dy, t));
  const [dx, dy, t] = points.at(-1) ?? [0, 0, 0];
  element.dispatchEvent(pointer('pointerup', x0 + dx, y0 + dy, t + liftAfter));
}

function recorded(start: [number, number], points: Point[], liftAfter?: number) {
  const element = document.createElement('div');
  const calls: string[] = [];
  const speeds: number[] = [];
  const detach = attachVerticalDrag(element, {
    onClaim: () => calls.push('claim'),
    onMove: (delta) => calls.push(`move ${delta}`),
    onEnd: (velocity) => {
      speeds.push(velocity);
      calls.push('end');
    },
  });
  touch(element, start, points, liftAfter);
  detach();
  return { calls, speeds };
}

/** Each point 10 ms after the one before. */
const every10ms = (points: [number, number][]): Point[] => points.map(([dx, dy], i) => [dx, dy, (i + 1) * 10]);

const STARTS: [string, [number, number]][] = [
  ['mid-screen', [180, 420]],
  ['right of its middle, near the top', [340, 24]],
  ['further down than across', [12, 650]],
];

describe.each(STARTS)('a drag that starts %s', (_where, start) => {
  it.each<[string, [number, number][], string[]]>([
    ['down 5 px: a tap, nothing', [[0, 5]], []],
    ['down 9 px, 9 px across: still nothing', [[9, 9]], []],
    [
      'down past 10 px: claimed, then each move told',
      [
        [0, 5],
        [0, 15],
        [0, 30],
        [0, 42],
      ],
      ['claim', 'move 15', 'move 12', 'end'],
    ],
    [
      'up past 10 px: claimed too',
      [
        [0, -12],
        [0, -30],
      ],
      ['claim', 'move -18', 'end'],
    ],
    [
      'slightly sideways, then down: claimed',
      [
        [6, 4],
        [-8, 14],
        [-8, 34],
      ],
      ['claim', 'move 20', 'end'],
    ],
    [
      '10 px to the right first: never the pull’s',
      [
        [10, 2],
        [10, 60],
        [10, 200],
      ],
      [],
    ],
    [
      '10 px to the left first: never the pull’s',
      [
        [-10, 2],
        [-10, 60],
        [-10, 200],
      ],
      [],
    ],
    [
      'down and sideways together, sideways first to 10: never the pull’s',
      [
        [10, 9],
        [10, 60],
      ],
      [],
    ],
  ])('%s', (_what, points, calls) => {
    expect(recorded(start, every10ms(points)).calls).toEqual(calls);
  });
});

describe('a finger held still past the speed window, then lifted', () => {
  /** A fast pull to 60 px in 30 ms, held still 500 ms (a still finger sends no moves), then `after`. */
  const heldThen = (after: Point[]): Point[] => [[0, 20, 10], [0, 40, 20], [0, 60, 30], ...after];

  it.each<[string, Point[]]>([
    ['moved one pixel and lifted', heldThen([[0, 61, 530]])],
    ['moved one pixel back up and lifted', heldThen([[0, 59, 530]])],
    ['moved one pixel across and lifted', heldThen([[1, 60, 530]])],
  ])('%s: its speed is a number, close to none', (_what, points) => {
    const { calls, speeds } = recorded([120, 300], points);
    expect(calls.at(-1)).toBe('end');
    expect(speeds).toHaveLength(1);
    expect(Number.isFinite(speeds[0])).toBe(true);
    // One pixel in the window's last 100 ms is no fling: under 100 px/s either way.
    expect(Math.abs(speeds[0]!)).toBeLessThan(100);
  });

  it('moved one pixel and lifted: the header the drag drives stays on screen and springs back to rest', () => {
    const status = new StatusValue('idle');
    const motion = new PullMotion(status);
    let now = 1000;
    const handlers: VerticalDragHandlers = {
      onClaim: () => motion.claim(now),
      onMove: (delta) => motion.move(delta, 700),
      onEnd: (velocity) => motion.release(velocity, now),
    };
    const element = document.createElement('div');
    const detach = attachVerticalDrag(element, handlers);
    touch(element, [120, 300], heldThen([[0, 61, 530]]));
    detach();
    const offsets: number[] = [];
    for (let i = 0; i < 300 && motion.animating; i++) {
      now += 16;
      motion.frame(now);
      offsets.push(motion.header(now).translateY);
    }
    expect(offsets.length).toBeGreaterThan(0);
    expect(offsets.every(Number.isFinite)).toBe(true);
    expect(offsets.at(-1)).toBe(-40);
    expect(motion.animating).toBe(false);
  });

  // A still finger sends no moves: read from the moves alone, a finger held still for half a
  // second and lifted would be given the speed of its last ones (2000 px/s here) and the
  // disc flung on down before it springs back. The phone reads none for a finger held still.
  it('lifted without a further move: it has no speed', () => {
    const { speeds } = recorded([120, 300], heldThen([]), 500);
    expect(Math.abs(speeds[0]!)).toBeLessThan(100);
  });
});
