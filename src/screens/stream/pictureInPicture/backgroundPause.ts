// When the page's media pause for the app leaving the screen, and when they play again.
// The app in the picture-in-picture window is on screen: React Native reports it as in
// the background, but the stream plays on there. Closing the window (not tapping it back
// to full screen) is a leaving.
import type { AppStateStatus } from 'react-native';

export interface BackgroundMedia {
  pause(): void;
  resume(): void;
}

export interface BackgroundPause {
  /** React Native's app state changed. */
  appStateChanged(state: AppStateStatus): void;
  /** The window opened or closed; `visible`: the activity is still on screen. */
  windowChanged(active: boolean, visible: boolean): void;
}

export function createBackgroundPause(media: BackgroundMedia, isInWindow: () => boolean): BackgroundPause {
  let paused = false;
  let inWindow = false;
  const pause = () => {
    if (paused) return;
    paused = true;
    media.pause();
  };
  return {
    appStateChanged(state) {
      if (state === 'background' && !inWindow && !isInWindow()) pause();
      else if (state === 'active' && paused) {
        paused = false;
        media.resume();
      }
    },
    windowChanged(active, visible) {
      inWindow = active;
      // The window opened after the leave was taken for a background (the activity told of
      // its window later than React Native of the pause): what the app paused plays on.
      if (active && paused) {
        paused = false;
        media.resume();
      }
      // The window closed and the app did not come back to the screen: it has left.
      if (!active && !visible) pause();
    },
  };
}
