/*
 * Shows the About page under dark status bar text and runs the app-ready hook.
 */
import { StatusBar } from 'expo-status-bar';

import { AboutMePage } from '@/src/screens/about/AboutMePage';
import { useAppReady } from '@/src/platform/web/useAppReady';

export default function AboutRoute() {
  useAppReady();
  return (
    <>
      <StatusBar style="dark" />
      <AboutMePage />
    </>
  );
}
