// The document title of a screen, in the pre-rendered page and after each navigation.
import Head from 'expo-router/head';

import { documentTitle } from './documentTitle';

export function DocumentTitle({ screenTitle }: { screenTitle?: string }) {
  return (
    <Head>
      <title>{documentTitle(screenTitle)}</title>
    </Head>
  );
}
