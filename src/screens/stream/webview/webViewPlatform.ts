// Checks, once before the first screen, that the native web view is built into the app.
import { TurboModuleRegistry } from 'react-native';

const COMPONENT = 'react-native-webview (RNCWebView)';

let registered = false;

export function registerWebViewPlatform(): void {
  try {
    TurboModuleRegistry.getEnforcing('RNCWebViewModule');
    registered = true;
  } catch (error) {
    registered = false;
    const text = (error instanceof Error ? error.message : String(error)).replace(/[.\s]+$/, '');
    console.warn(`Failed to register ${COMPONENT}: ${text}. The app may not work as expected.`);
  }
}

export function isWebViewPlatformRegistered(): boolean {
  return registered;
}
