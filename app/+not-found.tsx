/*
 * Renders the not-found page under light status bar text; its title bar comes from the layout.
 */
import { StatusBar } from 'expo-status-bar';

import { NotFoundPage } from '@/src/screens/notFound/NotFoundPage';

export default function NotFoundRoute() {
  return (
    <>
      <StatusBar style="light" />
      <NotFoundPage />
    </>
  );
}
