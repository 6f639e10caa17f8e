// Whether leaving the app opens the picture-in-picture window: armed while the page's
// media play and the stream screen is the one shown (not under the About screen, which
// the window would show instead). The page says so on each change; what it says is handed to the activity
// at most once per `ARMING_SPAN_MS` (the latest word wins), so a page that flips its
// player in a loop costs the app nothing but a timer.

export const ARMING_SPAN_MS = 200;

export interface WindowArming {
  /** The page's media started (true) or stopped (false) playing. */
  playing(playing: boolean): void;
  /** The stream screen is (true) or is not (false) the screen shown. */
  shown(shown: boolean): void;
  /** The screen goes: disarmed at once. */
  stop(): void;
}

export function createWindowArming(arm: (enabled: boolean) => void): WindowArming {
  let armed = false;
  let playing = false;
  let shown = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wanted = () => playing && shown;
  const apply = () => {
    timer = null;
    if (wanted() === armed) return;
    armed = wanted();
    arm(armed);
  };
  const later = () => {
    if (timer === null && wanted() !== armed) timer = setTimeout(apply, ARMING_SPAN_MS);
  };
  const now = () => {
    if (timer !== null) clearTimeout(timer);
    apply();
  };
  return {
    playing(isPlaying) {
      playing = isPlaying;
      later();
    },
    shown(isShown) {
      shown = isShown;
      // A covered stream disarms at once: the window would show the screen on top of it.
      if (shown) later();
      else now();
    },
    stop() {
      playing = false;
      now();
    },
  };
}
