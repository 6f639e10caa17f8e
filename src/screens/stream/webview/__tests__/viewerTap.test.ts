/*
 * The tests check when a load may be credited to the viewer's tap. Each row is a small script of
 * touches, waits and loads, played in order against one tap tracker whose clock the test owns.
 * Every 'load' step asks the tracker and records its answer beside the expected one, and the two
 * lists are compared at the end.
 */
import { createViewerTap, TAP_FOLLOWED_WITHIN_MS, TAP_LONGEST_MS, TAP_SLOP_DP } from '../viewerTap';

describe('a load that follows the viewer’s tap on the web view', () => {
  // Each step: the finger (down, moved to y, up at y, taken back), a wait, the app starting a
  // load, or a load asked (with whether it counts as the viewer's).
  type Step =
    'down' | 'up' | 'cancel' | 'appLoad' | 'pinch' | number | ['move', number] | ['upAt', number] | ['load', boolean];
  const TAP: Step[] = ['down', 'up'];

  it.each<[string, Step[]]>([
    ['no touch at all', [['load', false]]],
    ['a load right after a tap', [...TAP, 50, ['load', true]]],
    ['a load at the edge of the moment', [...TAP, TAP_FOLLOWED_WITHIN_MS, ['load', true]]],
    ['a load after the moment has passed (a page’s timer)', [...TAP, TAP_FOLLOWED_WITHIN_MS + 1, ['load', false]]],
    ['one tap, two loads: only the first is the viewer’s', [...TAP, 10, ['load', true], 10, ['load', false]]],
    ['two taps, two loads', [...TAP, ['load', true], 500, ...TAP, ['load', true]]],
    ['a clock that went back counts as no tap', [...TAP, -5, ['load', false]]],
    ['a finger still down is no tap yet', ['down', 50, ['load', false]]],
    ['a finger that shakes a little still taps', ['down', ['move', TAP_SLOP_DP], ['upAt', 2], ['load', true]]],
    // A pull of the screen starts on the web view: its finger drags, and the app's reload follows.
    ['a pull’s drag', ['down', ['move', 40], ['move', 120], ['upAt', 120], ['load', false]]],
    ['a drag that comes back to where it began', ['down', ['move', 60], ['upAt', 0], ['load', false]]],
    ['a drag seen only at its end', ['down', ['upAt', TAP_SLOP_DP + 1], ['load', false]]],
    ['a long press', ['down', TAP_LONGEST_MS + 1, 'up', ['load', false]]],
    ['a press at the edge of a long one', ['down', TAP_LONGEST_MS, 'up', ['load', true]]],
    ['a pinch', ['down', 'pinch', 'up', ['load', false]]],
    ['a touch the system took back', ['down', 'cancel', 'up', ['load', false]]],
    ['a tap, then the app’s own load (a pull, a retry)', [...TAP, 'appLoad', ['load', false]]],
    ['a tap during the app’s load', ['appLoad', ...TAP, ['load', true]]],
    ['an up with no down', ['up', ['load', false]]],
  ])('%s', (_what, steps) => {
    // The tracker reads this variable through the closure, so a numeric step moves its time
    // directly; -5 puts the clock behind the tap.
    let clock = 1_000;
    const tap = createViewerTap(() => clock);
    const seen: boolean[] = [];
    const expected: boolean[] = [];
    for (const step of steps) {
      // The finger lands at y 0 and x never changes, so the number in a 'move' or 'upAt' step is
      // also its distance from the start: 60 and then 0 is a drag that returned.
      if (step === 'down') tap.down({ x: 100, y: 0 });
      else if (step === 'up') tap.up({});
      else if (step === 'cancel') tap.cancel();
      else if (step === 'appLoad') tap.appLoadStarted();
      else if (step === 'pinch') tap.move({ fingers: 2 });
      else if (typeof step === 'number') clock += step;
      else if (step[0] === 'move') tap.move({ x: 100, y: step[1] });
      else if (step[0] === 'upAt') tap.up({ x: 100, y: step[1] });
      else {
        // Asking uses the tap up: in the row with one tap and two loads, the first `take` gives
        // true and the second false.
        seen.push(tap.take());
        expected.push(step[1]);
      }
    }
    expect(seen).toEqual(expected);
  });
});
