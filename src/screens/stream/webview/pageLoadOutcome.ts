// How one load of the main page ended, from the native web view's events.
//
// react-native-webview reports them in an order of its own: on Android a failed
// load sends its "load finished" first and the error right after it (the library
// mimics the order iOS uses for successes); an HTTP error status comes before the
// finished load of the same document, on both platforms. So a finished load counts
// as a success only once no error has followed it for a moment, and the finished
// load of a document that came with an error status is no success at all.
import type { PageLoadFailure } from './types';

/** How long a finished load waits for an error that belongs to it. */
export const ERROR_AFTER_FINISH_MS = 250;

export interface PageLoadReport {
  loaded(): void;
  failed(failure: PageLoadFailure): void;
}

export interface PageLoadOutcome {
  /** The web view's `onLoad`. */
  finished(): void;
  /** The web view's `onError` (main frame only). */
  error(code: number, description: string): void;
  /** The web view's `onHttpError` (main document only). */
  httpError(status: number): void;
  /** Forgets what is pending (the web view is replaced). */
  reset(): void;
}

export function createPageLoadOutcome(report: PageLoadReport): PageLoadOutcome {
  let pendingSuccess: ReturnType<typeof setTimeout> | undefined;
  let finishIsFailure = false;

  const cancelSuccess = () => {
    if (pendingSuccess !== undefined) clearTimeout(pendingSuccess);
    pendingSuccess = undefined;
  };

  return {
    finished() {
      if (finishIsFailure) {
        finishIsFailure = false;
        return;
      }
      cancelSuccess();
      pendingSuccess = setTimeout(() => {
        pendingSuccess = undefined;
        report.loaded();
      }, ERROR_AFTER_FINISH_MS);
    },
    error(code, description) {
      cancelSuccess();
      finishIsFailure = false;
      report.failed({ type: 'network', code, description });
    },
    httpError(status) {
      cancelSuccess();
      finishIsFailure = true;
      report.failed({ type: 'http', status });
    },
    reset() {
      cancelSuccess();
      finishIsFailure = false;
    },
  };
}
