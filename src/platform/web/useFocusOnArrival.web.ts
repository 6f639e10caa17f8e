// When the viewer arrives on a screen by navigating (to About, or back to the stream),
// the focus goes to the new screen's title, so that the keyboard carries on from there
// and a screen reader reads where it is. The first screen of a visit keeps the
// browser's own start, where the first Tab reaches the first control.
import { useFocusEffect } from 'expo-router';
import { useCallback, type RefObject } from 'react';

let firstScreenShown = false;

export function useFocusOnArrival(target: RefObject<unknown>): void {
  useFocusEffect(
    useCallback(() => {
      if (!firstScreenShown) {
        firstScreenShown = true;
        return;
      }
      // On the next frame: the screen that was left may still hand the focus around as it goes.
      const frame = requestAnimationFrame(() => {
        const element = target.current;
        if (!(element instanceof HTMLElement)) return;
        // A heading is no tab stop; it takes the focus when asked, and keeps out of the Tab order.
        if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
        element.focus({ preventScroll: true });
      });
      return () => cancelAnimationFrame(frame);
    }, [target]),
  );
}
