/*
 * Checks that a load counts as the viewer's only when it closely follows a touch, and that each
 * touch vouches for one load at most. The clock is passed in, so no row waits in real time.
 */
import { createViewerTouch, TOUCH_FOLLOWED_WITHIN_MS } from '../newWindows';

describe('a load that follows the viewer’s touch on the web view', () => {
  // Each step: the finger on the web view, a wait, or a load asked (with whether it counts as the viewer's).
  type Step = 'touch' | number | ['load', boolean];

  it.each<[string, Step[]]>([
    ['no touch at all', [['load', false]]],
    ['a load right after a tap', ['touch', 50, ['load', true]]],
    ['a load at the edge of the moment', ['touch', TOUCH_FOLLOWED_WITHIN_MS, ['load', true]]],
    ['a load after the moment has passed (a timer)', ['touch', TOUCH_FOLLOWED_WITHIN_MS + 1, ['load', false]]],
    ['one tap, two loads: only the first is the viewer’s', ['touch', 10, ['load', true], 10, ['load', false]]],
    ['two taps, two loads', ['touch', ['load', true], 500, 'touch', ['load', true]]],
    ['a clock that went back counts as no touch', ['touch', -5, ['load', false]]],
  ])('%s', (_what, steps) => {
    // Starts above zero so that a step of -5 puts the clock at 995, before the touch at 1000.
    let clock = 1_000;
    const touch = createViewerTouch(() => clock);
    const seen: boolean[] = [];
    const expected: boolean[] = [];
    for (const step of steps) {
      if (step === 'touch') touch.touched();
      else if (typeof step === 'number') clock += step;
      else {
        // `take` uses the touch up, so the order of the calls matters: a second load after one tap
        // gets false.
        seen.push(touch.take());
        expected.push(step[1]);
      }
    }
    expect(seen).toEqual(expected);
  });
});
