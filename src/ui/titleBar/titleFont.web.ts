// The title's font on the web: the page's <head> declares Poppins Bold (WOFF2,
// preloaded) and its metric-matched stand-in (TitleFontFace), so the page's first
// paint already has the title's final size, and nothing is left for the app to load.
import { TITLE_FONT_FAMILY } from '../../station/station';
import { TITLE_FONT_STAND_IN } from './titleFontFace';

export const titleFontFamily = `${TITLE_FONT_FAMILY}, "${TITLE_FONT_STAND_IN}", sans-serif`;

export function useTitleFont(): void {
  // Declared by the page itself.
}
