// A stand-in for the stream's iframe under jsdom, which cannot navigate a frame: a real
// iframe element in the test's document whose window and document the test changes as
// a browser does.
// - The first page takes over the window of the frame's empty first document when it is
//   of the frame's origin, so what was put on that window is there when it starts.
// - Every later document comes in a window of its own, right after the page before it
//   fired `pagehide`; the app's tasks queued by then run before its first script.
// - A page of another origin shows the app no document, and a window that refuses all
//   but what a browser allows across origins: its `location.replace(url)`, counted.
// - The app's timers that are due run as tasks, then the microtasks they queued
//   (`queueMicrotask`), as a browser runs them, before the next task: the page's parser's.
//   A zero-delay timer set inside another is due in the next task; fake timers put it a
//   millisecond on, so what is due within that millisecond runs.
// - A document's `readyState` is "loading" while it is parsed, "interactive" at its
//   "DOMContentLoaded", "complete" at its `load`.
// Each page is a real jsdom window that runs its scripts. Its videos count the app's
// toggles, its uncaught errors are kept apart from the app's console, and its
// `location.reload()` is counted as a request. Needs jest's fake timers, with real
// microtasks: `jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] })`.
import './textCodecs';

import { JSDOM, VirtualConsole, type DOMWindow } from 'jsdom';

import { countToggles } from './videoToggles';

/** The stream page, of the test document's own origin (jsdom's http://localhost/). */
export const PAGE_URL = 'http://localhost/lorisandu';
/** An address of another origin. */
export const OTHER_ORIGIN_URL = 'http://127.0.0.1:9/elsewhere';

/** One document the frame showed. */
export interface ShownPage {
  readonly url: string;
  readonly window: DOMWindow;
  /** The page's own uncaught errors. */
  readonly errors: string[];
  /** Each `play()` and `pause()` of its videos, in order. */
  readonly toggles: ('play' | 'pause')[];
}

export interface PageOptions {
  url?: string;
  /** A content security policy without 'unsafe-eval': the page's realm refuses to evaluate text. */
  strictContentSecurityPolicy?: boolean;
}

type Shown = { win: DOMWindow; doc: Document } | 'another origin';

export class StreamFrame {
  readonly element: HTMLIFrameElement;
  readonly pages: ShownPage[] = [];
  /** How often a page asked for `location.reload()`. */
  reloadRequests = 0;
  /** The addresses given to `location.replace` of a window of another origin, in order. */
  readonly replacedWith: string[] = [];
  private readonly crossOriginWindow = crossOriginWindow((url) => this.replacedWith.push(url));
  /**
   * What was asked of the empty first document's location, in order: "reload", or the
   * address given to `replace` or `assign`.
   */
  readonly emptyDocumentNavigations: string[] = [];
  private shown: Shown | null = null;
  private emptyWindow: DOMWindow | null = null;
  private emptyWindowView: Window | null = null;

  constructor(title: string, src = PAGE_URL) {
    this.element = document.createElement('iframe');
    this.element.title = title;
    this.element.setAttribute('src', src);
    Object.defineProperty(this.element, 'contentWindow', {
      get: () => {
        if (this.shown === 'another origin') return this.crossOriginWindow;
        if (this.shown !== null && this.emptyWindowView && this.shown.win === this.emptyWindow) {
          return this.emptyWindowView;
        }
        return this.shown === null ? null : (this.shown.win as unknown as Window);
      },
    });
    Object.defineProperty(this.element, 'contentDocument', {
      get: () => (this.shown === null || this.shown === 'another origin' ? null : this.shown.doc),
    });
  }

  /** The page shown now. */
  get page(): ShownPage {
    const page = this.pages.at(-1);
    if (!page) throw new Error('The frame has shown no page yet.');
    return page;
  }

