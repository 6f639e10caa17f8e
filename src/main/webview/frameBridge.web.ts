// Gives a same-origin page in an iframe what the native web view gives every page:
// its message channels and the page script. A cross-origin page cannot be reached
// from here (the browser forbids it) and just plays. The pre-rendered page's own
// early script (earlyFrameBridge) serves the first page; this serves the rest.
import { SHARED_FRAME_BRIDGE, type SharedFrameBridge } from './earlyFrameBridge.web';

export interface FrameBridge {
  channelName: string;
  onMessage: (text: string) => void;
  pageScript: string;
}

/** The state the early script left on this window, or a fresh one where there was none. */
function sharedFrameBridge(): SharedFrameBridge {
  const host = window as unknown as Record<string, SharedFrameBridge | undefined>;
  const shared = host[SHARED_FRAME_BRIDGE] ?? { documents: new WeakSet<Document>(), queue: [], sink: null };
  host[SHARED_FRAME_BRIDGE] = shared;
  return shared;
}
/** How long the bridge looks for the next document after a page goes away. */
const NEXT_DOCUMENT_WAIT_MS = 10_000;

function sameOriginDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/**
 * The page script waits for the document's content to load. When the bridge only
 * reaches a document after that (a fast page, a late app), the script is run with
 * a `document` whose DOMContentLoaded listeners are called at once, so the page
 * behaves as if the script had been there from the start.
 */
function lateDocument(doc: Document, win: Window): Document {
  return new Proxy(doc, {
    get(target, key) {
      if (key === 'addEventListener') {
        return (
          type: string,
          listener: EventListenerOrEventListenerObject,
          options?: boolean | AddEventListenerOptions,
        ) => {
          if (type === 'DOMContentLoaded' && target.readyState !== 'loading') {
            const event = new (win as unknown as typeof globalThis).Event('DOMContentLoaded');
            win.setTimeout(() => {
              if (typeof listener === 'function') listener.call(target, event);
              else listener.handleEvent(event);
            }, 0);
          } else {
            target.addEventListener(type, listener, options);
          }
        };
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function runPageScript(win: Window, doc: Document, script: string): void {
  const FrameFunction = (win as unknown as typeof globalThis).Function;
  const run = new FrameFunction('document', script) as (document: Document) => void;
  run.call(win, doc.readyState === 'loading' ? doc : lateDocument(doc, win));
}

/** Attaches to the frame's current document, if it is a page of our origin not yet seen. */
function attachToCurrentDocument(frame: HTMLIFrameElement, bridge: FrameBridge, onLeave: () => void): boolean {
  const doc = sameOriginDocument(frame);
  const win = frame.contentWindow;
  const attached = sharedFrameBridge().documents;
  if (!doc || !win || attached.has(doc) || doc.URL === 'about:blank') return false;
  attached.add(doc);
  try {
    if (!Object.prototype.hasOwnProperty.call(win, bridge.channelName)) {
      Object.defineProperty(win, bridge.channelName, {
        value: Object.freeze({ postMessage: (text: unknown) => bridge.onMessage(String(text)) }),
      });
    }
    runPageScript(win, doc, bridge.pageScript);
  } catch {
    // The page's own rules (a strict content security policy) may refuse us; it still plays.
  }
  win.addEventListener('pagehide', onLeave, { once: true });
  return true;
}

/**
 * Keeps the bridge attached to whatever page the frame shows: now, after every
 * load, and as early as possible after the current page goes away (a reload).
 * Returns a function that detaches it.
 */
export function connectFrameBridge(frame: HTMLIFrameElement, bridge: FrameBridge): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let deadline = 0;
  // Messages the first page sent before the app started, then all of its later ones.
  const shared = sharedFrameBridge();
  shared.sink = bridge.onMessage;
  for (const text of shared.queue.splice(0)) bridge.onMessage(text);

  const watchForNextDocument = () => {
    deadline = Date.now() + NEXT_DOCUMENT_WAIT_MS;
    const poll = () => {
      timer = undefined;
      if (attachToCurrentDocument(frame, bridge, watchForNextDocument)) return;
      if (Date.now() < deadline) timer = setTimeout(poll, 4);
    };
    if (timer === undefined) timer = setTimeout(poll, 0);
  };
  const onLoad = () => attachToCurrentDocument(frame, bridge, watchForNextDocument);

  frame.addEventListener('load', onLoad);
  if (!attachToCurrentDocument(frame, bridge, watchForNextDocument)) watchForNextDocument();
  return () => {
    if (shared.sink === bridge.onMessage) shared.sink = null;
    frame.removeEventListener('load', onLoad);
    if (timer !== undefined) clearTimeout(timer);
    deadline = 0;
  };
}

/** Reloads the frame's page: the current one where we may, the frame's own address otherwise. */
export function reloadFrame(frame: HTMLIFrameElement): void {
  try {
    frame.contentWindow?.location.reload();
  } catch {
    frame.setAttribute('src', frame.getAttribute('src') ?? '');
  }
}
