// Whether leaving the app opens the picture-in-picture window: armed while the page's
// media play. The page says so on each change; what it says is handed to the activity
// at most once per `ARMING_SPAN_MS` (the latest word wins), so a page that flips its
// player in a loop costs the app nothing but a timer.

export const ARMING_SPAN_MS = 200;

export interface WindowArming {
  /** The page's media started (true) or stopped (false) playing. */
  playing(playing: boolean): void;
  /** The screen goes: disarmed at once. */
  stop(): void;
}

export function createWindowArming(arm: (enabled: boolean) => void): WindowArming {
  let armed = false;
  let wanted = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const apply = () => {
    timer = null;
    if (wanted === armed) return;
    armed = wanted;
    arm(armed);
  };
  return {
    playing(playing) {
      wanted = playing;
      if (timer === null && wanted !== armed) timer = setTimeout(apply, ARMING_SPAN_MS);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      wanted = false;
      if (armed) {
        armed = false;
        arm(false);
      }
    },
  };
}
