// Where a page's new windows go (`window.open`, a link with target="_blank"): an
// https address opens in the system browser, at most once every 3 seconds and only
// while the app is in the foreground, so no page can open windows in a loop or
// behind the viewer's back. Any other address is dropped.
import { parseWebAddress } from './webAddress';

export const NEW_WINDOW_INTERVAL_MS = 3_000;

export interface NewWindowOptions {
  /** Opens the address in the system browser. */
  open: (url: string) => void;
  isForeground: () => boolean;
  /** A clock that only goes forward, in ms. */
  now: () => number;
}

/** The address to open, or null when it is not one to open. */
function httpsAddress(target: unknown): string | null {
  const url = parseWebAddress(target);
  return url !== null && url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
}

/** Returns the handler of one new-window request; it answers whether the address was opened. */
export function createNewWindowHandler({ open, isForeground, now }: NewWindowOptions): (target: unknown) => boolean {
  let lastOpenedAt: number | null = null;
  return (target) => {
    const url = httpsAddress(target);
    if (url === null || !isForeground()) return false;
    const at = now();
    if (lastOpenedAt !== null && at - lastOpenedAt < NEW_WINDOW_INTERVAL_MS) return false;
    lastOpenedAt = at;
    open(url);
    return true;
  };
}
