// The native half of react-native-webview 13.16 for the native tests, over a real engine:
// each native web view is a headless Chromium page (test/engine/browser.js, one browser per
// jest worker) driven over CDP, on the pages of a local server (test/engine/server.js).
// Android's WebView is Chromium; what Chromium does (when a document commits, when its
// `load` comes, which navigations it starts, cancels or ignores) is its own. This file maps
// Chromium's events to the events the library's Java and Objective-C send, once, in
// `ChromiumToLibrary` below (file and line of the library's source in each comment), and the
// library's own JavaScript (WebView.android.tsx / WebView.ios.tsx, WebViewShared.tsx) runs
// on top, unchanged: test/mocks/react-native-webview.tsx wires it here.
//
// ## Usage
//
//   renderStreamScreen();
//   const view = phoneWebView();            // the web view on screen (a page in Chromium)
//   await view.pageLoads();                 // its load under way is answered; waits for `load`
//   await view.pageLoads({ plain: true });  // ... with a plain page of that address (no player)
//   await view.serverRedirects(url);        // the server answers the load under way with a 302
//   await view.documentCommits();           // answered with a subresource that never finishes
//   await view.answersWithStatus(503);      // answered with an HTTP error page
//   await view.networkFails();              // the load under way fails in the network
//   await view.viewerTapsLink(url);         // a real tap (user gesture) on a link in the page
//   await view.pageNavigates(url);          // the page's own script sets location (no gesture)
//   await view.pageSubmitsForm(to);         // the page's form (testPage('form', to)) is sent: a POST
//   await view.pageChangesFragment('x');    // location.hash, in the page
//   await view.pageChangesHistory(url, 'pushState' | 'replaceState' | 'popstate');
//   await view.frameLoads(url);             // the page adds a frame; true when it may load
//   await view.posts(data, sender?);        // a frame of `sender` (default: the page) posts on the bridge
//   await view.postsAll([data, ...]);       // the page posts each, in one turn of its event loop
//   await view.rendererGoes(didCrash?);     // CDP Page.crash
//   await view.whileAppAnswersLate(async () => ...);  // Android: answers later than 250 ms
//   await view.runsInPage('script');        // any script, in the page's top frame
//   await view.settled();                   // every event Chromium has sent is handed on
//
// Every load of a document in the top frame waits, at the server, for the test to say how
// it is answered (the verbs above), so a test decides the order of the network's answers
// and nothing else. Each verb returns once Chromium's events for it have reached the app.
// Test pages of the server: testPage('timer' | 'ad' | 'form' | 'blank', to?) (see server.js).
//
// Real time and jest's fake timers: the engine lives outside the test's sandbox, so fake
// timers move the app's clock only; the verbs wait in real time, on conditions.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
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

// ---- The engine, as test/engine/environment.js hands it in ----

type CdpParams = Record<string, unknown>;
interface CdpSession {
  send(method: string, params?: CdpParams): Promise<Record<string, unknown>>;
  on(event: string, listener: (params: never) => void): void;
}
interface EnginePage {
  close(): Promise<void>;
  goto(url: string): Promise<unknown>;
  evaluate<Arg>(fn: (arg: Arg) => unknown, arg: Arg): Promise<unknown>;
  on(event: 'popup', listener: (page: EnginePage) => void): void;
}
interface EngineContext {
  newPage(): Promise<EnginePage>;
  newCDPSession(page: EnginePage): Promise<CdpSession>;
  close(): Promise<void>;
}
interface Engine {
  browser: { newContext(options?: Record<string, unknown>): Promise<EngineContext> };
  server: { port: number; releaseHangs(): void };
}
interface PhoneEngine {
  engine(): Promise<Engine>;
  sleep(ms: number): Promise<void>;
}

function phoneEngine(): PhoneEngine {
  const given = (globalThis as { __phoneEngine?: PhoneEngine }).__phoneEngine;
  if (!given) throw new Error('No phone engine: run the native tests under test/engine/environment.js');
  return given;
}

/** Waits, in real time, until `condition` holds; fails with `what` after about `ms` (a browser's first launch included). */
async function until(what: string, condition: () => boolean, ms = 20_000): Promise<void> {
  const step = 5;
  if (process.env.PHONE_ENGINE_DEBUG) process.stderr.write(`[wait] ${what}\n`);
  for (let waited = 0; !condition(); waited += step) {
    if (waited > ms) throw new Error(`The phone's web view: waited ${ms} ms for ${what}`);
    await phoneEngine().sleep(step);
  }
}

// ---- Addresses ----

/** How a navigation came about, as WKNavigationAction.navigationType names it (RNCWebViewImpl.m:1336-1343). */
export type NavigationType = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

/** `scheme://host[:port]` of an address, as the page's origin, or null. */
export function originOfAddress(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address);
  if (!match || !match[1] || !match[2]) return null;
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

function isHttp(address: string): boolean {
  return /^https?:/i.test(address);
}

/** A test page of the engine's server at `origin` (test/engine/server.js). */
export function testPage(
  name: 'timer' | 'ad' | 'form' | 'blank',
  to = '',
  { origin = 'https://pages.example', ms }: { origin?: string; ms?: number } = {},
): string {
  const query = new URLSearchParams({ to, ...(ms === undefined ? {} : { ms: String(ms) }) });
  return `${origin}/__engine/${name}?${query.toString()}`;
}

const isAndroid = () => Platform.OS === 'android';

/** Whether Chromium can load `address` (the WHATWG parser: Chromium's own). */
function validAddress(address: string): boolean {
  try {
    return new URL(address).host !== '';
  } catch {
    return false;
  }
}

/** A document whose script posts `data` on the bridge. */
function postingPage(data: string): string {
  return `<script>window.ReactNativeWebView.postMessage(${JSON.stringify(data)})</script>`;
}

/** The library lets the load go on when JavaScript has not answered within this long (RNCWebViewClient.java:42, 110-116). */
export const SHOULD_OVERRIDE_URL_LOADING_TIMEOUT_MS = 250;

// ---- What the library puts in every page ----

/**
 * iOS: the library's history shim, its own source read from RNCWebViewImpl.m:1843-1860 (the
 * C string literals joined), posting to the handler named HistoryShimName (:21).
 */
function iosHistoryShim(): string {
  const source = readFileSync(require.resolve('react-native-webview/apple/RNCWebViewImpl.m'), 'utf8');
  const start = source.indexOf('html5HistoryAPIShimSource = [NSString stringWithFormat:');
  const end = source.indexOf(', HistoryShimName', start);
  if (start < 0 || end < 0) throw new Error('RNCWebViewImpl.m: the history shim was not found');
  const literals = source.slice(start, end).match(/"(?:[^"\\]|\\.)*"/g) ?? [];
  return literals
    .map((literal) => JSON.parse(literal) as string)
    .join('')
    .replace('%@', 'ReactNativeHistoryShim');
}

/**
 * The page side of the bridge, in every document from its start. Android: a web message
 * listener named ReactNativeWebView for every origin, so every frame has it
 * (RNCWebView.java:250-265). iOS: the library's postMessageScript, the main frame only
 * (RNCWebViewImpl.m:1774-1790), and its message handlers (:776-791).
 */
