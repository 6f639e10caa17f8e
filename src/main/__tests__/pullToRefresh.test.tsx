/*
 * Drives the pull-to-refresh of the whole rendered stream screen with synthetic pan gestures and
 * fake timers. Each drag moves the pull through the gesture callbacks, which change the refresh
 * status; the status callback given to renderStreamScreen collects those changes in order. Time
 * moves only when a test advances it, so a drag has to be followed by enough of it for the
 * refresh, the shrink and the reset to play out. The outcome is judged by the list of statuses and
 * by the number of reload calls on the mocked web view.
 */
import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { registerNativeWebView, renderStreamScreen } from '@/test/streamScreen';
import { webViewCommands } from '@/test/mocks/react-native-webview';
import type { RefreshStatus } from '../pullToRefresh/pullState';

/** The finger's path: the drag becomes the container's at 10, so the pull is `position − 10`. */
function drag(positions: number[], velocityY = 0) {
  fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 10 },
    ...positions.map((translationY) => ({ state: State.ACTIVE, translationY })),
    { state: State.END, translationY: positions.at(-1) ?? 10, velocityY },
  ]);
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Turns the spinner's vertical offset into a fraction of its travel: −40 gives 0, 0 gives 0.5 and
 * 40 gives 1. A style without a translateY counts as −40, so it reads as 0.
 */
function spinnerTravel(): number {
  // Out of sight the spinner is hidden from screen readers: found all the same.
  const style = screen.getByTestId('refresh-spinner', { includeHiddenElements: true }).props.style as {
    transform?: { translateY?: number }[];
  }[];
  const flat = Object.assign({}, ...[style].flat(3));
  const translateY = (flat.transform as { translateY?: number }[] | undefined)?.find(
    (t) => 'translateY' in t,
  )?.translateY;
  return ((translateY ?? -40) + 40) / 80;
}

describe('pull to refresh on the stream screen', () => {
  let statuses: RefreshStatus[];

  // The fake clock comes before the render, so that what mounting schedules already runs on it.
  // The reload mock is shared by the tests and would carry its count over. The first status is not
  // reported, because the container's reaction skips its initial run, so the list is still empty
  // when a test starts.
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

  // Columns: title, finger positions, expected statuses, expected reloads. In the third row the
  // pull goes 100, then 30: ready is reached but gone again before the release, which refreshes
  // only from ready.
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
      // The wait has to reach idle again: while the status is refreshing or completed, a drag
      // cannot make it ready and the next round would be lost.
      advance(1500);
    }
    expect(webViewCommands.reload).toHaveBeenCalledTimes(5);
    expect(statuses).toEqual(Array(5).fill(['ready', 'refreshing', 'completed', 'idle']).flat());
  });

  it('starts no refresh from a pull while the spinner shrinks', () => {
    drag([120]);
    // Long enough for the reload to complete, short enough that the shrink still runs. The second
    // drag then pulls to 120, but its release finds completed instead of ready.
    advance(100);
    expect(statuses).toEqual(['ready', 'refreshing', 'completed']);
    drag([130]);
    advance(2000);
    expect(webViewCommands.reload).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual(['ready', 'refreshing', 'completed', 'idle']);
    expect(spinnerTravel()).toBe(0);
  });
});
