// Sizes as fractions of the whole window (W × H). The web build is rendered to HTML
// ahead of time, where the window has no size yet: until the page has been hydrated
// in the browser, sizes are given in viewport units, which the browser resolves
// against the same window, so the page's first HTML is already laid out right and
// hydration keeps its elements as they are.
import { useWindowDimensions } from 'react-native';

import { useHydrated } from './useHydrated';
import type { WindowUnits } from './windowUnits';

export type { WindowUnits } from './windowUnits';

export function useWindowUnits(): WindowUnits {
  const { width, height } = useWindowDimensions();
  const mounted = useHydrated();
  if (!mounted) {
    // Viewport units are valid CSS lengths, which the style types do not know.
    const vw = (f: number) => `${f * 100}vw` as unknown as number;
    const vh = (f: number) => `${f * 100}vh` as unknown as number;
    return { w: vw, h: vh, landscape: false };
  }
  return { w: (f) => f * width, h: (f) => f * height, landscape: width > height };
}
