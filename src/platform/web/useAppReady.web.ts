// The web build's page is shown, whole, before the app's JavaScript runs; the app
// starts only once the player has loaded (scripts/startAfterPlayer.js). Once a screen
// has been hydrated, and so answers the viewer (the pull, the menu, the player's
// channel), its route marks the page with this attribute: the end-to-end tests and
// the benchmark wait for it, not for the page's `load` event.
import { useEffect } from 'react';

import { APP_READY_ATTRIBUTE } from './pageAttributes';

export { APP_READY_ATTRIBUTE };

/** Called by each route: its effects run once that route, the deepest part of the page, has been hydrated. */
export function useAppReady(): void {
  useEffect(() => {
    document.documentElement.setAttribute(APP_READY_ATTRIBUTE, 'true');
  }, []);
}
