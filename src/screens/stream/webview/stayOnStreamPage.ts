// The web view's top frame stays on the stream page's origin. A tapped ad or a
// player link with target="_top" would otherwise replace the stream page, and every
// later pull and retry would reload that other page. So a top-frame load of another
// origin is cancelled and, when it is https, handed to the system browser under the
// rules of new windows (newWindows.ts). Loads inside the page's frames are the
// page's own business.
import { originOf } from './messageOrigin';

/** One request to load, as the web view's `onShouldStartLoadWithRequest` gives it. */
export interface LoadRequest {
  url: unknown;
  /**
   * iOS asks for every frame and says which one this is. Android asks for the top
   * frame only (and, at most, for a frame's non-http address) and leaves it out.
   */
  isTopFrame?: boolean;
}

/** Whether `address` is on the stream page's origin. */
export function isOnPageOrigin(address: unknown, pageUrl: string): boolean {
  const page = originOf(pageUrl);
  return page !== null && originOf(address) === page;
}

/**
 * Returns the web view's `onShouldStartLoadWithRequest`: true lets the load go on.
 * `elsewhere` is given every top-frame address that is not the stream page's (the
 * new-window handler, which opens https in the browser or drops it).
 */
export function createStayOnStreamPage(
  pageUrl: string,
  elsewhere: (address: unknown) => void,
): (request: LoadRequest) => boolean {
  return (request) => {
    if (request.isTopFrame === false) return true;
    if (isOnPageOrigin(request.url, pageUrl)) return true;
    elsewhere(request.url);
    return false;
  };
}
