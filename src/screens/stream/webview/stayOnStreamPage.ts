// The web view's top frame stays on the stream page's origin. A tapped ad or a player
// link with target="_top" would otherwise replace the stream page, and every later pull
// and retry would reload that other page. So a top-frame load of another origin is
// cancelled, and then:
// - it followed the viewer's own touch on the web view: when it is https it is handed to
//   the system browser under the rules of new windows (newWindows.ts);
// - it came while the app's own load of the stream page had not committed yet: that load went on
//   to another origin, a server's redirect as far as anyone can tell (Android does not say
//   whether a load is a redirect, and iOS names a redirect and a script's navigation the
//   same), and the stream page is said to have moved;
// - else a script of the page tried it (a timer, a meta refresh): it is dropped, and the
//   stream stays as it is.
// Loads inside the page's frames are the page's own business.
import { originOf } from './messageOrigin';

/** One request to load, as the web view's `onShouldStartLoadWithRequest` gives it. */
export interface LoadRequest {
  url: unknown;
  /**
   * iOS asks for every frame and says which one this is. Android asks for the top frame's
   * loads, and also for a frame's address that is not http(s) (about:srcdoc, data:, blob:),
   * and says neither.
   */
  isTopFrame?: boolean;
  /** iOS: how the load came about ("click" for a link the viewer tapped). Android: none. */
  navigationType?: string;
}

/** Whether `address` is on the stream page's origin. */
export function isOnPageOrigin(address: unknown, pageUrl: string): boolean {
  const page = originOf(pageUrl);
  return page !== null && originOf(address) === page;
}

/** Schemes of documents a page makes for its own frames; only Android asks about them, without saying which frame. */
const FRAME_DOCUMENT_SCHEME = /^(about|data|blob):/i;

export interface StayOnStreamPageOptions {
  /** Gets each address of another origin that followed the viewer's touch (the new-window handler). */
  elsewhere: (address: unknown) => void;
  /** The app's load went on to another origin. */
  moved: (address: string) => void;
  /** Whether the app's own load of the stream page is under way and has not committed yet. */
  appLoadUnderWay: () => boolean;
  /** Android: whether the viewer touched the web view moments before (and so used the touch). */
  followsViewerTouch: () => boolean;
}

/** Returns the web view's `onShouldStartLoadWithRequest`: true lets the load go on. */
export function createStayOnStreamPage(
  pageUrl: string,
  { elsewhere, moved, appLoadUnderWay, followsViewerTouch }: StayOnStreamPageOptions,
): (request: LoadRequest) => boolean {
  return (request) => {
    const { url, isTopFrame, navigationType } = request;
    if (isTopFrame === false) return true;
    if (isTopFrame === undefined && typeof url === 'string' && FRAME_DOCUMENT_SCHEME.test(url)) return true;
    if (isOnPageOrigin(url, pageUrl)) return true;
    const viewersOwn = isTopFrame === undefined ? followsViewerTouch() : navigationType === 'click';
    if (viewersOwn) elsewhere(url);
    else if (appLoadUnderWay()) moved(typeof url === 'string' ? url : String(url));
    return false;
  };
}
