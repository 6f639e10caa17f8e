// Brings the stream back by itself in the web build. A page cannot see whether a
// frame of another origin failed to load, but the browser says when it goes offline
// and back online: a load tried while offline (the first, a pull, the page's own)
// has failed for sure, so coming back online reloads the frame, once.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type RefObject } from 'react';

import type { WebViewController } from '../webview/types';
import { REACHABLE, type ReconnectStatus } from './retryLoop';
import type { StreamReconnect } from './useStreamReconnect';

export type { StreamReconnect } from './useStreamReconnect';

const OFFLINE: ReconnectStatus = Object.freeze({ unreachable: true, lasting: false, nextTryAt: null });

function subscribeToConnectivity(onChange: () => void): () => void {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}
const isOffline = () => !navigator.onLine;
/** The pre-rendered page is online: it shows no notice. */
const onServer = () => false;

export function useStreamReconnect(controller: RefObject<WebViewController | null>): StreamReconnect {
  const offline = useSyncExternalStore(subscribeToConnectivity, isOffline, onServer);
  const triedOffline = useRef(false);

  useEffect(() => {
    // Offline as the app starts: the first load was tried offline, or has had no chance to load since.
    if (isOffline()) triedOffline.current = true;
  }, []);

  useEffect(() => {
    const onOnline = () => {
      if (!triedOffline.current) return;
      triedOffline.current = false;
      controller.current?.reload();
    };
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  }, [controller]);

  const noteTry = useCallback(() => {
    if (isOffline()) triedOffline.current = true;
  }, []);
  const reload = useCallback(() => {
    noteTry();
    controller.current?.reload();
  }, [controller, noteTry]);
  const webViewEvents = useMemo(() => ({ onPageLoaded: noteTry, onPageLoadFailed: noteTry }), [noteTry]);

  return { webViewEvents, status: offline ? OFFLINE : REACHABLE, reload };
}
