// Renders the stream screen as the app does, with the native web view registered.
import { render } from '@testing-library/react-native';
import { TurboModuleRegistry } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import type { RefreshStatus } from '@/src/main/pullToRefresh/pullState';
import { registerWebViewPlatform } from '@/src/main/webview/webViewPlatform';
import { WebViewApp } from '@/src/main/WebViewApp';

/**
 * The spy goes in before registration, so a native module looked up during it comes back as an
 * empty object whatever its name. Nothing here restores the spy.
 */
export function registerNativeWebView(): void {
  jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation(() => ({}) as never);
  registerWebViewPlatform();
}

/**
 * Does not register the web view itself. Without a callback, `WebViewApp` gets `undefined` for the
 * prop.
 */
export function renderStreamScreen(onRefreshStatusChange?: (status: RefreshStatus) => void) {
  return render(
    <PaperProvider theme={MD3LightTheme}>
      <WebViewApp onRefreshStatusChange={onRefreshStatusChange} />
    </PaperProvider>,
  );
}
