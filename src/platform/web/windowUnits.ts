// Sizes as fractions of the whole window (W × H), the stream screen's unit of layout.
import { useWindowDimensions } from 'react-native';

export interface WindowUnits {
  /** A fraction of the window's width. */
  w(fraction: number): number;
  /** A fraction of the window's height. */
  h(fraction: number): number;
  /** Whether the window is known to be wider than tall (a first guess of the orientation). */
  landscape: boolean;
}

export function useWindowUnits(): WindowUnits {
  const { width, height } = useWindowDimensions();
  return { w: (f) => f * width, h: (f) => f * height, landscape: width > height };
}
