// The stream page's address, checked and baked into the app config at build time.
import Constants from 'expo-constants';

function fromAppConfig(): string {
  const value: unknown = Constants.expoConfig?.extra?.streamPageUrl;
  if (typeof value === 'string' && value !== '') return value;
  // Only a development run goes without one (`npm start`): it plays the demo player. A
  // release always carries its address; one that somehow does not gets no address at all,
  // which the web view refuses to load, rather than the demo's.
  if (__DEV__) {
    // Required here, not imported: a release bundle drops this branch, and with it the local
    // servers' table (127.0.0.1 and the demo's ports) that the module brings along.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { DEMO_STREAM_PAGE_URL } = require('../../config/resolveStreamPageUrl') as { DEMO_STREAM_PAGE_URL: string };
    return DEMO_STREAM_PAGE_URL;
  }
  return '';
}

export const streamPageUrl: string = fromAppConfig();

/**
 * Whether the stream page shares the web build's origin (known at build time for the
 * project's own local builds only): the one case where the app's page can reach it.
 */
export const streamPageIsSameOrigin: boolean = Constants.expoConfig?.extra?.streamPageIsSameOrigin === true;
