// Paper's Tooltip wraps the button it explains in a pressable of its own, only to hear
// the pointer come and go; on the web every pressable is a tab stop, so that wrapper
// would take the first Tab, nameless and deaf to Enter, before the button itself (and
// the menu, closing, would hand the focus back to it). It is taken out of the Tab order:
// the button is the one stop, and the tooltip still shows on hover.
import { useEffect, type RefObject } from 'react';

export function useTooltipOutOfTabOrder(container: RefObject<unknown>): void {
  useEffect(() => {
    const root = container.current;
    if (!(root instanceof HTMLElement)) return;
    for (const element of root.querySelectorAll<HTMLElement>('[tabindex="0"]')) {
      const wrapsAButton = element.getAttribute('role') !== 'button' && element.querySelector('[role="button"]');
      if (wrapsAButton) element.tabIndex = -1;
    }
  });
}
