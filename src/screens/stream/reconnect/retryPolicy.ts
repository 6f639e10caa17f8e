// When the stream page could not be loaded, when to load it again. Pure: what
// happened goes in, the next step comes out; the caller owns the timer and the web view.

/** A passing failure may heal by itself (no network, a time-out, 5xx, 408, 429); a lasting one (any other 4xx) will not. */
export type FailureKind = 'passing' | 'lasting';

export type RetryEvent =
  | { type: 'loadFailed'; kind: FailureKind }
  | { type: 'loadSucceeded' }
  | { type: 'online' }
  | { type: 'offline' }
  | { type: 'foreground' }
  | { type: 'background' }
  /** The viewer pulled: a reload is on its way at once, whatever else is going on. */
  | { type: 'pull' }
  | { type: 'timerFired' };

export type RetryAction =
  /** Reload the page now; a pending retry is dropped. */
  | { type: 'reload' }
  /** Set the retry timer to `ms` from now, in place of any pending one. */
  | { type: 'retryIn'; ms: number }
  | { type: 'nothing' };

export interface RetryState {
  /** How the last load ended: null once it succeeded (or while the first one is under way). */
  failure: FailureKind | null;
  /** Loads that failed in a row: the back-off grows with them. */
  failuresInARow: number;
  /** A load whose outcome has not come yet: never more than one. */
  loadInFlight: boolean;
  /** A retry timer is set. */
  retryPending: boolean;
  online: boolean;
  foreground: boolean;
}

/** The app starts with its first load under way, online and in the foreground until told otherwise. */
export const INITIAL_RETRY_STATE: RetryState = Object.freeze({
  failure: null,
  failuresInARow: 0,
  loadInFlight: true,
  retryPending: false,
  online: true,
  foreground: true,
});

export const FIRST_RETRY_MS = 2_000;
export const MAX_RETRY_MS = 60_000;
/** Each delay is spread by up to ±20 %, so that many phones losing one network do not come back in step. */
export const RETRY_JITTER = 0.2;

/**
 * The wait before the retry that follows the `failuresInARow`-th failure: about 2 s,
 * 4 s, 8 s … never more than 60 s. `random` gives a number in [0, 1).
 */
export function retryDelayMs(failuresInARow: number, random: () => number): number {
  const doublings = Math.min(Math.max(failuresInARow - 1, 0), 30);
  const nominal = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** doublings);
  const spread = 1 + RETRY_JITTER * (2 * clampUnit(random()) - 1);
  return Math.round(Math.min(MAX_RETRY_MS, nominal * spread));
}

function clampUnit(value: number): number {
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0.5;
}

export interface RetryStep {
  state: RetryState;
  action: RetryAction;
}

const NOTHING: RetryAction = { type: 'nothing' };
const RELOAD: RetryAction = { type: 'reload' };

/** Whether the app should reload by itself now: the last load failed, none is under way, and a reload can work. */
function canReloadBySelf(state: RetryState): boolean {
  return state.failure !== null && !state.loadInFlight && state.online && state.foreground;
}

function reload(state: RetryState): RetryStep {
  return { state: { ...state, loadInFlight: true, retryPending: false }, action: RELOAD };
}

function reloadIfWorthIt(state: RetryState): RetryStep {
  return canReloadBySelf(state) ? reload(state) : { state, action: NOTHING };
}

export function nextRetryStep(state: RetryState, event: RetryEvent, random: () => number): RetryStep {
  switch (event.type) {
    case 'loadFailed': {
      const failed: RetryState = {
        ...state,
        failure: event.kind,
        failuresInARow: state.failuresInARow + 1,
        loadInFlight: false,
        retryPending: false,
      };
      // A lasting failure waits for the network, the foreground or a pull; so does any failure offline or in the background.
      if (event.kind === 'lasting' || !failed.online || !failed.foreground) return { state: failed, action: NOTHING };
      return {
        state: { ...failed, retryPending: true },
        action: { type: 'retryIn', ms: retryDelayMs(failed.failuresInARow, random) },
      };
    }
    case 'loadSucceeded':
      return {
        state: { ...state, failure: null, failuresInARow: 0, loadInFlight: false, retryPending: false },
        action: NOTHING,
      };
    case 'online':
      return reloadIfWorthIt({ ...state, online: true });
    case 'offline':
      // No try can work until the network is back; its return reloads at once.
      return { state: { ...state, online: false, retryPending: false }, action: NOTHING };
    case 'foreground':
      return reloadIfWorthIt({ ...state, foreground: true });
    case 'background':
      // Nothing is reloaded for a screen no one sees; the foreground reloads at once.
      return { state: { ...state, foreground: false, retryPending: false }, action: NOTHING };
    case 'pull':
      return reload(state);
    case 'timerFired':
      if (!state.retryPending) return { state, action: NOTHING };
      return reloadIfWorthIt({ ...state, retryPending: false });
  }
}
