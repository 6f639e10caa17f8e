// On Android and iOS the screen reader moves to the new screen by itself when a page
// is pushed or popped; only the web needs to be told (see the .web file).
import type { RefObject } from 'react';

export function useFocusOnArrival(_target: RefObject<unknown>): void {}
