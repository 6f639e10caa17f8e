// The stream screen's one title bar action: the overflow menu, whose one entry opens About.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu, Tooltip } from 'react-native-paper';

import { colors } from '../../station/station';
import { useTooltipOutOfTabOrder } from '../../platform/web/tooltipOutOfTabOrder';
import { wholeFocusRing } from '../../platform/web/wholeFocusRing';
import { menuButtonAccessibility } from './menuButtonAccessibility';

export const MENU_ENTRIES = [{ value: 'about', label: 'About' }] as const;

const MENU_BUTTON_LABEL = 'More options';
/** Hides the menu at once when an entry is chosen, so no fading menu is left over the next page. */
const INSTANT = { animation: { scale: 0 } };

export function OverflowMenu({ onSelected }: { onSelected: (value: string) => void }) {
  // The menu is made on first use: made hidden, it would play a hide animation and take the focus.
  const [used, setUsed] = useState(false);
  const [visible, setVisible] = useState(false);
  const [instantHide, setInstantHide] = useState(false);
  const container = useRef<View>(null);
  useTooltipOutOfTabOrder(container);

  const button = (
    <Tooltip title={MENU_BUTTON_LABEL}>
      <Appbar.Action
        {...wholeFocusRing}
        icon="more-vert"
        color={colors.title}
        accessibilityLabel={MENU_BUTTON_LABEL}
        {...menuButtonAccessibility(visible)}
        onPress={() => {
          setUsed(true);
          setInstantHide(false);
          setVisible(true);
        }}
        testID="overflow-menu-button"
      />
    </Tooltip>
  );
  if (!used) return <View ref={container}>{button}</View>;

  return (
    <View ref={container}>
      <Menu
        visible={visible}
        onDismiss={() => setVisible(false)}
        anchor={button}
        anchorPosition="bottom"
        contentStyle={styles.surface}
        theme={instantHide ? INSTANT : undefined}
      >
        {/* Paper's menu is a surface; the entries are a menu to screen readers because of this. */}
        <View role="menu" aria-label={MENU_BUTTON_LABEL}>
          {MENU_ENTRIES.map((entry) => (
            <Menu.Item
              key={entry.value}
              title={entry.label}
              style={styles.entry}
              contentStyle={styles.entryContent}
              titleStyle={styles.entryTitle}
              testID={`menu-entry-${entry.value}`}
              onPress={() => {
                setInstantHide(true);
                setVisible(false);
                // Acted on once the menu has been told to go.
                requestAnimationFrame(() => onSelected(entry.value));
              }}
            />
          ))}
        </View>
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { backgroundColor: colors.menuSurface },
  entry: { height: 48 },
  // Paper keeps a margin on the left for a leading icon; the entry has none, so its text fills the row.
  entryContent: { flexGrow: 1, marginLeft: 0, alignItems: 'center' },
  entryTitle: { textAlign: 'center', alignSelf: 'stretch' },
});
