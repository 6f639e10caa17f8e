// The window's size as React Native reports it, changed the way a rotation or a resize does.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/** Sets the window and the screen to `width` × `height` (scale 1) and lets the app re-render. */
export function setWindow(width: number, height: number): void {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 1, fontScale: 1 },
      screen: { width, height, scale: 1, fontScale: 1 },
    });
  });
}
