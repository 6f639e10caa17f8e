// Where a page's new windows go (`window.open`, a link with target="_blank"): an
// https address opens in the system browser, at most once every 3 seconds and only
// while the app is in the foreground, so no page can open windows in a loop or
// behind the viewer's back. Any other address is dropped.
import { parseWebAddress } from './webAddress';

export const NEW_WINDOW_INTERVAL_MS = 3_000;

export interface NewWindowOptions {
  /** Opens the address in the system browser. */
  open: (url: string) => void;
  isForeground: () => boolean;
  /** A clock that only goes forward, in ms. */
  now: () => number;
}

/** The address to open, or null when it is not one to open. */
function httpsAddress(target: unknown): string | null {
  const url = parseWebAddress(target);
  return url !== null && url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
}

/** Returns the handler of one new-window request; it answers whether the address was opened. */
export function createNewWindowHandler({ open, isForeground, now }: NewWindowOptions): (target: unknown) => boolean {
  let lastOpenedAt: number | null = null;
  return (target) => {
    const url = httpsAddress(target);
    if (url === null || !isForeground()) return false;
    const at = now();
    if (lastOpenedAt !== null && at - lastOpenedAt < NEW_WINDOW_INTERVAL_MS) return false;
    lastOpenedAt = at;
    open(url);
    return true;
  };
}

/**
 * How long after the viewer's finger was last on the web view a load of another origin
 * still counts as the viewer's: a link is followed within moments of the tap.
 */
export const TOUCH_FOLLOWED_WITHIN_MS = 1_000;

export interface ViewerTouch {
  /** The viewer's finger went down on, or up from, the web view. */
  touched(): void;
  /**
   * Whether the load asked now follows the viewer's touch; a touch counts for one load
   * only, so a page cannot ride one tap to open the browser again and again.
   */
  take(): boolean;
}

/**
 * Android tells nothing of a gesture when it asks about a load, so the app watches the
 * viewer's touches on the web view itself: a load that follows none is the page's own
 * (a timer, a meta refresh, a script).
 */
export function createViewerTouch(now: () => number, withinMs = TOUCH_FOLLOWED_WITHIN_MS): ViewerTouch {
  let lastTouchAt: number | null = null;
  return {
    touched() {
      lastTouchAt = now();
    },
    take() {
      if (lastTouchAt === null) return false;
      const since = now() - lastTouchAt;
      lastTouchAt = null;
      return since >= 0 && since <= withinMs;
    },
  };
}