function bridgeScript(android: boolean, beforeContentLoaded: string | undefined): string {
  const post = `(kind, data) => window.__engineBridge(JSON.stringify({ kind, data }))`;
  // The test's own way into the top document while a load is pending (CDP holds its page
  // commands until the commit): a page of the same origin posts the script (RemotePage).
  // Each script is acknowledged once it has run, so the test goes on only after it.
  const remote = `if (window === window.top) { const channel = new BroadcastChannel('${REMOTE_CHANNEL}');
    channel.onmessage = (event) => { const { id, script } = event.data || {}; if (typeof script !== 'string') return;
      try { (0, eval)(script); } finally { channel.postMessage({ ran: id }); } }; }`;
  if (android) {
    return `(() => { ${remote} const post = ${post};
      window.ReactNativeWebView = { postMessage(data) { post('message', String(data)); } }; })();`;
  }
  return `(() => { ${remote} if (window !== window.top) return; const post = ${post};
    window.webkit = { messageHandlers: {
      ReactNativeWebView: { postMessage(data) { post('message', data); } },
      ReactNativeHistoryShim: { postMessage(type) { post('history', type); } } } };
    window.ReactNativeWebView = window.ReactNativeWebView || {};
    window.ReactNativeWebView.postMessage = function (data) { window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); };
    // Each of these is a user script of its own on iOS: one statement ends before the next.
    ${iosHistoryShim()};
    ${beforeContentLoaded ? `(function () {\n${beforeContentLoaded}\n})();` : ''}
  })();`;
}

const REMOTE_CHANNEL = '__engine_remote';
/** How long a script posted to the page through a remote page may take to be run there. */
const REMOTE_ANSWER_MS = 5_000;

// ---- Net errors: what each platform calls them (written by hand: no engine here is WebKit) ----

/** CDP's Fetch.failRequest reasons the tests use, with Chromium's text for them. */
export type NetFailure = 'NameNotResolved' | 'InternetDisconnected' | 'ConnectionRefused' | 'TimedOut';
const NET_ERRORS: Record<NetFailure, { text: string; android: number; ios: number }> = {
  // Android: WebViewClient.ERROR_HOST_LOOKUP, ERROR_CONNECT, ERROR_TIMEOUT as Chromium's
  // android_webview converts net errors (ErrorCodeConversionHelper; not read here).
  // iOS: NSURLErrorCannotFindHost, NSURLErrorNotConnectedToInternet, NSURLErrorCannotConnectToHost, NSURLErrorTimedOut.
  NameNotResolved: { text: 'net::ERR_NAME_NOT_RESOLVED', android: -2, ios: -1003 },
  InternetDisconnected: { text: 'net::ERR_INTERNET_DISCONNECTED', android: -2, ios: -1009 },
  ConnectionRefused: { text: 'net::ERR_CONNECTION_REFUSED', android: -6, ios: -1004 },
  TimedOut: { text: 'net::ERR_TIMED_OUT', android: -8, ios: -1001 },
};

// ---- One native web view ----

/** A main-frame navigation that has not committed yet. */
interface Navigation {
  url: string;
  loaderId: string | null;
  /** Started by the app (source, reload, loadUrl, goBack): browser-initiated, not asked about on Android. */
  byApp: boolean;
  navigationType: NavigationType;
  method: string;
}

/** A main-frame document request paused at the network, waiting for the test's word. */
interface HeldRequest {
  requestId: string;
  /** The network's id of the request (its navigation's loader). */
  networkId: string;
  url: string;
  headers: Record<string, string>;
}

interface Document {
  url: string;
  loaderId: string;
  errorPage: boolean;
  /** Chromium stopped loading it (Page.frameStoppedLoading), whether its `load` came or not. */
  stopped: boolean;
}

interface FrameRequest {
  url: string;
  reason: string;
}

export class PhoneWebView {
  readonly id: number;
  private props: NativeViewProps = {};
  mounted = false;
  /** The address of the document shown (committed), if any. */
  committedUrl: string | null = null;
  /** The main-frame navigation under way, not yet committed. */
  navigation: Navigation | null = null;
  /** A document that has committed and is still loading (its load event has not come). */
  private loadingDocument: Document | null = null;
  /** The main-frame document request the server has not been told to answer. */
  private held: HeldRequest | null = null;
  /** RNCWebViewClient's mLastLoadFailed (RNCWebViewClient.java:44). */
  private lastLoadFailed = false;
  /** Each time the app's script was given to a document, and how (for reading, not for ordering). */
  readonly injections: { url: string; moment: 'document start' | 'page started' }[] = [];
  /** The commands the app sent, in order. */
  readonly commands: { name: string; args: unknown[] }[] = [];
  /** While set, Android's handler answers come too late (the app's JavaScript is busy). */
  private answersLate = false;
  /** Navigations the page asked for (Page.frameRequestedNavigation), by address. */
  private requested = new Map<string, FrameRequest>();
  /** What each main-frame navigation became, by address, for the verbs' waits. */
  private outcomes = new Map<string, 'held' | 'failed' | 'committed' | 'ignored' | 'asked'>();
  /** Main-frame navigations by loader, for their failures. */
  private byLoader = new Map<string, string>();
  /** Frames' addresses and execution contexts' origins, for the bridge's sender. */
  private frameUrls = new Map<string, string>();
  private contexts = new Map<number, { origin: string; frameId: string }>();
  /** Answers of asks about frames, by address. */
  private frameAnswers = new Map<string, boolean>();
  /** How the renderer goes (CDP only crashes it). */
  private goneCrashed = true;
  /** The page's crash has been handed on. */
  private crashed = false;
  private asking = 0;
  private session: Promise<{ cdp: CdpSession; context: EngineContext; mainFrameId: string }> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private loadedSource: string | null = null;

  constructor(id: number) {
    this.id = id;
  }

  setProps(props: NativeViewProps): void {
    this.props = props;
    // Android: a changed source is loaded (RNCWebViewManagerImpl.kt:385-452); iOS: setSource (RNCWebViewImpl.m:795-803).
    const uri = (props.source as { uri?: unknown } | undefined)?.uri;
    if (this.mounted && typeof uri === 'string' && uri !== this.loadedSource) this.loadSource(uri);
  }

  /** The props the library gave the native view (its settings, as a phone would apply them). */
  get nativeProps(): NativeViewProps {
    return this.props;
  }

  mount(): void {
    this.mounted = true;
    this.session = this.open();
    // Android: the view manager loads the source after the first props (RNCWebViewManagerImpl.kt:271-276, 385-452);
    // iOS: setSource → visitSource → loadRequest (RNCWebViewImpl.m:795-803, 836-878).
    const uri = (this.props.source as { uri?: unknown } | undefined)?.uri;
    if (typeof uri === 'string') this.loadSource(uri);
  }

  unmount(): void {
    this.mounted = false;
    const session = this.session;
    this.later(async () => {
      const { context } = (await session) ?? {};
      await context?.close().catch(() => {});
    });
  }

  private loadSource(uri: string): void {
    this.loadedSource = uri;
    this.startByApp(uri, 'other', (cdp) => cdp.send('Page.navigate', { url: uri }));
  }

