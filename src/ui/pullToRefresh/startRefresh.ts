// The one way a refresh container calls its handler: whatever the handler does, the
// refresh either runs on or is ended, and a failure is reported on the console.

/** The part of a pull state a refresh's start needs (both platforms' states have it). */
export interface FinishesRefresh {
  finishRefresh(): void;
}

export function startRefresh(onRefresh: () => Promise<void>, pullState: FinishesRefresh): void {
  try {
    onRefresh().catch(reportFailure);
  } catch (error) {
    // Nothing would end this refresh otherwise: the spinner would spin on.
    pullState.finishRefresh();
    reportFailure(error);
  }
}

function reportFailure(error: unknown): void {
  console.error('The refresh failed:', error);
}
