// Which loads the viewer asked for, on Android. The library's load request tells nothing
// of a gesture (RNCWebViewClient.java:144-147 keeps only the address of Chromium's
// request, dropping its hasGesture() and isRedirect()), so the app watches the viewer's
// finger on the web view itself. Only a tap counts: the finger down and up again within
// a moment, without moving further than a tap moves. A drag (a pull of the screen, a
// scroll, a seek bar), a long press, a second finger (a pinch) or a touch the system took
// back is no tap, and a link is only followed by a tap. A tap counts for the one load
// asked within moments of it, and never for a load the app itself started after it: a
// reload's redirect, or the reloaded page's own scripts.

/** How far the finger may move and still tap (Android's ViewConfiguration touch slop is 8 dp). */
export const TAP_SLOP_DP = 8;
/** How long the finger may stay down and still tap (Android's long-press time-out is 400–500 ms). */
export const TAP_LONGEST_MS = 500;
/**
 * How long after the tap's end a load still counts as the tap's: a link's load is asked at
 * once, at most after Chromium's wait for a second tap of a double tap (300 ms). A page's
 * timer that fires later is the page's own.
 */
export const TAP_FOLLOWED_WITHIN_MS = 500;

export interface FingerAt {
  /** Where the finger is on the screen (dp); absent where the event did not say. */
  x?: number;
  y?: number;
  /** How many fingers are on the screen, this one included. */
  fingers?: number;
}

export interface ViewerTap {
  down(at: FingerAt): void;
  move(at: FingerAt): void;
  up(at: FingerAt): void;
  /** The system took the touch back (another view claimed it). */
  cancel(): void;
  /** The app starts a load: no earlier tap can account for what it asks. */
  appLoadStarted(): void;
  /** Whether the load asked now follows a tap; a tap counts for one load only. */
  take(): boolean;
}

interface Press {
  at: number;
  x: number;
  y: number;
  /** Still a tap so far. */
  tap: boolean;
}

export function createViewerTap(now: () => number): ViewerTap {
  let press: Press | null = null;
  let tappedAt: number | null = null;

  const stillTap = (at: FingerAt) =>
    press !== null &&
    press.tap &&
    (at.fingers ?? 1) <= 1 &&
    Math.hypot((at.x ?? press.x) - press.x, (at.y ?? press.y) - press.y) <= TAP_SLOP_DP;

  return {
    down(at) {
      tappedAt = null;
      press = { at: now(), x: at.x ?? 0, y: at.y ?? 0, tap: (at.fingers ?? 1) <= 1 };
    },
    move(at) {
      if (press !== null) press.tap = stillTap(at);
    },
    up(at) {
      if (press === null) return;
      const held = now() - press.at;
      const tapped = stillTap(at) && held >= 0 && held <= TAP_LONGEST_MS;
      press = null;
      if (tapped) tappedAt = now();
    },
    cancel() {
      press = null;
      tappedAt = null;
    },
    appLoadStarted() {
      tappedAt = null;
    },
    take() {
      if (tappedAt === null) return false;
      const since = now() - tappedAt;
      tappedAt = null;
      return since >= 0 && since <= TAP_FOLLOWED_WITHIN_MS;
    },
  };
}
