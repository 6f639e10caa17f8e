// The web build's player frame is in the pre-rendered page and often loads before the
// app has started: the page's loader marks the page when it does, so the app still knows.
import { useSyncExternalStore } from 'react';

import { PLAYER_LOADED_ATTRIBUTE } from './pageAttributes';

const subscribeToNothing = () => () => {};
const markedInPage = () => document.documentElement.hasAttribute(PLAYER_LOADED_ATTRIBUTE);
/** Also what hydration sees, so the first render in the browser matches the page's HTML. */
const onServer = () => false;

/** Whether the player frame had loaded when the app started (false until the page has been hydrated). */
export function usePlayerLoadedBeforeStart(): boolean {
  return useSyncExternalStore(subscribeToNothing, markedInPage, onServer);
}
