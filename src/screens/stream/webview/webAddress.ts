// How the app reads a web address it decides on (a sender's origin, a top-frame load,
// a new window). It never asks the global `URL`: on a phone that is whatever the
// runtime installed last (Expo's, over React Native's own regex-based one), under Node
// it is Node's, and each reads hosts, default ports and user info its own way. One
// WHATWG parser, imported by name, gives the same answer everywhere: the one Expo's
// runtime installs on the phone, so the app carries no second copy.
//
// That parser does no international host names (IDNA): it leaves a host that is not
// ASCII as it was written, where a browser would map it to punycode. Such a host is
// not read as an address at all. The web engine itself reports hosts in ASCII.
import { URL as WhatwgUrl } from 'whatwg-url-minimum';

/** The parts of a parsed address that the app's decisions read. */
export interface WebAddress {
  /** The scheme with its colon, lower case: "https:". */
  protocol: string;
  /** The host, lower case, IPv6 in brackets; "" for an address without one. */
  hostname: string;
  /** "scheme://host[:port]" for http(s) and the other special schemes; "null" for an opaque origin. */
  origin: string;
  /** The whole address as the parser writes it back. */
  href: string;
}

/** `text` read as an absolute address, or null when it is not one (or its host is not ASCII). */
export function parseWebAddress(text: unknown): WebAddress | null {
  if (typeof text !== 'string' || text === '') return null;
  let url: WhatwgUrl;
  try {
    url = new WhatwgUrl(text);
  } catch {
    return null;
  }
  if (/[^\x00-\x7f]/.test(url.hostname)) return null;
  return { protocol: url.protocol, hostname: url.hostname, origin: url.origin, href: url.href };
}
