// Only the web has a Tab order (see the .web file).
import type { RefObject } from 'react';

export function useTooltipOutOfTabOrder(_container: RefObject<unknown>): void {}
