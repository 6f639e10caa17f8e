import { Stack } from 'expo-router';

import { AboutTitleBar } from '@/src/about/AboutTitleBar';
import { AppRoot } from '@/src/main/AppRoot';
import { StreamTitleBar } from '@/src/main/titleBar/StreamTitleBar';
import { registerWebViewPlatform } from '@/src/main/webview/webViewPlatform';

registerWebViewPlatform();

export const unstable_settings = { initialRouteName: 'index' };

export default function RootLayout() {
  return (
    <AppRoot>
      <Stack>
        <Stack.Screen name="index" options={{ title: 'Lorisandu', header: () => <StreamTitleBar /> }} />
        <Stack.Screen name="about" options={{ title: 'About Us', header: () => <AboutTitleBar /> }} />
      </Stack>
    </AppRoot>
  );
}
