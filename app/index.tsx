import { StatusBar } from 'expo-status-bar';

import { WebViewApp } from '@/src/main/WebViewApp';

export default function StreamRoute() {
  return (
    <>
      <StatusBar style="light" />
      <WebViewApp />
    </>
  );
}
