// The pull-to-refresh controller on the web: the refresh status, as a small observable
// value. The web runs the pull on the JS thread, so nothing here is shared with another.
export type RefreshStatus = 'idle' | 'ready' | 'refreshing' | 'completed';

type StatusListener = (current: RefreshStatus, previous: RefreshStatus) => void;

/** A value with the reads and writes of the native build's shared value, and change listeners. */
export class StatusValue {
  private listeners = new Set<StatusListener>();

  constructor(private current: RefreshStatus) {}

  get(): RefreshStatus {
    return this.current;
  }

  /** Sets the status; each listener hears of a change, once, after it is made. */
  set(next: RefreshStatus): void {
    const previous = this.current;
    if (next === previous) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  subscribe(listener: StatusListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export class PullState {
  /** Written by the refresh container (and by `finishRefresh`); read by its header. */
  readonly status = new StatusValue('idle');

  /** Marks the running refresh completed; the container then brings the status back to idle. */
  finishRefresh(): void {
    if (this.status.get() === 'refreshing') this.status.set('completed');
  }
}
