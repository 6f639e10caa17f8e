// The retry policy at work: holds its state, keeps its timers (the next retry, and
// the watchdog of the load under way), sends its reloads, and tells the screen what
// the notice shows.
import { INITIAL_RETRY_STATE, LOAD_TIMEOUT_MS, nextRetryStep, type RetryEvent, type RetryState } from './retryPolicy';

/** What the notice shows: nothing while the stream can be reached. */
export interface ReconnectStatus {
  /** The last load failed (the web build: the browser is offline). */
  unreachable: boolean;
  /** The failure will not pass by itself (the page is gone): nothing is tried until the viewer asks. */
  lasting: boolean;
  /** When the next try is due (ms since the epoch), where one is set. */
  nextTryAt: number | null;
}

export const REACHABLE: ReconnectStatus = Object.freeze({ unreachable: false, lasting: false, nextTryAt: null });

export interface RetryLoopOptions {
  /** Reloads the page: every reload of the stream, a pull's too, goes through here. */
  reload: () => void;
  onStatus: (status: ReconnectStatus) => void;
  random?: () => number;
  now?: () => number;
}

export interface RetryLoop {
  dispatch(event: RetryEvent): void;
  /** Drops the pending retry (the screen goes away). */
  stop(): void;
}

export function createRetryLoop({
  reload,
  onStatus,
  random = Math.random,
  now = Date.now,
}: RetryLoopOptions): RetryLoop {
  let state: RetryState = INITIAL_RETRY_STATE;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  let nextTryAt: number | null = null;
  let status: ReconnectStatus = REACHABLE;

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    nextTryAt = null;
  };

  const clearWatchdog = () => {
    if (watchdog !== undefined) clearTimeout(watchdog);
    watchdog = undefined;
  };

  /** Each load gets a bounded time to tell how it went; the first load too. */
  const watchLoad = () => {
    clearWatchdog();
    watchdog = setTimeout(() => {
      watchdog = undefined;
      dispatch({ type: 'loadTimedOut' });
    }, LOAD_TIMEOUT_MS);
  };

  const publish = () => {
    const next: ReconnectStatus = {
      unreachable: state.failure !== null,
      lasting: state.failure === 'lasting',
      nextTryAt,
    };
    if (
      next.unreachable === status.unreachable &&
      next.lasting === status.lasting &&
      next.nextTryAt === status.nextTryAt
    ) {
      return;
    }
    status = next;
    onStatus(status);
  };

  const dispatch = (event: RetryEvent) => {
    const step = nextRetryStep(state, event, random, now());
    state = step.state;
    if (!state.retryPending) clearTimer();
    if (!state.loadInFlight) clearWatchdog();
    switch (step.action.type) {
      case 'retryIn': {
        clearTimer();
        nextTryAt = now() + step.action.ms;
        timer = setTimeout(() => {
          timer = undefined;
          nextTryAt = null;
          dispatch({ type: 'timerFired' });
        }, step.action.ms);
        break;
      }
      case 'reload':
        watchLoad();
        reload();
        break;
      case 'watch':
        watchLoad();
        break;
      case 'nothing':
        break;
    }
    publish();
  };

  watchLoad();

  return {
    dispatch,
    stop: () => {
      clearTimer();
      clearWatchdog();
      state = { ...state, retryPending: false };
      publish();
    },
  };
}
