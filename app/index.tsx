/*
 * Shows the stream screen: runs the keep-screen-on and app-ready hooks, then renders the web view
 * app under light status bar text.
 */
import { StatusBar } from 'expo-status-bar';

import { useAppReady } from '@/src/platform/web/useAppReady';
import { useKeepScreenOn } from '@/src/screens/stream/useKeepScreenOn';
import { WebViewApp } from '@/src/screens/stream/WebViewApp';

export default function StreamRoute() {
  useKeepScreenOn();
  useAppReady();
  return (
    <>
      <StatusBar style="light" />
      <WebViewApp />
    </>
  );
}
