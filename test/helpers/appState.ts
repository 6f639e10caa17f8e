// React Native's AppState under the tests' control: what it reports, and the moment it changes.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

let listeners: ((state: AppStateStatus) => void)[] = [];

/** From now on AppState is "active", and its listeners hear what `appState` says (in a beforeEach; restoreAllMocks undoes it). */
export function controlAppState(): void {
  listeners = [];
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => 'active' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((other) => other !== listener)) };
  });
}

/** The app goes to `state`: AppState reports it, and every listener hears it. */
export function appState(state: AppStateStatus): void {
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });
  act(() => {
    for (const listener of listeners) listener(state);
  });
}
