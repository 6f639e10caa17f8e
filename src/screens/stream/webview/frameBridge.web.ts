// Gives every page of this origin that the stream's iframe shows what the native web
// view gives every page: its message channel, there before the page's first script,
// and the page script, run once for each document. A page of another origin cannot be
// reached from here (the browser forbids it) and just plays: it is looked at once when
// it has loaded, never polled.
//
// How each document is met before its first script:
// - The frame's first page takes over the window of the empty document that the frame
//   starts with (a browser keeps that window for a page of the same origin), so what
//   the bridge puts on the empty document's window is there when the page starts.
// - Every later document (a reload, by the app or by the page itself, or a navigation)
//   gets a window of its own, made in the same task that hides the page before it and
//   parsed in later tasks. From the old page's `pagehide` the bridge looks for the new
//   document, once a task, until it has it or the frame's `load` comes.
//
// Where the stream page shares the app's origin, the pre-rendered page carries this
// function's source in its <head> (see earlyFrameBridge.web.ts) so that the first page
// is met before the app's JavaScript has started, however late that is; the app then
// takes the same bridge over. So it must stand alone: no names from outside its body but
// the browser's, and its budget, which the early script gives it whole.
//
// The web build's content security policy forbids evaluating text, in the app's pages
// and in the frame's empty first document (which inherits the app's policy). The early
// script therefore brings the page script compiled in, as a function; text is evaluated
// only where no compiled form was given (the app's own bridge, where there was no early
// script: a frame the app cannot reach, or a build without that policy).

import { CHANNEL_BUDGET, createKeptMessages, type MessageBudget } from './channelBudget';

export interface FrameBridgeSettings {
  /** The name page scripts find the channel under: `<name>.postMessage(text)`. */
  channelName: string;
  /** The script each document is given once, as at its start. */
  pageScript: string;
  /**
   * The same script compiled into the page that runs it: used in place of evaluating
   * `pageScript`. Called with the frame's window as `this`; its other global names are
   * the app's window's.
   */
  compiledPageScript?: CompiledPageScript;
}

/** A page script as a function of the document it is given. */
export type CompiledPageScript = (this: Window, document: Document) => void;

export interface FrameBridge {
  /** What the bridge was made with; a frame keeps the first bridge attached to it. */
  readonly settings: FrameBridgeSettings;
  /**
   * Hands each channel message to `onMessage`: first those that waited for it, in the
   * order they were sent, then each one as it comes. Returns the function that lets go;
   * messages wait again until the next `connect`.
   */
  connect(onMessage: (text: string) => void): () => void;
  /** Reloads the frame's page; the new document gets its channel before its first script. */
  reload(): void;
}

/** How many messages the bridge keeps for an app that has not connected yet, and how. */
export interface FrameBridgeBudget extends MessageBudget {
  keptMessages: typeof createKeptMessages;
}

export const FRAME_BRIDGE_BUDGET: FrameBridgeBudget = { ...CHANNEL_BUDGET, keptMessages: createKeptMessages };

