// What the ⋮ menu shows and how: its entries, its surface and its rows. The app's menu
// and the web page's early stand-in for it (EarlyMenu.web.tsx) draw from the same.
import { StyleSheet } from 'react-native';

import { colors } from '../../station/station';

export const MENU_ENTRIES = [{ value: 'about', label: 'About' }] as const;

export const MENU_BUTTON_LABEL = 'More options';

export const menuStyles = StyleSheet.create({
  surface: { backgroundColor: colors.menuSurface },
  entry: { height: 48 },
  // Paper keeps a margin on the left for a leading icon; the entry has none, so its text fills the row.
  entryContent: { flexGrow: 1, marginLeft: 0, alignItems: 'center' },
  entryTitle: { textAlign: 'center', alignSelf: 'stretch' },
});
