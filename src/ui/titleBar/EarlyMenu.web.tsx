// The ⋮ menu as the pre-rendered page holds it, hidden, for the page's early script
// (scripts/earlyMenu.js) to show before the app is up. It is the app's menu as Paper
// draws it in its portal (the layer over the whole app, the close overlay, the placed
// wrapper, the elevated surface, the same entries), so the two look the same, and the
// app's menu can take over in place (earlyMenuHandover.web.ts).
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import { EARLY_MENU_IDS } from '../../platform/web/pageAttributes';
import { dismissEarlyMenu, pressEarlyEntry } from './earlyMenuHandover.web';
import { MenuEntries } from './MenuEntries';
import { menuStyles } from './menuLook';

/** Paper's own label for the overlay that closes its menu. */
const CLOSE_MENU_LABEL = 'Close menu';

export function EarlyMenu() {
  const theme = useTheme();
  return (
    <View testID={EARLY_MENU_IDS.layer} style={styles.layer} pointerEvents="box-none">
      {/* Pressed before the app is up, the page's script answers; after, while the app's menu takes over, the app does. */}
      <Pressable
        testID={EARLY_MENU_IDS.overlay}
        accessibilityRole="button"
        accessibilityLabel={CLOSE_MENU_LABEL}
        onPress={dismissEarlyMenu}
        style={styles.overlay}
      />
      <View testID={EARLY_MENU_IDS.wrapper} style={styles.wrapper}>
        <View>
          <Surface
            mode="elevated"
            elevation={2}
            container
            style={[
              styles.surface,
              { borderRadius: theme.roundness, backgroundColor: theme.colors.elevation.level2 },
              menuStyles.surface,
            ]}
          >
            <MenuEntries testIdPrefix={EARLY_MENU_IDS.entryPrefix} onChoose={pressEarlyEntry} />
          </Surface>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Hidden until the early script shows it; the app's menu never needs it.
  layer: { ...StyleSheet.absoluteFill, display: 'none' },
  overlay: { ...StyleSheet.absoluteFill, width: '100%', cursor: 'auto' },
  wrapper: { position: 'absolute' },
  surface: { paddingVertical: 8 },
});
