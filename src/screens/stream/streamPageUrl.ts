// The stream page's address, checked and baked into the app config at build time.
import Constants from 'expo-constants';

import { DEMO_STREAM_PAGE_URL } from '../../config/resolveStreamPageUrl';

function fromAppConfig(): string {
  const value: unknown = Constants.expoConfig?.extra?.streamPageUrl;
  return typeof value === 'string' ? value : DEMO_STREAM_PAGE_URL;
}

export const streamPageUrl: string = fromAppConfig();
