// The stream page's iframe is in the web build's pre-rendered HTML, so the browser
// starts loading the page before the app's JavaScript has run, and may finish before
// it starts. The page's <head> carries the frame bridge's own source (frameBridge.web.ts)
// and attaches it to the frame as soon as the parser has made it, while the frame still
// holds its first, empty document: the bridge then meets the first page at its start,
// and every page after it, and keeps the channel's messages until the app connects.
import { attachFrameBridge, type FrameBridgeSettings } from './frameBridge.web';

/** The stream page's iframe, as the early script finds it in the page. */
export const STREAM_FRAME_TITLE = 'Live stream';

/**
 * Attaches the bridge to the iframe titled `frameTitle` once the parser has put it in
 * the page. Inlined as source text, like the bridge: it must stand alone.
 */
function attachWhenParsed(attach: typeof attachFrameBridge, frameTitle: string, settings: FrameBridgeSettings): void {
  const frames = document.getElementsByTagName('iframe');
  const attachToFrame = () => {
    for (let i = 0; i < frames.length; i++) {
      const frame = frames.item(i);
      if (frame && frame.title === frameTitle) {
        try {
          attach(frame, settings);
        } catch {
          // The app attaches the bridge when it starts.
        }
        return true;
      }
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (attachToFrame()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'DOMContentLoaded',
    () => {
      observer.disconnect();
      attachToFrame();
    },
    { once: true },
  );
}

/** A value as a JavaScript literal that can stand inside an HTML <script> element. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The early script, as the page's <head> carries it. */
export function earlyFrameBridgeScript(frameTitle: string, settings: FrameBridgeSettings): string {
  const source = `(${attachWhenParsed.toString()})(${attachFrameBridge.toString()}, ${scriptLiteral(frameTitle)}, ${scriptLiteral(settings)});`;
  return source.replace(/<\/script/gi, '<\\/script');
}
