// iOS tells the app of no commit: react-native-webview sends a load start when it allows a
// navigation (RNCWebViewImpl.m:1372-1380), before the server has answered, and a finish
// at WebKit's didFinishNavigation (:1568-1577), after the page's `load` event. So the app
// gives each main-frame document a first script of its own, run by WebKit at the start of
// the document (a WKUserScript, after the library's bridge: :1926-1937), that says the
// document has begun. The message carries nothing the app trusts: the library adds the
// sending frame's address to it, and only that address of the load under way counts.

const KEY = 'lorisandu.documentStarted';

/** Posts, once the document has begun, a message that says so. */
export const documentStartScript = `(function () {
  try {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(${JSON.stringify(JSON.stringify({ [KEY]: true }))});
  } catch (error) {
    // No bridge in this document: its finish tells the app instead.
  }
})();
`;

/** Whether a bridge message is the document-start signal. */
export function isDocumentStartSignal(data: unknown): boolean {
  if (typeof data !== 'string' || !data.includes(KEY)) return false;
  try {
    const parsed: unknown = JSON.parse(data);
    return typeof parsed === 'object' && parsed !== null && (parsed as Record<string, unknown>)[KEY] === true;
  } catch {
    return false;
  }
}
