import { StatusBar } from 'expo-status-bar';

import { useKeepScreenOn } from '@/src/main/useKeepScreenOn';
import { WebViewApp } from '@/src/main/WebViewApp';

export default function StreamRoute() {
  useKeepScreenOn();
  return (
    <>
      <StatusBar style="light" />
      <WebViewApp />
    </>
  );
}
