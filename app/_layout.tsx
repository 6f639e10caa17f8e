/*
 * Puts the app's routes into one stack inside AppRoot. Each of the three named screens gets its
 * title and its own title bar as the stack's header, while ScreenLayout holds the route's content
 * below it.
 */
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AboutTitleBar } from '@/src/screens/about/AboutTitleBar';
import { AppRoot } from '@/src/AppRoot';
import { NotFoundTitleBar } from '@/src/screens/notFound/NotFoundTitleBar';
import { NOT_FOUND_TITLE } from '@/src/screens/notFound/notFoundTexts';
import { StreamTitleBar } from '@/src/screens/stream/StreamTitleBar';
import { registerWebViewPlatform } from '@/src/screens/stream/webview/webViewPlatform';
import { about, STATION_NAME } from '@/src/station/station';

// Runs as the module is evaluated, so it is done before RootLayout first renders a screen.
registerWebViewPlatform();

/**
 * Expo Router reads this export: a link straight to about gets index beneath it in the stack, so
 * going back has somewhere to land.
 */
export const unstable_settings = { initialRouteName: 'index' };

/** Each screen's content is its page's main part, below its title bar (the page's banner). */
function ScreenLayout({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

export default function RootLayout() {
  return (
    <AppRoot>
      <Stack screenLayout={ScreenLayout}>
        <Stack.Screen name="index" options={{ title: STATION_NAME, header: () => <StreamTitleBar /> }} />
        <Stack.Screen name="about" options={{ title: about.title, header: () => <AboutTitleBar /> }} />
        <Stack.Screen name="+not-found" options={{ title: NOT_FOUND_TITLE, header: () => <NotFoundTitleBar /> }} />
      </Stack>
    </AppRoot>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
