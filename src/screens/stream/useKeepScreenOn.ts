// Viewers watch for a long time: while the stream screen is in front, the screen stays on.
// On other pages, and when the app is in the background, the system may turn it off.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

const TAG = 'stream-screen';

export function useKeepScreenOn(): void {
  useFocusEffect(
    useCallback(() => {
      // Where the platform refuses (a browser without a wake lock), the screen simply may sleep.
      activateKeepAwakeAsync(TAG).catch(() => {});
      return () => {
        deactivateKeepAwake(TAG).catch(() => {});
      };
    }, []),
  );
}
