// The app's view of the picture-in-picture window: whether it is shown, and whether
// leaving the app should open it. Any failure of the native side counts as "no window".
import { useSyncExternalStore } from 'react';

import { nativePictureInPicture, type WindowChangeEvent } from './nativePictureInPicture';

/** Whether the activity is in the window at this moment. */
export function isInPictureInPicture(): boolean {
  try {
    return nativePictureInPicture()?.isActive() === true;
  } catch {
    return false;
  }
}

/** Leaving the app opens the window only while this is on (the stream is playing). */
export function setEnterOnLeave(enabled: boolean): void {
  try {
    nativePictureInPicture()?.setEnterOnLeave(enabled);
  } catch (error) {
    console.warn(`Picture-in-picture could not be ${enabled ? 'armed' : 'disarmed'}: ${String(error)}`);
  }
}

/** What the app hears of each opening and closing of the window. */
export interface WindowChange {
  active: boolean;
  /** The activity is still on screen (a window is; a full screen tapped back to is; a closed window's is not). */
  visible: boolean;
}

/** Calls `listener` each time the window opens or closes; returns the unsubscribe. */
export function onPictureInPictureChange(listener: (change: WindowChange) => void): () => void {
  const module = nativePictureInPicture();
  if (!module) return () => {};
  try {
    const subscription = module.addListener('onChange', (event: WindowChangeEvent) => {
      const active = event.active === true;
      // A report without it: a closed window is taken as gone from the screen.
      listener({ active, visible: active || event.visible === true });
    });
    return () => subscription.remove();
  } catch {
    return () => {};
  }
}

/** Whether the screen is shown in the window: what the screen draws follows it. */
export function usePictureInPicture(): boolean {
  return useSyncExternalStore(subscribeToWindow, isInPictureInPicture, notInWindow);
}

const subscribeToWindow = (changed: () => void) => onPictureInPictureChange(changed);
/** Rendering ahead of time (the web's static pages) happens in no window. */
const notInWindow = () => false;
