// Which bridge messages come from the stream page. The native web view gives its
// bridge to every frame of every origin (an ad's frame too), and each message event
// carries its sender in `url`. On Android that is the sender's origin, as the
// system's web message listener reports it ("https://host"); a WebView too old for
// that listener gets a plain JavaScript interface instead, and `url` is then the
// main page's address whichever frame sent it. On iOS the bridge object is given to
// the main frame only, but every frame can reach the script message handler behind
// it; `url` is the sending frame's address. Only the stream page's origin may speak
// to the app.
import { parseWebAddress } from './webAddress';

/** The origin of an http(s) address, or null (another scheme, an opaque origin, not an address). */
export function originOf(address: unknown): string | null {
  const url = parseWebAddress(address);
  if (url === null || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  return url.origin === 'null' ? null : url.origin;
}

/** Whether a message sent from `sender` comes from the origin of `pageUrl`. */
export function isFromPageOrigin(sender: unknown, pageUrl: string): boolean {
  const page = originOf(pageUrl);
  return page !== null && originOf(sender) === page;
}
