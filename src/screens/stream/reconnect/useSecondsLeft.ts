// A countdown in whole seconds to a moment, redrawn as each second passes.
import { useMemo, useSyncExternalStore } from 'react';

/** Whole seconds from `now` until `dueAt`, counted up: never below 1 while something is due. */
export function secondsLeft(dueAt: number, now: number): number {
  return Math.max(1, Math.ceil((dueAt - now) / 1000));
}

interface Countdown {
  seconds: () => number;
  subscribe: (onChange: () => void) => () => void;
}

function countdownTo(dueAt: number): Countdown {
  let seconds = secondsLeft(dueAt, Date.now());
  return {
    seconds: () => seconds,
    subscribe(onChange) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const update = () => {
        const now = Date.now();
        const next = secondsLeft(dueAt, now);
        if (next !== seconds) {
          seconds = next;
          onChange();
        }
        // The number changes when the time left reaches the next whole second.
        const left = dueAt - now;
        if (left > 1000) timer = setTimeout(update, left % 1000 || 1000);
      };
      update();
      return () => clearTimeout(timer);
    },
  };
}

const subscribeToNothing = () => () => {};
const noSeconds = () => null;

export function useSecondsLeft(dueAt: number | null): number | null {
  const countdown = useMemo(() => (dueAt === null ? null : countdownTo(dueAt)), [dueAt]);
  return useSyncExternalStore(
    countdown?.subscribe ?? subscribeToNothing,
    countdown?.seconds ?? noSeconds,
    countdown?.seconds ?? noSeconds,
  );
}
