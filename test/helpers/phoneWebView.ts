// The native half of react-native-webview 13.16 as each phone runs it, for the native
// tests: the events of Android's system WebView as RNCWebViewClient passes them on, and
// those of WKWebView as RNCWebViewImpl passes them on, in their order. Every sequence is
// written once, here, from the library's sources in node_modules/react-native-webview
// (file and line in each comment), and, for what Chromium itself does on Android, from
// its AwWebContentsObserver and AwContentsClientBridge. The library's own JavaScript (its
// WebView.android.tsx / WebView.ios.tsx and WebViewShared.tsx) runs on top, unchanged:
// test/mocks/react-native-webview.tsx wires it here.
//
// Tests say what happens ("the page loads", "the server redirects", "the viewer taps a
// link") and this file sends what the phone would send for it, under Platform.OS.
//
// Addresses are handled as text (no URL parser), so nothing here leans on one runtime's
// URL class.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

/** The props the library gives its native view (RNCWebViewNativeComponent.ts). */
export type NativeViewProps = Record<string, unknown>;

type NativeEventHandler = (event: NativeEvent) => void;

/** What the library's handlers get: a React Native event with a `nativeEvent`. */
interface NativeEvent {
  nativeEvent: Record<string, unknown>;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
}

function nativeEvent(body: Record<string, unknown>): NativeEvent {
  let prevented = false;
  return {
    nativeEvent: body,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** How a navigation came about, as WKNavigationAction.navigationType names it (RNCWebViewImpl.m:1336-1343). */
export type NavigationType = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

/** A main-frame navigation that has not committed yet. */
interface Navigation {
  url: string;
  /** Started by the app (its source, a reload, loadUrl): Chromium does not ask the handler for these. */
  byApp: boolean;
  navigationType: NavigationType;
}

/** `scheme://host[:port]` of an address, as the page's origin, or null. */
export function originOfAddress(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address);
  if (!match || !match[1] || !match[2]) return null;
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

function withoutFragment(address: string): string {
  const at = address.indexOf('#');
  return at < 0 ? address : address.slice(0, at);
}

function isHttp(address: string): boolean {
  return /^https?:/i.test(address);
}

const isAndroid = () => Platform.OS === 'android';

/** Chromium lets the load go on when the app has not answered within this long (RNCWebViewClient.java:42, 110-116). */
export const SHOULD_OVERRIDE_URL_LOADING_TIMEOUT_MS = 250;

/** One native web view: what the phone's engine shows and sends. */
export class PhoneWebView {
  readonly id: number;
  private props: NativeViewProps = {};
  mounted = false;
  /** The address of the document shown (committed), if any. */
  committedUrl: string | null = null;
  /** The main-frame navigation under way, not yet committed. */
  navigation: Navigation | null = null;
  /** A document that has committed and is still loading (its load event has not come). */
  private loadingDocument: string | null = null;
  /** RNCWebViewClient's mLastLoadFailed (RNCWebViewClient.java:44). */
  private lastLoadFailed = false;
  /** Each time the app's script was given to a document, and how (for reading, not for ordering). */
  readonly injections: { url: string; moment: 'document start' | 'page started' }[] = [];
  /** The commands the app sent, in order. */
  readonly commands: { name: string; args: unknown[] }[] = [];
  /** While set, Android's handler answers come too late (the app's JavaScript is busy). */
  private answersLate = false;

  constructor(id: number) {
    this.id = id;
  }

  setProps(props: NativeViewProps): void {
    this.props = props;
  }

  /** The props the library gave the native view (its settings, as a phone would apply them). */
  get nativeProps(): NativeViewProps {
    return this.props;
  }

  mount(): void {
    this.mounted = true;
    // Android: the view manager loads the source after the first props (RNCWebViewManagerImpl.kt:271-276, 385-452);
    // iOS: setSource → visitSource → loadRequest (RNCWebViewImpl.m:795-803, 836-878).
    const source = this.props.source as { uri?: unknown } | undefined;
    if (typeof source?.uri === 'string') this.startByApp(source.uri, 'other');
  }

  unmount(): void {
    this.mounted = false;
  }

  // ---- What the app sends (RNCWebViewManagerImpl.kt:315-355, RNCWebViewImpl.m:1609-1622) ----

  command(name: string, args: unknown[]): void {
    this.commands.push({ name, args });
    switch (name) {
      case 'reload': {
        // Android: WebView.reload() reloads the current entry. iOS: [_webView reload], or
        // loadRequest of the source while nothing was ever shown (RNCWebViewImpl.m:1609-1622).
        const source = (this.props.source as { uri?: string } | undefined)?.uri ?? null;
        const target = this.committedUrl ?? this.navigation?.url ?? source;
        if (target === null) return;
        const type: NavigationType = !isAndroid() && this.committedUrl === null ? 'other' : 'reload';
        this.startByApp(target, type);
        return;
      }
      case 'loadUrl':
        if (typeof args[0] === 'string') this.startByApp(args[0], 'other');
        return;
      case 'stopLoading':
        this.abortNavigation();
        return;
      default:
        return;
    }
  }

  /** The app started a load: one under way before it is cut short. */
  private startByApp(url: string, navigationType: NavigationType): void {
    this.abortNavigation();
    if (!isAndroid()) {
      // Chromium does not ask shouldOverrideUrlLoading for loadUrl/reload; WebKit asks
      // decidePolicyForNavigationAction for every one (RNCWebViewImpl.m:1328-1420).
      if (!this.decideIos(url, navigationType, true)) return;
    }
    this.navigation = { url, byApp: true, navigationType };
  }

  /**
   * A navigation under way is given up for another. Android: Chromium reports ERR_ABORTED
   * for it as onPageFinished (AwWebContentsObserver.processFailedLoad), which the library
   * sends as a finished load unless the last load failed (RNCWebViewClient.java:53-71).
   * iOS: NSURLErrorCancelled is dropped (RNCWebViewImpl.m:1490-1496): nothing is sent.
   */
  private abortNavigation(): void {
    const aborted = this.navigation;
    if (!aborted) return;
    this.navigation = null;
    if (isAndroid()) this.androidPageFinished(aborted.url);
  }

  // ---- Android: RNCWebViewClient's callbacks ----

  /** onPageFinished → the library's finish event, unless the last load failed (RNCWebViewClient.java:53-71, 309-312). */
  private androidPageFinished(url: string): void {
    if (this.lastLoadFailed) return;
    this.send('onLoadingFinish', this.event(url));
  }

  /** onPageStarted: the script before content is evaluated now, racing the page's parser (RNCWebViewClient.java:84-91, RNCWebView.java:311-318). */
  private androidPageStarted(url: string): void {
    this.lastLoadFailed = false;
    if (this.props.injectedJavaScriptBeforeContentLoaded) this.injections.push({ url, moment: 'page started' });
  }

  /** doUpdateVisitedHistory: every committed navigation, same-document ones too, is a load start (RNCWebViewClient.java:73-82). */
  private androidVisitedHistory(url: string): void {
    this.send('onLoadingStart', this.event(url));
  }

  /**
   * shouldOverrideUrlLoading: the library asks JavaScript and waits for its answer at most
   * 250 ms, then lets the load go on (RNCWebViewClient.java:93-147). The event has the address
   * and the view's state only: no top-frame flag, no gesture, no redirect flag (:103-104, 314-325).
   * Returns whether the load goes on.
   */
  private androidShouldLoad(url: string): boolean {
    const lock = phoneWebViews.newLock();
    const event = { ...this.event(url), lockIdentifier: lock };
    phoneWebViews.androidModule().onShouldStartLoadWithRequest({
      nativeEvent: event,
      messagingModuleName: this.props.messagingModuleName,
    });
    const answer = phoneWebViews.takeLock(lock);
    if (this.answersLate || answer === undefined) return true;
    return answer;
  }

  // ---- iOS: RNCWebViewImpl's delegate methods ----

  /**
   * decidePolicyForNavigationAction: the handler is asked for every frame, with isTopFrame and
   * navigationType; once allowed, a top-frame load sends its load start (RNCWebViewImpl.m:1328-1420).
   * Returns whether the load goes on.
   */
  private decideIos(url: string, navigationType: NavigationType, isTopFrame: boolean): boolean {
    const lock = phoneWebViews.newLock();
    this.send(
      'onShouldStartLoadWithRequest',
      this.event(url, {
        mainDocumentURL: isTopFrame ? url : (this.committedUrl ?? url),
        navigationType,
        isTopFrame,
        hasTargetFrame: true,
        lockIdentifier: lock,
      }),
    );
    const answer = phoneWebViews.takeLock(lock);
    if (answer !== true) return false;
    if (isTopFrame) this.send('onLoadingStart', this.event(url, { navigationType }));
    return true;
  }

  // ---- What the test says happens to the load under way ----

  private requireNavigation(what: string): Navigation {
    if (!this.navigation) throw new Error(`${what}: no load is under way in web view ${this.id}`);
    return this.navigation;
  }

  /**
   * The server answers the load under way with a redirect to `to`. Android asks the handler
   * for it (Chromium asks shouldOverrideUrlLoading for server redirects of every main-frame
   * load); a cancelled one is aborted, and so reported as finished. iOS asks again
   * (navigationType "other"); a cancelled one fails with WebKit's 102, which is dropped
   * (RNCWebViewImpl.m:1498-1503).
   */
  serverRedirects(to: string): this {
    act(() => {
      const navigation = this.requireNavigation('a redirect');
      if (isAndroid()) {
        if (!this.androidShouldLoad(to)) {
          this.navigation = null;
          this.androidPageFinished(to);
          return;
        }
        navigation.url = to;
        return;
      }
      if (!this.decideIos(to, 'other', true)) {
        this.navigation = null;
        return;
      }
      navigation.url = to;
    });
    return this;
  }

  /** The load under way commits and finishes: the page is shown. */
  pageLoads(): this {
    return this.completes();
  }

  /** Whether a load of the main frame is under way (asked and not yet committed, or committed and still loading). */
  get isLoading(): boolean {
    return this.navigation !== null || this.loadingDocument !== null;
  }

  /** The load under way commits its document, which goes on loading (its scripts run, its media load). */
  documentCommits(): this {
    act(() => this.commitNavigation());
    return this;
  }

  private commitNavigation(): void {
    const { url } = this.requireNavigation('a commit');
    this.navigation = null;
    this.loadingDocument = url;
    this.commit(url);
    if (isAndroid()) {
      // onPageStarted, then doUpdateVisitedHistory (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame).
      this.androidPageStarted(url);
      this.androidVisitedHistory(url);
    } else {
      this.injections.push({ url, moment: 'document start' });
    }
  }

  /** The load under way comes with an HTTP error status; its error document is shown. */
  answersWithStatus(status: number): this {
    this.respondsWithStatus(status);
    return this.completes();
  }

  /**
   * The server's answer to the load under way has an HTTP error status; its document has
   * not committed yet. Android: onReceivedHttpError comes with the response (RNCWebViewClient.java:259-275);
   * iOS: decidePolicyForNavigationResponse (RNCWebViewImpl.m:1440-1457).
   */
  respondsWithStatus(status: number): this {
    act(() => {
      const { url } = this.requireNavigation('a response');
      if (isAndroid()) this.send('onHttpError', this.event(url, { statusCode: status, description: '' }));
      else if (status >= 400) this.send('onHttpError', this.event(url, { statusCode: status }));
    });
    return this;
  }

  private completes(): this {
    act(() => {
      if (this.navigation) this.commitNavigation();
      const url = this.loadingDocument;
      if (url === null) throw new Error(`a page load: no load is under way in web view ${this.id}`);
      this.loadingDocument = null;
      // The load event. Android: onPageFinished (AwWebContentsObserver.didStopLoading);
      // iOS: didFinishNavigation (RNCWebViewImpl.m:1568-1577).
      if (isAndroid()) this.androidPageFinished(url);
      else this.send('onLoadingFinish', this.event(url));
    });
    return this;
  }

  /**
   * The load under way fails in the network (no network, no such host, a time-out).
   * Android: AwContentsClientBridge.onReceivedError posts onReceivedError then onPageFinished;
   * the library sends a finish first and the error after it, and marks the load failed
   * (RNCWebViewClient.java:237-257), so the onPageFinished sends nothing (:64); then the
   * engine's error page commits: doUpdateVisitedHistory, a load start (:73-82).
   * iOS: didFailProvisionalNavigation (RNCWebViewImpl.m:1484-1513).
   */
  networkFails(code = isAndroid() ? -2 : -1009, description = 'net::ERR_NAME_NOT_RESOLVED'): this {
    act(() => {
      const { url } = this.requireNavigation('a failed load');
      this.navigation = null;
      this.loadingDocument = null;
      if (isAndroid()) {
        this.lastLoadFailed = true;
        this.send('onLoadingFinish', this.event(url));
        this.send('onLoadingError', this.event(url, { code, description }));
        this.commit(url);
        this.androidVisitedHistory(url);
        return;
      }
      this.send(
        'onLoadingError',
        this.event(this.committedUrl ?? '', {
          didFailProvisionalNavigation: true,
          domain: 'NSURLErrorDomain',
          code,
          description,
        }),
      );
    });
    return this;
  }

  private commit(url: string): void {
    this.committedUrl = url;
  }

  // ---- What the page or the viewer does ----

  /** The viewer's finger on the web view, down and up, as React Native's touch events carry it. */
  touch(): this {
    const host = screen.UNSAFE_getByProps({ nativeID: `native-web-view-${this.id}` });
    fireEvent(host, 'touchStart', { nativeEvent: { touches: [{}] } });
    fireEvent(host, 'touchEnd', { nativeEvent: { touches: [] } });
    return this;
  }

  /** The viewer taps a link to `url` in the page (iOS: a "click" navigation). */
  viewerTapsLink(url: string): this {
    this.touch();
    return this.pageStartsNavigation(url, 'click');
  }

  /** A script of the page (a timer, a meta refresh) loads `url` in the top frame. */
  pageNavigates(url: string): this {
    return this.pageStartsNavigation(url, 'other');
  }

  private pageStartsNavigation(url: string, navigationType: NavigationType): this {
    act(() => {
      if (isAndroid()) {
        if (!this.androidShouldLoad(url)) {
          // Cancelled by the handler: ERR_ABORTED, reported as a finished load (RNCWebViewClient.java:53-71).
          this.androidPageFinished(url);
          return;
        }
      } else if (!this.decideIos(url, navigationType, true)) {
        return;
      }
      this.abortNavigationQuietly();
      this.navigation = { url, byApp: false, navigationType };
    });
    return this;
  }

  /** A page-started navigation replaces one under way (Android reports the abort as above). */
  private abortNavigationQuietly(): void {
    const aborted = this.navigation;
    if (!aborted) return;
    this.navigation = null;
    if (isAndroid()) this.androidPageFinished(aborted.url);
  }

  /**
   * The page moves to a fragment of its own address. Android: a same-document commit is a
   * history update (a load start) and, for a fragment, Chromium posts onPageFinished too
   * (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame). iOS: the handler is asked,
   * and an allowed top-frame load sends its start; WebKit reports no finish for it.
   */
  pageChangesFragment(fragment: string): this {
    act(() => {
      const url = `${withoutFragment(this.committedUrl ?? '')}#${fragment}`;
      if (isAndroid()) {
        this.commit(url);
        this.androidVisitedHistory(url);
        this.androidPageFinished(url);
        return;
      }
      if (this.decideIos(url, 'other', true)) this.commit(url);
    });
    return this;
  }

  /**
   * The page calls history.pushState or replaceState (`url`), or the viewer goes back
   * within it (popstate). Android: a same-document commit, a history update only. iOS: the
   * library's history shim posts, on a timer, a finished load with a navigationType
   * (RNCWebViewImpl.m:1843-1862, 776-783).
   */
  pageChangesHistory(url: string, how: 'pushState' | 'replaceState' | 'popstate' = 'pushState'): this {
    act(() => {
      this.commit(url);
      if (isAndroid()) {
        this.androidVisitedHistory(url);
        return;
      }
      this.send('onLoadingFinish', this.event(url, { navigationType: how === 'popstate' ? 'backforward' : 'other' }));
    });
    return this;
  }

  /**
   * A frame of the page loads `url`. Android asks only for a frame address that is not
   * http(s) (about:srcdoc, data:, blob:), with no top-frame flag, like a top-frame load;
   * iOS asks for every frame, with isTopFrame false. Returns whether the frame may load.
   */
  frameLoads(url: string): boolean {
    let allowed = true;
    act(() => {
      if (isAndroid()) {
        if (!isHttp(url)) allowed = this.androidShouldLoad(url);
        return;
      }
      allowed = this.decideIos(url, 'other', false);
    });
    return allowed;
  }

  /**
   * The page opens a new window (window.open, target="_blank"). Android: onCreateWindow's
   * new view reports its first address as onOpenWindow (RNCWebChromeClient.java:89-115).
   * iOS: with onOpenWindow set, the navigation without a target frame is cancelled and
   * reported (RNCWebViewImpl.m:1350-1362).
   */
  pageOpensWindow(targetUrl: unknown): this {
    act(() => {
      this.send('onOpenWindow', this.event(this.committedUrl ?? '', { targetUrl }));
    });
    return this;
  }

  /**
   * A script of a frame posts `data` on the bridge. Android: the web message listener
   * gives the sender's origin (RNCWebView.java:250-265, 327-359), through the library's
   * messaging module; iOS: the sending frame's address (RNCWebViewImpl.m:784-791).
   */
  posts(data: string, from: string | undefined = this.committedUrl ?? undefined): this {
    act(() => {
      if (isAndroid()) {
        const sender = from === undefined ? undefined : (originOfAddress(from) ?? from);
        phoneWebViews.androidModule().onMessage({
          nativeEvent: { ...this.event(sender ?? ''), url: sender, data },
          messagingModuleName: this.props.messagingModuleName,
        });
        return;
      }
      this.send('onMessage', { ...this.event(this.committedUrl ?? ''), url: from, data });
    });
    return this;
  }

  /**
   * The page's renderer goes away. Android: onRenderProcessGone (RNCWebViewClient.java:277-307);
   * iOS: webViewWebContentProcessDidTerminate (RNCWebViewImpl.m:1427-1433).
   */
  rendererGoes(didCrash = true): this {
    act(() => {
      if (isAndroid()) this.send('onRenderProcessGone', this.event(this.committedUrl ?? '', { didCrash }));
      else this.send('onContentProcessDidTerminate', this.event(this.committedUrl ?? ''));
    });
    return this;
  }

  /** Android: the app's JavaScript answers no handler call within 250 ms while `during` runs. */
  whileAppAnswersLate(during: () => void): this {
    this.answersLate = true;
    try {
      during();
    } finally {
      this.answersLate = false;
    }
    return this;
  }

  // ---- Sending ----

  /** The view's state as every event carries it (RNCWebViewClient.java:314-325, RNCWebViewImpl.m:1132-1142). */
  private event(url: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      url,
      title: '',
      loading: this.navigation !== null,
      canGoBack: false,
      canGoForward: false,
      ...(isAndroid() ? { target: this.id } : {}),
      ...extra,
    };
  }

  private send(prop: string, body: Record<string, unknown>): void {
    if (!this.mounted) return;
    const handler = this.props[prop] as NativeEventHandler | undefined;
    handler?.(nativeEvent(body));
  }
}

/** The library's Android messaging module, as registered with React Native (WebView.android.tsx:45-56). */
interface AndroidMessagingModule {
  onShouldStartLoadWithRequest(event: { nativeEvent: Record<string, unknown>; messagingModuleName: unknown }): void;
  onMessage(event: { nativeEvent: Record<string, unknown>; messagingModuleName: unknown }): void;
}

class PhoneWebViews {
  private views: PhoneWebView[] = [];
  private nextId = 1;
  private nextLock = 1;
  private locks = new Map<number, boolean | undefined>();

  /** A new native view; one made while none is on screen starts a new screen's count. */
  create(): PhoneWebView {
    if (!this.views.some((other) => other.mounted)) this.reset();
    const view = new PhoneWebView(this.nextId++);
    this.views.push(view);
    return view;
  }

  byId(id: number): PhoneWebView | undefined {
    return this.views.find((view) => view.id === id);
  }

  /** The web view on screen (the newest mounted one). */
  current(): PhoneWebView {
    const view = [...this.views].reverse().find((candidate) => candidate.mounted);
    if (!view) throw new Error('No native web view is mounted');
    return view;
  }

  /** Every web view made since the last `reset`, the unmounted ones too. */
  all(): readonly PhoneWebView[] {
    return this.views;
  }

  reset(): void {
    this.views = [];
    this.locks.clear();
  }

  newLock(): number {
    const lock = this.nextLock++;
    this.locks.set(lock, undefined);
    return lock;
  }

  answerLock(lock: number, shouldStart: boolean): void {
    if (this.locks.has(lock)) this.locks.set(lock, shouldStart);
  }

  takeLock(lock: number): boolean | undefined {
    const answer = this.locks.get(lock);
    this.locks.delete(lock);
    return answer;
  }

  androidModule(): AndroidMessagingModule {
    const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as AndroidMessagingModule | null;
    if (!module) throw new Error('react-native-webview registered no messaging module');
    return module;
  }
}

export const phoneWebViews = new PhoneWebViews();

/**
 * The loads of the stream page the app asked for since the screen appeared, beyond the
 * first: reloads in place, and new web views.
 */
export function appLoads(): number {
  const views = phoneWebViews.all();
  const inPlace = views.reduce(
    (count, view) => count + view.commands.filter(({ name }) => name === 'reload' || name === 'loadUrl').length,
    0,
  );
  return inPlace + Math.max(0, views.length - 1);
}

/** The scripts the app ran in the page (injectJavaScript), in order, on every web view. */
export function scriptsRun(): unknown[] {
  return phoneWebViews
    .all()
    .flatMap((view) => view.commands.filter(({ name }) => name === 'injectJavaScript').map(({ args }) => args[0]));
}

/** The web view on screen. */
export function phoneWebView(): PhoneWebView {
  return phoneWebViews.current();
}
