// The web view's address decisions (which top-frame loads stay, which go to the browser,
// which senders are heard) must not change with the global `URL`. On a phone the global
// is the runtime's (Expo's WHATWG one, put over React Native's own regex-based one);
// under jest it may be Node's. Each global is installed in turn, and none at all.
import { URL as NodeUrl } from 'node:url';

import { URL as ExpoUrl } from 'whatwg-url-minimum';

import { isFromPageOrigin, originOf } from '../messageOrigin';
import { createNewWindowHandler } from '../newWindows';
import { createStayOnStreamPage } from '../stayOnStreamPage';
import { parseWebAddress } from '../webAddress';

// React Native's own, as `setUpXHR` installs it.
const { URL: ReactNativeUrl } = jest.requireActual<{ URL: unknown }>('react-native/Libraries/Blob/URL');

/**
 * Both tables are written against this address: it is the page that `createStayOnStreamPage` keeps
 * to and the one whose origin `isFromPageOrigin` compares senders with. A change of its host or
 * scheme changes the expected outcome of rows in both.
 */
const PAGE = 'https://player.example.com/lorisandu';

type Outcome = 'load' | { browser: string } | 'dropped';

/** What the web view does with a top-frame load that the viewer's tap started, as iOS tells it. */
function topFrameOutcome(address: unknown): Outcome {
  const opened: string[] = [];
  let clock = 0;
  const newWindow = createNewWindowHandler({
    open: (url) => opened.push(url),
    isForeground: () => true,
    now: () => (clock += 10_000),
  });
  const shouldStart = createStayOnStreamPage({
    pageOrigin: () => originOf(PAGE),
    pendingAppLoad: () => null,
    followsViewerTap: () => true,
    goesTo: () => undefined,
    elsewhere: newWindow,
    appLoadCancelled: () => undefined,
  });
  if (shouldStart({ url: address, isTopFrame: true, navigationType: 'click' })) return 'load';
  const [url, ...more] = opened;
  return url !== undefined && more.length === 0 ? { browser: url } : 'dropped';
}

const TOP_FRAME: [string, unknown, Outcome][] = [
  ['the page itself', PAGE, 'load'],
  ['its host in capitals', 'https://PLAYER.EXAMPLE.COM/x', 'load'],
  ['its scheme in capitals', 'HTTPS://player.example.com/x', 'load'],
  ['the default port written', 'https://player.example.com:443/x', 'load'],
  ['user info before its host', 'https://evil@player.example.com/x', 'load'],
  ['a backslash for the path', 'https://player.example.com\\live', 'load'],
  ['its host with a trailing dot', 'https://player.example.com./x', { browser: 'https://player.example.com./x' }],
  ['another port', 'https://player.example.com:8443/x', { browser: 'https://player.example.com:8443/x' }],
  [
    'its host as user info of another',
    'https://player.example.com@evil.example/x',
    { browser: 'https://player.example.com@evil.example/x' },
  ],
  [
    'its address in another’s path',
    'https://evil.example/player.example.com',
    { browser: 'https://evil.example/player.example.com' },
  ],
  [
    'a host that starts like it',
    'https://player.example.com.evil.example/',
    { browser: 'https://player.example.com.evil.example/' },
  ],
  ['another host, scheme in capitals', 'HTTPS://evil.example', { browser: 'https://evil.example/' }],
  ['another host in capitals', 'https://EVIL.example/x', { browser: 'https://evil.example/x' }],
  ['another host, default port written', 'https://evil.example:443/x', { browser: 'https://evil.example/x' }],
  ['another host without slashes', 'https:evil.example/x', { browser: 'https://evil.example/x' }],
  ['an IP address in hex', 'https://0x7f.1/x', { browser: 'https://127.0.0.1/x' }],
  ['an IPv6 address', 'https://[0:0::1]/x', { browser: 'https://[::1]/x' }],
  ['a punycode host', 'https://xn--bcher-kva.example/', { browser: 'https://xn--bcher-kva.example/' }],
  ['a host not in ASCII', 'https://bücher.example/', 'dropped'],
  ['its host over plain http', 'http://player.example.com/x', 'dropped'],
  ['javascript:', 'javascript:alert(1)', 'dropped'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'dropped'],
  ['about:blank', 'about:blank', 'dropped'],
  ['a data: page', 'data:text/html,<b>x</b>', 'dropped'],
  ['a blob of its origin', 'blob:https://player.example.com/1234', 'dropped'],
  ['an address with no host', 'https://', 'dropped'],
  ['an empty address', '', 'dropped'],
  ['no address', undefined, 'dropped'],
];

