// The retry policy at work: holds its state, keeps its one timer, sends its reloads,
// and tells the screen what the notice shows.
import { INITIAL_RETRY_STATE, nextRetryStep, type RetryEvent, type RetryState } from './retryPolicy';

/** What the notice shows: nothing while the stream can be reached. */
export interface ReconnectStatus {
  /** The last load failed (the web build: the browser is offline). */
  unreachable: boolean;
  /** When the next try is due (ms since the epoch), where one is set. */
  nextTryAt: number | null;
}

export const REACHABLE: ReconnectStatus = Object.freeze({ unreachable: false, nextTryAt: null });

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
  let nextTryAt: number | null = null;
  let status: ReconnectStatus = REACHABLE;

  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    nextTryAt = null;
  };

  const publish = () => {
    const next: ReconnectStatus = { unreachable: state.failure !== null, nextTryAt };
    if (next.unreachable === status.unreachable && next.nextTryAt === status.nextTryAt) return;
    status = next;
    onStatus(status);
  };

  const dispatch = (event: RetryEvent) => {
    const step = nextRetryStep(state, event, random);
    state = step.state;
    if (!state.retryPending) clearTimer();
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
        reload();
        break;
      case 'nothing':
        break;
    }
    publish();
  };

  return {
    dispatch,
    stop: () => {
      clearTimer();
      state = { ...state, retryPending: false };
      publish();
    },
  };
}
