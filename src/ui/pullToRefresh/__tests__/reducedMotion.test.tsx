// With the system's "reduce motion" on, every animation of the pull jumps to its end:
// the spinner must still end up out of sight, and out of the accessibility tree.
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { advanceSettling } from '@/test/helpers/fakeTime';
import { drag } from '@/test/helpers/pullGesture';
import { PullState } from '../pullState';
import { PullToRefresh } from '../PullToRefresh';

// The switch Reanimated reads the system setting into (not part of its public entry point).
const { ReducedMotionManager } = jest.requireActual<{
  ReducedMotionManager: { setEnabled(value: boolean): void };
}>('react-native-reanimated/lib/module/ReducedMotion');

const spinner = () => screen.getByTestId('refresh-spinner', { includeHiddenElements: true });

/** The disc's offset: −40 out of sight above the top, 40 at a full pull. */
function spinnerOffset(): number {
  const { transform } = getAnimatedStyle(spinner()) as { transform?: { translateY?: number }[] };
  return transform?.find((t) => 'translateY' in t)?.translateY ?? NaN;
}

function renderContainer() {
  const pullState = new PullState();
  const onRefresh = jest.fn(() => {
    pullState.finishRefresh();
    return Promise.resolve();
  });
  render(
    <PullToRefresh pullState={pullState} onRefresh={onRefresh}>
      <View />
    </PullToRefresh>,
  );
  return { pullState, onRefresh };
}

describe.each([true, false])('the pull with reduced motion %s', (reduced) => {
  beforeEach(() => {
    jest.useFakeTimers();
    ReducedMotionManager.setEnabled(reduced);
  });

  afterEach(() => {
    ReducedMotionManager.setEnabled(false);
    jest.useRealTimers();
  });

  // The finger's path (the drag becomes the container's at 10) and the refreshes it starts.
  it.each<[string, number[][], number]>([
    ['a short pull (75 px, let go before the trigger)', [[85]], 0],
    ['a full pull', [[130]], 1],
    ['a full pull, then a pull while the spinner shrinks', [[130], [130]], 1],
  ])('%s leaves the spinner out of sight and unannounced', async (_what, drags, refreshes) => {
    const { pullState, onRefresh } = renderContainer();
    await advanceSettling(16);
    for (const positions of drags) drag(positions);
    await advanceSettling(3000);
    expect(spinnerOffset()).toBe(-40);
    expect(screen.queryByRole('progressbar', { name: 'Refresh' })).toBeNull();
    expect(pullState.status.get()).toBe('idle');
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('lets the next pull refresh once the last one is over', async () => {
    const { pullState, onRefresh } = renderContainer();
    await advanceSettling(16);
    drag([130]);
    await advanceSettling(3000);
    drag([130]);
    await advanceSettling(3000);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(pullState.status.get()).toBe('idle');
    expect(spinnerOffset()).toBe(-40);
  });
});
