// The stream page in the platform's native web view (Android's system WebView, WKWebView on iOS).
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { AppState, BackHandler, Linking, Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';

import { hasScheme } from '../hasScheme';
import { createBackgroundPause } from '../pictureInPicture/backgroundPause';
import { isStreamGone, watchStreamPresence } from '../pictureInPicture/streamPresence';
import { pauseMediaScript, resumeMediaScript } from './backgroundMedia';
import { createChannelFlow, droppedLine } from './channelFlow';
import { createFullscreenBack } from './fullscreenBack';
import { injectedPageScript } from './injectedPageScript';
import { documentStartScript, isDocumentStartSignal } from './documentStartSignal';
import { isFromPageOrigin, originOf } from './messageOrigin';
import { createNewWindowHandler } from './newWindows';
import { createPageLoadOutcome, type AppLoadKind, type CommitEvent } from './pageLoadOutcome';
import { exitFullscreenScript, parsePageMessage } from './pageScripts';
import { createShownPage, type ShownPage } from './shownPage';
import { createStayOnStreamPage } from './stayOnStreamPage';
import type { PageLoadEvents, StreamWebViewProps, WebViewController } from './types';
import { createViewerTap, type FingerAt } from './viewerTap';
import { isWebViewPlatformRegistered } from './webViewPlatform';
import { WebViewUnavailable } from './WebViewUnavailable';

type EventOf<K extends 'onError' | 'onHttpError' | 'onOpenWindow' | 'onLoad' | 'onLoadStart'> = Parameters<
  NonNullable<WebViewProps[K]>
>[0];

/** Android's load start is the commit of a document (its history update); on iOS it is the finish. */
const COMMIT_EVENT: CommitEvent = Platform.OS === 'android' ? 'start' : 'finish';

export const StreamWebView = forwardRef<WebViewController, StreamWebViewProps>(function StreamWebView(
  { url, channel, pageScript, style, onPageLoaded, onPageLoadFailed, onPageLoadStarted, onPlayingChange },
  ref,
) {
  const webView = useRef<WebView>(null);
  // A new web view is mounted whenever the old one's renderer is gone, or the stream page is to be loaded afresh.
  const [generation, setGeneration] = useState(0);
  const [fullscreenBack] = useState(createFullscreenBack);
  const onChannelMessage = useRef(channel.onMessage);
  onChannelMessage.current = channel.onMessage;
  const onPlaying = useRef(onPlayingChange);
  onPlaying.current = onPlayingChange;
  const loadEvents = useRef<PageLoadEvents>({});
  loadEvents.current = { onPageLoaded, onPageLoadFailed, onPageLoadStarted };
  const [loadOutcome] = useState(() =>
    createPageLoadOutcome(
      {
        loaded: () => loadEvents.current.onPageLoaded?.(),
        failed: (failure) => loadEvents.current.onPageLoadFailed?.(failure),
      },
      COMMIT_EVENT,
      url,
    ),
  );
  useEffect(() => loadOutcome.reset, [loadOutcome]);
  const [viewerTap] = useState(() => createViewerTap(() => performance.now()));

  const urlRef = useRef(url);
  urlRef.current = url;
  // The stream page's origin: where the app's load of it is going, or committed. The channel
  // hears this origin only, and a document of another one is left at once.
  const streamOrigin = useRef(originOf(url));
  // The page the web view shows, as its committed navigations tell: one per web view.
  const shownPage = useRef<ShownPage>(null);
  if (shownPage.current === null) shownPage.current = createShownPage(url, COMMIT_EVENT);

  /** The app starts a load of `address`: what it asks until it commits is that load's doing. */
  const appLoadStarts = useCallback(
    (address: string, kind: AppLoadKind) => {
      loadOutcome.appLoadStarted(address, kind);
      viewerTap.appLoadStarted();
      streamOrigin.current = originOf(address);
    },
    [loadOutcome, viewerTap],
  );

  /** A new web view on the stream page: nothing of the old one's page or history is kept. */
  const remount = useCallback(() => {
    shownPage.current = createShownPage(urlRef.current, COMMIT_EVENT);
    fullscreenBack.reset();
    appLoadStarts(urlRef.current, 'first');
    setGeneration((g) => g + 1);
  }, [fullscreenBack, appLoadStarts]);

  /** The web view loads the stream page afresh by itself: the reconnect hook watches that load too. */
  const remountBySelf = useCallback(() => {
    remount();
    loadEvents.current.onPageLoadStarted?.();
  }, [remount]);

  /** Loads the stream page: the page shown again when it is the stream page, else a new web view. */
  const loadStreamPage = useCallback(() => {
    const shown = shownPage.current;
    const address = shown?.address() ?? null;
    // Another page of the stream's origin, or none at all yet: the stream page is loaded, not what is shown.
    if (shown === null || address === null || !shown.isStreamPage()) {
      remount();
      return;
    }
    appLoadStarts(address, 'reload');
    shown.appLoadStarted();
    webView.current?.reload();
  }, [appLoadStarts, remount]);

  useImperativeHandle(ref, () => ({ reload: loadStreamPage }), [loadStreamPage]);

  // A load the app started and the engine then dropped is made again, once the engine is done asking.
  const loadAgain = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(loadAgain.current), []);
  const makeLoadAgain = useCallback(() => {
    clearTimeout(loadAgain.current);
    loadAgain.current = setTimeout(loadStreamPage, 0);
  }, [loadStreamPage]);

  const addressIsSendable = hasScheme(url);
  useEffect(() => {
    if (!addressIsSendable) console.warn(`Not loading "${url}": the address has no scheme.`);
  }, [addressIsSendable, url]);

  // The back action leaves a video's full screen, then another page for the stream page, then the screen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (fullscreenBack.onBack() === 'exitFullscreen') {
        webView.current?.injectJavaScript(exitFullscreenScript);
        return true;
      }
      if (shownPage.current?.isStreamPage() === false) {
        remountBySelf();
        return true;
      }
      return false;
    });
    return () => subscription.remove();
  }, [fullscreenBack, remountBySelf]);

  // On Android the page would play on behind the home screen: its media pause, and come back
  // as they were. In the picture-in-picture window the stream is still watched: nothing pauses.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    return watchStreamPresence(
      createBackgroundPause({
        pause: () => webView.current?.injectJavaScript(pauseMediaScript),
        resume: () => webView.current?.injectJavaScript(resumeMediaScript),
      }),
    );
  }, []);

  // A renderer that went away while no one saw the stream is brought back when the viewer
  // returns: a page loaded behind the home screen would play there, unpaused.
  const rendererGoneAway = useRef(false);
  useEffect(
    () =>
      watchStreamPresence((presence) => {
        if (presence !== 'shown' || !rendererGoneAway.current) return;
        rendererGoneAway.current = false;
        remountBySelf();
      }),
    [remountBySelf],
  );

  const source = useMemo(() => ({ uri: url }), [url]);
  const injected = useMemo(() => {
    const script = injectedPageScript([channel.name], pageScript);
    // iOS tells no commit: each document says it has begun.
    return Platform.OS === 'ios' ? `${documentStartScript}${script}` : script;
  }, [channel.name, pageScript]);
  // The web view claims no gestures of its own: the pull-to-refresh around it may take any drag.
  const nativeGesture = useMemo(() => Gesture.Native().disallowInterruption(false), []);

  // The channel's messages, bounded here too: a page may call the bridge itself. Drops are
  // the app's own lines, written as warnings, a level no message of the page's is written at.
  const channelName = useRef(channel.name);
  channelName.current = channel.name;
  const [channelFlow] = useState(() =>
    createChannelFlow({
      message: (text) => onChannelMessage.current(text),
      dropped: (count, where) => console.warn(droppedLine(count, where, channelName.current)),
    }),
  );
  useEffect(() => channelFlow.stop, [channelFlow]);

  const onDocumentStarted = useRef((_address: string) => {});
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (isDocumentStartSignal(event.nativeEvent.data)) {
        onDocumentStarted.current(event.nativeEvent.url);
        return;
      }
      // Only the stream page speaks to the app; another origin's frame is not heard.
      if (!isFromPageOrigin(event.nativeEvent.url, streamOrigin.current ?? '')) return;
      const message = parsePageMessage(event.nativeEvent.data);
      if (message?.kind === 'channel' && message.name === channel.name) channelFlow.message(message.text);
      else if (message?.kind === 'dropped' && message.name === channel.name) channelFlow.pageDropped(message.count);
      else if (message?.kind === 'fullscreen') fullscreenBack.onFullscreenChange(message.active);
      else if (message?.kind === 'playing') onPlaying.current?.(message.playing);
    },
    [channel.name, fullscreenBack, channelFlow],
  );

  // New windows and top-frame loads of other origins share one browser, and one limit.
  const [openElsewhere] = useState(() =>
    createNewWindowHandler({
      open: (address) => void Linking.openURL(address).catch(ignoreFailure),
      isForeground: () => AppState.currentState === 'active',
      now: () => performance.now(),
    }),
  );
  const onOpenWindow = useCallback(
    (event: EventOf<'onOpenWindow'>) => void openElsewhere(event.nativeEvent.targetUrl),
    [openElsewhere],
  );
  const onShouldStartLoadWithRequest = useMemo(
    () =>
      createStayOnStreamPage({
        pageOrigin: () => streamOrigin.current,
        pendingAppLoad: () => loadOutcome.pendingAppLoad,
        followsViewerTap: () => viewerTap.take(),
        goesTo: (address) => {
          loadOutcome.goesTo(address);
          streamOrigin.current = originOf(address);
        },
        elsewhere: (address) => void openElsewhere(address),
        appLoadCancelled: makeLoadAgain,
      }),
    [openElsewhere, loadOutcome, viewerTap, makeLoadAgain],
  );

  /**
   * A document committed at `address` (`ofAppLoad`: the app's load's own). The app's load
   * sets the stream page's origin; any other document of another origin (a load answered
   * too late, a form's POST, a back or forward step: none of them asked) is left at once.
   */
  const committed = useCallback(
    (address: string, ofAppLoad: boolean) => {
      const origin = originOf(address);
      if (ofAppLoad) streamOrigin.current = origin;
      else if (origin === null || origin !== streamOrigin.current) {
        console.warn(`Leaving ${address}: only the stream page is shown here.`);
        remountBySelf();
        return false;
      }
      return true;
    },
    [remountBySelf],
  );
  onDocumentStarted.current = (address) => {
    if (loadOutcome.documentStarted(address)) streamOrigin.current = originOf(address);
  };

  const onLoadStart = useCallback(
    (event: EventOf<'onLoadStart'>) => {
      if (COMMIT_EVENT !== 'start') return;
      const address = event.nativeEvent.url;
      if (committed(address, loadOutcome.started(address))) shownPage.current?.started(address);
    },
    [loadOutcome, committed],
  );
  const onLoad = useCallback(
    (event: EventOf<'onLoad'>) => {
      const { url: finishedUrl, navigationType } = event.nativeEvent as { url: string; navigationType?: string };
      const ofAppLoad = loadOutcome.finished(finishedUrl, navigationType);
      if (COMMIT_EVENT === 'finish' && !committed(finishedUrl, ofAppLoad)) return;
      shownPage.current?.finished(finishedUrl);
    },
    [loadOutcome, committed],
  );
  const onError = useCallback(
    (event: EventOf<'onError'>) => {
      // The web engine's own error page stays in view, not the library's stand-in.
      event.preventDefault();
      loadOutcome.error(event.nativeEvent.code, event.nativeEvent.description);
    },
    [loadOutcome],
  );
  const onHttpError = useCallback(
    (event: EventOf<'onHttpError'>) => loadOutcome.httpError(event.nativeEvent.statusCode),
    [loadOutcome],
  );
  const touches = useMemo(() => {
    const at = (event: GestureResponderEvent): FingerAt => {
      const { pageX, pageY, touches: fingers } = event.nativeEvent ?? {};
      return {
        x: typeof pageX === 'number' ? pageX : undefined,
        y: typeof pageY === 'number' ? pageY : undefined,
        fingers: Array.isArray(fingers) ? fingers.length : undefined,
      };
    };
    return {
      onTouchStart: (event: GestureResponderEvent) => viewerTap.down(at(event)),
      onTouchMove: (event: GestureResponderEvent) => viewerTap.move(at(event)),
      // The finger that lifts is no longer among the event's touches.
      onTouchEnd: (event: GestureResponderEvent) => viewerTap.up({ ...at(event), fingers: undefined }),
      onTouchCancel: () => viewerTap.cancel(),
    };
  }, [viewerTap]);

  const onRendererGone = useCallback(
    (what: string) => {
      // In the picture-in-picture window the stream is still watched: it comes back at once.
      if (isStreamGone()) {
        console.warn(`The web view's page renderer ${what}; the stream page loads again when the app is back.`);
        rendererGoneAway.current = true;
        return;
      }
      console.warn(`The web view's page renderer ${what}; loading the stream page again.`);
      remountBySelf();
    },
    [remountBySelf],
  );

  if (!isWebViewPlatformRegistered()) {
    return (
      <View style={[styles.box, style]}>
        <WebViewUnavailable reason="This device's web view component could not be started." />
      </View>
    );
  }
  if (!addressIsSendable) {
    return (
      <View style={[styles.box, style]}>
        <WebViewUnavailable reason="The stream address of this build is not valid." />
      </View>
    );
  }

  return (
    <View style={[styles.box, style]} {...touches}>
      <GestureDetector gesture={nativeGesture}>
        <WebView
          key={generation}
          ref={webView}
          style={styles.webView}
          source={source}
          javaScriptEnabled
          domStorageEnabled
          // Only a window the viewer's own tap opens: no frame may open them on a timer.
          javaScriptCanOpenWindowsAutomatically={false}
          setSupportMultipleWindows
          scalesPageToFit
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          injectedJavaScriptBeforeContentLoaded={injected}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          onMessage={onMessage}
          onOpenWindow={onOpenWindow}
          // Every address reaches the handler below, none the library's own opening of other schemes.
          originWhitelist={EVERY_ADDRESS}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadStart={onLoadStart}
          onLoad={onLoad}
          onError={onError}
          onHttpError={onHttpError}
          renderLoading={renderNothing}
          allowsFullscreenVideo
          allowsInlineMediaPlayback
          // iOS: the page's video may go into the system's own picture-in-picture.
          allowsPictureInPictureMediaPlayback
          nestedScrollEnabled={false}
          overScrollMode="never"
          geolocationEnabled={false}
          mediaCapturePermissionGrantType="deny"
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          webviewDebuggingEnabled={__DEV__}
          onRenderProcessGone={(event) =>
            onRendererGone(event.nativeEvent.didCrash ? 'crashed' : 'was stopped by the system')
          }
          onContentProcessDidTerminate={() => onRendererGone('was stopped by the system')}
        />
      </GestureDetector>
    </View>
  );
});

const EVERY_ADDRESS = ['*'];

function ignoreFailure(): void {
  // No browser to open it in: the tap does nothing, as a dropped window does.
}

/** A reload's progress shows inside the web view only, with no cover of the library's own over it. */
function renderNothing() {
  return <View />;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
