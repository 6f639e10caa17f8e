// The application root: Material Design 3's light theme and the stack of pages,
// with the stream screen at the bottom for the whole run.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { MaterialIcon } from './titleBar/MaterialIcon';

const paperSettings = { icon: MaterialIcon };

export function AppRoot({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <PaperProvider theme={MD3LightTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
