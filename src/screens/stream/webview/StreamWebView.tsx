// The stream page in the platform's native web view (Android's system WebView, WKWebView on iOS).
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { AppState, BackHandler, Linking, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { WebView, type WebViewMessageEvent, type WebViewNavigation, type WebViewProps } from 'react-native-webview';

import { hasScheme } from '../hasScheme';
import { createFullscreenBack } from './fullscreenBack';
import { isFromPageOrigin } from './messageOrigin';
import { createNewWindowHandler } from './newWindows';
import { createPageLoadOutcome } from './pageLoadOutcome';
import { injectedPageScript } from './injectedPageScript';
import { exitFullscreenScript, parsePageMessage } from './pageScripts';
import { createStayOnStreamPage, isOnPageOrigin } from './stayOnStreamPage';
import type { PageLoadEvents, StreamWebViewProps, WebViewController } from './types';
import { isWebViewPlatformRegistered } from './webViewPlatform';
import { WebViewUnavailable } from './WebViewUnavailable';

type EventOf<K extends 'onError' | 'onHttpError' | 'onOpenWindow'> = Parameters<NonNullable<WebViewProps[K]>>[0];

export const StreamWebView = forwardRef<WebViewController, StreamWebViewProps>(function StreamWebView(
  { url, channel, pageScript, style, onPageLoaded, onPageLoadFailed },
  ref,
) {
  const webView = useRef<WebView>(null);
  // A new web view is mounted whenever the old one's renderer is gone.
  const [generation, setGeneration] = useState(0);
  const [fullscreenBack] = useState(createFullscreenBack);
  const onChannelMessage = useRef(channel.onMessage);
  onChannelMessage.current = channel.onMessage;
  const loadEvents = useRef<PageLoadEvents>({});
  loadEvents.current = { onPageLoaded, onPageLoadFailed };
  const [loadOutcome] = useState(() =>
    createPageLoadOutcome({
      loaded: () => loadEvents.current.onPageLoaded?.(),
      failed: (failure) => loadEvents.current.onPageLoadFailed?.(failure),
    }),
  );
  useEffect(() => loadOutcome.reset, [loadOutcome]);

  // The top frame's address as the web view last reported it. A load of another origin
  // is cancelled, but one can still get through (a form's POST, the library letting a
  // load go when the app answers too late), and reloading it would reload that page.
  const shownUrl = useRef(url);
  const onNavigationStateChange = useCallback((navigation: WebViewNavigation) => {
    shownUrl.current = navigation.url;
  }, []);
  const urlRef = useRef(url);
  urlRef.current = url;

  /** A new web view on the stream page: nothing of the old one's page or history is kept. */
  const remount = useCallback(() => {
    shownUrl.current = urlRef.current;
    fullscreenBack.reset();
    loadOutcome.reset();
    setGeneration((g) => g + 1);
  }, [fullscreenBack, loadOutcome]);

  useImperativeHandle(
    ref,
    () => ({
      reload: () => {
        // The page being replaced may never tell how it ended (iOS drops a cancelled load's events).
        loadOutcome.reset();
        if (isOnPageOrigin(shownUrl.current, urlRef.current)) webView.current?.reload();
        else remount();
      },
    }),
    [loadOutcome, remount],
  );

  const addressIsSendable = hasScheme(url);
  useEffect(() => {
    if (!addressIsSendable) console.log(`Not loading "${url}": the address has no scheme.`);
  }, [addressIsSendable, url]);

  // The back action leaves a video's full screen before it leaves the screen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (fullscreenBack.onBack() === 'leave') return false;
      webView.current?.injectJavaScript(exitFullscreenScript);
      return true;
    });
    return () => subscription.remove();
  }, [fullscreenBack]);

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
  const onOpenWindow = useCallback(
    (event: EventOf<'onOpenWindow'>) => void openElsewhere(event.nativeEvent.targetUrl),
    [openElsewhere],
  );
  const onShouldStartLoadWithRequest = useMemo(
    () => createStayOnStreamPage(url, (address) => void openElsewhere(address)),
    [url, openElsewhere],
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

  const onRendererGone = useCallback(
    (what: string) => {
      console.log(`The web view's page renderer ${what}; loading the stream page again.`);
      remount();
    },
    [remount],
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
    <View style={[styles.box, style]}>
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
          onNavigationStateChange={onNavigationStateChange}
          onLoad={loadOutcome.finished}
          onError={onError}
          onHttpError={onHttpError}
          renderLoading={renderNothing}
          allowsFullscreenVideo
          allowsInlineMediaPlayback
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
