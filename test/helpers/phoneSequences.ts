// Sequences of the phone's web view that test/helpers/phoneWebView.ts does not send by
// itself, built on its public handle: the viewer's finger as React Native's touch events
// carry it (with where the finger is), Chromium's cancelling of a pending load, a
// document that commits unasked, and iOS's document-start script. Each is written once,
// here, from the library's sources (file and line in each comment).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { documentStartScript } from '@/src/screens/stream/webview/documentStartSignal';
import { advance } from './fakeTime';
import { pullTo } from './pullGesture';
import { phoneWebViews, type PhoneWebView } from './phoneWebView';

type Finger = 'touchStart' | 'touchMove' | 'touchEnd';

/** One touch event on the web view's host, as React Native's touch system sends it (pageX/pageY in dp). */
function finger(view: PhoneWebView, type: Finger, y: number, x = 180): void {
  const host = screen.UNSAFE_getByProps({ nativeID: `native-web-view-${view.id}` });
  const touch = { pageX: x, pageY: y, locationX: x, locationY: y, identifier: 0 };
  fireEvent(host, type, {
    nativeEvent: { ...touch, touches: type === 'touchEnd' ? [] : [touch], changedTouches: [touch] },
  });
}

/** The viewer taps the web view where no link is (the player's own controls): down and up in place. */
export function viewerTapsPlayer(view: PhoneWebView): void {
  finger(view, 'touchStart', 300);
  finger(view, 'touchEnd', 300);
}

/**
 * The viewer pulls the screen down with a finger that lands on the web view: the web view
 * hears the finger go down, drag and lift, and the pull-to-refresh container takes the
 * drag and reloads on release.
 */
export function viewerPullsOnWebView(view: PhoneWebView, releasedAt = 120): void {
  finger(view, 'touchStart', 200);
  finger(view, 'touchMove', 200 + releasedAt / 2);
  finger(view, 'touchMove', 200 + releasedAt);
  finger(view, 'touchEnd', 200 + releasedAt);
  pullTo(releasedAt);
  // The container's release reaches the screen through gesture-handler's callbacks.
  advance(300);
}

/**
 * Android: the viewer taps a link to `url` while a load is pending. Chromium cancels the
 * pending load before it asks about the tapped navigation (navigator.cc; a navigation with
 * a gesture takes the place of one under way): the aborted load is reported finished
 * (ERR_ABORTED → onPageFinished, RNCWebViewClient.java:53-71), as the stand-in's stop does;
 * then shouldOverrideUrlLoading is asked. iOS: WebKit asks first (RNCWebViewImpl.m:1328-1420).
 */
export function viewerTapsLinkDuringLoad(view: PhoneWebView, url: string): void {
  if (Platform.OS === 'android') act(() => view.command('stopLoading', []));
  view.viewerTapsLink(url);
}

/**
 * Android: a document commits at `url` without the app being asked (a form's POST, a back
 * or forward step: Chromium asks shouldOverrideUrlLoading for neither, AwContentsClientBridge
 * and navigator.cc). Its commit reaches the app as the library's doUpdateVisitedHistory, a
 * load start (RNCWebViewClient.java:73-82, event fields :314-325).
 */
export function documentCommitsUnasked(view: PhoneWebView, url: string): void {
  const onLoadingStart = view.nativeProps.onLoadingStart as ((event: unknown) => void) | undefined;
  act(() => {
    onLoadingStart?.({
      nativeEvent: { url, title: '', loading: true, canGoBack: true, canGoForward: false, target: view.id },
      persist: () => {},
      preventDefault: () => {},
      isDefaultPrevented: () => false,
    });
  });
}

/**
 * The load under way commits its document. iOS: WebKit then runs the app's document-start
 * script, after the library's bridge (a WKUserScript at document start, RNCWebViewImpl.m:1926-1937);
 * its message goes over the bridge with the frame's address (:784-791). The script is run
 * here as given to the web view.
 */
export function documentBegins(view: PhoneWebView): void {
  view.documentCommits();
  if (Platform.OS !== 'ios') return;
  const injected = view.nativeProps.injectedJavaScriptBeforeContentLoaded;
  if (typeof injected !== 'string' || !injected.startsWith(documentStartScript)) return;
  const url = view.committedUrl ?? '';
  const window = { ReactNativeWebView: { postMessage: (data: string) => view.posts(data, url) } };
  new Function('window', documentStartScript)(window);
}

/**
 * The server answers the load under way with a redirect to `to`. Android: as the stand-in
 * sends it. iOS: WebKit asks decidePolicyForNavigationAction again, and the redirect keeps
 * the navigation type of the load it redirects ("reload" for a reload, "other" for a
 * loadRequest); an allowed one sends its load start (RNCWebViewImpl.m:1328-1420), a
 * cancelled one fails with 102, which the library drops (:1498-1503).
 */
export function serverRedirects(view: PhoneWebView, to: string): void {
  const navigation = view.navigation;
  if (Platform.OS !== 'ios' || navigation === null) {
    view.serverRedirects(to);
    return;
  }
  const send = (prop: string, body: Record<string, unknown>) =>
    (view.nativeProps[prop] as ((event: unknown) => void) | undefined)?.({
      nativeEvent: { url: to, title: '', loading: true, canGoBack: false, canGoForward: false, ...body },
      persist: () => {},
      preventDefault: () => {},
      isDefaultPrevented: () => false,
    });
  act(() => {
    const lock = phoneWebViews.newLock();
    const { navigationType } = navigation;
    send('onShouldStartLoadWithRequest', {
      mainDocumentURL: to,
      navigationType,
      isTopFrame: true,
      hasTargetFrame: true,
      lockIdentifier: lock,
    });
    if (phoneWebViews.takeLock(lock) !== true) {
      view.navigation = null;
      return;
    }
    navigation.url = to;
    send('onLoadingStart', { navigationType });
  });
}
