// The back action while the page says it is in full screen: it leaves the full
// screen first, then the screen, and a page can never hold it. The page's word is
// all there is to go on, so it is trusted once: when an exit from full screen
// changed nothing (no "left full screen" came back before the next back), that
// back leaves the screen, and so does every back after it until the page reports
// a real exit.

export type BackResult = 'exitFullscreen' | 'leave';

export interface FullscreenBack {
  /** The page entered (`true`) or left (`false`) full screen. */
  onFullscreenChange(active: boolean): void;
  /** What the back action does now. */
  onBack(): BackResult;
  /** A new web view: nothing is known of its page. */
  reset(): void;
}

export function createFullscreenBack(): FullscreenBack {
  let fullscreen = false;
  let exitUnconfirmed = false;

  return {
    onFullscreenChange(active) {
      fullscreen = active;
      if (!active) exitUnconfirmed = false;
    },
    onBack() {
      if (!fullscreen || exitUnconfirmed) {
        fullscreen = false;
        return 'leave';
      }
      exitUnconfirmed = true;
      return 'exitFullscreen';
    },
    reset() {
      fullscreen = false;
      exitUnconfirmed = false;
    },
  };
}
