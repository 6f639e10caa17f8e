// Whether the page rendered ahead of time has been hydrated in the browser: false while
// rendering to HTML and in hydration's first render (so that render matches the page's
// HTML), true from then on.
import { useSyncExternalStore } from 'react';

const subscribeToNothing = () => () => {};
const inBrowser = () => true;
const onServer = () => false;

export function useHydrated(): boolean {
  return useSyncExternalStore(subscribeToNothing, inBrowser, onServer);
}
