// The refresh spinner as screen readers meet it: "Refresh" while it is on screen, and
// nothing at all while it waits out of sight above the top edge.
import { screen } from '@testing-library/react-native';

import { advance } from '@/test/helpers/fakeTime';
import { pullTo } from '@/test/helpers/pullGesture';
import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';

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
