// What the phone's network and the app's place on screen tell the retry policy.
import type { NetInfoState } from '@react-native-community/netinfo';
import type { AppStateStatus } from 'react-native';

import type { RetryEvent } from './retryPolicy';

type Connectivity = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

/** Not known to be without a network counts as online: a retry then simply tries. */
function isOnline(state: Connectivity | null): boolean {
  return state?.isConnected !== false;
}

/**
 * The event a change of connectivity makes, if any: offline when the last network
 * goes, online when one comes, and online again when the system has checked that
 * the network it has reaches the internet (Android, after a Wi-Fi hand-over or a
 * captive portal).
 */
export function connectivityEvent(previous: Connectivity | null, next: Connectivity): RetryEvent | null {
  const wasOnline = isOnline(previous);
  const online = isOnline(next);
  if (wasOnline && !online) return { type: 'offline' };
  if (!wasOnline && online) return { type: 'online' };
  if (online && next.isInternetReachable === true && previous?.isInternetReachable !== true) return { type: 'online' };
  return null;
}

/** The event the app's state makes: only "active" is the foreground, only "background" leaves it. */
export function appStateEvent(state: AppStateStatus): RetryEvent | null {
  if (state === 'active') return { type: 'foreground' };
  if (state === 'background') return { type: 'background' };
  return null;
}
