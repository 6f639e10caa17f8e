// The refresh spinner as screen readers meet it: "Refresh" while it is on screen, and
// nothing at all while it waits out of sight above the top edge.
import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';

/** A pull released at `releasedAt` (the drag becomes the container's at 10). */
function pullTo(releasedAt: number) {
  fireGestureHandler(getByGestureTestId('pull-to-refresh'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 10 },
    { state: State.ACTIVE, translationY: releasedAt },
    { state: State.END, translationY: releasedAt },
  ]);
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const refreshIndicator = () => screen.queryByRole('progressbar', { name: 'Refresh' });

describe('the refresh spinner in the accessibility tree', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    registerNativeWebView();
    renderStreamScreen();
    advance(16);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('is not there while the spinner waits out of sight', () => {
    expect(refreshIndicator()).toBeNull();
    // It is there all the same, only hidden.
    expect(screen.getByTestId('refresh-spinner', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['a refresh, while the spinner spins and shrinks', 120],
    ['a short pull, while the spinner slides back', 50],
  ])('is there during %s, and gone once it is out of sight again', (_what, releasedAt) => {
    pullTo(releasedAt);
    advance(50);
    expect(refreshIndicator()).not.toBeNull();
    advance(3000);
    expect(refreshIndicator()).toBeNull();
  });
});
