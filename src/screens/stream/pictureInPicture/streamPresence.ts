// Whether the stream is before the viewer: the app on screen, or in its picture-in-picture
// window. React Native says "background" in the window too, and the activity tells of its
// window by another way, in either order: this is the one place that puts the two together.
import { AppState, type AppStateStatus } from 'react-native';

import { isInPictureInPicture, onPictureInPictureChange } from './pictureInPicture';

/** 'shown': the stream came before the viewer; 'gone': no one sees it. */
export type Presence = 'shown' | 'gone';

export interface StreamPresence {
  /** React Native's app state changed. */
  appStateChanged(state: AppStateStatus): void;
  /** The window opened or closed; `visible`: the activity is still on screen. */
  windowChanged(active: boolean, visible: boolean): void;
}

/**
 * Tells `listener` each coming and going, repeats as they come: the app in front is shown;
 * the background is gone unless the window holds the stream; the window opening while the
 * app is in the background shows it again; the window closed with the app off screen is gone
 * (a tap back to full screen is told by the app state that follows).
 */
export function createStreamPresence(
  now: { appState: () => AppStateStatus; inWindow: () => boolean },
  listener: (presence: Presence) => void,
): StreamPresence {
  let inWindow = false;
  return {
    appStateChanged(state) {
      if (state === 'active') listener('shown');
      else if (state === 'background' && !inWindow && !now.inWindow()) listener('gone');
    },
    windowChanged(active, visible) {
      inWindow = active;
      if (active && now.appState() === 'background') listener('shown');
      if (!active && !visible) listener('gone');
    },
  };
}

/** No one sees the stream now: the app is in the background, and not in the window. */
export function isStreamGone(): boolean {
  return AppState.currentState === 'background' && !isInPictureInPicture();
}

/** The stream's comings and goings, from React Native's app state and the window; returns the unsubscribe. */
export function watchStreamPresence(listener: (presence: Presence) => void): () => void {
  const presence = createStreamPresence(
    { appState: () => AppState.currentState, inWindow: isInPictureInPicture },
    listener,
  );
  const appState = AppState.addEventListener('change', (state) => presence.appStateChanged(state));
  const stopWatchingWindow = onPictureInPictureChange(({ active, visible }) => presence.windowChanged(active, visible));
  return () => {
    appState.remove();
    stopWatchingWindow();
  };
}
