import { createRetryLoop, type ReconnectStatus } from '../retryLoop';
import {
  INITIAL_RETRY_STATE,
  MAX_RETRY_MS,
  nextRetryStep,
  retryDelayMs,
  type FailureKind,
  type RetryAction,
  type RetryEvent,
  type RetryState,
} from '../retryPolicy';

const middle = () => 0.5;

/** Runs the events from the start and returns the last state and every action. */
function run(events: RetryEvent[], random = middle): { state: RetryState; actions: RetryAction[] } {
  let state = INITIAL_RETRY_STATE;
  const actions: RetryAction[] = [];
  for (const event of events) {
    const step = nextRetryStep(state, event, random);
    state = step.state;
    actions.push(step.action);
  }
  return { state, actions };
}

const RELOAD: RetryAction = { type: 'reload' };
const NOTHING: RetryAction = { type: 'nothing' };
const retryIn = (ms: number): RetryAction => ({ type: 'retryIn', ms });

describe('the retry policy', () => {
  // Every combination of the failure, the network, the app's place and a pull after the failure.
  const cases = (['passing', 'lasting'] as FailureKind[]).flatMap((kind) =>
    [true, false].flatMap((online) =>
      [true, false].flatMap((foreground) => [false, true].map((pull) => ({ kind, online, foreground, pull }))),
    ),
  );

  describe.each(cases)('a $kind failure, online: $online, foreground: $foreground, pull: $pull', (c) => {
    const before: RetryEvent[] = [
      ...(c.online ? [] : [{ type: 'offline' } as const]),
      ...(c.foreground ? [] : [{ type: 'background' } as const]),
      { type: 'loadFailed', kind: c.kind },
      ...(c.pull ? [{ type: 'pull' } as const] : []),
    ];
    const retriesBySelf = c.kind === 'passing' && c.online && c.foreground;

    it('answers the failure, and the pull', () => {
      const { actions } = run(before);
      const failedAt = Number(!c.online) + Number(!c.foreground);
      expect(actions[failedAt]).toEqual(retriesBySelf ? retryIn(2_000) : NOTHING);
      // A pull reloads at once, whatever the rest, in place of the pending retry.
      if (c.pull) expect(actions.at(-1)).toEqual(RELOAD);
      if (c.pull) expect(run(before).state).toMatchObject({ loadInFlight: true, retryPending: false });
    });

    it('then reloads when the network, the foreground or the timer allows, and only once', () => {
      // Bring the app back online and into the foreground, then fire the timer.
      const { actions } = run([...before, { type: 'online' }, { type: 'foreground' }, { type: 'timerFired' }]);
      const [online, foreground, timer] = actions.slice(-3);
      if (c.pull) {
        // The pull's reload is under way: nothing more.
        expect([online, foreground, timer]).toEqual([NOTHING, NOTHING, NOTHING]);
      } else if (!c.online) {
        // The network's return reloads, if the app is in the foreground; else the foreground does.
        expect([online, foreground, timer]).toEqual(
          c.foreground ? [RELOAD, NOTHING, NOTHING] : [NOTHING, RELOAD, NOTHING],
        );
      } else if (!c.foreground) {
        expect([online, foreground, timer]).toEqual([NOTHING, RELOAD, NOTHING]);
      } else {
        // Online and in the foreground already: "online" again still means the network came back.
        expect([online, foreground, timer]).toEqual([RELOAD, NOTHING, NOTHING]);
      }
    });
  });

  it.each<[string, RetryEvent[], RetryAction]>([
    ['a passing failure, then its timer', [{ type: 'loadFailed', kind: 'passing' }, { type: 'timerFired' }], RELOAD],
    [
      'a lasting failure, then a stray timer',
      [{ type: 'loadFailed', kind: 'lasting' }, { type: 'timerFired' }],
      NOTHING,
    ],
    [
      'a passing failure, offline before its timer fires',
      [{ type: 'loadFailed', kind: 'passing' }, { type: 'offline' }, { type: 'timerFired' }],
      NOTHING,
    ],
    [
      'a passing failure, in the background before its timer fires',
      [{ type: 'loadFailed', kind: 'passing' }, { type: 'background' }, { type: 'timerFired' }],
      NOTHING,
    ],
    ['the first load under way, the network back', [{ type: 'offline' }, { type: 'online' }], NOTHING],
    ['the app back in the foreground with nothing wrong', [{ type: 'background' }, { type: 'foreground' }], NOTHING],
    ['a pull with nothing wrong', [{ type: 'loadSucceeded' }, { type: 'pull' }], RELOAD],
  ])('%s: %j', (_what, events, last) => {
    expect(run(events).actions.at(-1)).toEqual(last);
  });

  it('success stops everything: no reload, no timer, whatever comes after', () => {
    const { state, actions } = run([
      { type: 'loadFailed', kind: 'passing' },
      { type: 'loadSucceeded' },
      { type: 'timerFired' },
      { type: 'offline' },
      { type: 'online' },
      { type: 'background' },
      { type: 'foreground' },
    ]);
    expect(actions.slice(1)).toEqual(Array(6).fill(NOTHING));
    expect(state).toMatchObject({ failure: null, failuresInARow: 0, retryPending: false });
  });

  it('one reload in flight: the network, the foreground and a stray timer wait for its outcome', () => {
    const { actions } = run([
      { type: 'loadFailed', kind: 'passing' },
      { type: 'timerFired' },
      { type: 'timerFired' },
      { type: 'offline' },
      { type: 'online' },
      { type: 'background' },
      { type: 'foreground' },
    ]);
    expect(actions).toEqual([retryIn(2_000), RELOAD, NOTHING, NOTHING, NOTHING, NOTHING, NOTHING]);
  });
});

