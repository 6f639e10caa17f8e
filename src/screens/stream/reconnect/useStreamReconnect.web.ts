// Brings the stream back by itself in the web build, by the same retry policy as on a
// phone. A page cannot see whether a frame of another origin failed to load, but it
// sees two things:
// - the frame's `load`: a load that has not come within the watchdog's time (the
//   server took the request and never answered) has failed, and is tried again, with
//   the same back-off and the same notice as on a phone;
// - the browser going offline and back online: a load tried while offline (the first,
//   a pull, the page's own) has failed for sure, so coming back online reloads the
//   frame, once.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { AppState } from 'react-native';

import { PLAYER_LOADED_ATTRIBUTE } from '../../../platform/web/pageAttributes';
import type { WebViewController } from '../webview/types';
import { appStateEvent } from './connectivity';
import { createRetryLoop, REACHABLE, type ReconnectStatus, type RetryLoop } from './retryLoop';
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

/** The page's loader marks the page when the frame loads, also before the app has started. */
const frameLoadedBeforeStart = () => document.documentElement.hasAttribute(PLAYER_LOADED_ATTRIBUTE);

export function useStreamReconnect(controller: RefObject<WebViewController | null>): StreamReconnect {
  const offline = useSyncExternalStore(subscribeToConnectivity, isOffline, onServer);
  const [retryStatus, setRetryStatus] = useState<ReconnectStatus>(REACHABLE);
  const loop = useRef<RetryLoop | null>(null);
  const triedOffline = useRef(false);

  useEffect(() => {
    const retryLoop = createRetryLoop({
      reload: () => controller.current?.reload(),
      onStatus: setRetryStatus,
    });
    loop.current = retryLoop;

    if (isOffline()) {
      // Offline as the app starts: the first load was tried offline, or has had no chance to load since.
      triedOffline.current = true;
      retryLoop.dispatch({ type: 'offline' });
    }
    // The frame may have loaded before the app started; its `load` has been and gone.
    if (frameLoadedBeforeStart()) {
      retryLoop.dispatch(isOffline() ? { type: 'loadFailed', kind: 'passing' } : { type: 'loadSucceeded' });
    }

    const onOffline = () => retryLoop.dispatch({ type: 'offline' });
    const onOnline = () => {
      if (triedOffline.current) {
        triedOffline.current = false;
        // Once, at once: that load is known to have failed.
        retryLoop.dispatch({ type: 'pull' });
      } else {
        retryLoop.dispatch({ type: 'online' });
      }
    };
    window.addEventListener('offline', onOffline);
    window.addEventListener('online', onOnline);
    // Hidden (another tab, the phone's screen off): nothing is retried for a page no one sees.
    const appState = AppState.addEventListener('change', (state) => {
      const event = appStateEvent(state);
      if (event) retryLoop.dispatch(event);
    });
    return () => {
      window.removeEventListener('offline', onOffline);
      window.removeEventListener('online', onOnline);
      appState.remove();
      retryLoop.stop();
      loop.current = null;
    };
  }, [controller]);

  // Offline, a load ends on the browser's own error page, which fires `load` as a page does.
  const onPageLoaded = useCallback(() => {
    if (isOffline()) {
      triedOffline.current = true;
      loop.current?.dispatch({ type: 'loadFailed', kind: 'passing' });
    } else {
      loop.current?.dispatch({ type: 'loadSucceeded' });
    }
  }, []);
  const onPageLoadFailed = useCallback(() => {
    if (isOffline()) triedOffline.current = true;
    loop.current?.dispatch({ type: 'loadFailed', kind: 'passing' });
  }, []);
  const reload = useCallback(() => {
    if (isOffline()) triedOffline.current = true;
    loop.current?.dispatch({ type: 'pull' });
  }, []);
  const webViewEvents = useMemo(() => ({ onPageLoaded, onPageLoadFailed }), [onPageLoaded, onPageLoadFailed]);

  return { webViewEvents, status: offline ? OFFLINE : retryStatus, reload };
}
