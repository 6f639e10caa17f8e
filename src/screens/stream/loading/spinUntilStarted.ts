import type { ViewStyle } from 'react-native';

/** Natively the indicator spins from its first frame: nothing to add. */
export function useSpinUntilStarted(): ViewStyle | null {
  return null;
}
