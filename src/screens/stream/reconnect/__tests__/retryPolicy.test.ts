/*
 * Tests the retry rules at two levels. `nextRetryStep` is fed a state, an event, a random source
 * and a time, and each returned state goes into the next step, so no clock is needed.
 * `createRetryLoop` is then run under jest's fake clock, where events are dispatched and the
 * reloads, the statuses and the timers left are watched. The random source is fixed in both, which
 * makes every wait an exact number. Tests that fake the clock give it back in a `finally`.
 */
import { createRetryLoop, REACHABLE, type ReconnectStatus } from '../retryLoop';
import {
  INITIAL_RETRY_STATE,
  LOAD_TIMEOUT_MS,
  MAX_RETRY_MS,
  nextRetryStep,
  retryDelayMs,
  type FailureKind,
  type RetryAction,
  type RetryEvent,
  type RetryState,
} from '../retryPolicy';

/**
 * Halfway through the jitter the wait is exact: 2,000 ms after the first failure, instead of
 * something from 1,600 to 2,400.
 */
const middle = () => 0.5;

/**
 * Runs the events from the start and returns the last state and every action. The
 * events come `gapMs` apart (by default far enough that no reload waits for another).
 */
function run(events: RetryEvent[], random = middle, gapMs = 3_600_000): { state: RetryState; actions: RetryAction[] } {
  let state = INITIAL_RETRY_STATE;
  // One action for each event, NOTHING included, so an action has the same index as the event it
  // answers. The tests below count on this when they pick one out.
  const actions: RetryAction[] = [];
  for (const [i, event] of events.entries()) {
    // Time is passed in, the first event at one gap and not at zero. No timer runs here:
    // `timerFired` is an event in the list like the others, which is how a stray timer can be
    // played.
    const step = nextRetryStep(state, event, random, (i + 1) * gapMs);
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
    // The network and the app's place are set before the failure, so that the failure meets them.
    // With no such event, the run starts online and in the foreground.
    const before: RetryEvent[] = [
      ...(c.online ? [] : [{ type: 'offline' } as const]),
      ...(c.foreground ? [] : [{ type: 'background' } as const]),
      { type: 'loadFailed', kind: c.kind },
      ...(c.pull ? [{ type: 'pull' } as const] : []),
    ];
    // True for two of the eight cases: a passing failure, online and in the foreground, with and
    // without the pull.
    const retriesBySelf = c.kind === 'passing' && c.online && c.foreground;

    it('answers the failure, and the pull', () => {
      const { actions } = run(before);
      // The index of the failure is the number of events ahead of it: offline and in the
      // background gives 1 + 1 = 2.
      const failedAt = Number(!c.online) + Number(!c.foreground);
      expect(actions[failedAt]).toEqual(retriesBySelf ? retryIn(2_000) : NOTHING);
      // A pull reloads at once, whatever the rest, in place of the pending retry.
      if (c.pull) expect(actions.at(-1)).toEqual(RELOAD);
      // The load now in flight is what makes the later triggers come to nothing in the next test.
      if (c.pull) expect(run(before).state).toMatchObject({ loadInFlight: true, retryPending: false });
    });

    it('then reloads when the network, the foreground or the timer allows, and only once', () => {
      // Bring the app back online and into the foreground, then fire the timer.
      const { actions } = run([...before, { type: 'online' }, { type: 'foreground' }, { type: 'timerFired' }]);
      // The last three actions answer the three events just added, however many came before. The
      // kind of failure plays no part in what is expected: a lasting one gets no timer, yet the
      // network's return or the foreground reloads it too.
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
        // The network's word comes while the app is still in the background, so it starts nothing;
        // the foreground then reloads, and the timer finds that load under way.
        expect([online, foreground, timer]).toEqual([NOTHING, RELOAD, NOTHING]);
      } else {
        // Online and in the foreground already: "online" again still means the network came back.
        expect([online, foreground, timer]).toEqual([RELOAD, NOTHING, NOTHING]);
      }
    });
  });

  // A run starts with the first load already in flight. That is why the network's return, with no
  // failure before it, gives NOTHING: the load's outcome is still awaited.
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
    // Just the answer to the last event is compared; the earlier events set the stage.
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
    // The first action is the retry set by the failure. The six left answer the success and the
    // five triggers after it.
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
    // No outcome follows the RELOAD, so its load stays in flight to the end of the list. If one of
    // the later triggers reloaded as well, two loads would overlap.
    expect(actions).toEqual([retryIn(2_000), RELOAD, NOTHING, NOTHING, NOTHING, NOTHING, NOTHING]);
  });
});

