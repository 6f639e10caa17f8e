// The title's font natively: the app loads Poppins Bold from its assets, and the
// platform's font stands in until it has.
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { useFonts } from 'expo-font';

import { TITLE_FONT_FAMILY } from '../../station/station';

export const titleFontFamily = TITLE_FONT_FAMILY;

export function useTitleFont(): void {
  useFonts({ [TITLE_FONT_FAMILY]: Poppins_700Bold });
}
