// The stream page in the platform's native web view (Android's system WebView, WKWebView on iOS).
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { AppState, BackHandler, Linking, Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';

import { hasScheme } from '../hasScheme';
import { createBackgroundPause } from '../pictureInPicture/backgroundPause';
import { isInPictureInPicture, onPictureInPictureChange } from '../pictureInPicture/pictureInPicture';
import { parsePlayState } from '../pictureInPicture/playState';
import { pauseMediaScript, resumeMediaScript } from './backgroundMedia';
import { createFullscreenBack } from './fullscreenBack';
import { injectedPageScript } from './injectedPageScript';
import { isFromPageOrigin } from './messageOrigin';
import { createNewWindowHandler, createViewerTouch } from './newWindows';
import { createPageLoadOutcome, type CommitEvent } from './pageLoadOutcome';
import { exitFullscreenScript, parsePageMessage } from './pageScripts';
import { createShownPage, type ShownPage } from './shownPage';
import { createStayOnStreamPage } from './stayOnStreamPage';
import type { PageLoadEvents, StreamWebViewProps, WebViewController } from './types';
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
    ),
  );
  useEffect(() => loadOutcome.reset, [loadOutcome]);

  const urlRef = useRef(url);
  urlRef.current = url;
  // The page the web view shows, as its committed navigations tell: one per web view.
  const shownPage = useRef<ShownPage>(null);
  if (shownPage.current === null) shownPage.current = createShownPage(url, COMMIT_EVENT);

  /** A new web view on the stream page: nothing of the old one's page or history is kept. */
  const remount = useCallback(() => {
    shownPage.current = createShownPage(urlRef.current, COMMIT_EVENT);
    fullscreenBack.reset();
    loadOutcome.appLoadStarted();
    setGeneration((g) => g + 1);
  }, [fullscreenBack, loadOutcome]);

  /** The web view loads the stream page afresh by itself: the reconnect hook watches that load too. */
  const remountBySelf = useCallback(() => {
    remount();
    loadEvents.current.onPageLoadStarted?.();
  }, [remount]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        const shown = shownPage.current;
        // Another page than the stream page (another origin that got through, another page of its
        // origin), or none at all yet: the stream page is loaded, not what is shown.
        if (shown === null || !shown.hasCommitted() || !shown.isStreamPage()) {
          remount();
          return;
        }
        loadOutcome.appLoadStarted();
        shown.appLoadStarted();
        webView.current?.reload();
      },
    }),
    [loadOutcome, remount],
  );

  const addressIsSendable = hasScheme(url);
  useEffect(() => {
    if (!addressIsSendable) console.log(`Not loading "${url}": the address has no scheme.`);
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
  // as they were. In the picture-in-picture window the app is still on screen: nothing pauses.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const media = createBackgroundPause(
      {
        pause: () => webView.current?.injectJavaScript(pauseMediaScript),
        resume: () => webView.current?.injectJavaScript(resumeMediaScript),
      },
      isInPictureInPicture,
    );
    const subscription = AppState.addEventListener('change', (state) => media.appStateChanged(state));
    const stopWatchingWindow = onPictureInPictureChange(({ active, visible }) => media.windowChanged(active, visible));
    return () => {
      subscription.remove();
      stopWatchingWindow();
    };
  }, []);

  const source = useMemo(() => ({ uri: url }), [url]);
  const injected = useMemo(() => injectedPageScript([channel.name], pageScript), [channel.name, pageScript]);
  // The web view claims no gestures of its own: the pull-to-refresh around it may take any drag.
  const nativeGesture = useMemo(() => Gesture.Native().disallowInterruption(false), []);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      // Only the stream page speaks to the app; another origin's frame is not heard.
      if (!isFromPageOrigin(event.nativeEvent.url, url)) return;
      const message = parsePageMessage(event.nativeEvent.data);
      if (message?.kind === 'channel' && message.name === channel.name) onChannelMessage.current(message.text);
      else if (message?.kind === 'fullscreen') fullscreenBack.onFullscreenChange(message.active);
      else if (message === null) {
        const playing = parsePlayState(event.nativeEvent.data);
        if (playing !== null) onPlaying.current?.(playing);
      }
    },
    [channel.name, url, fullscreenBack],
  );

  // New windows and top-frame loads of other origins share one browser, and one limit.
  const [openElsewhere] = useState(() =>
    createNewWindowHandler({
      open: (address) => void Linking.openURL(address).catch(ignoreFailure),
      isForeground: () => AppState.currentState === 'active',
      now: () => performance.now(),
    }),
  );
  const [viewerTouch] = useState(() => createViewerTouch(() => performance.now()));
  const onOpenWindow = useCallback(
    (event: EventOf<'onOpenWindow'>) => void openElsewhere(event.nativeEvent.targetUrl),
    [openElsewhere],
  );
  const onShouldStartLoadWithRequest = useMemo(
    () =>
      createStayOnStreamPage(url, {
        elsewhere: (address) => void openElsewhere(address),
        moved: (address) => loadOutcome.moved(address),
        appLoadUnderWay: () => loadOutcome.awaitingCommit,
        followsViewerTouch: () => viewerTouch.take(),
      }),
    [url, openElsewhere, loadOutcome, viewerTouch],
  );

  const onLoadStart = useCallback(
    (event: EventOf<'onLoadStart'>) => {
      shownPage.current?.started(event.nativeEvent.url);
      loadOutcome.started(event.nativeEvent.url);
    },
    [loadOutcome],
  );
  const onLoad = useCallback(
    (event: EventOf<'onLoad'>) => {
      const { url: finishedUrl, navigationType } = event.nativeEvent as { url: string; navigationType?: string };
      shownPage.current?.finished(finishedUrl);
      loadOutcome.finished(finishedUrl, navigationType);
    },
    [loadOutcome],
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
  const onTouch = useCallback(() => viewerTouch.touched(), [viewerTouch]);

  const onRendererGone = useCallback(
    (what: string) => {
      console.log(`The web view's page renderer ${what}; loading the stream page again.`);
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
    <View style={[styles.box, style]} onTouchStart={onTouch} onTouchEnd={onTouch}>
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