  /** Runs `step` after the engine's earlier steps, never throwing into the app. */
  private later(step: () => Promise<unknown>): Promise<unknown> {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      if (this.mounted) console.warn(`phone web view ${this.id}:`, error);
    });
    return this.queue;
  }

  private async cdp(): Promise<CdpSession> {
    if (!this.session) throw new Error(`web view ${this.id} is not mounted`);
    return (await this.session).cdp;
  }

  private async open(): Promise<{ cdp: CdpSession; context: EngineContext; mainFrameId: string }> {
    const { browser } = await phoneEngine().engine();
    const context = await browser.newContext({ viewport: { width: 412, height: 732 }, hasTouch: true });
    const page = await context.newPage();
    // Windows the page opens are not kept.
    page.on('popup', (popup) => void popup.close().catch(() => {}));
    const cdp = await context.newCDPSession(page);
    const map = new ChromiumToLibrary(this);
    for (const event of map.events) cdp.on(event, (params: never) => map.handle(event, params));
    await Promise.all([
      cdp.send('Page.enable'),
      cdp.send('Network.enable'),
      cdp.send('Runtime.enable'),
      cdp.send('Inspector.enable'),
      cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      cdp.send('Runtime.addBinding', { name: '__engineBridge' }),
    ]);
    const before = this.props.injectedJavaScriptBeforeContentLoaded as string | undefined;
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScript(isAndroid(), before) });
    if (!isAndroid() && before) this.injections.push({ url: '*', moment: 'document start' });
    // Every document request pauses here: asked about as each library asks, then held for the test.
    await cdp.send('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] });
    const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    return { cdp, context, mainFrameId: tree.frameTree.frame.id };
  }

  /** @internal the main frame's id, once the page is open. */
  async mainFrameId(): Promise<string> {
    if (!this.session) throw new Error(`web view ${this.id} is not mounted`);
    return (await this.session).mainFrameId;
  }

  // ---- What the app sends (RNCWebViewManagerImpl.kt:315-355, RNCWebViewImpl.m:1600-1622) ----

  command(name: string, args: unknown[]): void {
    this.commands.push({ name, args });
    const source = (this.props.source as { uri?: string } | undefined)?.uri ?? null;
    switch (name) {
      case 'reload': {
        // Android: webView.reload() (RNCWebViewManagerImpl.kt:320). iOS: [_webView reload], or
        // loadRequest of the source while nothing was ever shown (RNCWebViewImpl.m:1609-1622).
        // A reload before anything committed loads what was asked for (Chromium would reload
        // its initial empty document).
        if (this.committedUrl !== null) {
          this.startByApp(this.committedUrl, 'reload', (cdp) => cdp.send('Page.reload'));
          return;
        }
        const target = this.navigation?.url ?? source;
        if (target !== null) this.startByApp(target, 'other', (cdp) => cdp.send('Page.navigate', { url: target }));
        return;
      }
      case 'loadUrl': {
        const url = args[0];
        if (typeof url === 'string') this.startByApp(url, 'other', (cdp) => cdp.send('Page.navigate', { url }));
        return;
      }
      case 'stopLoading':
        void this.later(async () => (await this.cdp()).send('Page.stopLoading'));
        return;
      case 'goBack':
      case 'goForward':
        // Under way from now; Chromium's events say where to.
        this.navigation = { url: '', loaderId: null, byApp: true, navigationType: 'backforward', method: 'GET' };
        void this.later(async () => {
          const cdp = await this.cdp();
          const history = (await cdp.send('Page.getNavigationHistory')) as {
            currentIndex: number;
            entries: { id: number }[];
          };
          const entry = history.entries[history.currentIndex + (name === 'goBack' ? -1 : 1)];
          if (entry) cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id }).catch(() => {});
          else this.navigation = null;
        });
        return;
      case 'injectJavaScript':
        // Android: evaluateJavascriptWithFallback (RNCWebViewManagerImpl.kt:341); iOS: evaluateJavaScript.
        if (typeof args[0] === 'string') void this.later(() => this.runInTop(args[0] as string));
        return;
      default:
        return;
    }
  }

  /** The app started a load: it is under way from now (the engine's events follow). */
  private startByApp(url: string, navigationType: NavigationType, go: (cdp: CdpSession) => Promise<unknown>): void {
    this.navigation = { url, loaderId: null, byApp: true, navigationType, method: 'GET' };
    // Not waited for: CDP answers Page.navigate only once the load has an answer.
    void this.later(async () => {
      go(await this.cdp()).catch(() => {});
    });
  }

  private async evaluate(expression: string): Promise<unknown> {
    const cdp = await this.cdp();
    const result = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
      result?: { value?: unknown };
      exceptionDetails?: { text?: string; exception?: { description?: string } };
    };
    if (result.exceptionDetails) {
      throw new Error(
        result.exceptionDetails.exception?.description ?? result.exceptionDetails.text ?? 'script failed',
      );
    }
    return result.result?.value;
  }

  // ---- Asking the app (each library's own way) ----

  /**
   * Android's shouldOverrideUrlLoading: the library asks JavaScript and waits at most 250 ms,
   * then lets the load go on (RNCWebViewClient.java:93-147). The event has the address and the
   * view's state only: no top-frame flag, no gesture, no redirect flag (:103-104, 144-147, 314-325).
   * Returns whether the load goes on.
   */
  async askAndroid(url: string): Promise<boolean> {
    const lock = phoneWebViews.newLock();
    this.asking++;
    try {
      this.deliver(() =>
        phoneWebViews.androidModule().onShouldStartLoadWithRequest({
          nativeEvent: { ...this.event(url), lockIdentifier: lock },
          messagingModuleName: this.props.messagingModuleName,
        }),
      );
      const late = this.answersLate;
      if (process.env.PHONE_ENGINE_DEBUG)
        process.stderr.write(`[ask] ${url} answer=${phoneWebViews.lockAnswer(lock)}\n`);
      for (let waited = 0; waited <= SHOULD_OVERRIDE_URL_LOADING_TIMEOUT_MS; waited += 5) {
        if (!late && phoneWebViews.lockAnswer(lock) !== undefined) break;
        await phoneEngine().sleep(5);
      }
      const answer = late ? undefined : phoneWebViews.takeLock(lock);
      phoneWebViews.takeLock(lock);
      return answer ?? true;
    } finally {
      this.asking--;
    }
  }

  /**
   * iOS's decidePolicyForNavigationAction: asked for every load of every frame, with
   * isTopFrame (the request's address equal to the main document's, RNCWebViewImpl.m:1348)
   * and navigationType; once allowed, a top-frame load sends its load start (:1365-1392).
   * WebKit waits for the answer as long as it takes. Returns whether the load goes on.
   */
  async askIos(url: string, navigationType: NavigationType, mainDocumentURL: string): Promise<boolean> {
    const lock = phoneWebViews.newLock();
    const isTopFrame = url === mainDocumentURL;
    this.asking++;
    try {
      this.send(
        'onShouldStartLoadWithRequest',
        this.event(url, { mainDocumentURL, navigationType, isTopFrame, hasTargetFrame: true, lockIdentifier: lock }),
      );
      await until(`the app's answer about ${url}`, () => phoneWebViews.lockAnswer(lock) !== undefined);
      const answer = phoneWebViews.takeLock(lock) === true;
      if (answer && isTopFrame) this.send('onLoadingStart', this.event(url, { navigationType }));
      return answer;
    } finally {
      this.asking--;
    }
  }

  // ---- What the test says the server does with the load under way ----

  private async takeHeld(what: string): Promise<HeldRequest> {
    await until(`${what}: a load of the top frame at the server`, () => this.held !== null || !this.mounted);
    const held = this.held;
    if (!held) throw new Error(`${what}: web view ${this.id} is gone`);
    this.held = null;
    return held;
  }

  private async answerHeld(held: HeldRequest, answer: string | null): Promise<void> {
    const cdp = await this.cdp();
    const headers = Object.entries(held.headers).map(([name, value]) => ({ name, value }));
    if (answer !== null) headers.push({ name: 'x-engine-answer', value: answer });
    await cdp.send('Fetch.continueRequest', { requestId: held.requestId, headers }).catch((error: unknown) => {
      // A request Chromium has given up meanwhile (another load took its place) is no more.
      if (process.env.PHONE_ENGINE_DEBUG) process.stderr.write(`[view ${this.id}] continue: ${String(error)}\n`);
    });
  }

  /** The committed document stopped loading, without its `load` event. */
  get loadingStopped(): boolean {
    return this.navigation === null && this.loadingDocument?.stopped === true;
  }

  /** Whether a load of the main frame is under way (started and not yet committed, or committed and still loading). */
  get isLoading(): boolean {
    return this.navigation !== null || this.loadingDocument !== null;
  }

  /**
   * The load under way is answered and its document loads: waits for its `load`. `plain`:
   * the server answers with a plain page of that address instead (no player, no scripts).
   */
  async pageLoads({ plain = false }: { plain?: boolean } = {}): Promise<void> {
    // The load under way is answered once it reaches the server (one not there yet, one
    // not answered yet); a load that needs no answer (about:, history) is only waited for.
    await until(
      'a load of the top frame at the server, or its end',
      () => this.held !== null || !this.isLoading || this.loadingStopped || !this.mounted,
    );
    if (this.held) await this.answerHeld(await this.takeHeld('a page load'), plain ? 'plain' : null);
    (await phoneEngine().engine()).server.releaseHangs();
    // Chromium may end a document's loading with no `load` event (a navigation of the page
    // started meanwhile, even one that was cancelled): then there is none to wait for.
    await until('the page’s load event', () => !this.isLoading || this.loadingStopped || !this.mounted);
    await this.settled();
  }

  /** The load under way is answered; its document commits and goes on loading (a subresource never finishes). */
  async documentCommits(): Promise<void> {
    await this.answerHeld(await this.takeHeld('a commit'), 'hang-subresource');
    await until(
      'the document’s commit',
      () => (this.loadingDocument !== null && this.navigation === null) || !this.mounted,
    );
    await this.settled();
  }

  /** The server answers the load under way with a redirect to `to`; waits until Chromium has asked, or cancelled it. */
  async serverRedirects(to: string): Promise<void> {
    this.outcomes.delete(to);
    await this.answerHeld(await this.takeHeld('a redirect'), `redirect ${to}`);
    await until(`the redirect to ${to}`, () => this.outcomes.has(to) || !this.mounted);
    await this.settled();
  }

  /** The load under way comes with an HTTP error status; its error document is shown. */
  async answersWithStatus(status: number): Promise<void> {
    await this.answerHeld(await this.takeHeld('a response'), `status ${status}`);
    await until('the error page’s load event', () => !this.isLoading || !this.mounted);
    await this.settled();
  }

  /**
   * The server's answer to the load under way has an HTTP error status, and its document
   * goes on loading (a subresource never finishes).
   */
  async respondsWithStatus(status: number): Promise<void> {
    await this.answerHeld(await this.takeHeld('a response'), `status ${status} hang`);
    await until('the error document’s commit', () => this.loadingDocument !== null || !this.mounted);
    await this.settled();
  }

  /**
   * The load under way fails in the network (CDP Fetch.failRequest: Chromium's own net
   * error); waits for Chromium's error page to commit and load.
   */
  async networkFails(reason: NetFailure = 'InternetDisconnected'): Promise<void> {
    const held = await this.takeHeld('a failed load');
    const before = this.errorPages;
    await (await this.cdp()).send('Fetch.failRequest', { requestId: held.requestId, errorReason: reason });
    await until('the error page', () => (this.errorPages > before && !this.isLoading) || !this.mounted);
    await this.settled();
  }

  /** Chromium's error pages committed so far. */
  private errorPages = 0;

  // ---- What the page or the viewer does ----

  /** The viewer's finger on the web view, down and up, as React Native's touch events carry it. */
  touch(): this {
    const host = screen.UNSAFE_getByProps({ nativeID: `native-web-view-${this.id}` });
    fireEvent(host, 'touchStart', { nativeEvent: { touches: [{}] } });
    fireEvent(host, 'touchEnd', { nativeEvent: { touches: [] } });
    return this;
  }

  /**
   * A script in the page's top frame (no gesture); its value. While a load is pending,
   * CDP holds commands to the page until the commit, so the script is posted to it by a
   * page of its origin instead (and its value is not known).
   */
  async runsInPage(script: string): Promise<unknown> {
    let value: unknown;
    await this.later(async () => {
      value = await this.runInTop(script);
    });
    return value;
  }

  private async runInTop(script: string): Promise<unknown> {
    if (this.navigation === null || this.committedUrl === null) return this.evaluate(script);
    const origin = originOfAddress(this.committedUrl);
    if (!origin) throw new Error(`no page of ${this.committedUrl} can post to it`);
    const remote = await this.remotePage(origin);
    // Posted, then waited for until the page has run it (its document may be gone meanwhile:
    // a commit, a crash; then no answer comes, and the wait ends with the remote's time).
    await remote.evaluate(
      ({ posted, id, channelName, waitMs }) =>
        new Promise<void>((resolve) => {
          const channel = new BroadcastChannel(channelName);
          const done = () => {
            clearTimeout(timer);
            channel.close();
            resolve();
          };
          const timer = setTimeout(done, waitMs);
          channel.onmessage = (event: MessageEvent<{ ran?: number }>) => {
            if (event.data?.ran === id) done();
          };
          channel.postMessage({ id, script: posted });
        }),
      { posted: script, id: ++this.remoteScripts, channelName: REMOTE_CHANNEL, waitMs: REMOTE_ANSWER_MS },
    );
    return undefined;
  }

  private remote: { origin: string; page: Promise<EnginePage> } | null = null;
  private remoteScripts = 0;

  /** A second page of the view's browser context, at `origin`. */
  private async remotePage(origin: string): Promise<EnginePage> {
    if (this.remote?.origin !== origin) {
      const previous = this.remote;
      const page = (async () => {
        const { context } = await this.session!;
        const made = previous ? await previous.page : await context.newPage();
        if (process.env.PHONE_ENGINE_DEBUG) process.stderr.write(`[remote] page made, going to ${origin}\n`);
        await made.goto(`${origin}/__engine/blank`);
        if (process.env.PHONE_ENGINE_DEBUG) process.stderr.write(`[remote] there\n`);
        return made;
      })();
      this.remote = { origin, page };
    }
    return this.remote.page;
  }

  /** The viewer taps a link to `url` in the page: a real click (a user gesture) on a link placed at its top left. */
  async viewerTapsLink(url: string): Promise<void> {
    this.touch();
    await this.runsInPage(`(() => {
      let a = document.getElementById('__engine_link');
      if (!a) {
        a = document.createElement('a');
        a.id = '__engine_link';
        a.textContent = 'link';
        a.style.cssText = 'position:fixed;left:0;top:0;width:32px;height:32px;display:block;z-index:2147483647;background:#fff';
        (document.body || document.documentElement).appendChild(a);
      }
      a.href = ${JSON.stringify(url)};
    })()`);
    await this.navigationFrom(url, async (cdp) => {
      for (const type of ['mousePressed', 'mouseReleased']) {
        await cdp.send('Input.dispatchMouseEvent', { type, x: 16, y: 16, button: 'left', clickCount: 1 });
      }
    });
  }

  /** The page's form `formId` is sent (a script's submit(), no gesture) to its action, `to`. */
  async pageSubmitsForm(to: string, formId = 'form'): Promise<void> {
    await this.navigationFrom(to, () => this.runInTop(`document.getElementById(${JSON.stringify(formId)}).submit()`));
  }

  /** A script of the page (a timer, a meta refresh) loads `url` in the top frame. */
  async pageNavigates(url: string): Promise<void> {
    await this.navigationFrom(url, () => this.runInTop(`location.href = ${JSON.stringify(url)}`));
  }

  /**
   * The page asks for a navigation to `url` by `how`; waits until Chromium has made of it
   * what it makes: asked about and held or cancelled, committed, or ignored.
   */
  private async navigationFrom(url: string, how: (cdp: CdpSession) => Promise<unknown>): Promise<void> {
    this.outcomes.delete(url);
    this.requested.delete(url);
    this.started.delete(url);
    await this.later(async () => how(await this.cdp()));
    await until(`the page's navigation to ${url}`, () => this.requested.has(url) || this.outcomes.has(url));
    // Chromium starts it (then asks, holds, cancels or commits it), or ignores it: a page's
    // own navigation while a load is pending.
    const done = () => {
      const outcome = this.outcomes.get(url);
      // A refused one is over once Chromium has reported its end (Network.loadingFailed).
      const over = outcome !== 'failed' || this.navigation?.url !== url;
      return outcome !== undefined && outcome !== 'asked' && over && this.asking === 0;
    };
    for (let waited = 0; !done(); waited += 5) {
      // No event says a navigation was ignored: one Chromium has not started within 1 s was.
      if (waited > 1_000 && !this.started.has(url) && this.asking === 0) {
        this.outcomes.set(url, 'ignored');
        break;
      }
      if (waited > 10_000) throw new Error(`The phone's web view: the navigation to ${url} never settled`);
      await phoneEngine().sleep(5);
    }
    await this.settled();
  }

  /** Main-frame navigations Chromium started, by address. */
  private started = new Set<string>();

  /** The page moves to a fragment of its own address. */
  async pageChangesFragment(fragment: string): Promise<void> {
    await this.sameDocument(`location.hash = ${JSON.stringify(fragment)}`);
  }

  /** The page calls history.pushState or replaceState (`url`), or the viewer goes back within it (popstate). */
  async pageChangesHistory(url: string, how: 'pushState' | 'replaceState' | 'popstate' = 'pushState'): Promise<void> {
    await this.sameDocument(how === 'popstate' ? 'history.back()' : `history.${how}(null, '', ${JSON.stringify(url)})`);
  }

  private sameDocumentChanges = 0;
  /** @internal a same-document navigation was handed on. */
  noteSameDocument(): void {
    this.sameDocumentChanges++;
  }

  private async sameDocument(script: string): Promise<void> {
    const before = this.sameDocumentChanges;
    await this.runsInPage(script);
    await until('the same-document navigation', () => this.sameDocumentChanges > before);
    // iOS's history shim posts on a timer (RNCWebViewImpl.m:1846-1850).
    await this.settled(2);
  }

  /**
   * A frame of the page loads `url`. Android asks only for a frame address that is not
   * http(s), with no top-frame flag; iOS asks for every frame, isTopFrame false. Returns
   * whether the frame may load.
   */
  async frameLoads(url: string): Promise<boolean> {
    this.frameAnswers.delete(url);
    await this.runsInPage(`(() => { const f = document.createElement('iframe'); f.src = ${JSON.stringify(url)};
      (document.body || document.documentElement).appendChild(f); })()`);
    const asked = !isAndroid() || !isHttp(url);
    if (asked) await until(`the ask about the frame at ${url}`, () => this.frameAnswers.has(url));
    await this.settled();
    return this.frameAnswers.get(url) ?? true;
  }

  /** @internal the answer about a frame. */
  noteFrameAnswer(url: string, answer: boolean): void {
    this.frameAnswers.set(url, answer);
  }

  /**
   * The page opens a new window (window.open, target="_blank"), with any address a page may
   * hand over. Android: onCreateWindow's new view reports its first address as onOpenWindow
   * (RNCWebChromeClient.java:89-115); iOS: with onOpenWindow set, the navigation without a
   * target frame is cancelled and reported (RNCWebViewImpl.m:1350-1362). Written by hand:
   * Chromium would tidy the address (and refuse some) before it said anything.
   */
  pageOpensWindow(targetUrl: unknown): this {
    act(() => {
      this.send('onOpenWindow', this.event(this.committedUrl ?? '', { targetUrl }));
    });
    return this;
  }

  /**
   * A script of a frame at `from` posts `data` on the bridge: the page itself when `from`
   * is its address or its origin; on Android a frame the page adds, of that origin (a
   * sandboxed one for the opaque origin "null", a data: page). Written by hand: a sender no
   * frame can be (no address, an empty one, not an address, about:blank, whose frame would
   * have the page's own origin), and on iOS any frame but the top one, which has no bridge
   * there (the postMessage script is for the main frame only, RNCWebViewImpl.m:1774-1790).
   * Android names the sender by its origin (RNCWebView.java:255-256, 327-359), iOS by the
   * frame's address (RNCWebViewImpl.m:784-791).
   */
  async posts(data: string, ...sender: [from?: string | undefined]): Promise<void> {
    const page = this.committedUrl ?? '';
    // No sender given: the page; `undefined` given: a message with no sender at all.
    const from = sender.length > 0 ? sender[0] : page;
    const before = this.messages;
    if (from !== undefined && (from === page || from === originOfAddress(page))) {
      await this.runsInPage(`window.ReactNativeWebView.postMessage(${JSON.stringify(data)})`);
      await until('the page’s message', () => this.messages > before);
      return;
    }
    const origin = from === undefined ? null : originOfAddress(from);
    const frame =
      !isAndroid() || from === undefined
        ? null
        : from === 'null'
          ? `f.sandbox = 'allow-scripts'; f.srcdoc = ${JSON.stringify(postingPage(data))};`
          : from.startsWith('data:')
            ? `f.src = ${JSON.stringify(`data:text/html,${encodeURIComponent(postingPage(data))}`)};`
            : origin !== null && isHttp(from) && validAddress(from)
              ? `f.src = ${JSON.stringify(`${origin}/__engine/post?${new URLSearchParams({ data }).toString()}`)};`
              : null;
    if (frame === null) {
      act(() => this.sendMessage(data, from, from));
      return;
    }
    await this.runsInPage(`(() => { const f = document.createElement('iframe'); ${frame}
      (document.body || document.documentElement).appendChild(f); })()`);
    await until(`the message of the frame at ${from}`, () => this.messages > before);
  }

  /** The page's own script posts each of `data` on the bridge, in one turn of its event loop. */
  async postsAll(data: readonly string[]): Promise<void> {
    const before = this.messages;
    await this.runsInPage(`for (const text of ${JSON.stringify(data)}) window.ReactNativeWebView.postMessage(text)`);
    await until(`the page’s ${data.length} messages`, () => this.messages >= before + data.length);
  }

  private messages = 0;

  /** @internal a bridge message from a frame: `sender` as each library names it. */
  sendMessage(data: unknown, androidSender: string | undefined, iosSender: string | undefined): void {
    this.messages++;
    if (isAndroid()) {
      // RNCWebView.java:327-366: the event of the view's state, its url the sender's origin.
      phoneWebViews.androidModule().onMessage({
        nativeEvent: { ...this.event(androidSender ?? ''), url: androidSender, data },
        messagingModuleName: this.props.messagingModuleName,
      });
      return;
    }
    this.send('onMessage', { ...this.event(this.committedUrl ?? ''), url: iosSender, data });
  }

  /** The page's renderer goes away (CDP Page.crash). `didCrash` false: the system stopped it, as Android tells. */
  async rendererGoes(didCrash = true): Promise<void> {
    this.goneCrashed = didCrash;
    const cdp = await this.cdp();
    void cdp.send('Page.crash').catch(() => {});
    await until('the renderer’s end', () => this.crashed);
    await this.settled();
  }

  /** Android: the app's JavaScript answers no handler call within 250 ms while `during` runs. */
  async whileAppAnswersLate(during: () => Promise<void>): Promise<void> {
    this.answersLate = true;
    try {
      await during();
    } finally {
      this.answersLate = false;
    }
  }

  /**
   * Every event Chromium has sent so far has reached the app: a round trip to the page and
   * back, `rounds` times (events come in order on the one CDP connection).
   */
  async settled(rounds = 1): Promise<void> {
    for (let i = 0; i < rounds; i++) {
      if (!this.mounted || this.crashed) return;
      // A command the browser answers itself: the page's commands wait while a load is pending.
      await this.later(async () => (await this.cdp()).send('Page.getNavigationHistory').catch(() => {}));
      // And one the page's renderer answers, once a document is there: what the document's own
      // scripts sent on the bridge before it (iOS: the app's document-start signal) is in by then.
      if (this.navigation === null && this.committedUrl !== null) {
        await this.later(() => this.evaluate('0').catch(() => {}));
      }
      await until('the engine’s asks', () => this.asking === 0);
    }
  }

  // ---- Bookkeeping for the mapping below ----

  /** @internal */ get state() {
    return this as unknown as PhoneWebViewState;
  }

  // ---- Sending ----

  /** The view's state as every event carries it (RNCWebViewClient.java:314-325, RNCWebViewImpl.m:1132-1142). */
  event(url: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      url,
      title: '',
      loading: isAndroid() ? !this.lastLoadFailed && this.isLoading : this.isLoading,
      canGoBack: false,
      canGoForward: false,
      ...(isAndroid() ? { target: this.id } : {}),
      ...extra,
    };
  }

  /** Hands an event to the library's JavaScript, inside React's act. */
  deliver(step: () => void): void {
    // A view of an earlier screen (an earlier test) says nothing to this one.
    if (!this.mounted || !phoneWebViews.all().includes(this)) return;
    act(step);
  }

  send(prop: string, body: Record<string, unknown>): void {
    const handler = this.props[prop] as NativeEventHandler | undefined;
    if (handler) this.deliver(() => handler(nativeEvent(body)));
  }
}

