// The stream page's iframe is in the web build's pre-rendered HTML, so the browser
// starts loading the page before the app's JavaScript has run. This small script,
// inlined in the page's <head>, gives the frame its channel and page script before
// the stream page's own scripts run: it reaches the frame while it still holds its
// first, empty document, whose window the browser keeps for a page of the same
// origin. Messages wait for the app, which takes them over when it starts.
//
// It is inlined as source text, so it must stand alone: no imports, no outside names.

/** What the early script and the app's frame bridge share, on the app's window. */
export interface SharedFrameBridge {
  /** Documents that have been given the page script already. */
  documents: WeakSet<Document>;
  /** Channel messages sent before the app took them over. */
  queue: string[];
  sink: ((text: string) => void) | null;
}

export const SHARED_FRAME_BRIDGE = '__lorisanduFrameBridge';

/** The stream page's iframe, as the early script finds it in the page. */
export const STREAM_FRAME_TITLE = 'Live stream';

export function earlyFrameBridge(
  frameTitle: string,
  channelName: string,
  pageScript: string,
  sharedName: string,
): void {
  const host = window as unknown as Record<string, SharedFrameBridge | undefined>;
  const shared: SharedFrameBridge = host[sharedName] ?? { documents: new WeakSet<Document>(), queue: [], sink: null };
  host[sharedName] = shared;

  const attach = (frame: HTMLIFrameElement) => {
    const win = frame.contentWindow;
    if (!win) return;
    Object.defineProperty(win, channelName, {
      value: Object.freeze({
        postMessage: (text: unknown) => {
          const line = String(text);
          if (shared.sink) shared.sink(line);
          else shared.queue.push(line);
        },
      }),
    });
    // The page script's DOMContentLoaded listener waits on the window, which outlives
    // the empty document, and runs for the stream page's document only.
    const nextDocument = new Proxy(win.document, {
      get(_target, key) {
        const doc = win.document;
        if (key === 'addEventListener') {
          return (
            type: string,
            listener: EventListenerOrEventListenerObject,
            options?: boolean | AddEventListenerOptions,
          ) => {
            if (type !== 'DOMContentLoaded') return doc.addEventListener(type, listener, options);
            win.addEventListener(
              type,
              (event) => {
                const loaded = win.document;
                if (event.target !== loaded || loaded.URL === 'about:blank' || shared.documents.has(loaded)) return;
                shared.documents.add(loaded);
                if (typeof listener === 'function') listener.call(loaded, event);
                else listener.handleEvent(event);
              },
              options,
            );
          };
        }
        const value: unknown = Reflect.get(doc, key, doc);
        return typeof value === 'function' ? value.bind(doc) : value;
      },
    });
    const FrameFunction = (win as unknown as typeof globalThis).Function;
    (new FrameFunction('document', pageScript) as (document: Document) => void).call(win, nextDocument);
  };

  const observer = new MutationObserver(() => {
    const frame = document.querySelector<HTMLIFrameElement>(`iframe[title="${frameTitle}"]`);
    if (!frame) return;
    observer.disconnect();
    try {
      attach(frame);
    } catch {
      // A frame we may not reach just plays; the app's bridge tries again when it starts.
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => observer.disconnect());
}

/** The early script as the page's <head> carries it. */
export function earlyFrameBridgeScript(frameTitle: string, channelName: string, pageScript: string): string {
  const args = [frameTitle, channelName, pageScript, SHARED_FRAME_BRIDGE].map((arg) => JSON.stringify(arg));
  return `(${earlyFrameBridge.toString()})(${args.join(', ')});`.replace(/<\/script/gi, '<\\/script');
}
