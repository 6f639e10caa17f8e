// The stream screen's one title bar action: the overflow menu, whose one entry opens About.
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { Appbar, Menu, Tooltip } from 'react-native-paper';

import { colors } from '../../station/station';
import { useTooltipOutOfTabOrder } from '../../platform/web/tooltipOutOfTabOrder';
import { wholeFocusRing } from '../../platform/web/wholeFocusRing';
import { useEarlyMenuHandover } from './earlyMenuHandover';
import { menuButtonAccessibility } from './menuButtonAccessibility';
import { MenuEntries } from './MenuEntries';
import { MENU_BUTTON_LABEL, menuStyles as styles } from './menuLook';

/**
 * Shows and hides the menu at once: when an entry is chosen, so no fading menu is left
 * over the next page; when the menu takes over from the web page's early one, already open.
 */
const INSTANT = { animation: { scale: 0 } };

export function OverflowMenu({ onSelected }: { onSelected: (value: string) => void }) {
  // The menu is made on first use: made hidden, it would play a hide animation and take the focus.
  // Each opening gets a menu of its own: Paper's, opened again while it still fades out, never
  // shows again (it stays in the page, nearly transparent), so a fading one is let go at once.
  const [openings, setOpenings] = useState(0);
  const open = (instant: boolean) => {
    setOpenings((count) => count + 1);
    setInstantHide(instant);
    setVisible(true);
  };
  const [visible, setVisible] = useState(false);
  const [instantHide, setInstantHide] = useState(false);
  const container = useRef<View>(null);
  useTooltipOutOfTabOrder(container);
  const choose = (value: string) => {
    setInstantHide(true);
    setVisible(false);
    // Acted on once the menu has been told to go.
    requestAnimationFrame(() => onSelected(value));
  };
  // On the web the page may have opened its own menu, or had an entry chosen, before the app was up.
  useEarlyMenuHandover({
    onOpen: () => open(true),
    onChoose: choose,
    onDismiss: () => setVisible(false),
    onTakenOver: () => setInstantHide(false),
  });

  const button = (
    <Tooltip title={MENU_BUTTON_LABEL}>
      <Appbar.Action
        {...wholeFocusRing}
        icon="more-vert"
        color={colors.title}
        accessibilityLabel={MENU_BUTTON_LABEL}
        {...menuButtonAccessibility(visible)}
        onPress={() => open(false)}
        testID="overflow-menu-button"
      />
    </Tooltip>
  );
  if (openings === 0)
    return (
      <View ref={container} testID="overflow-menu-anchor">
        {button}
      </View>
    );

  return (
    <View ref={container} testID="overflow-menu-anchor">
      <Menu
        key={openings}
        visible={visible}
        onDismiss={() => setVisible(false)}
        anchor={button}
        anchorPosition="bottom"
        contentStyle={styles.surface}
        theme={instantHide ? INSTANT : undefined}
      >
        <MenuEntries testIdPrefix="menu-entry-" onChoose={choose} />
      </Menu>
    </View>
  );
}