/** The view's private state, for the one mapping that drives it. */
interface PhoneWebViewState {
  committedUrl: string | null;
  navigation: Navigation | null;
  loadingDocument: Document | null;
  held: HeldRequest | null;
  lastLoadFailed: boolean;
  injections: { url: string; moment: 'document start' | 'page started' }[];
  requested: Map<string, FrameRequest>;
  started: Set<string>;
  outcomes: Map<string, 'held' | 'failed' | 'committed' | 'ignored' | 'asked'>;
  byLoader: Map<string, string>;
  frameUrls: Map<string, string>;
  contexts: Map<number, { origin: string; frameId: string }>;
  goneCrashed: boolean;
  crashed: boolean;
  errorPages: number;
  props: NativeViewProps;
  mounted: boolean;
}

// ---- Chromium's events → the library's events, once ----

interface Frame {
  id: string;
  parentId?: string;
  loaderId: string;
  url: string;
  urlFragment?: string;
  unreachableUrl?: string;
}

/**
 * The one place Chromium's CDP events become react-native-webview's native events.
 *
 * | Chromium (CDP)                                   | Android (RNCWebViewClient / RNCWebView)                        | iOS (RNCWebViewImpl.m)                            |
 * | Fetch.requestPaused, top-frame document          | shouldOverrideUrlLoading, only for a page's own GET navigation | decidePolicyForNavigationAction, every one        |
 * |   (a redirect: asked again)                      |   and for every redirect (.java:93-147)                        |   (:1328-1420), then onLoadingStart (:1365-1392)  |
 * | Page.frameNavigated, top frame                   | onPageStarted (.java:84-91: script evaluated now,              | (the user scripts ran at document start)          |
 * |                                                  |   RNCWebView.java:311-318) + doUpdateVisitedHistory (.java:73-82)|                                                  |
 * | Page.lifecycleEvent "load", top frame            | onPageFinished → onLoadingFinish unless the last load failed   | didFinishNavigation → onLoadingFinish (:1568-1577)|
 * |                                                  |   (.java:53-71)                                                |                                                   |
 * | Network.loadingFailed, top frame, net::ERR_ABORTED| onPageFinished (.java:53-71)                                  | NSURLErrorCancelled, dropped (:1490-1496)         |
 * | Network.loadingFailed, top frame, other          | onPageStarted, then onReceivedError: finish, error (.java:237-257)| didFailProvisionalNavigation (:1484-1513)      |
 * | Network.responseReceived, top frame, status ≥ 400| onReceivedHttpError (.java:259-275)                            | decidePolicyForNavigationResponse (:1440-1457)    |
 * | Page.navigatedWithinDocument                     | doUpdateVisitedHistory (.java:73-82); a fragment: onPageFinished| the library's history shim, run in the page (:1843-1862, 776-783)|
 * | Runtime.bindingCalled (the bridge)               | onMessage, the sender's origin (RNCWebView.java:255-256, 327-366)| onMessage, the frame's address (:784-791)       |
 * | Inspector.targetCrashed (Page.crash)             | onRenderProcessGone (.java:277-307)                            | webViewWebContentProcessDidTerminate (:1427-1433) |
 */
