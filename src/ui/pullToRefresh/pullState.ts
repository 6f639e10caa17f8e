// The pull-to-refresh controller: the refresh status, shared with the UI thread.
import { makeMutable, type SharedValue } from 'react-native-reanimated';

export type RefreshStatus = 'idle' | 'ready' | 'refreshing' | 'completed';

export class PullState {
  /** Written by the refresh container (and by `finishRefresh`); read by its header. */
  readonly status: SharedValue<RefreshStatus> = makeMutable<RefreshStatus>('idle');

  /** Marks the running refresh completed; the container then brings the status back to idle. */
  finishRefresh(): void {
    this.status.modify((status) => {
      'worklet';
      return status === 'refreshing' ? 'completed' : status;
    });
  }
}
