import { Stack, useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { useAppReady } from '@/src/platform/web/useAppReady';
import { usePictureInPicture } from '@/src/screens/stream/pictureInPicture/pictureInPicture';
import { useKeepScreenOn } from '@/src/screens/stream/useKeepScreenOn';
import { WebViewApp } from '@/src/screens/stream/WebViewApp';

export default function StreamRoute() {
  useKeepScreenOn();
  useAppReady();
  // The picture-in-picture window holds the stream alone: no title bar.
  const windowed = usePictureInPicture();
  // Under the About screen the stream is not what leaving the app would show in the window.
  const focused = useIsFocused();
  return (
    <>
      <Stack.Screen options={{ headerShown: !windowed }} />
      <StatusBar style="light" />
      <WebViewApp shown={focused} />
    </>
  );
}
