/*
 * Draws the stream screen under the stack's header. Two hooks are called with their results
 * unused, then the picture-in-picture state is read, and when it changes the header's option is
 * set again around the same web view.
 */
import { Stack } from 'expo-router';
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
  return (
    <>
      <Stack.Screen options={{ headerShown: !windowed }} />
      <StatusBar style="light" />
      <WebViewApp />
    </>
  );
}
