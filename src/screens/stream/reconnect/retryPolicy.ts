// When the stream page could not be loaded, when to load it again. Pure: what
// happened goes in, the next step comes out; the caller owns the timer and the web view.

/**
 * A passing failure may heal by itself (no network, a time-out, 5xx, 408, 429); a lasting
 * one (any other 4xx) will not.
 */
export type FailureKind = 'passing' | 'lasting';

export type RetryEvent =
  | { type: 'loadFailed'; kind: FailureKind }
  | { type: 'loadSucceeded' }
  | { type: 'online' }
  | { type: 'offline' }
  | { type: 'foreground' }
  | { type: 'background' }
  /** The viewer pulled (or asked another way): a reload is on its way at once, whatever else is going on. */
  | { type: 'pull' }
  | { type: 'timerFired' }
  /** The load under way has told nothing for `LOAD_TIMEOUT_MS`: it counts as a passing failure. */
  | { type: 'loadTimedOut' }
  /** The web view started a load by itself (a new one after its renderer went away): it is watched like a reload. */
  | { type: 'loadStarted' };

export type RetryAction =
  /** Reload the page now; a pending retry is dropped. */
  | { type: 'reload' }
  /** Set the retry timer to `ms` from now, in place of any pending one. */
  | { type: 'retryIn'; ms: number }
  /** A load is under way without a reload: set its watchdog. */
  | { type: 'watch' }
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
  /** When the last reload was sent (ms, the caller's clock), if one was. */
  lastReloadAt: number | null;
}

/** The app starts with its first load under way, online and in the foreground until told otherwise. */
export const INITIAL_RETRY_STATE: RetryState = Object.freeze({
  failure: null,
  failuresInARow: 0,
  loadInFlight: true,
  retryPending: false,
  online: true,
  foreground: true,
  lastReloadAt: null,
});

export const FIRST_RETRY_MS = 2_000;
export const MAX_RETRY_MS = 60_000;
/** Each delay is spread by up to ±20 %, so that many phones losing one network do not come back in step. */
export const RETRY_JITTER = 0.2;
/** A load that has told nothing for this long (the server took the request and never answered) has failed. */
export const LOAD_TIMEOUT_MS = 30_000;
/**
 * The least time between a reload and one that the network or the foreground starts:
 * a network that comes and goes fifty times in ten seconds brings a handful of reloads, not fifty.
 */
export const TRIGGER_GAP_MS = FIRST_RETRY_MS;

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

function reload(state: RetryState, now: number): RetryStep {
  return { state: { ...state, loadInFlight: true, retryPending: false, lastReloadAt: now }, action: RELOAD };
}

function reloadIfWorthIt(state: RetryState, now: number): RetryStep {
  return canReloadBySelf(state) ? reload(state, now) : { state, action: NOTHING };
}

/** The network or the foreground is back: reload now, or once the last reload is `TRIGGER_GAP_MS` old. */
function reloadOnTrigger(state: RetryState, now: number): RetryStep {
  if (!canReloadBySelf(state)) return { state, action: NOTHING };
  const since = state.lastReloadAt === null ? Infinity : now - state.lastReloadAt;
  // A clock that went back counts as no time at all having passed.
  const wait = TRIGGER_GAP_MS - Math.max(since, 0);
  if (wait <= 0) return reload(state, now);
  return { state: { ...state, retryPending: true }, action: { type: 'retryIn', ms: wait } };
}

/**
 * The next step after `event`. `now` is the caller's clock in ms: it only keeps
 * reloads that the network and the foreground start apart.
 */
export function nextRetryStep(state: RetryState, event: RetryEvent, random: () => number, now: number): RetryStep {
  switch (event.type) {
    case 'loadTimedOut':
      if (!state.loadInFlight) return { state, action: NOTHING };
      return nextRetryStep(state, { type: 'loadFailed', kind: 'passing' }, random, now);
    case 'loadFailed': {
      const failed: RetryState = {
        ...state,
        failure: event.kind,
        failuresInARow: state.failuresInARow + 1,
        loadInFlight: false,
        retryPending: false,
      };
      // A lasting failure waits for the network, the foreground or a pull; so does any failure offline or in the background.
      if (event.kind !== 'passing' || !failed.online || !failed.foreground) return { state: failed, action: NOTHING };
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
      return reloadOnTrigger({ ...state, online: true }, now);
    case 'offline':
      // No try can work until the network is back; its return reloads at once.
      return { state: { ...state, online: false, retryPending: false }, action: NOTHING };
    case 'foreground':
      return reloadOnTrigger({ ...state, foreground: true }, now);
    case 'background':
      // Nothing is reloaded for a screen no one sees; the foreground reloads at once.
      return { state: { ...state, foreground: false, retryPending: false }, action: NOTHING };
    case 'pull':
      return reload(state, now);
    case 'loadStarted':
      return { state: { ...state, loadInFlight: true, retryPending: false }, action: { type: 'watch' } };
    case 'timerFired':
      if (!state.retryPending) return { state, action: NOTHING };
      return reloadIfWorthIt({ ...state, retryPending: false }, now);
  }
}
