// Moves jest's fake clock inside React's act, so that timers, animations and the renders
// they cause have all happened when the call returns.
import { act } from '@testing-library/react-native';

/** Moves the fake clock, and the animations with it. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Moves the fake clock, letting promises settle on the way. */
export async function advanceSettling(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
