// The app's view of the picture-in-picture window: whether it is shown, and whether
// leaving the app should open it. Any failure of the native side counts as "no window".
import { useEffect, useState } from 'react';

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
    console.log(`Picture-in-picture could not be ${enabled ? 'armed' : 'disarmed'}: ${String(error)}`);
  }
}

/** Calls `listener` each time the window opens or closes; returns the unsubscribe. */
export function onPictureInPictureChange(listener: (active: boolean) => void): () => void {
  const module = nativePictureInPicture();
  if (!module) return () => {};
  try {
    const subscription = module.addListener('onChange', (event: WindowChangeEvent) => listener(event.active === true));
    return () => subscription.remove();
  } catch {
    return () => {};
  }
}

/** Whether the screen is shown in the window: what the screen draws follows it. */
export function usePictureInPicture(): boolean {
  const [active, setActive] = useState(isInPictureInPicture);
  useEffect(() => {
    const unsubscribe = onPictureInPictureChange(setActive);
    // A change between the first render and the subscription is not missed.
    setActive(isInPictureInPicture());
    return unsubscribe;
  }, []);
  return active;
}
