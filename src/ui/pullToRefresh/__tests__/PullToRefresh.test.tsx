import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { advanceSettling } from '@/test/helpers/fakeTime';
import { drag } from '@/test/helpers/pullGesture';
import { PullState, type RefreshStatus } from '../pullState';
import { PullToRefresh } from '../PullToRefresh';

const FAILURE = new Error('no network');

/** A container whose refresh handler is `onRefresh`; the statuses it goes through. */
function renderContainer(onRefresh: (pullState: PullState) => Promise<void>) {
  const pullState = new PullState();
  const statuses: RefreshStatus[] = [];
  render(
    <PullToRefresh
      pullState={pullState}
      onRefresh={() => onRefresh(pullState)}
      onStatusChange={(status) => statuses.push(status)}
    >
      <View />
    </PullToRefresh>,
  );
  return statuses;
}

const later = (ms: number, settle: 'resolve' | 'reject') =>
  new Promise<void>((resolve, reject) => setTimeout(() => (settle === 'resolve' ? resolve() : reject(FAILURE)), ms));

describe('the refresh container and its handler’s promise', () => {
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    consoleError.mockRestore();
    jest.useRealTimers();
  });

  it.each<[string, (pullState: PullState) => Promise<void>, boolean]>([
    [
      'finished by the handler at once, as the stream screen does',
      (pullState) => {
        pullState.finishRefresh();
        return Promise.resolve();
      },
      false,
    ],
    ['ended when its promise resolves', () => later(1000, 'resolve'), false],
    ['ended, and reported, when its promise rejects', () => later(1000, 'reject'), true],
    [
      'ended, and reported, when the handler throws',
      () => {
        throw FAILURE;
      },
      true,
    ],
  ])('a refresh %s', async (_what, onRefresh, reported) => {
    const statuses = renderContainer(onRefresh);
    await advanceSettling(16);
    drag([120]);
    await advanceSettling(3000);
    expect(statuses).toEqual(['ready', 'refreshing', 'completed', 'idle']);
    if (reported) expect(consoleError).toHaveBeenCalledWith('The refresh failed:', FAILURE);
    else expect(consoleError).not.toHaveBeenCalled();
  });

  it('does not let a late promise end the next refresh', async () => {
    let calls = 0;
    const statuses = renderContainer((pullState) => {
      calls++;
      if (calls === 1) {
        pullState.finishRefresh();
        return later(1000, 'resolve');
      }
      return later(5000, 'resolve');
    });
    await advanceSettling(16);
    drag([120]);
    await advanceSettling(500);
    drag([120]);
    await advanceSettling(1000);
    expect(statuses).toEqual(['ready', 'refreshing', 'completed', 'idle', 'ready', 'refreshing']);
    await advanceSettling(5000);
    expect(statuses.slice(6)).toEqual(['completed', 'idle']);
  });
});
