import { StatusBar } from 'expo-status-bar';

import { AboutMePage } from '@/src/about/AboutMePage';
import { useAppReady } from '@/src/main/useAppReady';

export default function AboutRoute() {
  useAppReady();
  return (
    <>
      <StatusBar style="dark" />
      <AboutMePage />
    </>
  );
}