class ChromiumToLibrary {
  readonly events = [
    'Page.frameRequestedNavigation',
    'Page.frameStartedNavigating',
    'Fetch.requestPaused',
    'Network.responseReceived',
    'Network.loadingFailed',
    'Page.frameNavigated',
    'Page.lifecycleEvent',
    'Page.navigatedWithinDocument',
    'Page.frameStoppedLoading',
    'Runtime.executionContextCreated',
    'Runtime.bindingCalled',
    'Inspector.targetCrashed',
  ] as const;

  private readonly view: PhoneWebView;
  private readonly s: PhoneWebViewState;
  private mainFrameId: string | null = null;

  constructor(view: PhoneWebView) {
    this.view = view;
    this.s = view.state;
  }

  handle(event: (typeof this.events)[number], params: never): void {
    if (process.env.PHONE_ENGINE_DEBUG) {
      process.stderr.write(`[view ${this.view.id}] ${event} ${JSON.stringify(params).slice(0, 200)}\n`);
    }
    void this.dispatch(event, params).catch((error: unknown) => {
      if (this.s.mounted) console.warn(`phone web view ${this.view.id}: ${event}:`, error);
    });
  }

  private async isMain(frameId: string | undefined): Promise<boolean> {
    this.mainFrameId ??= await this.view.mainFrameId();
    return frameId === this.mainFrameId;
  }

