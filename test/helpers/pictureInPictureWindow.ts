// The picture-in-picture module stood in as its JavaScript side reports it (isActive,
// setEnterOnLeave, onChange), and what the system does with the window. A test file
// puts it in place of the binding:
//   jest.mock('<…>/pictureInPicture/nativePictureInPicture', () =>
//     jest.requireActual('@/test/helpers/pictureInPictureWindow').nativeBindingStandIn);
import { act } from '@testing-library/react-native';

import type {
  NativePictureInPicture,
  WindowChangeEvent,
} from '@/src/screens/stream/pictureInPicture/nativePictureInPicture';
import { appState } from './appState';

/** The activity's window as the stand-in has it; reset with `resetWindow` in a beforeEach. */
export const windowState = {
  active: false,
  /** Each `setEnterOnLeave` the app made, in order. */
  enterOnLeave: [] as boolean[],
  listeners: [] as ((event: WindowChangeEvent) => void)[],
};

export function resetWindow(): void {
  windowState.active = false;
  windowState.enterOnLeave = [];
  windowState.listeners = [];
}

const standIn: NativePictureInPicture = {
  isActive: () => windowState.active,
  setEnterOnLeave: (enabled) => void windowState.enterOnLeave.push(enabled),
  addListener: (_event, listener) => {
    windowState.listeners.push(listener);
    return { remove: () => (windowState.listeners = windowState.listeners.filter((other) => other !== listener)) };
  },
};

export const nativeBindingStandIn = {
  ...jest.requireActual<typeof import('@/src/screens/stream/pictureInPicture/nativePictureInPicture')>(
    '@/src/screens/stream/pictureInPicture/nativePictureInPicture',
  ),
  nativePictureInPicture: () => standIn,
};

/** The activity enters or leaves the window (`visible`: still on screen); the module tells the app. */
export function windowShown(active: boolean, visible = active): void {
  windowState.active = active;
  act(() => {
    for (const listener of windowState.listeners) listener({ active, visible });
  });
}

/** The viewer leaves while the stream plays: the system opens the window, React Native says "background". */
export function leaveIntoWindow(): void {
  windowState.active = true;
  appState('background');
  windowShown(true);
}

/** The viewer taps the window: the activity is full screen again. */
export function tapWindow(): void {
  windowShown(false, true);
  appState('active');
}
