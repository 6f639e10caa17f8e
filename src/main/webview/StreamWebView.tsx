// The stream page in the platform's native web view (Android's system WebView, WKWebView on iOS).
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { hasScheme } from '../../config/streamPageUrl';
import { exitFullscreenScript, nativeBridgeScript, parsePageMessage } from './pageScripts';
import type { StreamWebViewProps, WebViewController } from './types';
import { isWebViewPlatformRegistered } from './webViewPlatform';
import { WebViewUnavailable } from './WebViewUnavailable';

export const StreamWebView = forwardRef<WebViewController, StreamWebViewProps>(function StreamWebView(
  { url, channel, pageScript, style },
  ref,
) {
  const webView = useRef<WebView>(null);
  // A new web view is mounted whenever the old one's renderer is gone.
  const [generation, setGeneration] = useState(0);
  // A ref, because the back handler is registered once and must read the latest value; nothing
  // drawn depends on it.
  const fullscreen = useRef(false);
  // Holds the handler of the latest render, so onMessage can stay the same function when only the
  // handler changes.
  const onChannelMessage = useRef(channel.onMessage);
  onChannelMessage.current = channel.onMessage;

  // The web view is looked up when reload is called, so the one controller keeps working after a
  // remount; with no web view mounted the call does nothing.
  useImperativeHandle(ref, () => ({ reload: () => webView.current?.reload() }), []);

  const addressIsSendable = hasScheme(url);
  // Logging from an effect gives one line per bad address instead of one per render.
  useEffect(() => {
    if (!addressIsSendable) console.log(`Not loading "${url}": the address has no scheme.`);
  }, [addressIsSendable, url]);

  // The back action leaves a video's full screen before it leaves the screen.
  useEffect(() => {
    // Returning true consumes the back press, false passes it on. The flag is cleared here without
    // waiting for the page to report the change, so a second press leaves the screen even if the
    // page stays silent.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!fullscreen.current) return false;
      fullscreen.current = false;
      webView.current?.injectJavaScript(exitFullscreenScript);
      return true;
    });
    return () => subscription.remove();
  }, []);

  // Keeps the same source object between renders until the address changes.
  const source = useMemo(() => ({ uri: url }), [url]);
  const injected = useMemo(() => `${nativeBridgeScript([channel.name])}\n${pageScript}`, [channel.name, pageScript]);
  // The web view claims no gestures of its own: the pull-to-refresh around it may take any drag.
  const nativeGesture = useMemo(() => Gesture.Native().disallowInterruption(false), []);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      // The parser's result may be empty, hence the optional chaining. A channel message under
      // another name matches neither branch and is dropped.
      const message = parsePageMessage(event.nativeEvent.data);
      if (message?.kind === 'channel' && message.name === channel.name) onChannelMessage.current(message.text);
      else if (message?.kind === 'fullscreen') fullscreen.current = message.active;
    },
    [channel.name],
  );

  // Changing the key makes React discard the old web view and mount a fresh one, which loads the
  // source from the start. The full screen flag is cleared because the new page has no video open;
  // left set, it would swallow the next back press. The functional update lets the callback have
  // no dependencies.
  const remount = useCallback((what: string) => {
    console.log(`The web view's page renderer ${what}; loading the stream page again.`);
    fullscreen.current = false;
    setGeneration((g) => g + 1);
  }, []);

  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // on every render.
  if (!isWebViewPlatformRegistered()) {
    return (
      <View style={[styles.box, style]}>
        <WebViewUnavailable reason="This device's web view component could not be started." />
      </View>
    );
  }
  // Here no web view is mounted at all, so an address without a scheme never reaches the native
  // side; the effect above has the log line for it.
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
          javaScriptCanOpenWindowsAutomatically
          setSupportMultipleWindows
          scalesPageToFit
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          injectedJavaScriptBeforeContentLoaded={injected}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          onMessage={onMessage}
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
          onRenderProcessGone={(event) => remount(event.nativeEvent.didCrash ? 'crashed' : 'was stopped by the system')}
          onContentProcessDidTerminate={() => remount('was stopped by the system')}
        />
      </GestureDetector>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  webView: { flex: 1, backgroundColor: 'transparent' },
});