  private async dispatch(event: (typeof this.events)[number], params: never): Promise<void> {
    const p = params as Record<string, unknown>;
    switch (event) {
      case 'Page.frameRequestedNavigation':
        return this.requestedNavigation(p as unknown as { frameId: string; url: string; reason: string });
      case 'Page.frameStartedNavigating':
        return this.startedNavigating(
          p as unknown as { frameId: string; url: string; loaderId: string; navigationType: string },
        );
      case 'Fetch.requestPaused':
        return this.requestPaused(
          p as unknown as {
            requestId: string;
            frameId: string;
            resourceType: string;
            redirectedRequestId?: string;
            request: { url: string; method: string; headers: Record<string, string> };
          },
        );
      case 'Network.responseReceived':
        return this.responseReceived(
          p as unknown as {
            requestId: string;
            frameId?: string;
            type: string;
            response: { url: string; status: number; statusText: string };
          },
        );
      case 'Network.loadingFailed':
        return this.loadingFailed(p as unknown as { requestId: string; type: string; errorText: string });
      case 'Page.frameNavigated':
        return this.frameNavigated((p as unknown as { frame: Frame }).frame);
      case 'Page.lifecycleEvent':
        return this.lifecycle(p as unknown as { frameId: string; loaderId: string; name: string });
      case 'Page.frameStoppedLoading':
        if (this.s.loadingDocument && (await this.isMain((p as { frameId?: string }).frameId))) {
          this.s.loadingDocument.stopped = true;
        }
        return;
      case 'Page.navigatedWithinDocument':
        return this.withinDocument(p as unknown as { frameId: string; url: string; navigationType?: string });
      case 'Runtime.executionContextCreated': {
        const { context } = p as unknown as {
          context: { id: number; origin: string; auxData?: { frameId?: string; isDefault?: boolean } };
        };
        if (context.auxData?.isDefault && context.auxData.frameId) {
          this.s.contexts.set(context.id, { origin: context.origin, frameId: context.auxData.frameId });
        }
        return;
      }
      case 'Runtime.bindingCalled':
        return this.bindingCalled(p as unknown as { name: string; payload: string; executionContextId: number });
      case 'Inspector.targetCrashed':
        return this.crashed();
    }
  }