/** The frame's bridge: the one attached to it before (by the early script), or a new one. */
export function attachFrameBridge(
  frame: HTMLIFrameElement,
  settings: FrameBridgeSettings,
  // Given by the early script, which carries the bridge's source: no name from outside it is read there.
  budget: FrameBridgeBudget = FRAME_BRIDGE_BUDGET,
): FrameBridge {
  const slot = Symbol.for('lorisandu.frameBridge');
  const holder = frame as unknown as Record<symbol, FrameBridge | undefined>;
  const existing = holder[slot];
  if (existing) return existing;

  // Messages kept for an app that has not connected yet: the first ones (how the page
  // started), then always the latest ones (what came after a burst), within the
  // channel's budget (channelBudget.ts); the console says how many fell between, once,
  // where they were, when the app connects.
  /** Marks each of the frame's windows that has been given the channel and the page script. */
  const given = Symbol('frame bridge');
  const kept = budget.keptMessages(budget);
  let waitingFirst: string[] = [];
  let sink: ((text: string) => void) | null = null;
  let watch: ReturnType<typeof setTimeout> | undefined;

  const keepWaiting = (text: string) => {
    if (kept.admit(text)) waitingFirst.push(text);
  };

  /** What waited, in the order it came, with the line that says how many were dropped in its place. */
  const takeWaiting = (): { before: string[]; lost: number; after: string[] } => {
    const { dropped, latest } = kept.end();
    const taken = { before: waitingFirst, lost: dropped, after: latest };
    waitingFirst = [];
    return taken;
  };

  const deliver = (text: string) => {
    if (!sink) {
      keepWaiting(text);
      return;
    }
    try {
      sink(text);
    } catch (error) {
      // The app's own fault: it surfaces in the app, not in the page that sent the message.
      queueMicrotask(() => {
        throw error;
      });
    }
  };
  const channel = Object.freeze({ postMessage: (text: unknown) => deliver(String(text)) });

  const owns = (target: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(target, key);

  /** The frame's window and document, where this origin may reach them. */
  const reachable = (): { win: Window; doc: Document } | null => {
    const win = frame.contentWindow;
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    return win && doc ? { win, doc } : null;
  };

  /** An error of the page script is the page's: reported there, as if the page had thrown it. */
  const reportInPage = (win: Window, error: unknown) => {
    try {
      if (typeof win.reportError === 'function') win.reportError(error);
      else
        win.setTimeout(() => {
          throw error;
        }, 0);
    } catch {
      // The page is gone.
    }
  };

  const callListener = (win: Window, listener: EventListenerOrEventListenerObject, doc: Document, event: Event) => {
    try {
      if (typeof listener === 'function') listener.call(doc, event);
      else listener.handleEvent(event);
    } catch (error) {
      reportInPage(win, error);
    }
  };

  /**
   * The `document` a page script sees when it does not run at the very start of the
   * document: `current()` answers for it, and its "DOMContentLoaded" listeners go to
   * `onContentLoaded`. While `stillLoading()`, its `readyState` says "loading".
   */
  const documentFor = (
    target: Document,
    current: () => Document,
    onContentLoaded: (add: boolean, listener: EventListenerOrEventListenerObject) => void,
    stillLoading: () => boolean,
  ): Document =>
    new Proxy(target, {
      get(_target, key) {
        const doc = current();
        if (key === 'addEventListener' || key === 'removeEventListener') {
          return (
            type: string,
            listener: EventListenerOrEventListenerObject | null,
            options?: boolean | AddEventListenerOptions,
          ) => {
            if (!listener) return;
            if (type !== 'DOMContentLoaded') doc[key](type, listener, options);
            else onContentLoaded(key === 'addEventListener', listener);
          };
        }
        if (key === 'readyState' && stillLoading()) return 'loading';
        const value: unknown = Reflect.get(doc, key, doc);
        return typeof value === 'function' ? value.bind(doc) : value;
      },
      set(_target, key, value) {
        const doc = current();
        return Reflect.set(doc, key, value, doc);
      },
      has(_target, key) {
        return key in current();
      },
    });

  /**
   * For the empty document a frame starts with: the script's "DOMContentLoaded"
   * listeners wait on the window, which the first page takes over, and hear that
   * page's document only. Until that page's content has loaded, the script is told the
   * document is loading (the empty document itself is complete); from then on, the
   * page's own state.
   */
  const nextDocument = (win: Window, empty: Document): Document => {
    const waitingListeners = new Map<EventListenerOrEventListenerObject, (event: Event) => void>();
    let pageContentLoaded = false;
    const onPageContentLoaded = (event: Event) => {
      if (event.target === empty || event.target !== win.document) return;
      pageContentLoaded = true;
      win.removeEventListener('DOMContentLoaded', onPageContentLoaded, true);
    };
    // In the capture phase, before any listener of the script's hears it.
    win.addEventListener('DOMContentLoaded', onPageContentLoaded, true);
    return documentFor(
      empty,
      () => win.document,
      (add, listener) => {
        const known = waitingListeners.get(listener);
        if (!add) {
          if (known) win.removeEventListener('DOMContentLoaded', known);
          waitingListeners.delete(listener);
          return;
        }
        if (known) return;
        const onLoaded = (event: Event) => {
          const loaded = event.target;
          if (loaded === empty || loaded !== win.document) return;
          win.removeEventListener('DOMContentLoaded', onLoaded);
          waitingListeners.delete(listener);
          callListener(win, listener, loaded as Document, event);
        };
        waitingListeners.set(listener, onLoaded);
        win.addEventListener('DOMContentLoaded', onLoaded);
      },
      () => !pageContentLoaded,
    );
  };

  /**
   * Whether the document's "DOMContentLoaded" has come. A parsed document says
   * "interactive" while its deferred scripts still run, before the event: the browser's
   * navigation timing tells the two apart; where it has none, `null`.
   */
  const contentLoadedHasCome = (win: Window, doc: Document): boolean | null => {
    if (doc.readyState === 'loading') return false;
    if (doc.readyState === 'complete') return true;
    try {
      const [timing] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      if (timing && typeof timing.domContentLoadedEventStart === 'number') return timing.domContentLoadedEventStart > 0;
    } catch {
      // No navigation timing in this browser.
    }
    return null;
  };

  /**
   * For a document met after its content has loaded (`come`): the script's listeners
   * are called at once, as if the event came. Where that is not known: at the first of
   * the document's "DOMContentLoaded" and the window's `load`.
   */
  const loadedDocument = (win: Window, doc: Document, come: boolean): Document => {
    const pending = new Set<EventListenerOrEventListenerObject>();
    const contentLoaded = () => new (win as unknown as typeof globalThis).Event('DOMContentLoaded', { bubbles: true });
    return documentFor(
      doc,
      () => doc,
      (add, listener) => {
        if (!add) {
          pending.delete(listener);
          return;
        }
        if (pending.has(listener)) return;
        pending.add(listener);
        if (come) {
          const event = contentLoaded();
          queueMicrotask(() => {
            if (pending.delete(listener)) callListener(win, listener, doc, event);
          });
          return;
        }
        const once = (event: Event) => {
          doc.removeEventListener('DOMContentLoaded', once);
          win.removeEventListener('load', once);
          if (!pending.delete(listener)) return;
          callListener(win, listener, doc, event.type === 'DOMContentLoaded' ? event : contentLoaded());
        };
        doc.addEventListener('DOMContentLoaded', once);
        win.addEventListener('load', once);
      },
      () => false,
    );
  };

  /** The page script as a function: the compiled one, else the text evaluated in the page, else here. */
  const pageScriptFor = (win: Window): CompiledPageScript | null => {
    if (settings.compiledPageScript) return settings.compiledPageScript;
    try {
      return new (win as unknown as typeof globalThis).Function('document', settings.pageScript) as CompiledPageScript;
    } catch {
      // A page whose content security policy forbids evaluating text: the script runs
      // from here, with the page's document, as the native web view's evaluation does.
      try {
        return new Function('document', settings.pageScript) as CompiledPageScript;
      } catch {
        return null;
      }
    }
  };

  const runPageScript = (win: Window, doc: Document) => {
    const run = pageScriptFor(win);
    if (!run) return;
    let pageDocument = doc;
    if (doc.URL === 'about:blank') pageDocument = nextDocument(win, doc);
    else {
      const come = contentLoadedHasCome(win, doc);
      // Still to come: the document's own event reaches the script's listener.
      if (come !== false) pageDocument = loadedDocument(win, doc, come === true);
    }
    try {
      run.call(win, pageDocument);
    } catch (error) {
      reportInPage(win, error);
    }
  };

  const stopWatching = () => {
    if (watch !== undefined) clearTimeout(watch);
    watch = undefined;
  };

  /**
   * Looks, once a task, for the document that follows `leaving` (null: the frame shows
   * a page we may not reach, and a page of ours is expected), and attaches to it.
   * Stops when it is found, when the frame shows another origin, or at the frame's `load`.
   */
  const watchForNextDocument = (leaving: Document | null) => {
    stopWatching();
    const look = () => {
      watch = undefined;
      if (!frame.isConnected) return;
      const now = reachable();
      if (now ? now.doc === leaving : leaving === null) {
        watch = setTimeout(look, 0);
        return;
      }
      if (now) attach(now.win, now.doc);
    };
    watch = setTimeout(look, 0);
  };

  const onPageHide = (event: Event) => {
    // A page kept whole for the back button (the app's own page leaving) stays the frame's document.
    if ((event as PageTransitionEvent).persisted) return;
    watchForNextDocument(reachable()?.doc ?? null);
  };

  const attach = (win: Window, doc: Document) => {
    // The empty first document's window goes on only to a first page of this origin.
    if (doc.URL === 'about:blank' && !addressIsOurs()) return;
    if (owns(win, given)) return;
    try {
      Object.defineProperty(win, given, { value: true });
    } catch {
      return;
    }
    // Fixed, as the native web view's channel: a page can neither replace nor remove it.
    // A page that made a channel of that name before we reached it keeps its own.
    if (!owns(win, settings.channelName)) {
      try {
        Object.defineProperty(win, settings.channelName, { value: channel });
      } catch {
        // The page locked its window; it plays without the channel.
      }
    }
    runPageScript(win, doc);
    win.addEventListener('pagehide', onPageHide);
  };

  /** True for a frame address of this app's own origin: a page the bridge can reach. */
  const addressIsOurs = () => {
    try {
      return new URL(frame.src, document.baseURI).origin === location.origin;
    } catch {
      return false;
    }
  };

  const bridge: FrameBridge = {
    settings,
    connect(onMessage) {
      sink = onMessage;
      const { before, lost, after } = takeWaiting();
      before.forEach(deliver);
      if (lost > 0) {
        const what = lost === 1 ? 'message was' : 'messages were';
        // The app's own line: of a level no message of the page's is written at.
        console.warn(
          `Here ${lost} ${what} dropped: sent on ${settings.channelName} before the app was ready, ` +
            'more than the app keeps.',
        );
      }
      after.forEach(deliver);
      return () => {
        if (sink === onMessage) sink = null;
      };
    },
    reload() {
      const now = reachable();
      if (now && now.doc.URL !== 'about:blank') {
        try {
          // Its `pagehide` starts the watch for the next document.
          now.win.location.reload();
          return;
        } catch {
          // Fall back on loading the frame's address again.
        }
      }
      // The first page has not come yet, or the frame shows a page of another origin
      // (an error page too): load the frame's address again, in place of the page it
      // shows. Setting `src` again would add a history entry each time (Back would step
      // through old player pages); `location.replace` is allowed on a window of any
      // origin and adds none.
      const src = frame.getAttribute('src');
      if (src === null) return;
      const win = frame.contentWindow;
      let replaced = false;
      if (win) {
        try {
          win.location.replace(new URL(src, document.baseURI).href);
          replaced = true;
        } catch {
          // An address the frame's window refuses: set it on the frame itself.
        }
      }
      if (!replaced) frame.setAttribute('src', src);
      if (!now && addressIsOurs()) watchForNextDocument(null);
    },
  };
  Object.defineProperty(frame, slot, { value: bridge });

  frame.addEventListener('load', () => {
    stopWatching();
    const now = reachable();
    if (now) attach(now.win, now.doc);
  });
  const now = reachable();
  if (now) attach(now.win, now.doc);
  return bridge;
}
