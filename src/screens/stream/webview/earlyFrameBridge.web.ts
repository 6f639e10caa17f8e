// The stream page's iframe is in the web build's pre-rendered HTML, so the browser
// starts loading the page before the app's JavaScript has run, and may finish before
// it starts. The page's <head> carries the frame bridge's own source (frameBridge.web.ts)
// and attaches it to the frame as soon as the parser has made it, while the frame still
// holds its first, empty document: the bridge then meets the first page at its start,
// and every page after it, and keeps the channel's messages until the app connects.
//
// Only a stream page of the app's own origin can be reached from the app, so only a
// build whose stream page shares the web build's origin carries this script (see
// app/+html.tsx); a player on another origin would only ever meet the frame's empty
// first document, for nothing.
import { CHANNEL_BUDGET, createKeptMessages } from './channelBudget';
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
    const frame = Array.prototype.find.call(frames, (f: HTMLIFrameElement) => f.title === frameTitle) as
      HTMLIFrameElement | undefined;
    if (!frame) return false;
    try {
      attach(frame, settings);
    } catch {
      // The app attaches the bridge when it starts.
    }
    return true;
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

/** Texts that would end or confuse the <script> element if they stood in its code. */
const NOT_INLINABLE = /<\/script|<script|<!--/i;

/**
 * The early script, as the page's <head> carries it. The page script is compiled in
 * as a function (the page's content security policy evaluates no text), so its text
 * becomes code of the page: one that would not stand as a function's body, or that
 * holds what would end the <script> element, stops the build with an error.
 * Runs at build time only.
 */
export function earlyFrameBridgeScript(frameTitle: string, settings: FrameBridgeSettings): string {
  const { channelName, pageScript } = settings;
  if (NOT_INLINABLE.test(pageScript)) {
    throw new Error('The page script cannot be inlined in the page: it holds "</script", "<script" or "<!--".');
  }
  try {
    // Parsed on its own, as the body of a function: no text can close that function early.
    new Function('document', pageScript);
  } catch (error) {
    throw new Error(`The page script does not stand as a function's body: ${String(error)}`);
  }
  const compiled = `function (document) {\n${pageScript}\n}`;
  const literal = `{ channelName: ${scriptLiteral(channelName)}, pageScript: ${scriptLiteral(pageScript)}, compiledPageScript: ${compiled} }`;
  // The bridge's budget, given in full: its default, an import, would not be found in the page.
  const budget = `{ count: ${scriptLiteral(CHANNEL_BUDGET.count)}, size: ${scriptLiteral(CHANNEL_BUDGET.size)}, keptMessages: ${createKeptMessages.toString()} }`;
  const attach = `function (frame, settings) { return (${attachFrameBridge.toString()})(frame, settings, ${budget}); }`;
  const source = `(${attachWhenParsed.toString()})(${attach}, ${scriptLiteral(frameTitle)}, ${literal});`;
  if (NOT_INLINABLE.test(source)) throw new Error('The early frame bridge cannot be inlined in the page.');
  // Built at export time, in Node, where evaluating text to check it is fine.
  new Function(source);
  return source;
}
