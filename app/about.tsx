import { StatusBar } from 'expo-status-bar';

import { AboutMePage } from '@/src/about/AboutMePage';

export default function AboutRoute() {
  return (
    <>
      <StatusBar style="dark" />
      <AboutMePage />
    </>
  );
}
