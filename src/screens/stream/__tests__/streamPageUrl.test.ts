import { DEMO_STREAM_PAGE_URL } from '@/src/config/resolveStreamPageUrl';

/** `streamPageUrl` as a build with this app config and this `__DEV__` reads it. */
function streamPageUrlOf(extra: Record<string, unknown> | undefined, dev: boolean): string {
  const globals = globalThis as { __DEV__?: boolean };
  const wasDev = globals.__DEV__;
  globals.__DEV__ = dev;
  try {
    let url = '';
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
      // A fresh copy of the module, read under this config: isolateModules needs require.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      url = (require('../streamPageUrl') as typeof import('../streamPageUrl')).streamPageUrl;
    });
    return url;
  } finally {
    globals.__DEV__ = wasDev;
    jest.dontMock('expo-constants');
  }
}

describe('the stream address the app loads', () => {
  it.each([
    [
      'a release with its address',
      { streamPageUrl: 'https://player.example.com/lorisandu' },
      false,
      'https://player.example.com/lorisandu',
    ],
    [
      'a development run with one',
      { streamPageUrl: 'https://player.example.com/x' },
      true,
      'https://player.example.com/x',
    ],
    // Only development code knows the demo player's address.
    ['a development run without one', {}, true, DEMO_STREAM_PAGE_URL],
    ['a release without one: none, which is never loaded', {}, false, ''],
    ['a release with no extra at all', undefined, false, ''],
    ['a release with a malformed one', { streamPageUrl: 42 }, false, ''],
  ])('%s', (_case, extra, dev, url) => {
    expect(streamPageUrlOf(extra, dev)).toBe(url);
  });
});
