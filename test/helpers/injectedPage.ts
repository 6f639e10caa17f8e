// A page under jsdom that the native web view's before-content script lands in at a chosen
// moment, the way react-native-webview 13.16 runs it on Android:
// - RNCWebViewClient.onPageStarted calls RNCWebView.callInjectedJavaScriptBeforeContentLoaded,
//   which evaluates `"(function() {\n" + script + ";\n})();"` with `evaluateJavascript`
//   (RNCWebView.java): a request of its own, run whenever the renderer gets to it. Before
//   the page's first script, while it is parsed, after its DOMContentLoaded or after its
//   load, and once more in the same document if the library calls it again.
// - The bridge, `window.ReactNativeWebView`, is there from the document's start:
//   `WebViewCompat.addWebMessageListener` in RNCWebView.createRNCWebViewBridge.
// The page's load is held back (an async script that has not come) until `finishLoading()`,
// so that a moment between DOMContentLoaded and load is a real one. Chromium's navigation
// timing (`domContentLoadedEventStart`), which jsdom lacks, is stood in for unless
// `navigationTiming: false`.
import './textCodecs';

import { JSDOM, ResourceLoader, VirtualConsole, type DOMWindow, type FetchOptions } from 'jsdom';

import { countToggles } from './videoToggles';

export const INJECTION_MOMENTS = ['before parsing', 'while parsing', 'after DOMContentLoaded', 'after load'] as const;
export type InjectionMoment = (typeof INJECTION_MOMENTS)[number];

/** Where the page's own markup says the script lands, for the moment 'while parsing'. */
export const LANDS_HERE = '<!-- the web view runs its script here -->';

export interface InjectedPageOptions {
  /** How often the library evaluates the script at that moment. */
  evaluations?: number;
  /** Whether the browser has navigation timing (Chromium has). */
  navigationTiming?: boolean;
}

export interface InjectedPage {
  readonly window: DOMWindow;
  /** What reached the app's bridge, in order. */
  readonly posted: string[];
  /** The page's own uncaught errors. */
  readonly errors: string[];
  /** Each `play()` and `pause()` of the page's videos, in order. */
  readonly toggles: ('play' | 'pause')[];
  /** Taps the page: a click on its body. */
  tap(): void;
  /** The library evaluates the script once more, now. */
  evaluateAgain(): void;
  /** Lets the page's load come; resolves after it. */
  finishLoading(): Promise<void>;
}

/** `html` (a page's body and head markup) loaded with `script` landing at `moment`. */
export async function loadInjectedPage(
  html: string,
  script: string,
  moment: InjectionMoment,
  { evaluations = 1, navigationTiming = true }: InjectedPageOptions = {},
): Promise<InjectedPage> {
  const posted: string[] = [];
  const errors: string[] = [];
  const toggles: ('play' | 'pause')[] = [];
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error: Error & { detail?: unknown }) => {
    const detail = error.detail as { message?: unknown } | undefined;
    errors.push(String(detail?.message ?? error.message));
  });
  let win: DOMWindow | null = null;
  const evaluate = () => {
    if (!win) throw new Error('No page yet.');
    for (let i = 0; i < evaluations; i++) win.eval(`(function() {\n${script};\n})();`);
  };
  const markup = html.replace(
    LANDS_HERE,
    moment === 'while parsing' ? '<script>window.__theWebViewRunsItsScript();</script>' : '',
  );
  const dom = new JSDOM(`<!doctype html>${markup}<script async src="${HELD_BACK}"></script>`, {
    url: 'http://localhost/lorisandu',
    runScripts: 'dangerously',
    resources: new HoldBack(held),
    virtualConsole,
    beforeParse(window) {
      win = window;
      Object.assign(window, { ReactNativeWebView: { postMessage: (data: string) => posted.push(String(data)) } });
      countToggles(window, toggles);
      if (navigationTiming) standInNavigationTiming(window);
      if (moment === 'while parsing') {
        Object.assign(window, { __theWebViewRunsItsScript: evaluate });
        if (!html.includes(LANDS_HERE)) throw new Error(`'while parsing' needs ${LANDS_HERE} in the page.`);
      }
      if (moment === 'before parsing') evaluate();
    },
  });
  const window = dom.window;
  const loaded = new Promise<void>((resolve) => window.addEventListener('load', () => resolve()));
  await new Promise<void>((resolve) => {
    if (window.document.readyState !== 'loading') resolve();
    else window.document.addEventListener('DOMContentLoaded', () => resolve());
  });
  // A task of its own, as the web view's evaluation is.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (moment === 'after DOMContentLoaded') evaluate();
  if (moment === 'after load') {
    release();
    await loaded;
    evaluate();
  }
  return {
    window,
    posted,
    errors,
    toggles,
    tap: () => window.document.body.dispatchEvent(new window.MouseEvent('click', { bubbles: true })),
    evaluateAgain: () => {
      for (let i = 0; i < evaluations; i++) window.eval(`(function() {\n${script};\n})();`);
    },
    finishLoading: async () => {
      release();
      await loaded;
    },
  };
}

const HELD_BACK = 'http://localhost/__held-back.js';

/** Serves nothing but the script that holds the page's load back, when it is let go. */
class HoldBack extends ResourceLoader {
  constructor(private readonly held: Promise<void>) {
    super();
  }

  fetch(url: string, options: FetchOptions) {
    if (url !== HELD_BACK) return super.fetch(url, options);
    const body = this.held.then(() => Buffer.from(''));
    return Object.assign(body, { abort: () => {} });
  }
}

/** Chromium's navigation entry: its `domContentLoadedEventStart` is set as the event starts. */
function standInNavigationTiming(win: DOMWindow): void {
  let started = 0;
  win.addEventListener(
    'DOMContentLoaded',
    () => {
      started = win.performance.now() || 1;
    },
    true,
  );
  Object.defineProperty(win.performance, 'getEntriesByType', {
    configurable: true,
    value: (type: string) =>
      type === 'navigation' ? [{ entryType: 'navigation', domContentLoadedEventStart: started }] : [],
  });
}
