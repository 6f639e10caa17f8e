// Brings the stream back by itself on a phone: the web view's failed and finished
// loads, the network (NetInfo) and whether the stream is before the viewer (the app
// state and the picture-in-picture window, streamPresence.ts) drive the retry policy,
// which reloads through the web view's controller.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { isStreamGone, watchStreamPresence } from '../pictureInPicture/streamPresence';
import type { PageLoadEvents, PageLoadFailure, WebViewController } from '../webview/types';
import { connectivityEvent } from './connectivity';
import { failureKind } from './failureKind';
import { createRetryLoop, REACHABLE, type ReconnectStatus, type RetryLoop } from './retryLoop';

export interface StreamReconnect {
  /** To be given to the stream's web view. */
  webViewEvents: Required<Pick<PageLoadEvents, 'onPageLoaded' | 'onPageLoadFailed'>> &
    Pick<PageLoadEvents, 'onPageLoadStarted'>;
  /** What the notice shows. */
  status: ReconnectStatus;
  /**
   * Reloads the stream now, as the viewer asked (a pull): the one way the screen
   * reloads it, so that the hook knows of every load it starts.
   */
  reload: () => void;
}

let netInfoConfigured = false;

/**
 * NetInfo would otherwise check the internet by asking a third party's server now
 * and then (on iOS). The app needs no more than the system's own word: whether
 * there is a network, and on Android whether the system found that it works.
 */
function configureNetInfoOnce(): void {
  if (netInfoConfigured) return;
  netInfoConfigured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

export function useStreamReconnect(controller: RefObject<WebViewController | null>): StreamReconnect {
  const [status, setStatus] = useState<ReconnectStatus>(REACHABLE);
  const loop = useRef<RetryLoop | null>(null);

  useEffect(() => {
    configureNetInfoOnce();
    const retryLoop = createRetryLoop({
      reload: () => controller.current?.reload(),
      onStatus: setStatus,
    });
    loop.current = retryLoop;

    let last: NetInfoState | null = null;
    const unsubscribeNetInfo = NetInfo.addEventListener((state) => {
      const event = connectivityEvent(last, state);
      last = state;
      if (event) retryLoop.dispatch(event);
    });
    // The stream in the picture-in-picture window is watched, though React Native says
    // "background": its retries go on there.
    if (isStreamGone()) retryLoop.dispatch({ type: 'background' });
    const stopWatchingPresence = watchStreamPresence((presence) =>
      retryLoop.dispatch({ type: presence === 'shown' ? 'foreground' : 'background' }),
    );
    return () => {
      unsubscribeNetInfo();
      stopWatchingPresence();
      retryLoop.stop();
      loop.current = null;
    };
  }, [controller]);

  const onPageLoaded = useCallback(() => loop.current?.dispatch({ type: 'loadSucceeded' }), []);
  const onPageLoadFailed = useCallback(
    (failure: PageLoadFailure) => loop.current?.dispatch({ type: 'loadFailed', kind: failureKind(failure) }),
    [],
  );
  const onPageLoadStarted = useCallback(() => loop.current?.dispatch({ type: 'loadStarted' }), []);
  const reload = useCallback(() => loop.current?.dispatch({ type: 'pull' }), []);
  const webViewEvents = useMemo(
    () => ({ onPageLoaded, onPageLoadFailed, onPageLoadStarted }),
    [onPageLoaded, onPageLoadFailed, onPageLoadStarted],
  );

  return { webViewEvents, status, reload };
}
