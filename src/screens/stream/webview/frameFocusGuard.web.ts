// The player frame keeps the keyboard's focus only when the viewer gave it. A player
// page may call `window.focus()` on a timer, and the browser lets it: the app would
// lose its keys to the frame without any input of the viewer's, and a player that
// also keeps Tab to itself would never give them back.
//
// No pointer or key inside a frame of another site is heard by this page (not even the
// mouse crossing into it). What is:
// - a key pressed here that moves the focus into the frame (Tab), in the same task;
// - the viewer's input inside the frame, through the browser's user activation, which a
//   click, a tap or a key in a frame gives this page too, for a few seconds. It stands
//   for the viewer's going into the frame only where this page has had no input of its
//   own for as long, nor the focus back from the frame: else it may be this page's own,
//   or the viewer's from before they left the frame.
// When the frame takes the focus with neither, the focus goes back where it was, in the
// next task (a page cannot undo a focus change from within it); so it does when the guard starts and finds the focus in the frame already. (A click or tap on the frame soon after one here still reaches the player: a
// click does not wait for the focus; only the keys stay here.)
//
// A viewer who gave the frame the keys leaves it with the player's own keys (Tab, for a
// player that lets it go), or with the browser's, which no page can keep: F6 (Chromium,
// Firefox) moves to the browser's toolbar, and Tab comes back to this page at its first
// stop, the menu. From there the frame cannot take the focus again by itself.

/**
 * How long the browser keeps a user activation, in ms: HTML leaves it to the browser;
 * Chromium and Firefox keep it 5 s.
 */
export const USER_ACTIVATION_MS = 5000;

/** Keeps `frame` from taking the focus by itself; returns the way to stop. */
export function guardFrameFocus(frame: HTMLIFrameElement): () => void {
  const doc = frame.ownerDocument;
  const win = doc.defaultView ?? window;
  /** The element here that had the focus last, before the frame took it. */
  let before: Element | null = null;
  let keyTurn = false;
  let keyTurnTimer: ReturnType<typeof setTimeout> | undefined;
  let giveBackTimer: ReturnType<typeof setTimeout> | undefined;
  /** When this page last had an input of its own, or the focus back from the frame. */
  let ownInputAt = -Infinity;
  let frameHasFocus = false;

  const onFocusIn = (event: FocusEvent) => {
    if (event.target !== frame && event.target instanceof Element) before = event.target;
  };
  const onOwnInput = () => {
    ownInputAt = win.performance.now();
  };
  const onKey = () => {
    onOwnInput();
    keyTurn = true;
    if (keyTurnTimer !== undefined) clearTimeout(keyTurnTimer);
    keyTurnTimer = setTimeout(() => {
      keyTurn = false;
      keyTurnTimer = undefined;
    }, 0);
  };
  /** Whether the viewer's input went into the frame: an activation this page's own inputs do not explain. */
  const activatedInFrame = () => {
    const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    return activation?.isActive === true && win.performance.now() - ownInputAt > USER_ACTIVATION_MS;
  };
  const giveBack = () => {
    const target = before !== null && before.isConnected && before !== doc.body ? before : null;
    if (target instanceof HTMLElement || target instanceof SVGElement) {
      target.focus({ preventScroll: true });
      if (doc.activeElement === target) return;
    }
    frame.blur();
    win.focus();
  };
  const onWindowBlur = () => {
    // The focus has moved by the time the window hears of it.
    if (doc.activeElement !== frame) return;
    if (keyTurn || activatedInFrame()) {
      frameHasFocus = true;
      return;
    }
    // Not from within the focus change itself, which the browser does not let a page undo.
    if (giveBackTimer === undefined) {
      giveBackTimer = setTimeout(() => {
        giveBackTimer = undefined;
        if (doc.activeElement === frame) giveBack();
      }, 0);
    }
  };
  const onWindowFocus = () => {
    if (!frameHasFocus) return;
    frameHasFocus = false;
    onOwnInput();
  };

  // A frame that took the focus before this page could watch it (the player starts
  // before the app's script): given back too, unless the viewer's input explains it.
  if (doc.activeElement === frame) onWindowBlur();

  const inputs = ['pointerdown', 'mousedown', 'touchstart'] as const;
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('keydown', onKey, true);
  for (const type of inputs) doc.addEventListener(type, onOwnInput, true);
  win.addEventListener('blur', onWindowBlur);
  win.addEventListener('focus', onWindowFocus);
  return () => {
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('keydown', onKey, true);
    for (const type of inputs) doc.removeEventListener(type, onOwnInput, true);
    win.removeEventListener('blur', onWindowBlur);
    win.removeEventListener('focus', onWindowFocus);
    if (keyTurnTimer !== undefined) clearTimeout(keyTurnTimer);
    if (giveBackTimer !== undefined) clearTimeout(giveBackTimer);
  };
}
