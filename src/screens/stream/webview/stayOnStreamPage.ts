// The web view's top frame stays on the stream page's origin. A tapped ad or a player
// link with target="_top" would otherwise replace the stream page, and every later pull
// and retry would reload that other page. The stream page's origin is the one the app's
// load of it committed on: a server may send that load on to another origin (a regional
// or CDN host, http to https, a first visit's consent page), and it is followed there.
//
// A top-frame load is decided so:
// - the app's own load has not committed yet and this is its server's redirect: it goes
//   on, to whichever origin. Before that load commits no document of it exists to have
//   asked, and an old page's own navigations are not asked then: Android's Chromium
//   ignores a page's navigation without a gesture while another load is pending, and iOS
//   names a redirect as it named the load (WebKit's "other" for a first load, "reload"
//   for a reload), where an old page's script is "other". A navigation the viewer tapped
//   is never a redirect;
// - on the stream page's origin: it goes on;
// - the viewer's own tap asked for it: it is cancelled and, when it is https, handed to
//   the system browser under the rules of new windows (newWindows.ts);
// - else a script of the page tried it (a timer, a meta refresh): it is cancelled.
// Loads inside the page's frames are the page's own business.
import { originOf } from './messageOrigin';
import type { AppLoadKind } from './pageLoadOutcome';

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

/** Schemes of documents a page makes for its own frames; only Android asks about them, without saying which frame. */
const FRAME_DOCUMENT_SCHEME = /^(about|data|blob):/i;

/** How iOS names a server's redirect of the app's load: as it named that load (RNCWebViewImpl.m:1336-1346). */
const IOS_REDIRECT_TYPE: Record<AppLoadKind, string> = { first: 'other', reload: 'reload' };

/**
 * Whether a top-frame request is a server's redirect of the app's own load. `pending`: that
 * load, while it has not committed; `viewersOwn`: the request follows the viewer's tap.
 */
export function isRedirectOfAppLoad(request: LoadRequest, pending: AppLoadKind | null, viewersOwn: boolean): boolean {
  if (pending === null || viewersOwn || originOf(request.url) === null) return false;
  if (request.isTopFrame === undefined) return true;
  return request.navigationType === IOS_REDIRECT_TYPE[pending];
}

export interface StayOnStreamPageOptions {
  /** The stream page's origin: where the app's last load of it committed, or the configured address's. */
  pageOrigin: () => string | null;
  /** The app's own load, while it is under way and its document has not committed yet. */
  pendingAppLoad: () => AppLoadKind | null;
  /** Android: whether the load asked now follows the viewer's tap on the web view (and so uses the tap). */
  followsViewerTap: () => boolean;
  /** The app's pending load goes on to this address (its redirect, or another page of its origin). */
  goesTo: (address: string) => void;
  /** Gets each address of another origin that followed the viewer's tap (the new-window handler). */
  elsewhere: (address: unknown) => void;
  /**
   * The viewer's tap of another origin came while the app's load was pending. Chromium
   * cancels a pending load before it asks about a navigation with a gesture, so that load is
   * lost and has to be made again; WebKit may keep it (then it is only started afresh).
   */
  appLoadCancelled: () => void;
}

/** Returns the web view's `onShouldStartLoadWithRequest`: true lets the load go on. */
export function createStayOnStreamPage({
  pageOrigin,
  pendingAppLoad,
  followsViewerTap,
  goesTo,
  elsewhere,
  appLoadCancelled,
}: StayOnStreamPageOptions): (request: LoadRequest) => boolean {
  return (request) => {
    const { url, isTopFrame, navigationType } = request;
    if (isTopFrame === false) return true;
    const android = isTopFrame === undefined;
    if (android && typeof url === 'string' && FRAME_DOCUMENT_SCHEME.test(url)) return true;
    const pending = pendingAppLoad();
    const viewersOwn = android ? followsViewerTap() : navigationType === 'click';
    const origin = originOf(url);
    if (isRedirectOfAppLoad(request, pending, viewersOwn) || (origin !== null && origin === pageOrigin())) {
      if (pending !== null && typeof url === 'string') goesTo(url);
      return true;
    }
    if (viewersOwn) {
      elsewhere(url);
      if (pending !== null) appLoadCancelled();
    }
    return false;
  };
}
