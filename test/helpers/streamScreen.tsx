// Renders the stream screen as the app does, with the native web view registered.
import { render } from '@testing-library/react-native';
import { TurboModuleRegistry } from 'react-native';

import { AppRoot } from '@/src/AppRoot';
import { registerWebViewPlatform } from '@/src/screens/stream/webview/webViewPlatform';
import { WebViewApp } from '@/src/screens/stream/WebViewApp';

export function registerNativeWebView(): void {
  jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation(() => ({}) as never);
  registerWebViewPlatform();
}

export function streamScreen() {
  return (
    <AppRoot>
      <WebViewApp />
    </AppRoot>
  );
}

export function renderStreamScreen() {
  return render(streamScreen());
}
