// When the app's JavaScript starts on the web. The page's loader fetches the app's scripts
// once the player has loaded (scripts/startAfterPlayer.js); they arrive, are compiled and
// define their modules, but the app's start, the second or so of work that runs the
// modules, builds the app and hydrates the page, waits here (scripts/deferAppStart.js
// hands it over). It goes on only while no finger or key is down and no early pull is
// under way, QUIET_MS after the last of them, from an idle moment: first the modules, one
// by one in the order their imports would run them, in steps of at most SLICE_MS with the
// thread given back between them, then the start itself, which finds them run. The page's early answers (the menu, the pull, the
// reload control) answer meanwhile, and a viewer's input is never held up by more than a
// step. Where the network comes or goes, the app is needed: it goes on as soon as no
// input is under way, so that its reconnect is there when the network is back.
import { APP_MODULES_GLOBAL, APP_START_GLOBAL } from './appStartNames';
import { EARLY_PULL_GLOBAL } from './pageAttributes';

/** How long the page stays free of input before the app starts. */
export const QUIET_MS = 300;
/** The longest an idle moment is waited for, once the page is quiet. */
const IDLE_TIMEOUT_MS = 500;
/** The modules are run in steps of about this long. */
export const SLICE_MS = 8;

interface Busy {
  busy(): boolean;
}

/** Metro's `require`: runs a module, once, and gives its exports. */
type Require = (id: number) => unknown;

type StartWindow = Window & {
  [APP_START_GLOBAL]?: (start: () => void, require?: Require) => void;
  [APP_MODULES_GLOBAL]?: Map<number, unknown>;
  [EARLY_PULL_GLOBAL]?: Busy;
};

/**
 * The modules in the order their imports run them: each after the modules it requires
 * (a module's dependencies as Metro lists them), in the order they were defined.
 */
export function moduleOrder(modules: ReadonlyMap<number, unknown>): number[] {
  const order: number[] = [];
  const seen = new Set<number>();
  const visit = (root: number) => {
    // Depth first, without recursion: [module, index of its next dependency].
    const stack: [number, number][] = [[root, 0]];
    seen.add(root);
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      const deps = modules.get(top[0]);
      const list = Array.isArray(deps) ? deps : [];
      if (top[1] < list.length) {
        const next: unknown = list[top[1]++];
        if (typeof next === 'number' && modules.has(next) && !seen.has(next)) {
          seen.add(next);
          stack.push([next, 0]);
        }
      } else {
        stack.pop();
        order.push(top[0]);
      }
    }
  };
  for (const id of modules.keys()) if (!seen.has(id)) visit(id);
  return order;
}

/** Listens for input from now on; returns what takes the app's start when it arrives. */
export function scheduleAppStart(win: Window = window): (start: () => void, require?: Require) => void {
  const pointers = new Set<number>();
  const keys = new Set<string>();
  let lastInput = -Infinity;
  let pending: (() => void) | null = null;
  /** The modules still to be run before the start, and how. */
  let modules: number[] = [];
  let run: Require | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let urgent = false;

  const inputUnderWay = () =>
    pointers.size > 0 || keys.size > 0 || (win as StartWindow)[EARLY_PULL_GLOBAL]?.busy() === true;

  /** Whether an idle callback is asked for: one at a time. */
  let idleAsked = false;

  const check = () => {
    timer = null;
    if (!pending || idleAsked) return;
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
    idleAsked = true;
    const idle =
      win.requestIdleCallback?.bind(win) ??
      ((callback: (deadline: { timeRemaining(): number }) => void) =>
        setTimeout(() => callback({ timeRemaining: () => SLICE_MS }), 0));
    idle(
      (deadline) => {
        idleAsked = false;
        if (!pending) return;
        if (inputUnderWay() || (!urgent && performance.now() < lastInput + QUIET_MS)) {
          check();
          return;
        }
        step(Math.max(1, Math.min(SLICE_MS, deadline.timeRemaining())));
      },
      { timeout: IDLE_TIMEOUT_MS },
    );
  };
  // Between two steps the page is given the thread back (its input, its frames), with no
  // idle moment waited for: a message comes round at once, unlike a timer (the stand-in
  // where there are no message channels).
  const next = () => {
    if (!pending) return;
    if (inputUnderWay() || (!urgent && performance.now() < lastInput + QUIET_MS)) check();
    else step(SLICE_MS);
  };
  const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
  if (channel) channel.port1.onmessage = next;
  const yieldThenNext = () => (channel ? channel.port2.postMessage(null) : setTimeout(next, 0));
  /** One step of modules, or the start once they have all been run. */
  const step = (budget: number) => {
    if (run && modules.length > 0) {
      const until = performance.now() + budget;
      do {
        try {
          run(modules.shift()!);
        } catch {
          // Metro keeps the error: the start meets it where the app requires the module.
        }
      } while (modules.length > 0 && performance.now() < until);
      yieldThenNext();
      return;
    }
    const start = pending;
    pending = null;
    stopListening();
    channel?.port1.close();
    start?.();
  };
  const recheck = () => {
    if (pending && timer === null && !idleAsked) timer = setTimeout(check, 0);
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

  const take = (start: () => void, require?: Require) => {
    pending = start;
    const defined = (win as StartWindow)[APP_MODULES_GLOBAL];
    if (require && defined) {
      run = require;
      modules = moduleOrder(defined);
    }
    recheck();
  };
  (win as StartWindow)[APP_START_GLOBAL] = take;
  return take;
}
