// Whether a column of content is taller than the area it is laid out in, from the
// layouts of both: text grows with the system's font scale and shrinks with the
// screen, and only the layout knows by how much.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Sub-pixel rounding is no overflow. */
const TOLERANCE = 0.5;

export interface Overflow {
  /** Whether the content is the taller; null until both layouts are known. */
  overflows: boolean | null;
  onAreaLayout(event: LayoutChangeEvent): void;
  onContentLayout(event: LayoutChangeEvent): void;
}

export function useOverflow(): Overflow {
  const [areaHeight, setAreaHeight] = useState<number | null>(null);
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const onAreaLayout = useCallback((event: LayoutChangeEvent) => setAreaHeight(event.nativeEvent.layout.height), []);
  const onContentLayout = useCallback(
    (event: LayoutChangeEvent) => setContentHeight(event.nativeEvent.layout.height),
    [],
  );
  const overflows = areaHeight === null || contentHeight === null ? null : contentHeight > areaHeight + TOLERANCE;
  return { overflows, onAreaLayout, onContentLayout };
}
