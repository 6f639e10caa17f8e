// The ⋮ menu's entries, as the app's menu and the web page's early stand-in for it
// (EarlyMenu.web.tsx) both draw them: one list, so the two cannot come apart.
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { MENU_BUTTON_LABEL, MENU_ENTRIES, menuStyles as styles } from './menuLook';

export interface MenuEntriesProps {
  /** Each entry's test id is this followed by its value. */
  testIdPrefix: string;
  onChoose: (value: string) => void;
}

export function MenuEntries({ testIdPrefix, onChoose }: MenuEntriesProps) {
  return (
    // Paper's menu is a surface; the entries are a menu to screen readers because of this.
    <View role="menu" aria-label={MENU_BUTTON_LABEL}>
      {MENU_ENTRIES.map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.label}
          style={styles.entry}
          contentStyle={styles.entryContent}
          titleStyle={styles.entryTitle}
          testID={`${testIdPrefix}${entry.value}`}
          onPress={() => onChoose(entry.value)}
        />
      ))}
    </View>
  );
}