  /** Puts the frame in the app's page, holding its first, empty document (`about:blank`). */
  async insertEmpty(): Promise<void> {
    const { window } = this.makePage('', PAGE_URL, {});
    await loaded(window);
    this.emptyWindow = window;
    this.emptyWindowView = emptyDocumentWindow(window, (what) => this.emptyDocumentNavigations.push(what));
    this.shown = { win: window, doc: window.document.implementation.createHTMLDocument('') };
    document.body.appendChild(this.element);
  }

  /** Puts the frame in the app's page, already showing a page of another origin. */
  insertShowingAnotherOrigin(): void {
    this.shown = 'another origin';
    document.body.appendChild(this.element);
  }

  /** The first page comes, of the frame's origin: it takes over the empty document's window. */
  async loadFirstPage(html: string, options: PageOptions = {}): Promise<ShownPage> {
    const win = this.emptyWindow;
    if (!win || this.shown === null || this.shown === 'another origin') {
      throw new Error('The frame does not hold its empty first document.');
    }
    this.emptyWindow = null;
    this.emptyWindowView = null;
    const page = this.record(win, options.url ?? PAGE_URL);
    if (options.strictContentSecurityPolicy) refuseEvaluation(win);
    this.shown = { win, doc: win.document };
    runDueTasks();
    const doc = win.document;
    // jsdom writes into a loaded document, which stays "complete": the page's own states instead.
    let readyState: DocumentReadyState = 'loading';
    Object.defineProperty(doc, 'readyState', { configurable: true, get: () => readyState });
    doc.write(html);
    readyState = 'interactive';
    doc.dispatchEvent(new win.Event('DOMContentLoaded', { bubbles: true }));
    readyState = 'complete';
    win.dispatchEvent(new win.Event('load'));
    this.element.dispatchEvent(new Event('load'));
    return page;
  }

  /**
   * The page goes away (a reload or a navigation, by the app or by the page itself) and
   * `html` comes in a window of its own.
   */
  async navigate(html: string, options: PageOptions = {}): Promise<ShownPage> {
    this.hideCurrent();
    let page: ShownPage | undefined;
    const dom = this.makePage(html, options.url ?? PAGE_URL, {
      beforeParse: (win) => {
        page = this.record(win, options.url ?? PAGE_URL);
        if (options.strictContentSecurityPolicy) refuseEvaluation(win);
        this.shown = { win, doc: win.document };
        // The tasks queued when the old page went away run before the parser's first.
        runDueTasks();
      },
    });
    await loaded(dom.window);
    this.element.dispatchEvent(new Event('load'));
    if (!page) throw new Error('The page was not made.');
    return page;
  }

  /**
   * The frame goes to a page of another origin (an error page is one too), which is
   * still loading: `finishLoading()` brings its `load`.
   */
  navigateToAnotherOrigin(): void {
    this.hideCurrent();
    this.shown = 'another origin';
    runDueTasks();
  }

  /**
   * The app's page goes into the browser's back/forward cache and comes back: the frame's
   * page is hidden and shown again, the same document, and no `load` comes.
   */
  visitBackForwardCache(): void {
    if (this.shown === null || this.shown === 'another origin') throw new Error('The frame shows no page of ours.');
    const { win } = this.shown;
    win.dispatchEvent(new win.PageTransitionEvent('pagehide', { persisted: true }));
    // Frozen while away: nothing runs until the page is shown again.
    win.dispatchEvent(new win.PageTransitionEvent('pageshow', { persisted: true }));
  }

  /** The frame's `load`, as its page of another origin has loaded. */
  finishLoading(): void {
    this.element.dispatchEvent(new Event('load'));
  }

  /** Taps the page: a click on its body. */
  tap(): void {
    const { window } = this.page;
    window.document.body.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
  }

  private hideCurrent(): void {
    if (this.shown === null || this.shown === 'another origin') return;
    const { win } = this.shown;
    win.dispatchEvent(new win.PageTransitionEvent('pagehide', { persisted: false }));
  }

