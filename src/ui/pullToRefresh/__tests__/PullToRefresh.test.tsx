/*
 * Pulls the container past its trigger under fake timers and compares the spinner's recorded
 * phases with what each kind of handler should cause. Each case renders, lets a frame pass, drags,
 * then watches. The controller returned by renderContainer is the same one the handler gets, so
 * either side can finish the refresh. A promise that settles does not end the spinning, while a
 * handler that throws does.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { advanceSettling } from '@/test/helpers/fakeTime';
import { drag } from '@/test/helpers/pullGesture';
import { watchSpinner } from '@/test/helpers/refreshSpinner';
import { PullState } from '../pullState';
import { PullToRefresh } from '../PullToRefresh';

const FAILURE = new Error('no network');

/** A container whose refresh handler is `onRefresh`; its controller. */
function renderContainer(onRefresh: (pullState: PullState) => Promise<void>) {
  const pullState = new PullState();
  render(
    <PullToRefresh pullState={pullState} onRefresh={() => onRefresh(pullState)}>
      <View />
    </PullToRefresh>,
  );
  return pullState;
}

const later = (ms: number, settle: 'resolve' | 'reject') =>
  new Promise<void>((resolve, reject) => setTimeout(() => (settle === 'resolve' ? resolve() : reject(FAILURE)), ms));

/**
 * The first watch after a drag begins with the disc already spinning, so the recorded phases open
 * there and not with the pull.
 */
const ENDED = { phases: ['spinning', 'shrinking', 'hidden'], last: 'hidden' };
const SPINNING_ON = { phases: ['spinning'], last: 'spinning' };

describe('the refresh container and its handler', () => {
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // Silenced as well as recorded: the failing cases log on purpose, and the others assert that
    // nothing was logged.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    consoleError.mockRestore();
    jest.useRealTimers();
  });

  it.each<[string, (pullState: PullState) => Promise<void>, typeof ENDED, boolean]>([
    [
      'finished by the handler at once, as the stream screen does: ended',
      (pullState) => {
        pullState.finishRefresh();
        return Promise.resolve();
      },
      ENDED,
      false,
    ],
    // The handler's promise says nothing of the refresh: only the controller ends it.
    ['whose promise resolves and which marks nothing: spinning on', () => later(1000, 'resolve'), SPINNING_ON, false],
    [
      'finished at once whose promise then rejects: ended, and reported',
      (pullState) => {
        pullState.finishRefresh();
        return later(1000, 'reject');
      },
      ENDED,
      true,
    ],
    [
      'whose handler throws: ended at once, and reported',
      () => {
        throw FAILURE;
      },
      ENDED,
      true,
    ],
  ])('a refresh %s', async (_what, onRefresh, shown, reported) => {
    renderContainer(onRefresh);
    await advanceSettling(16);
    // The container takes the drag over at 10, so 120 leaves a pull of 110, past the trigger at
    // 80.
    drag([120]);
    await advanceSettling(0);
    expect(watchSpinner(3000)).toEqual(shown);
    // A late rejection comes 1000 ms after the handler ran, so the console is checked only once
    // more time has passed.
    await advanceSettling(1000);
    if (reported) expect(consoleError).toHaveBeenCalledWith('The refresh failed:', FAILURE);
    else expect(consoleError).not.toHaveBeenCalled();
  });

  it('ends a refresh when the controller is marked, however late', async () => {
    const pullState = renderContainer(() => Promise.resolve());
    await advanceSettling(16);
    drag([120]);
    // The handler's promise resolved at once, yet the disc still spins after 5 seconds.
    expect(watchSpinner(5000)).toEqual(SPINNING_ON);
    pullState.finishRefresh();
    expect(watchSpinner(1000)).toEqual({ phases: ['spinning', 'shrinking', 'hidden'], last: 'hidden' });
  });
});