describe('what the notice shows', () => {
  const offline: RetryEvent = { type: 'offline' };
  const pull: RetryEvent = { type: 'pull' };
  const failedAs = (kind: FailureKind): RetryEvent => ({ type: 'loadFailed', kind });
  // A page that is gone has no time for a next try, so the notice shows no countdown, online or
  // not.
  const gone = { unreachable: true, lasting: true, nextTryAt: null };
  const passingOffline = { unreachable: true, lasting: false, nextTryAt: null };

  // Each change of the last failure reaches the notice, also where nothing else about it changes.
  it.each<[string, RetryEvent[], ReconnectStatus]>([
    ['a passing failure: the time to the next try', [failedAs('passing')], { ...passingOffline, nextTryAt: 2_000 }],
    ['a page that is gone', [failedAs('lasting')], gone],
    ['a page that is gone, then offline', [failedAs('lasting'), offline], gone],
    [
      'a page that is gone, then a pull that fails offline: no longer said to be gone',
      [failedAs('lasting'), offline, pull, failedAs('passing')],
      passingOffline,
    ],
    [
      'a passing failure offline, then a pull that finds the page gone',
      [offline, failedAs('passing'), pull, failedAs('lasting')],
      gone,
    ],
    ['a page that is gone, then a pull that works', [failedAs('lasting'), pull, { type: 'loadSucceeded' }], REACHABLE],
  ])('%s', (_what, events, shown) => {
    // With the clock at 0, the time of the next try equals the wait itself: 0 + 2,000.
    jest.useFakeTimers({ now: 0 });
    try {
      const statuses: ReconnectStatus[] = [];
      const loop = createRetryLoop({ reload: () => {}, random: middle, onStatus: (s) => statuses.push(s) });
      for (const event of events) loop.dispatch(event);
      expect(statuses.at(-1)).toEqual(shown);
      // Some rows end with a retry still pending, so the loop is stopped before the clock is given
      // back.
      loop.stop();
    } finally {
      // In a `finally`, so that a failed expectation does not leave the fake clock on for the
      // tests that follow.
      jest.useRealTimers();
    }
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
    // The wait doubles from 2,000 ms: the fifth is 2,000 × 16 = 32,000, and the sixth would be
    // 64,000 but is held at 60,000. A thousand failures in a row still give the cap.
    expect(retryDelayMs(failures, middle)).toBe(ms);
  });

  it.each([
    [0, 1_600, 48_000],
    [0.999999, 2_400, 60_000],
    [Number.NaN, 2_000, 60_000],
    [7, 2_400, 60_000],
    [-3, 1_600, 48_000],
  ])('is spread by ±20 %% and never passes 60 s (random %d)', (random, first, capped) => {
    // A random value of 0 gives 2,000 × 0.8 = 1,600 and one near 1 gives 2,000 × 1.2 = 2,400.
    // Values out of range count as the nearest end, so 7 acts as 1 and -3 as 0, while NaN counts
    // as the middle.
    expect(retryDelayMs(1, () => random)).toBe(first);
    // The cap holds both before and after the jitter: 60,000 × 0.8 = 48,000 at the low end, while
    // 60,000 × 1.2 = 72,000 is cut back to 60,000. With a cap after the jitter alone, the low end
    // would be 60,000 too.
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
        // Each round opens with the outcome of the load before it: the first load's in round 0,
        // then that of the reload just sent. Without it the load would stay in flight and no new
        // wait would begin.
        loop.dispatch({ type: 'loadFailed', kind: 'passing' });
        expect(statuses.at(-1)).toEqual({ unreachable: true, lasting: false, nextTryAt: Date.now() + wait });
        // One millisecond short of the wait the count is unchanged, and the next millisecond
        // brings the reload, which pins the wait from both sides.
        jest.advanceTimersByTime(wait - 1);
        expect(reload).toHaveBeenCalledTimes(i);
        jest.advanceTimersByTime(1);
        expect(reload).toHaveBeenCalledTimes(i + 1);
        // Once the reload is sent there is no time to count down to, but the notice stays until a
        // load succeeds.
        expect(statuses.at(-1)).toEqual({ unreachable: true, lasting: false, nextTryAt: null });
      }
      expect(Math.max(...waits)).toBe(MAX_RETRY_MS);

      // Success stops everything: the notice goes, no timer is left.
      loop.dispatch({ type: 'loadFailed', kind: 'passing' });
      loop.dispatch({ type: 'loadSucceeded' });
      expect(statuses.at(-1)).toEqual({ unreachable: false, lasting: false, nextTryAt: null });
      // Neither the retry set by the last failure nor a watchdog is left, so the hour that follows
      // adds no reload to the eight.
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
      // The pull comes while the 2 s retry is pending. Were that retry kept, it would send a
      // second reload during the pull's load.
      loop.dispatch({ type: 'pull' });
      expect(reload).toHaveBeenCalledTimes(1);
      // The retry is gone; only the watchdog of the pull's load is left.
      expect(jest.getTimerCount()).toBe(1);
      // One millisecond short of the watchdog, so the failure dispatched next is the outcome of a
      // load still in flight and not a late word after a time-out.
      jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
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

describe('recovery that never stalls', () => {
  const failed: RetryEvent = { type: 'loadFailed', kind: 'passing' };

  // Each row gives the events, the answer to the last one and the fields of the state that matter.
  // A time-out counts as a passing failure only while a load is in flight: failure, reload,
  // time-out makes two in a row, hence 4,000 ms. The `watch` action asks for the watchdog without
  // a reload, as the web view has already begun that load.
  it.each<[string, RetryEvent[], RetryAction, Partial<RetryState>]>([
    [
      'a reload that never tells how it went, timed out: a passing failure, retried',
      [failed, { type: 'timerFired' }, { type: 'loadTimedOut' }],
      retryIn(4_000),
      { failure: 'passing', failuresInARow: 2, loadInFlight: false, retryPending: true },
    ],
    [
      'the first load timed out',
      [{ type: 'loadTimedOut' }],
      retryIn(2_000),
      { failure: 'passing', failuresInARow: 1, loadInFlight: false },
    ],
    [
      'a stray time-out with no load under way: nothing',
      [failed, { type: 'loadTimedOut' }],
      NOTHING,
      { failuresInARow: 1, retryPending: true },
    ],
    [
      'a time-out after the page loaded: nothing',
      [{ type: 'loadSucceeded' }, { type: 'loadTimedOut' }],
      NOTHING,
      { failure: null },
    ],
    [
      'a load the web view started by itself (a new one after a crash): watched, the pending retry dropped',
      [failed, { type: 'loadStarted' }],
      { type: 'watch' },
      { failure: 'passing', loadInFlight: true, retryPending: false },
    ],
    [
      'that load timed out: a passing failure, and the retries go on',
      [failed, { type: 'loadStarted' }, { type: 'loadTimedOut' }],
      retryIn(4_000),
      { failure: 'passing', failuresInARow: 2, loadInFlight: false, retryPending: true },
    ],
    [
      'after the page loaded, a new web view’s load that times out is a failure too',
      [{ type: 'loadSucceeded' }, { type: 'loadStarted' }, { type: 'loadTimedOut' }],
      retryIn(2_000),
      { failure: 'passing', failuresInARow: 1 },
    ],
    [
      'a lasting failure timed out? no: a lasting failure is an outcome, the time-out comes to nothing',
      [{ type: 'loadFailed', kind: 'lasting' }, { type: 'loadTimedOut' }],
      NOTHING,
      { failure: 'lasting', retryPending: false },
    ],
  ])('%s', (_what, events, last, state) => {
    const result = run(events);
    expect(result.actions.at(-1)).toEqual(last);
    expect(result.state).toMatchObject(state);
  });

  // Events 200 ms apart: fifty flaps in ten seconds.
  const flaps: [string, RetryEvent, RetryEvent][] = [
    ['offline and online', { type: 'offline' }, { type: 'online' }],
    ['background and foreground', { type: 'background' }, { type: 'foreground' }],
  ];
  it.each(flaps)('%s flapping while failed: reloads at least 2 s apart', (_what, off, on) => {
    // One failure and 25 rounds of three events make 76 events. At 133 ms apart they span 75 × 133
    // = 9,975 ms, with a round every 399 ms, far quicker than the 2 s allowed between reloads.
    const events: RetryEvent[] = [{ type: 'loadFailed', kind: 'passing' }];
    // Each reload fails at once; the trigger pair comes again.
    for (let i = 0; i < 25; i++) events.push(off, on, { type: 'loadFailed', kind: 'passing' });
    // Stepped by hand rather than through `run`, which gives back no times, and here the time of
    // each reload is what counts.
    let state = INITIAL_RETRY_STATE;
    const reloadsAt: number[] = [];
    for (const [i, event] of events.entries()) {
      const now = 10_000 + i * 133;
      const step = nextRetryStep(state, event, middle, now);
      state = step.state;
      if (step.action.type === 'reload') reloadsAt.push(now);
      // A trigger that comes too early may be put off, but the wait must be a real one: zero or
      // less would bring the reload straight away.
      if (step.action.type === 'retryIn') expect(step.action.ms).toBeGreaterThan(0);
    }
    // Without this the loop below would have no pairs to compare, and a policy that stopped
    // reloading would pass.
    expect(reloadsAt.length).toBeGreaterThan(0);
    for (let i = 1; i < reloadsAt.length; i++) expect(reloadsAt[i]! - reloadsAt[i - 1]!).toBeGreaterThanOrEqual(2_000);
  });

  it('the network back soon after a reload waits out the rest of the 2 s, then reloads', () => {
    const start = 50_000;
    let step = nextRetryStep(INITIAL_RETRY_STATE, { type: 'loadFailed', kind: 'passing' }, middle, start);
    // This reload, at 50,100, is what the 2 s are counted from.
    step = nextRetryStep(step.state, { type: 'pull' }, middle, start + 100);
    step = nextRetryStep(step.state, { type: 'offline' }, middle, start + 200);
    // Offline, so the failure sets no timer of its own; the network's return has to start the next
    // try.
    step = nextRetryStep(step.state, { type: 'loadFailed', kind: 'passing' }, middle, start + 300);
    step = nextRetryStep(step.state, { type: 'online' }, middle, start + 600);
    // At 50,600 the reload is 500 ms old, which leaves 2,000 − 500 = 1,500. Counted from the
    // failure at 50,300 it would be 1,700. The timer then fires at 52,100, exactly 2 s after the
    // pull.
    expect(step.action).toEqual(retryIn(1_500));
    step = nextRetryStep(step.state, { type: 'timerFired' }, middle, start + 2_100);
    expect(step.action).toEqual(RELOAD);
  });

  it('going offline drops the pending retry: no countdown runs while offline', () => {
    expect(run([failed, { type: 'offline' }]).state).toMatchObject({ retryPending: false, online: false });
    jest.useFakeTimers({ now: 0 });
    try {
      const statuses: ReconnectStatus[] = [];
      const loop = createRetryLoop({ reload: () => {}, random: middle, onStatus: (s) => statuses.push(s) });
      loop.dispatch(failed);
      expect(statuses.at(-1)?.nextTryAt).toBe(2_000);
      loop.dispatch({ type: 'offline' });
      // The time of the next try goes, while the notice itself stays: the stream is still out of
      // reach, but nothing is scheduled until the network is back.
      expect(statuses.at(-1)).toEqual({ unreachable: true, lasting: false, nextTryAt: null });
    } finally {
      jest.useRealTimers();
    }
  });

  it('the watchdog of a load the web view started by itself: a failure after 30 s, then a retry', () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const reload = jest.fn();
      const statuses: ReconnectStatus[] = [];
      const loop = createRetryLoop({ reload, random: middle, onStatus: (s) => statuses.push(s) });
      loop.dispatch({ type: 'loadSucceeded' });
      loop.dispatch({ type: 'loadStarted' });
      jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
      // Neither the success nor the start of a load changes what the notice shows, so no status
      // has been sent at all.
      expect(statuses).toEqual([]);
      jest.advanceTimersByTime(1);
      // The success before it had cleared the count, so this is the first failure in a row and
      // waits 2 s.
      expect(statuses.at(-1)).toEqual({ unreachable: true, lasting: false, nextTryAt: Date.now() + 2_000 });
      jest.advanceTimersByTime(2_000);
      // The web view's own load was not sent by the loop, so the retry is the first call to
      // `reload`.
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the watchdog: a load that never answers is a failure after 30 s, and the retries go on', () => {
    jest.useFakeTimers({ now: 0 });
    try {
      const reload = jest.fn();
      const statuses: ReconnectStatus[] = [];
      const loop = createRetryLoop({ reload, random: middle, onStatus: (s) => statuses.push(s) });
      loop.dispatch({ type: 'loadFailed', kind: 'passing' });
      // The retry fires here and its reload starts the watchdog, so the time-out is counted from
      // this moment and not from the failure.
      jest.advanceTimersByTime(2_000);
      expect(reload).toHaveBeenCalledTimes(1);
      // The server took the request and never answers.
      jest.advanceTimersByTime(LOAD_TIMEOUT_MS - 1);
      expect(reload).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(1);
      // The time-out is the second failure in a row, after the one dispatched above, so the wait
      // has doubled to 4 s.
      expect(statuses.at(-1)).toEqual({ unreachable: true, lasting: false, nextTryAt: Date.now() + 4_000 });
      jest.advanceTimersByTime(4_000);
      expect(reload).toHaveBeenCalledTimes(2);
      loop.dispatch({ type: 'loadSucceeded' });
      // The second reload had a watchdog of its own; the success must clear it, or it would later
      // report a failure for a page that loaded.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
