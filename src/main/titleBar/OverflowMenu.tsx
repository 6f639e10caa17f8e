// The stream screen's one title bar action: the overflow menu, whose one entry opens About.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Menu, Tooltip } from 'react-native-paper';

import { colors } from '../../station';

export const MENU_ENTRIES = [{ value: 'about', label: 'About' }] as const;

const MENU_BUTTON_LABEL = 'More options';
/** Hides the menu at once when an entry is chosen, so no fading menu is left over the next page. */
const INSTANT = { animation: { scale: 0 } };

export function OverflowMenu({ onSelected }: { onSelected: (value: string) => void }) {
  const [visible, setVisible] = useState(false);
  // The entry just pressed, held from the press until the effect below has run; while it is set,
  // the menu uses the instant theme.
  const [chosen, setChosen] = useState<string | null>(null);

  // Reports the choice only after the render that closes the menu has been committed. Clearing the
  // value first restores the normal animation and lets the same entry be chosen again: setting
  // "about" over "about" would change no state, so this effect would not run a second time.
  useEffect(() => {
    if (chosen === null) return;
    setChosen(null);
    onSelected(chosen);
  }, [chosen, onSelected]);

  return (
    <Menu
      visible={visible}
      onDismiss={() => setVisible(false)}
      anchorPosition="bottom"
      contentStyle={styles.surface}
      theme={chosen === null ? undefined : INSTANT}
      anchor={
        <Tooltip title={MENU_BUTTON_LABEL}>
          <Appbar.Action
            icon="more-vert"
            color={colors.title}
            accessibilityLabel={MENU_BUTTON_LABEL}
            onPress={() => setVisible(true)}
            testID="overflow-menu-button"
          />
        </Tooltip>
      }
    >
      {MENU_ENTRIES.map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.label}
          style={styles.entry}
          titleStyle={styles.entryTitle}
          contentStyle={styles.entryContent}
          testID={`menu-entry-${entry.value}`}
          onPress={() => {
            // Both updates land in one render, so the menu gets the zero animation scale together
            // with the order to close.
            setChosen(entry.value);
            setVisible(false);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: colors.menuSurface },
  entry: { height: 48 },
  entryContent: { alignItems: 'center' },
  entryTitle: { textAlign: 'center', alignSelf: 'stretch' },
});
