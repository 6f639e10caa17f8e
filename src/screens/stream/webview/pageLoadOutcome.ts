// How the app's own load of the stream page ended, from the native web view's events.
//
// Only a load the app started counts (the first, a reload, a new web view): once it has
// ended, a later finish is the page's own business and says nothing of the stream. And
// not every finish the web view sends during that load belongs to it:
// - Android reports every aborted load as finished (one the app cancelled, one a reload
//   cut short, with the aborted address) and a fragment navigation too; its load start
//   is the commit of a document. So a finish counts only for the address that committed
//   since the app's load started.
// - iOS's history shim reports every pushState, replaceState and popstate as a finished
//   load, with a navigationType; WebKit's own finish has none.
// An error of the main frame or an HTTP error status of the main document is a failure
// whenever it comes: the web engine's error page is what the viewer sees then. The
// finished load of that error document is no success. On Android a failed load reports
// "finished" first and the error right after it, so a finish counts once no error has
// followed it for a moment.
import type { PageLoadFailure } from './types';

/** How long a finished load waits for an error that belongs to it. */
export const ERROR_AFTER_FINISH_MS = 250;

export interface PageLoadReport {
  loaded(): void;
  failed(failure: PageLoadFailure): void;
}

/** Which event is the commit of a document: Android's load start, iOS's finish. */
export type CommitEvent = 'start' | 'finish';

export interface PageLoadOutcome {
  /** The app starts a load of the stream page (its first, a reload, a new web view). */
  appLoadStarted(): void;
  /** The web view's `onLoadStart`. */
  started(url: string): void;
  /** The web view's `onLoad`, with iOS's `navigationType` where it has one. */
  finished(url: string, navigationType?: string): void;
  /** The web view's `onError` (main frame only). */
  error(code: number, description: string): void;
  /** The web view's `onHttpError` (main document only). */
  httpError(status: number): void;
  /** The app's load seems to go on to another origin, which is not followed. */
  moved(to: string): void;
  /** Whether the app's load is still under way. */
  readonly underWay: boolean;
  /**
   * Whether the app's load is under way and its document has not committed yet, when a
   * server's redirect can still come. iOS tells no commit before the finish.
   */
  readonly awaitingCommit: boolean;
  /** Forgets what is pending (the screen goes away). */
  reset(): void;
}

export function createPageLoadOutcome(report: PageLoadReport, commitEvent: CommitEvent): PageLoadOutcome {
  let pendingSuccess: ReturnType<typeof setTimeout> | undefined;
  // The first load is under way as the web view mounts.
  let underWay = true;
  // Android: the address that committed since the app's load started.
  let committed: string | null = null;

  const cancelSuccess = () => {
    if (pendingSuccess !== undefined) clearTimeout(pendingSuccess);
    pendingSuccess = undefined;
  };

  const fail = (failure: PageLoadFailure) => {
    cancelSuccess();
    underWay = false;
    committed = null;
    report.failed(failure);
  };

  return {
    appLoadStarted() {
      cancelSuccess();
      underWay = true;
      committed = null;
    },
    started(url) {
      if (underWay && commitEvent === 'start') committed = url;
    },
    finished(url, navigationType) {
      if (!underWay) return;
      if (commitEvent === 'finish' && navigationType !== undefined) return;
      if (commitEvent === 'start' && committed !== url) return;
      cancelSuccess();
      pendingSuccess = setTimeout(() => {
        pendingSuccess = undefined;
        underWay = false;
        committed = null;
        report.loaded();
      }, ERROR_AFTER_FINISH_MS);
    },
    error(code, description) {
      fail({ type: 'network', code, description });
    },
    httpError(status) {
      fail({ type: 'http', status });
    },
    moved(to) {
      // Not the end of the load: where a platform cannot tell a redirect from the page's own
      // navigation, the stream page may still finish loading, and that counts.
      report.failed({ type: 'moved', to });
    },
    get underWay() {
      return underWay;
    },
    get awaitingCommit() {
      return underWay && (commitEvent === 'finish' || committed === null);
    },
    reset() {
      cancelSuccess();
    },
  };
}
