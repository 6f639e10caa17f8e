// Which page the web view shows: the address of the last committed navigation, and
// whether that is the stream page. The web view's events also carry addresses that never
// committed (a load the app cancelled is reported finished on Android, with its address;
// iOS sends a load start before the load is decided), so only commits count: Android's
// load start (its history update) and iOS's finish.
import type { CommitEvent } from './pageLoadOutcome';

export interface ShownPage {
  /** The app starts a load of the stream page: the next commit is where it landed. */
  appLoadStarted(): void;
  /** The web view's `onLoadStart`. */
  started(url: string): void;
  /** The web view's `onLoad`. */
  finished(url: string): void;
  /**
   * Whether the page shown is the stream page: where the app's own load of it landed
   * (its own redirects within its origin included), or its address; true while nothing
   * has committed yet.
   */
  isStreamPage(): boolean;
  /** Whether a document has committed in this web view. */
  hasCommitted(): boolean;
  /** The address shown (what a reload loads again), or null while nothing has committed. */
  address(): string | null;
}

function withoutFragment(address: string): string {
  const at = address.indexOf('#');
  return at < 0 ? address : address.slice(0, at);
}

export function createShownPage(streamPageUrl: string, commitEvent: CommitEvent): ShownPage {
  let shown: string | null = null;
  let landing: string | null = null;
  let awaitingLanding = true;

  const commit = (url: string) => {
    shown = url;
    if (awaitingLanding) {
      landing = url;
      awaitingLanding = false;
    }
  };

  return {
    appLoadStarted() {
      awaitingLanding = true;
    },
    started(url) {
      if (commitEvent === 'start') commit(url);
    },
    finished(url) {
      if (commitEvent === 'finish') commit(url);
    },
    isStreamPage() {
      if (shown === null) return true;
      const page = withoutFragment(shown);
      return page === withoutFragment(streamPageUrl) || (landing !== null && page === withoutFragment(landing));
    },
    hasCommitted() {
      return shown !== null;
    },
    address() {
      return shown;
    },
  };
}