  private async requestedNavigation({ frameId, url, reason }: { frameId: string; url: string; reason: string }) {
    if (await this.isMain(frameId)) {
      this.s.requested.set(url, { url, reason });
      return;
    }
    // A frame's own load of an address with no network request (about:srcdoc, data:, blob:):
    // Android asks for it like a top-frame load (TOOLCHAIN: Chromium asks for frames of
    // other schemes); iOS asks for every frame. Chromium shows these without a request, so
    // the answer can only be heard, not enforced.
    if (isHttp(url)) return;
    const answer = isAndroid()
      ? await this.view.askAndroid(url)
      : await this.view.askIos(url, 'other', this.s.committedUrl ?? url);
    this.view.noteFrameAnswer(url, answer);
  }

  private async startedNavigating(p: { frameId: string; url: string; loaderId: string; navigationType: string }) {
    if (!(await this.isMain(p.frameId))) return;
    if (p.navigationType === 'sameDocument' || p.navigationType === 'historySameDocument') return;
    const requested = this.s.requested.get(p.url);
    const byApp = requested === undefined;
    const navigationType: NavigationType =
      p.navigationType === 'reload' || p.navigationType === 'reloadBypassingCache'
        ? 'reload'
        : p.navigationType === 'historyDifferentDocument'
          ? 'backforward'
          : requested?.reason === 'anchorClick'
            ? 'click'
            : requested?.reason.startsWith('formSubmission')
              ? 'formsubmit'
              : ((byApp ? this.s.navigation?.navigationType : undefined) ?? 'other');
    this.s.navigation = {
      url: p.url,
      loaderId: p.loaderId,
      byApp,
      navigationType,
      method: requested?.reason === 'formSubmissionPost' ? 'POST' : 'GET',
    };
    this.s.byLoader.set(p.loaderId, p.url);
    this.s.started.add(p.url);
    if (!isHttp(p.url) && !byApp) {
      // A page's navigation to another scheme (market:, intent:, about:): no request to pause.
      // Android asks shouldOverrideUrlLoading; iOS decidePolicyForNavigationAction. Chromium
      // itself drops an unknown scheme; a refusal can be heard, not enforced.
      this.s.outcomes.set(p.url, 'asked');
      // Its outcome is Chromium's: it commits (about:) or fails (an unknown scheme).
      if (isAndroid()) await this.view.askAndroid(p.url);
      else await this.view.askIos(p.url, navigationType, p.url);
    }
  }

  private async requestPaused(p: {
    requestId: string;
    frameId: string;
    resourceType: string;
    redirectedRequestId?: string;
    networkId?: string;
    request: { url: string; method: string; headers: Record<string, string> };
  }) {
    const { url, method, headers } = p.request;
    const main = await this.isMain(p.frameId);
    if (!main) {
      // A frame's document: iOS asks (isTopFrame: its address equal to the main document's,
      // RNCWebViewImpl.m:1348); Android does not ask for http(s) frames.
      const answer = isAndroid() ? true : await this.view.askIos(url, 'other', this.s.committedUrl ?? '');
      this.view.noteFrameAnswer(url, answer);
      await this.fetch(answer ? 'Fetch.continueRequest' : 'Fetch.failRequest', p.requestId);
      return;
    }
    const navigation = this.s.navigation;
    const redirect = p.redirectedRequestId !== undefined;
    const ownNavigation = navigation !== null && !navigation.byApp && navigation.navigationType !== 'backforward';
    let goesOn = true;
    if (isAndroid()) {
      // Chromium asks for a page's own navigation (not a POST, not back/forward) and for every
      // server redirect, of the app's loads too; never for the app's loadUrl/reload.
      if (redirect || (ownNavigation && method === 'GET')) {
        this.s.outcomes.set(url, 'asked');
        goesOn = await this.view.askAndroid(url);
      }
    } else {
      // WebKit asks for every navigation; a redirect keeps the navigation's type.
      this.s.outcomes.set(url, 'asked');
      goesOn = await this.view.askIos(url, navigation?.navigationType ?? 'other', url);
    }
    if (process.env.PHONE_ENGINE_DEBUG) process.stderr.write(`[paused] ${url} redirect=${redirect} goesOn=${goesOn}\n`);
    if (navigation && redirect) navigation.url = url;
    if (!goesOn) {
      this.s.outcomes.set(url, 'failed');
      await this.fetch('Fetch.failRequest', p.requestId);
      return;
    }
    this.s.held = { requestId: p.requestId, networkId: p.networkId ?? '', url, headers };
    this.s.outcomes.set(url, 'held');
  }

  private async fetch(method: 'Fetch.continueRequest' | 'Fetch.failRequest', requestId: string) {
    const cdp = await this.viewCdp();
    await cdp
      .send(method, method === 'Fetch.failRequest' ? { requestId, errorReason: 'Aborted' } : { requestId })
      .catch(() => {});
  }

  private async viewCdp(): Promise<CdpSession> {
    return (this.view as unknown as { cdp(): Promise<CdpSession> }).cdp();
  }

