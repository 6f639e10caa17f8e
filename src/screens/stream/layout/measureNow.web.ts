// A box's size read at once, in the same frame. In the browser a view's layout event
// comes from a ResizeObserver through a timer, after the frame was painted: whatever is
// placed from that size would show for a frame or more at its old place.
import type { BoxSize } from './measureNow';

export type { BoxSize } from './measureNow';

/** The element's size as the layout event gives it (its offset box), or null when it has no box. */
export function measureNow(node: unknown): BoxSize | null {
  if (!(node instanceof HTMLElement) || node.getClientRects().length === 0) return null;
  return { width: node.offsetWidth, height: node.offsetHeight };
}
