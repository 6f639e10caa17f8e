import { StatusBar } from 'expo-status-bar';

import { useAppReady } from '@/src/main/useAppReady';
import { useKeepScreenOn } from '@/src/main/useKeepScreenOn';
import { WebViewApp } from '@/src/main/WebViewApp';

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