  private async responseReceived(p: {
    requestId: string;
    frameId?: string;
    type: string;
    response: { url: string; status: number; statusText: string };
  }) {
    if (p.type !== 'Document' || !(await this.isMain(p.frameId))) return;
    // Only status ≥ 400 is an HTTP error: Android's onReceivedHttpError (RNCWebViewClient.java:259-275),
    // iOS's check (RNCWebViewImpl.m:1447-1455).
    if (p.response.status < 400) return;
    const body = isAndroid()
      ? this.view.event(p.response.url, { statusCode: p.response.status, description: p.response.statusText })
      : this.view.event(p.response.url, { statusCode: p.response.status });
    this.view.send('onHttpError', body);
  }

  private async loadingFailed(p: { requestId: string; type: string; errorText: string }) {
    if (p.type !== 'Document') return;
    const url = this.s.byLoader.get(p.requestId);
    if (url === undefined) return;
    this.s.byLoader.delete(p.requestId);
    if (this.s.navigation?.loaderId === p.requestId) this.s.navigation = null;
    if (this.s.held?.networkId === p.requestId) this.s.held = null;
    if (this.s.outcomes.get(url) !== 'committed') this.s.outcomes.set(url, 'failed');
    if (p.errorText === 'net::ERR_ABORTED') {
      // Android: an aborted load (cancelled by the handler, cut short by another) is reported by
      // onPageFinished (RNCWebViewClient.java:53-71); iOS drops NSURLErrorCancelled (RNCWebViewImpl.m:1490-1496).
      if (isAndroid()) this.androidPageFinished(url);
      return;
    }
    const error = Object.values(NET_ERRORS).find(({ text }) => text === p.errorText) ?? {
      text: p.errorText,
      android: -1,
      ios: -1,
    };
    if (isAndroid()) {
      // Chromium: onPageStarted comes before onReceivedError; the library sends a finish, then
      // the error, and marks the load failed (RNCWebViewClient.java:84-91, 237-257).
      this.s.lastLoadFailed = true;
      this.view.send('onLoadingFinish', this.view.event(url));
      this.view.send('onLoadingError', this.view.event(url, { code: error.android, description: error.text }));
      return;
    }
    this.view.send(
      'onLoadingError',
      this.view.event(this.s.committedUrl ?? '', {
        didFailProvisionalNavigation: true,
        domain: 'NSURLErrorDomain',
        code: error.ios,
        description: error.text,
      }),
    );
  }

  private async frameNavigated(frame: Frame) {
    if (!(await this.isMain(frame.id))) {
      this.s.frameUrls.set(frame.id, frame.url);
      return;
    }
    this.s.frameUrls.set(frame.id, frame.url);
    const errorPage = frame.unreachableUrl !== undefined;
    const url = frame.unreachableUrl ?? frame.url;
    if (errorPage) this.s.errorPages++;
    if (this.s.navigation?.loaderId === frame.loaderId || this.s.navigation?.url === url) this.s.navigation = null;
    this.s.held = null;
    this.s.outcomes.set(url, 'committed');
    if (errorPage && !isAndroid()) {
      // WebKit shows no error document: the page shown stays.
      return;
    }
    this.s.committedUrl = url;
    this.s.loadingDocument = { url, loaderId: frame.loaderId, errorPage, stopped: false };
    if (!isAndroid()) return;
    if (!errorPage) {
      // onPageStarted: the script before content is evaluated now, racing the page's parser
      // (RNCWebViewClient.java:84-91, RNCWebView.java:311-318).
      this.s.lastLoadFailed = false;
      const script = this.s.props.injectedJavaScriptBeforeContentLoaded;
      if (typeof script === 'string' && script !== '') {
        this.s.injections.push({ url, moment: 'page started' });
        void this.viewCdp().then((cdp) =>
          cdp.send('Runtime.evaluate', { expression: `(function() {\n${script};\n})();` }).catch(() => {}),
        );
      }
    }
    // doUpdateVisitedHistory: every committed navigation is a load start (RNCWebViewClient.java:73-82).
    this.view.send('onLoadingStart', this.view.event(url));
  }

  private async lifecycle(p: { frameId: string; loaderId: string; name: string }) {
    if (p.name !== 'load' || !(await this.isMain(p.frameId))) return;
    const document = this.s.loadingDocument;
    if (!document || document.loaderId !== p.loaderId) return;
    this.s.loadingDocument = null;
    if (isAndroid()) this.androidPageFinished(document.url);
    else if (!document.errorPage) this.view.send('onLoadingFinish', this.view.event(document.url));
  }

  /** onPageFinished → the library's finish event, unless the last load failed (RNCWebViewClient.java:53-71, 309-312). */
  private androidPageFinished(url: string) {
    if (this.s.lastLoadFailed) return;
    this.view.send('onLoadingFinish', this.view.event(url));
  }

  private async withinDocument(p: { frameId: string; url: string; navigationType?: string }) {
    if (!(await this.isMain(p.frameId))) return;
    this.s.committedUrl = p.url;
    if (isAndroid()) {
      // doUpdateVisitedHistory for every same-document commit (RNCWebViewClient.java:73-82);
      // a fragment navigation is followed by onPageFinished too (TOOLCHAIN, fourth round).
      this.view.send('onLoadingStart', this.view.event(p.url));
      if (p.navigationType === 'fragment') this.androidPageFinished(p.url);
    } else if (p.navigationType === 'fragment') {
      // WebKit asks decidePolicyForNavigationAction for a fragment navigation; Chromium has
      // made it already, so the ask (and its load start) is written here, after the fact.
      await this.view.askIos(p.url, 'other', p.url);
    }
    // pushState, replaceState, popstate on iOS: the library's shim in the page posts (Runtime.bindingCalled).
    this.view.noteSameDocument();
  }

  private bindingCalled(p: { name: string; payload: string; executionContextId: number }) {
    if (p.name !== '__engineBridge') return;
    const { kind, data } = JSON.parse(p.payload) as { kind: string; data: unknown };
    if (kind === 'history') {
      // iOS's history shim: a finished load with its navigationType (RNCWebViewImpl.m:778-783).
      this.view.send('onLoadingFinish', this.view.event(this.s.committedUrl ?? '', { navigationType: data }));
      return;
    }
    const context = this.s.contexts.get(p.executionContextId);
    const origin = context?.origin;
    const frameUrl = context ? this.s.frameUrls.get(context.frameId) : undefined;
    // Android names an opaque origin "null" (Uri of the sender's origin).
    this.view.deliver(() =>
      this.view.sendMessage(data, origin === undefined || origin === '://' ? 'null' : origin, frameUrl),
    );
  }

  private crashed() {
    this.s.crashed = true;
    // Android: onRenderProcessGone (RNCWebViewClient.java:277-307), whether it crashed as the
    // test says (Chromium only crashes it); iOS: webViewWebContentProcessDidTerminate (RNCWebViewImpl.m:1427-1433).
    if (isAndroid()) {
      this.view.send(
        'onRenderProcessGone',
        this.view.event(this.s.committedUrl ?? '', { didCrash: this.s.goneCrashed }),
      );
    } else {
      this.view.send('onContentProcessDidTerminate', this.view.event(this.s.committedUrl ?? ''));
    }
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

  lockAnswer(lock: number): boolean | undefined {
    return this.locks.get(lock);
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