  private record(win: DOMWindow, url: string): ShownPage {
    const page: ShownPage = { url, window: win, errors: [], toggles: [] };
    pageErrors.set(win, page.errors);
    countToggles(win, page.toggles);
    this.pages.push(page);
    return page;
  }

  private makePage(html: string, url: string, options: { beforeParse?: (win: DOMWindow) => void }): JSDOM {
    const virtualConsole = new VirtualConsole();
    let win: DOMWindow | null = null;
    virtualConsole.on('jsdomError', (error: Error) => {
      if (/navigation/.test(error.message)) this.reloadRequests++;
      else if (win) pageErrors.get(win)?.push(String((error as Error & { detail?: unknown }).detail ?? error.message));
    });
    return new JSDOM(html, {
      url,
      runScripts: 'dangerously',
      virtualConsole,
      beforeParse: (window) => {
        win = window;
        options.beforeParse?.(window);
      },
    });
  }
}

const pageErrors = new WeakMap<DOMWindow, string[]>();

/**
 * Runs the timers that are due, as one task: then the microtasks they queued, before
 * anything else. Due: within a millisecond, where fake timers put a zero-delay timer
 * set inside another (the bridge's look once a task).
 */
function runDueTasks(): void {
  const real = globalThis.queueMicrotask;
  const queued: VoidFunction[] = [];
  globalThis.queueMicrotask = (callback) => queued.push(callback);
  try {
    jest.advanceTimersByTime(1);
    for (let next = queued.shift(); next; next = queued.shift()) next();
  } finally {
    globalThis.queueMicrotask = real;
  }
}

/**
 * The window of the frame's empty first document, whose location is `about:blank` (the
 * jsdom window behind it has the page's address): its navigations are noted, not made.
 */
function emptyDocumentWindow(win: DOMWindow, onNavigation: (what: string) => void): Window {
  const location = Object.freeze({
    href: 'about:blank',
    reload: () => onNavigation('reload'),
    replace: (url: string | URL) => onNavigation(String(url)),
    assign: (url: string | URL) => onNavigation(String(url)),
  });
  return new Proxy(win as unknown as Window, {
    get(target, key) {
      if (key === 'location') return location;
      const value: unknown = Reflect.get(target, key, target);
      // Its methods on the window itself (jsdom checks their receiver); constructors as they are.
      return typeof value === 'function' && !/^[A-Z]/.test(String(key)) ? value.bind(target) : value;
    },
  });
}

/** The window of a page of another origin, as the app sees it: every use is a SecurityError. */
/** A window of another origin: only its location's `replace` may be called, as in a browser. */
function crossOriginWindow(onReplace: (url: string) => void): Window {
  const location = new Proxy({} as Location, {
    get: (_target, key) => (key === 'replace' ? (url: string | URL) => onReplace(String(url)) : refuseAccess()),
    set: refuseAccess,
    has: refuseAccess,
    defineProperty: refuseAccess,
    getOwnPropertyDescriptor: refuseAccess,
  });
  return new Proxy({} as Window, {
    get: (_target, key) => (key === 'location' ? location : refuseAccess()),
    set: refuseAccess,
    has: refuseAccess,
    defineProperty: refuseAccess,
    getOwnPropertyDescriptor: refuseAccess,
  });
}

function refuseAccess(): never {
  throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
}

function loaded(win: DOMWindow): Promise<void> {
  return new Promise((resolve) => {
    if (win.document.readyState === 'complete') resolve();
    else win.addEventListener('load', () => resolve());
  });
}

/** What a content security policy without 'unsafe-eval' does to the page's realm. */
function refuseEvaluation(win: DOMWindow): void {
  const realm = win as unknown as typeof globalThis;
  const refuse = () => {
    throw new realm.EvalError("Refused to evaluate a string as JavaScript because 'unsafe-eval' is not allowed.");
  };
  Object.defineProperty(win, 'Function', { value: refuse, configurable: true, writable: true });
  Object.defineProperty(win, 'eval', { value: refuse, configurable: true, writable: true });
}
