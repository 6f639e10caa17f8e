// Which failed loads may heal by themselves.
import type { PageLoadFailure } from '../webview/types';
import type { FailureKind } from './retryPolicy';

/** Statuses of the 4xx range that say "try again later" rather than "this page is gone". */
const PASSING_CLIENT_ERRORS: ReadonlySet<number> = new Set([408, 429]);

/**
 * A network error, a time-out, 5xx, 408 and 429 pass; any other 4xx lasts (the
 * channel's page is gone or refused).
 */
export function failureKind(failure: PageLoadFailure): FailureKind {
  if (failure.type === 'network') return 'passing';
  const { status } = failure;
  return status >= 400 && status < 500 && !PASSING_CLIENT_ERRORS.has(status) ? 'lasting' : 'passing';
}
