// How the app's own load of the stream page ended, from the native web view's events.
//
// Only a load the app started counts (the first, a reload, a new web view): once it has
// ended, a later event is the page's own business and says nothing of the stream. The
// load has worked once its document has committed: the page is shown then, and what it
// still loads (a slow image, an ad's frame, a stream that never ends) holds back its
// `load` event, not the stream. So the end of the load is the commit of its document:
// - Android: the load start (the library's doUpdateVisitedHistory, RNCWebViewClient.java:73-82).
//   It is sent for every history update too (an old page's pushState while a reload is
//   under way), so only the address the load is on its way to counts: the one the app
//   loads, or where a followed redirect took it.
// - iOS: the library tells no commit. The app's script at the start of each document says
//   it has begun (documentStartSignal.ts); a document without scripts tells it at its finish.
// An error of the main frame or an HTTP error status of the main document is a failure
// whenever it comes: the web engine's error page is what the viewer sees then. On Android
// the error page commits too, before or after its error, so a commit counts once no error
// has followed it for a moment.
import type { PageLoadFailure } from './types';
import { parseWebAddress } from './webAddress';

/** How long a commit waits for an error that belongs to it. */
export const ERROR_AFTER_FINISH_MS = 250;

export interface PageLoadReport {
  loaded(): void;
  failed(failure: PageLoadFailure): void;
}

/** Which event is the commit of a document: Android's load start, iOS's finish (or the page's word). */
export type CommitEvent = 'start' | 'finish';

/** How the app's load came about: a web view's first load, or a reload of the page shown. */
export type AppLoadKind = 'first' | 'reload';

export interface PageLoadOutcome {
  /**
   * The app starts a load of the stream page: `url` is the address it loads (the page
   * shown, for a reload), the last one when not given.
   */
  appLoadStarted(url?: string, kind?: AppLoadKind): void;
  /** The app's load, not yet committed, goes on to `url` (a server's redirect it follows). */
  goesTo(url: string): void;
  /** The web view's `onLoadStart`. Returns whether this is the commit of the app's load. */
  started(url: string): boolean;
  /** iOS: the document at `url` has begun (its first script ran). Returns whether it is the app's load's. */
  documentStarted(url: string): boolean;
  /** The web view's `onLoad`, with iOS's `navigationType` where it has one. Returns whether it is the app's load's commit. */
  finished(url: string, navigationType?: string): boolean;
  /** The web view's `onError` (main frame only). */
  error(code: number, description: string): void;
  /** The web view's `onHttpError` (main document only). */
  httpError(status: number): void;
  /** Whether the app's load is still under way. */
  readonly underWay: boolean;
  /**
   * The app's load, while it is under way and its document has not committed yet (when a
   * server's redirect can still come): how it came about. Null otherwise.
   */
  readonly pendingAppLoad: AppLoadKind | null;
  /** Forgets what is pending (the screen goes away). */
  reset(): void;
}

/** An address as the web engine writes it (host in lower case, no default port, "/" for an empty path), without its fragment. */
function sameDocumentKey(address: string): string {
  const href = parseWebAddress(address)?.href ?? address;
  const at = href.indexOf('#');
  return at < 0 ? href : href.slice(0, at);
}

export function createPageLoadOutcome(
  report: PageLoadReport,
  commitEvent: CommitEvent,
  firstUrl = '',
): PageLoadOutcome {
  let pendingSuccess: ReturnType<typeof setTimeout> | undefined;
  // The first load is under way as the web view mounts.
  let underWay = true;
  let kind: AppLoadKind = 'first';
  let expected = firstUrl;
  // Whether the app's load has committed its document.
  let committed = false;

  const cancelSuccess = () => {
    if (pendingSuccess !== undefined) clearTimeout(pendingSuccess);
    pendingSuccess = undefined;
  };

  const fail = (failure: PageLoadFailure) => {
    cancelSuccess();
    underWay = false;
    committed = false;
    report.failed(failure);
  };

  /** The app's load committed (or committed again, as Android's finish of it says): a success unless an error follows. */
  const commit = () => {
    committed = true;
    cancelSuccess();
    pendingSuccess = setTimeout(() => {
      pendingSuccess = undefined;
      underWay = false;
      committed = false;
      report.loaded();
    }, ERROR_AFTER_FINISH_MS);
  };

  const isExpected = (url: string) => expected === '' || sameDocumentKey(url) === sameDocumentKey(expected);

  /** The document at `url` has committed, as `event` tells it: whether it is the app's load's. */
  const committedBy = (event: CommitEvent, url: string) => {
    if (commitEvent !== event || !underWay || committed || !isExpected(url)) return false;
    expected = url;
    commit();
    return true;
  };

  return {
    appLoadStarted(url = expected, loadKind = 'reload') {
      cancelSuccess();
      underWay = true;
      committed = false;
      expected = url;
      kind = loadKind;
    },
    goesTo(url) {
      if (underWay && !committed) expected = url;
    },
    started: (url) => committedBy('start', url),
    documentStarted: (url) => committedBy('finish', url),
    finished(url, navigationType) {
      if (!underWay) return false;
      if (commitEvent === 'finish') {
        // The history shim's finishes (pushState, popstate) carry a navigationType; WebKit's own none.
        if (navigationType !== undefined) return false;
        const first = !committed;
        commit();
        return first;
      }
      // Android reports aborted loads finished too, with their address.
      if (committed && url === expected) commit();
      return false;
    },
    error(code, description) {
      fail({ type: 'network', code, description });
    },
    httpError(status) {
      fail({ type: 'http', status });
    },
    get underWay() {
      return underWay;
    },
    get pendingAppLoad() {
      return underWay && !committed ? kind : null;
    },
    reset() {
      cancelSuccess();
    },
  };
}
