// When the app's JavaScript starts on the web. The page's loader fetches the app's scripts
// once the player has loaded (scripts/startAfterPlayer.js); they arrive, are compiled and
// define their modules, but the app's start, the second or so of work that builds the
// app and hydrates the page, waits here (scripts/deferAppStart.js hands it over). It runs
// only while no finger or key is down and no early pull is under way, QUIET_MS after the
// last of them, in an idle moment: the page's early answers (the menu, the pull, the
// reload control) answer meanwhile, and a viewer's input is never held up by the app's
// start. Where the network comes or goes, the app is needed: it starts as soon as no
// input is under way, so that its reconnect is there when the network is back.
import { APP_START_GLOBAL, EARLY_PULL_GLOBAL } from './pageAttributes';

/** How long the page stays free of input before the app starts. */
export const QUIET_MS = 300;
/** The longest an idle moment is waited for, once the page is quiet. */
const IDLE_TIMEOUT_MS = 500;

interface Busy {
  busy(): boolean;
}

type StartWindow = Window & {
  [APP_START_GLOBAL]?: (start: () => void) => void;
  [EARLY_PULL_GLOBAL]?: Busy;
};

/** Listens for input from now on; returns what takes the app's start when it arrives. */
export function scheduleAppStart(win: Window = window): (start: () => void) => void {
  const pointers = new Set<number>();
  const keys = new Set<string>();
  let lastInput = -Infinity;
  let pending: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let urgent = false;

  const inputUnderWay = () =>
    pointers.size > 0 || keys.size > 0 || (win as StartWindow)[EARLY_PULL_GLOBAL]?.busy() === true;

  const check = () => {
    timer = null;
    if (!pending) return;
    if (inputUnderWay()) {
      // The early pull ends without input of the page's: look again a little later.
      timer = setTimeout(check, QUIET_MS);
      return;
    }
    const wait = urgent ? 0 : lastInput + QUIET_MS - performance.now();
    if (wait > 0) {
      timer = setTimeout(check, wait);
      return;
    }
    const idle = win.requestIdleCallback?.bind(win) ?? ((callback: () => void) => setTimeout(callback, 0));
    idle(
      () => {
        if (!pending) return;
        if (inputUnderWay() || (!urgent && performance.now() < lastInput + QUIET_MS)) {
          check();
          return;
        }
        const start = pending;
        pending = null;
        stopListening();
        start();
      },
      { timeout: IDLE_TIMEOUT_MS },
    );
  };
  const recheck = () => {
    if (pending && timer === null) timer = setTimeout(check, 0);
  };

  const onPointerDown = (event: PointerEvent) => {
    pointers.add(event.pointerId);
    lastInput = performance.now();
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.delete(event.pointerId);
    lastInput = performance.now();
    recheck();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    keys.add(event.code || event.key);
    lastInput = performance.now();
  };
  const onKeyUp = (event: KeyboardEvent) => {
    keys.delete(event.code || event.key);
    lastInput = performance.now();
    recheck();
  };
  // A key or a finger lifted outside the page is never heard of: leaving the page ends them.
  const onBlur = (event: Event) => {
    if (event.target !== win) return;
    keys.clear();
    pointers.clear();
    recheck();
  };
  const onConnectivity = () => {
    urgent = true;
    recheck();
  };
  const listeners: [string, EventListener][] = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerUp as EventListener],
    ['keydown', onKeyDown as EventListener],
    ['keyup', onKeyUp as EventListener],
    ['blur', onBlur],
    ['online', onConnectivity],
    ['offline', onConnectivity],
  ];
  for (const [type, listener] of listeners) win.addEventListener(type, listener, true);
  const stopListening = () => {
    for (const [type, listener] of listeners) win.removeEventListener(type, listener, true);
  };

  const take = (start: () => void) => {
    pending = start;
    recheck();
  };
  (win as StartWindow)[APP_START_GLOBAL] = take;
  return take;
}
