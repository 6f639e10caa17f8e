// Which bridge messages come from the stream page. The native web view gives its
// bridge to every frame of every origin (an ad's frame too); each message carries
// its sender's address: the sender's origin on Android, the sending frame's address
// on iOS. Only the stream page's origin may speak to the app.

/** The origin of an http(s) address, or null (another scheme, an opaque origin, not an address). */
export function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    const origin = url.origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether a message sent from `sender` comes from the origin of `pageUrl`. */
export function isFromPageOrigin(sender: unknown, pageUrl: string): boolean {
  const page = originOf(pageUrl);
  return page !== null && originOf(sender) === page;
}
