// The web's pull gesture from pointer events: which drags become the container's, what
// it is told of them, and the finger's speed at the end.
import { pointerEvent, type PointerStep } from '@/test/helpers/pointerEvent';
import { attachVerticalDrag } from '../verticalDrag.web';

/** A finger's path: down at (0, 0), then each point 10 ms after the one before, then up. */
function path(points: [number, number][], options: Partial<PointerStep> = {}, end: PointerStep['type'] = 'pointerup') {
  // Options are spread last, so an override such as a pointer type, button or isPrimary applies to
  // the whole path, from the down to the final event.
  const steps: PointerStep[] = [{ type: 'pointerdown', x: 0, y: 0, t: 0, ...options }];
  points.forEach(([x, y], i) => steps.push({ type: 'pointermove', x, y, t: (i + 1) * 10, ...options }));
  // With no points the finger lifts where it came down, at (0, 0).
  const last = points.at(-1) ?? [0, 0];
  // The end event repeats the last point 1 ms later, so it adds no travel of its own.
  steps.push({ type: end, x: last[0], y: last[1], t: points.length * 10 + 1, ...options });
  return steps;
}

function run(steps: PointerStep[]) {
  // The element is never put into the document: events are dispatched on it directly.
  const element = document.createElement('div');
  // One log for all three handlers, so a comparison checks their order as well as the distances.
  const calls: string[] = [];
  // Stays NaN if the drag never ends, which no expected speed can match.
  let velocity = NaN;
  const detach = attachVerticalDrag(element, {
    onClaim: () => calls.push('claim'),
    onMove: (delta) => calls.push(`move ${delta}`),
    onEnd: (speed) => {
      velocity = speed;
      calls.push('end');
    },
  });
  // dispatchEvent returns false once a listener has called preventDefault, so true here means
  // prevented. There is one entry per step, the down and the end included.
  const prevented = steps.map((step) => !element.dispatchEvent(pointerEvent(step)));
  detach();
  return { calls, velocity, prevented };
}

describe('which drags are the pull’s', () => {
  // Distances are told from the previous point, not from the start: with points at 5, 15, 30 and
  // 45, the one at 15 claims, and the next two report 15 each.
  it.each<[string, PointerStep[], string[]]>([
    ['down 5 px, no more: a tap, nothing', path([[0, 5]]), []],
    [
      'claimed at 10 px down; the move that claims it moves nothing',
      path([
        [0, 5],
        [0, 15],
        [0, 30],
        [0, 45],
      ]),
      ['claim', 'move 15', 'move 15', 'end'],
    ],
    [
      'up counts as well: it is claimed, and the pull is what stops it',
      path([
        [0, -12],
        [0, -30],
      ]),
      ['claim', 'move -18', 'end'],
    ],
    [
      'sideways 10 px first: never the pull’s, however far down it goes',
      path([
        [10, 2],
        [10, 100],
        [10, 300],
      ]),
      [],
    ],
    [
      'sideways under 10 px, then down: the pull’s',
      path([
        [9, 0],
        [9, 20],
        [9, 40],
      ]),
      ['claim', 'move 20', 'end'],
    ],
    [
      'cancelled by the browser after the claim: it ends there',
      path(
        [
          [0, 20],
          [0, 40],
        ],
        {},
        'pointercancel',
      ),
      ['claim', 'move 20', 'end'],
    ],
    [
      'the mouse’s main button drags too',
      path(
        [
          [0, 20],
          [0, 40],
        ],
        { pointerType: 'mouse' },
      ),
      ['claim', 'move 20', 'end'],
    ],
    [
      'the mouse’s other buttons do not',
      path(
        [
          [0, 20],
          [0, 40],
        ],
        { pointerType: 'mouse', button: 2 },
      ),
      [],
    ],
    [
      'a second finger is not a drag of its own',
      path(
        [
          [0, 20],
          [0, 40],
        ],
        { isPrimary: false },
      ),
      [],
    ],
  ])('%s', (_what, steps, calls) => {
    // The whole log must match, so an empty list also rules out an end without a claim.
    expect(run(steps).calls).toEqual(calls);
  });

  it('a second finger’s moves do not move the first’s drag', () => {
    const steps = path([
      [0, 20],
      [0, 40],
    ]);
    // Index 2 lies between the claiming move to 20 and the move to 40. Were the second finger
    // followed, the log would read 480 down, then 460 back up.
    steps.splice(2, 0, { type: 'pointermove', x: 0, y: 500, t: 15, pointerId: 2, isPrimary: false });
    expect(run(steps).calls).toEqual(['claim', 'move 20', 'end']);
  });

  it('the claimed drag’s moves are kept from the browser', () => {
    const { prevented } = run(
      path([
        [0, 20],
        [0, 40],
      ]),
    );
    // In order: the down, the move to 20 that claims, the move to 40, the up. Only the move after
    // the claim is prevented.
    expect(prevented).toEqual([false, false, true, false]);
  });

  it('so are its touch moves, and no others: the browser makes no gesture of the pull', () => {
    // As a browser does, each pointer move is followed by its touch move.
    const element = document.createElement('div');
    const detach = attachVerticalDrag(element, { onClaim() {}, onMove() {}, onEnd() {} });
    const touchMoveCancelled = (cancelable = true) =>
      !element.dispatchEvent(new Event('touchmove', { bubbles: true, cancelable }));
    const seen: boolean[] = [];
    for (const step of path([
      [0, 5],
      [0, 20],
      [0, 40],
    ])) {
      // The pointer event goes first, so the touch move after it meets the state that event has
      // just left.
      element.dispatchEvent(pointerEvent(step));
      if (step.type === 'pointermove') seen.push(touchMoveCancelled());
    }
    // Sent after the pointer is up, when the drag must no longer hold touch moves back.
    seen.push(touchMoveCancelled());
    detach();
    // The touch move at 5 px passes. The one at 20 is cancelled already, although the claiming
    // pointer move itself is not.
    expect(seen).toEqual([false, true, true, false]);
  });
});

describe('the speed at the end', () => {
  it.each<[string, [number, number][], number]>([
    [
      '15 px every 10 ms: 1500 px/s down',
      [
        [0, 15],
        [0, 30],
        [0, 45],
        [0, 60],
      ],
      1500,
    ],
    [
      'read over the last 100 ms only: a fast start, then held still',
      [[0, 100], ...Array<[number, number]>(12).fill([0, 100])],
      0,
    ],
    [
      'easing back up at 10 px every 10 ms for 150 ms, after a fast pull: 1000 px/s up',
      [[0, 200], ...Array.from({ length: 15 }, (_, i): [number, number] => [0, 190 - 10 * i])],
      -1000,
    ],
  ])('%s', (_what, points, velocity) => {
    const result = run(path(points));
    expect(result.calls.at(-1)).toBe('end');
    // Zero digits allows less than 0.5 px/s of error. In the first case 60 px over 40 ms gives
    // 1500; counting the extra millisecond up to the lift would give about 1463 and fail.
    expect(result.velocity).toBeCloseTo(velocity, 0);
  });
});