/**
 * Only scheme, host and port decide: path, query and fragment are ignored, capitals and a written
 * 443 make no difference, a trailing dot does. The full-width row is expected unheard although a
 * WHATWG parser maps those letters to the page's own ASCII host.
 */
const SENDERS: [string, unknown, boolean][] = [
  ['its origin, as Android reports it', 'https://player.example.com', true],
  ['its origin in capitals', 'https://PLAYER.EXAMPLE.COM', true],
  ['its origin, scheme in capitals', 'HTTPS://player.example.com', true],
  ['its origin with the default port', 'https://player.example.com:443', true],
  ['its address, as iOS reports it', PAGE, true],
  ['another page of its origin', 'https://player.example.com/embed?x=1#y', true],
  ['its host with a trailing dot', 'https://player.example.com.', false],
  ['another port', 'https://player.example.com:8443', false],
  ['plain http', 'http://player.example.com', false],
  ['its host as user info of another', 'https://player.example.com@evil.example', false],
  ['its origin in another’s path', 'https://evil.example/https://player.example.com', false],
  ['full-width letters for its host', 'https://ｐｌａｙｅｒ.example.com', false],
  ['an opaque origin', 'null', false],
  ['about:blank', 'about:blank', false],
  ['an empty sender', '', false],
  ['no sender', undefined, false],
];

describe.each([
  ['Node’s', NodeUrl],
  ['React Native’s own', ReactNativeUrl],
  ['Expo’s runtime', ExpoUrl],
  ['no', undefined],
])('with %s global URL', (_name, globalUrl) => {
  let saved: PropertyDescriptor | undefined;

  beforeAll(() => {
    // The whole descriptor is kept, not just the value, so that the property comes back with its
    // own flags or accessors.
    saved = Object.getOwnPropertyDescriptor(globalThis, 'URL');
    // It has to stay configurable: `afterAll` defines the property again, and so does the next
    // row's `beforeAll`.
    Object.defineProperty(globalThis, 'URL', { value: globalUrl, configurable: true, writable: true });
  });

  afterAll(() => {
    if (saved) Object.defineProperty(globalThis, 'URL', saved);
  });

  it.each(TOP_FRAME)('a top-frame load of %s (%j): %j', (_case, address, outcome) => {
    expect(topFrameOutcome(address)).toEqual(outcome);
  });

  it.each(SENDERS)('a message from %s (%j) is heard: %s', (_case, sender, heard) => {
    expect(isFromPageOrigin(sender, PAGE)).toBe(heard);
  });
});

describe('parseWebAddress', () => {
  // The parser the app imports reads addresses as the WHATWG standard does (Node's URL is one):
  // the same parts for every ASCII address above.
  const asciiAddresses = [...TOP_FRAME, ...SENDERS]
    .map(([, address]) => address)
    .filter((address): address is string => typeof address === 'string' && !/[^\u0020-\u007e]/.test(address));

  // The empty string passes the filter and is read too; the missing addresses and the two with
  // letters outside ASCII do not. `PAGE` is in both tables and so runs twice.
  it.each(asciiAddresses)('reads %j as the standard does', (address) => {
    let expected: object | null = null;
    try {
      const url = new NodeUrl(address);
      // The parts are copied into a plain object because a `URL` has them as getters on its
      // prototype, which `toEqual` would not compare as own properties.
      expected = { protocol: url.protocol, hostname: url.hostname, origin: url.origin, href: url.href };
    } catch {
      expected = null;
    }
    expect(parseWebAddress(address)).toEqual(expected);
  });
});
