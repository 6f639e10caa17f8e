// The Android activity's picture-in-picture window, as a native module reports it. The
// module is optional: a build without it (every build today, and iOS and the web always)
// never enters the window, and the app leaves the screen as it always has.
import { requireOptionalNativeModule } from 'expo';

/** What the native module reports when the activity enters or leaves the window. */
export interface WindowChangeEvent {
  active: boolean;
  /**
   * Whether the activity is still on screen (started): when the window closes, true for
   * the viewer's tap back to full screen, false for the window swiped away or closed.
   */
  visible: boolean;
}

/** The native side: the activity's own state, read where it is asked. */
export interface NativePictureInPicture {
  /** Whether the activity is in the window now (`Activity.isInPictureInPictureMode`). */
  isActive(): boolean;
  /**
   * Whether leaving the app enters the window: automatically on Android 12+
   * (`setAutoEnterEnabled`), at the user-leave moment before that.
   */
  setEnterOnLeave(enabled: boolean): void;
  addListener(event: 'onChange', listener: (event: WindowChangeEvent) => void): { remove(): void };
}

export const NATIVE_MODULE_NAME = 'LorisanduPictureInPicture';

/** The module, where this build has it. */
export function nativePictureInPicture(): NativePictureInPicture | null {
  return requireOptionalNativeModule<NativePictureInPicture>(NATIVE_MODULE_NAME);
}
