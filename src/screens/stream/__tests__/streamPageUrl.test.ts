import { DEMO_STREAM_PAGE_URL } from '@/src/config/resolveStreamPageUrl';

type StreamPageModule = typeof import('../streamPageUrl');

/** The module as a build with this app config and this `__DEV__` reads it. */
function streamPageOf(extra: Record<string, unknown> | undefined, dev: boolean): StreamPageModule {
  const globals = globalThis as { __DEV__?: boolean };
  const wasDev = globals.__DEV__;
  globals.__DEV__ = dev;
  try {
    let read: StreamPageModule | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
      // A fresh copy of the module, read under this config: isolateModules needs require.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      read = require('../streamPageUrl') as StreamPageModule;
    });
    return read!;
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
    expect(streamPageOf(extra, dev).streamPageUrl).toBe(url);
  });
});

describe('whether the stream page shares the web build’s origin', () => {
  const page = 'https://player.example.com/lorisandu';
  // Only the build's own word that it does counts: anything else is another origin, which
  // gets its preconnect and no script that reaches into the page.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['the build found it does', { streamPageUrl: page, streamPageIsSameOrigin: true }, true],
    ['the build found it does not', { streamPageUrl: page, streamPageIsSameOrigin: false }, false],
    ['the build said nothing', { streamPageUrl: page }, false],
    ['no extra at all', undefined, false],
    ['a malformed word', { streamPageUrl: page, streamPageIsSameOrigin: 'true' }, false],
    ['a truthy one', { streamPageUrl: page, streamPageIsSameOrigin: 1 }, false],
  ])('%s', (_what, extra, same) => {
    for (const dev of [false, true]) expect(streamPageOf(extra, dev).streamPageIsSameOrigin).toBe(same);
  });
});
