import { advance } from '@/test/helpers/fakeTime';
import { drag } from '@/test/helpers/pullGesture';
import { spinnerPaths, spinnerPhase, spinnerTravel, watchSpinner } from '@/test/helpers/refreshSpinner';
import { appLoads, phoneWebView } from '@/test/helpers/phoneWebView';
import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';
import { angleAround, readPath, turnsBetween, type PathReading } from '@/test/helpers/svgPath';

/** The header's spinner as drawn: its ring and its arrowhead. */
function spinnerDrawing(): { ring: PathReading; arrow: PathReading } {
  const [ring = '', arrow = ''] = spinnerPaths();
  return { ring: readPath(ring), arrow: readPath(arrow) };
}

function ringSweep(ring: PathReading): number {
  return ring.arcs.reduce((sum, arc) => sum + arc.sweep, 0);
}

/** What a refresh shows: the spinner spins, shrinks away at once, and is gone. */
const REFRESH = { phases: ['spinning', 'shrinking', 'hidden'], last: 'hidden' };
/** What a pull that starts no refresh shows: the spinner follows the finger, then slides back. */
const NO_REFRESH = { phases: ['pulled', 'hidden'], last: 'hidden' };

describe('pull to refresh on the stream screen', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    registerNativeWebView();
    renderStreamScreen();
    await phoneWebView().pageLoads();
    advance(16);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['released at 79: no refresh', [89], NO_REFRESH, 0],
    ['released at 80: one refresh', [90], REFRESH, 1],
    ['pulled past 80 and eased back below it: no refresh', [110, 40], NO_REFRESH, 0],
    // Were the pull not stopped at 140, easing back 140 from far down would still leave it ready.
    ['pulled far past 140, then eased back by 140: no refresh', [1500, 1360], NO_REFRESH, 0],
  ])('%s', (_what, positions, expected, reloads) => {
    drag(positions);
    expect(watchSpinner(2000)).toEqual(expected);
    expect(appLoads()).toBe(reloads);
  });

  it('reloads once per refresh, five times in a row, the spinner gone after each', () => {
    for (let i = 0; i < 5; i++) {
      drag([120], 400);
      expect(watchSpinner(1500)).toEqual(REFRESH);
      expect(appLoads()).toBe(i + 1);
    }
  });

  it('starts no refresh from a pull while the spinner shrinks', () => {
    drag([120]);
    advance(100);
    expect(spinnerPhase()).toBe('shrinking');
    drag([130]);
    // The second pull neither moves the header nor spins it again.
    expect(watchSpinner(2000)).toEqual({ phases: ['shrinking', 'hidden'], last: 'hidden' });
    expect(appLoads()).toBe(1);
    expect(spinnerTravel()).toBe(0);
  });

  it('while refreshing, the spinner rests 50 px down, 50 / 80 of its travel, as it shrinks', () => {
    drag([120], 400);
    advance(200);
    expect(spinnerPhase()).toBe('shrinking');
    expect(spinnerTravel()).toBeCloseTo(50 / 80, 5);
  });

  it('draws the arc the pull has filled with its arrowhead, then spins without it', () => {
    // Read at the moment of release, before the spring has moved.
    drag([50]);
    const pulled = spinnerDrawing();
    expect(ringSweep(pulled.ring)).toBeCloseTo(0.5, 5);
    expect(pulled.arrow.closed).toBe(true);
    expect(pulled.arrow.corners).toHaveLength(3);
    // Its base sits across the ring at the arc's head.
    const arc = pulled.ring.arcs[0];
    const base = pulled.arrow.corners[0];
    expect(arc && base && Math.abs(turnsBetween(arc.start + arc.sweep, angleAround(arc.center, base)))).toBeLessThan(
      1e-6,
    );
    advance(2000);

    drag([120]);
    const spinning = spinnerDrawing();
    expect(ringSweep(spinning.ring)).toBeCloseTo(0.8, 5);
    expect(spinning.arrow.corners).toEqual([]);
    advance(16);
    const [before, after] = [spinning.ring.arcs[0], spinnerDrawing().ring.arcs[0]];
    expect(turnsBetween(before?.start ?? NaN, after?.start ?? NaN)).toBeGreaterThan(0);
  });
});
