// Renders the stream screen as the app does, with the native web view registered.
import { render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { TurboModuleRegistry } from 'react-native';

import { AppRoot } from '@/src/AppRoot';
import { registerWebViewPlatform } from '@/src/screens/stream/webview/webViewPlatform';
import { WebViewApp } from '@/src/screens/stream/WebViewApp';

// The name react-native-webview's native module is registered under on both platforms
// (src/NativeRNCWebViewModule.ts, and RNCWebViewModuleImpl.NAME in its Java).
const WEB_VIEW_MODULE = 'RNCWebViewModule';

/**
 * The app built with react-native-webview's native half: the registry knows its module by
 * the library's name, and any other name it does not know, as on a phone.
 */
export function registerNativeWebView(): void {
  const getEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'getEnforcing')
    .mockImplementation((name: string) => (name === WEB_VIEW_MODULE ? ({} as never) : getEnforcing(name)));
  registerWebViewPlatform();
}

export function streamScreen(props: ComponentProps<typeof WebViewApp> = {}) {
  return (
    <AppRoot>
      <WebViewApp {...props} />
    </AppRoot>
  );
}

export function renderStreamScreen() {
  return render(streamScreen());
}
