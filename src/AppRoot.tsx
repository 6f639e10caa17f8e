// The application root: Material Design 3's light theme and the stack of pages,
// with the stream screen at the bottom for the whole run.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { MaterialIcon } from './ui/titleBar/MaterialIcon';

const paperSettings = { icon: MaterialIcon };
/** Material Design 3's light theme as it comes, whatever the system's colour scheme. */
const lightTheme = { version: 3, dark: false } as const;

export function AppRoot({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <PaperProvider theme={lightTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
