import { screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { advance } from '@/test/helpers/fakeTime';
import { drag } from '@/test/helpers/pullGesture';
import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';
import { webViewCommands } from '@/test/mocks/react-native-webview';
import { angleAround, readPath, turnsBetween, type PathReading } from '@/test/helpers/svgPath';
import type { RefreshStatus } from '../../../ui/pullToRefresh/pullState';

/** The spinner: out of sight it is hidden from screen readers, so it is found all the same. */
function spinner() {
  return screen.getByTestId('refresh-spinner', { includeHiddenElements: true });
}

/** The spinner's travel now, from the disc's current animated offset (hidden at −40, 40 px above the top). */
function spinnerTravel(): number {
  const { transform } = getAnimatedStyle(spinner()) as {
    transform?: { translateY?: number }[];
  };
  const translateY = transform?.find((t) => 'translateY' in t)?.translateY;
  return ((translateY ?? NaN) + 40) / 80;
}

/** The header's spinner as drawn: its ring and its arrowhead. */
function spinnerDrawing(): { ring: PathReading; arrow: PathReading } {
  const [ring = '', arrow = ''] = spinner()
    .findAll((node) => typeof node.type !== 'string' && typeof node.props.jestAnimatedProps?.value?.d === 'string')
    .map((node) => node.props.jestAnimatedProps.value.d as string);
  return { ring: readPath(ring), arrow: readPath(arrow) };
}

function ringSweep(ring: PathReading): number {
  return ring.arcs.reduce((sum, arc) => sum + arc.sweep, 0);
}

describe('pull to refresh on the stream screen', () => {
  let statuses: RefreshStatus[];

  beforeEach(() => {
    jest.useFakeTimers();
    webViewCommands.reload.mockClear();
    registerNativeWebView();
    statuses = [];
    renderStreamScreen((status) => statuses.push(status));
    advance(16);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['released at 79: no refresh', [89], [], 0],
    ['released at 80: one refresh', [90], ['ready', 'refreshing', 'completed', 'idle'], 1],
    ['pulled past 80 and eased back below it: no refresh', [110, 40], ['ready', 'idle'], 0],
    // Were the pull not stopped at 140, easing back 140 from far down would still leave it ready.
    ['pulled far past 140, then eased back by 140: no refresh', [1500, 1360], ['ready', 'idle'], 0],
  ])('%s', (_what, positions, expected, reloads) => {
    drag(positions);
    advance(2000);
    expect(statuses).toEqual(expected);
    expect(webViewCommands.reload).toHaveBeenCalledTimes(reloads);
  });

  it('reloads once per refresh, five times in a row, each completed and then idle', () => {
    for (let i = 0; i < 5; i++) {
      drag([120], 400);
      advance(1500);
    }
    expect(webViewCommands.reload).toHaveBeenCalledTimes(5);
    expect(statuses).toEqual(Array(5).fill(['ready', 'refreshing', 'completed', 'idle']).flat());
  });

  it('starts no refresh from a pull while the spinner shrinks', () => {
    drag([120]);
    advance(100);
    expect(statuses).toEqual(['ready', 'refreshing', 'completed']);
    drag([130]);
    advance(2000);
    expect(webViewCommands.reload).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual(['ready', 'refreshing', 'completed', 'idle']);
    expect(spinnerTravel()).toBe(0);
  });

  it('while refreshing, the spinner rests 50 px down, 50 / 80 of its travel', () => {
    drag([120], 400);
    advance(200);
    expect(statuses).toEqual(['ready', 'refreshing', 'completed']);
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