describe('the back-off', () => {
  it.each([
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [4, 16_000],
    [5, 32_000],
    [6, 60_000],
    [7, 60_000],
    [1_000, 60_000],
  ])('after failure %i waits %i ms, at the middle of its jitter', (failures, ms) => {
    expect(retryDelayMs(failures, middle)).toBe(ms);
  });

  it.each([
    [0, 1_600, 48_000],
    [0.999999, 2_400, 60_000],
    [Number.NaN, 2_000, 60_000],
    [7, 2_400, 60_000],
    [-3, 1_600, 48_000],
  ])('is spread by ±20 %% and never passes 60 s (random %d)', (random, first, capped) => {
    expect(retryDelayMs(1, () => random)).toBe(first);
    expect(retryDelayMs(40, () => random)).toBe(capped);
  });

  it('runs 2, 4, 8 … 60, 60 s on the clock, each retry a reload, with the time of the next try', () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const reload = jest.fn();
      const statuses: ReconnectStatus[] = [];
      const loop = createRetryLoop({ reload, random: middle, onStatus: (s) => statuses.push(s) });
      const waits = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000];
      for (const [i, wait] of waits.entries()) {
        loop.dispatch({ type: 'loadFailed', kind: 'passing' });
        expect(statuses.at(-1)).toEqual({ unreachable: true, nextTryAt: Date.now() + wait });
        jest.advanceTimersByTime(wait - 1);
        expect(reload).toHaveBeenCalledTimes(i);
        jest.advanceTimersByTime(1);
        expect(reload).toHaveBeenCalledTimes(i + 1);
        expect(statuses.at(-1)).toEqual({ unreachable: true, nextTryAt: null });
      }
      expect(Math.max(...waits)).toBe(MAX_RETRY_MS);

      // Success stops everything: the notice goes, no timer is left.
      loop.dispatch({ type: 'loadFailed', kind: 'passing' });
      loop.dispatch({ type: 'loadSucceeded' });
      expect(statuses.at(-1)).toEqual({ unreachable: false, nextTryAt: null });
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(3_600_000);
      expect(reload).toHaveBeenCalledTimes(waits.length);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a pull replaces the pending retry: one reload, the pull’s, sent by the loop', () => {
    jest.useFakeTimers();
    try {
      const reload = jest.fn();
      const loop = createRetryLoop({ reload, random: middle, onStatus: () => {} });
      loop.dispatch({ type: 'loadFailed', kind: 'passing' });
      loop.dispatch({ type: 'pull' });
      expect(reload).toHaveBeenCalledTimes(1);
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(600_000);
      expect(reload).toHaveBeenCalledTimes(1);
      loop.dispatch({ type: 'loadFailed', kind: 'passing' });
      // The back-off goes on: the pull's load was the second failure in a row.
      jest.advanceTimersByTime(3_999);
      expect(reload).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      expect(reload).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
