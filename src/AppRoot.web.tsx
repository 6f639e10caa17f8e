// The application root on the web: Material Design 3's light theme and the stack of
// pages, with the stream screen at the bottom for the whole run. The web's pull runs on
// pointer events, so no gesture root (and no gesture library) is needed here. The page's
// early ⋮ menu lies over it all, the app's own menus included: while the app's menu takes
// over, the early one stays on top, and answers, until the app's is drawn in its place.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { EarlyMenu } from './ui/titleBar/EarlyMenu.web';
import { MaterialIcon } from './ui/titleBar/MaterialIcon';

const paperSettings = { icon: MaterialIcon };
/** Material Design 3's light theme as it comes, whatever the system's colour scheme. */
const lightTheme = { version: 3, dark: false } as const;

export function AppRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <PaperProvider theme={lightTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
      {/* Hidden: the page's early script shows it until the app's own menu takes over. After the
          provider, so over its portal, where the app's menu and its backdrop are drawn; Paper's
          components draw there with its default theme, Material Design 3's light one, as inside. */}
      <EarlyMenu />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
