// The page's early pull (earlyPull.web.ts) answers the viewer until the app's pull takes
// over. It hands over only at rest, the header drawn as the page was rendered, no finger
// on it: the app's pull then starts from where the page is, with nothing to jump.
import { EARLY_PULL_GLOBAL } from '../../platform/web/pageAttributes';

/** What the early pull offers the app and the page's loader, on `window[EARLY_PULL_GLOBAL]`. */
export interface EarlyPullHandle {
  /** Whether a finger is on the pull, or anything of it still moves or is due. */
  busy(): boolean;
  /**
   * Stops answering as soon as the pull is at rest (at once if it is) and then calls
   * `then`; the returned function gives up waiting.
   */
  handOver(then: () => void): () => void;
}

type WindowWithEarlyPull = Window & { [EARLY_PULL_GLOBAL]?: EarlyPullHandle };

export function publishEarlyPull(handle: EarlyPullHandle): void {
  (window as WindowWithEarlyPull)[EARLY_PULL_GLOBAL] = handle;
}

/** Calls `then` once the page's early pull, if there is one, has stopped answering. */
export function takeOverEarlyPull(then: () => void): () => void {
  const win = window as WindowWithEarlyPull;
  const early = win[EARLY_PULL_GLOBAL];
  if (!early) {
    then();
    return () => {};
  }
  return early.handOver(() => {
    if (win[EARLY_PULL_GLOBAL] === early) delete win[EARLY_PULL_GLOBAL];
    then();
  });
}
