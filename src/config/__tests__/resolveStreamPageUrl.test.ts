import { URL as NodeURL } from 'node:url';

import { demoStreamPageUrl, EXAMPLE_STREAM_PAGE_URL, PORTS } from '../localServers';
import {
  checkStreamPageUrl,
  DEMO_STREAM_PAGE_URL,
  DEVELOPMENT_VARIABLE,
  hasScheme,
  LOCAL_TEST_BUILD_VARIABLE,
  resolveStreamPageUrl,
} from '../resolveStreamPageUrl';

// The check runs in Node, where the app config is evaluated; jest-expo's preset puts the
// app's own URL polyfill (no international host names) in its place, so Node's goes back.
globalThis.URL = NodeURL as unknown as typeof URL;

const DEVELOPMENT = { localAddresses: true, privateNetworkHttp: true };
/** The project's own local test builds: releases that may play the demo player on this machine. */
const LOCAL_TEST_BUILD = { localAddresses: true, privateNetworkHttp: false };
const RELEASE = { localAddresses: false, privateNetworkHttp: false };

/** A host name of `length` characters (193 to 255), each label at most 63 long. */
const hostOfLength = (length: number) => `${`${'a'.repeat(63)}.`.repeat(3)}${'b'.repeat(length - 192)}`;

describe('checkStreamPageUrl', () => {
  it.each([
    ['https://player.example.com/lorisandu', 'https://player.example.com/lorisandu'],
    ['https://PLAYER.example.com/Lorisandu', 'https://player.example.com/Lorisandu'],
    ['https://player.example.com:8443/channel-1', 'https://player.example.com:8443/channel-1'],
    ['https://player.example.com:443/lorisandu', 'https://player.example.com/lorisandu'],
    ['https://player.example.com/caf%C3%A9', 'https://player.example.com/caf%C3%A9'],
    ['https://xn--bcher-kva.example/lorisandu', 'https://xn--bcher-kva.example/lorisandu'],
    ['https://player.example.com:65535/lorisandu', 'https://player.example.com:65535/lorisandu'],
    ['https://player.example.com:1/lorisandu', 'https://player.example.com:1/lorisandu'],
    [`https://${'a'.repeat(63)}.example/ch`, `https://${'a'.repeat(63)}.example/ch`],
    [`https://${hostOfLength(253)}/ch`, `https://${hostOfLength(253)}/ch`],
    ['https://player.example.com/a.b', 'https://player.example.com/a.b'],
    ['https://player_1.example.com/a-b_c.d~e', 'https://player_1.example.com/a-b_c.d~e'],
    ['https://a-b.example/ch', 'https://a-b.example/ch'],
    ['https://xn--ls8h.la/ch', 'https://xn--ls8h.la/ch'],
    [
      'https://player.example.com/%D0%BA%D0%B0%D0%BD%D0%B0%D0%BB',
      'https://player.example.com/%D0%BA%D0%B0%D0%BD%D0%B0%D0%BB',
    ],
    [`https://player.example.com/${'c'.repeat(128)}`, `https://player.example.com/${'c'.repeat(128)}`],
    // In development the player may be on this machine or on the local network.
    ['https://127.0.0.1:8443/lorisandu', 'https://127.0.0.1:8443/lorisandu'],
    ['https://192.168.1.20/lorisandu', 'https://192.168.1.20/lorisandu'],
    ['https://localhost/lorisandu', 'https://localhost/lorisandu'],
    ['https://player.example.com/...', 'https://player.example.com/...'],
    ['http://127.0.0.1:8765/lorisandu', 'http://127.0.0.1:8765/lorisandu'],
    ['http://127.0.0.10/ch', 'http://127.0.0.10/ch'],
    ['http://127.255.255.254:8765/ch', 'http://127.255.255.254:8765/ch'],
    ['http://0x7f.0.0.1:8765/lorisandu', 'http://127.0.0.1:8765/lorisandu'],
    ['http://localhost:8765/lorisandu', 'http://localhost:8765/lorisandu'],
    ['http://player.localhost:8765/lorisandu', 'http://player.localhost:8765/lorisandu'],
    ['http://[::1]:8765/lorisandu', 'http://[::1]:8765/lorisandu'],
    ['http://[0:0:0:0:0:0:0:1]:8765/lorisandu', 'http://[::1]:8765/lorisandu'],
  ])('accepts %s in development', (value, url) => {
    expect(checkStreamPageUrl(value, DEVELOPMENT)).toEqual({ ok: true, url });
  });

  it.each([
    ['', /empty/],
    ['   ', /empty/],
    [' https://player.example.com/lorisandu', /white space/],
    ['https://player.example.com/loris\tandu', /white space/],
    // The parser would drop a trailing control character without a word.
    ['https://player.example.com/lorisandu\u0001', /control character/],
    ['player.example.com/lorisandu', /not an absolute address/],
    // Quotes copied along with the value.
    ['"https://player.example.com/lorisandu"', /^it is not an absolute address/],
    ["'https://player.example.com/lorisandu'", /^it is not an absolute address/],
    ['“https://player.example.com/lorisandu”', /^it is not an absolute address/],
    ['//player.example.com/lorisandu', /not an absolute address/],
    ['ftp://player.example.com/lorisandu', /scheme is "ftp"/],
    ['javascript:alert(1)', /scheme is "javascript"/],
    ['file:///etc/passwd', /scheme is "file"/],
    ['https:player.example.com/lorisandu', /no host/],
    ['https:/player.example.com/lorisandu', /no host/],
    ['https:///player.example.com/lorisandu', /no host/],
    ['https://:8443/lorisandu', /no host/],
    ['https://', /no host/],
    // Backslashes: the parser reads each as "/", so the page would not be the one written.
    ['https://player.example.com/x\\y', /backslash/],
    ['https:\\\\player.example.com\\lorisandu', /backslash/],
    ['https://player.example.com:0/lorisandu', /port is 0/],
    ['https://player.example.com:00/lorisandu', /port is 0/],
    ['https://player.example.com:65536/lorisandu', /port "65536" is out of range \(1 to 65535\)/],
    ['https://player.example.com:99999999999999999999/lorisandu', /port "99999999999999999999" is out of range/],
    ['https://player.example.com:/lorisandu', /port is empty/],
    ['https://player.example.com:84a3/lorisandu', /port "84a3" is not a number/],
    [
      'https://xn--a.example/lorisandu',
      /host "xn--a.example" has a label that starts with "xn--" but is not valid punycode/,
    ],
    ['https://1.2.3.256/lorisandu', /host "1.2.3.256" is not a valid host name/],
    ['https://[::1/lorisandu', /host "\[::1" is not a valid host name/],
    ['https://[::1]x/lorisandu', /not a valid host name/],
    ['http://player.example.com/lorisandu', /plain http is allowed only for a loopback host/],
    ['http://127.0.0.1.example.com/lorisandu', /plain http is allowed only for a loopback host/],
    ['http://128.0.0.1/lorisandu', /plain http is allowed only for a loopback host/],
    ['http://[::ffff:127.0.0.1]/lorisandu', /plain http is allowed only for a loopback host/],
    ['https://user:secret@player.example.com/lorisandu', /user info/],
    ['https://@player.example.com/lorisandu', /user info/],
    ['https://player.example.com/lorisandu?autoplay=1', /query/],
    ['https://player.example.com/lorisandu?', /query/],
    ['https://player.example.com/lorisandu#live', /fragment/],
    ['https://player.example.com', /path must be/],
    ['https://player.example.com/', /path must be/],
    ['https://player.example.com/lorisandu/', /path must be/],
    ['https://player.example.com/a/b', /path must be/],
    ['https://player.example.com//lorisandu', /path must be/],
    // Dot segments, plain or encoded: the parser removes them, leaving no channel (or another one).
    ['https://player.example.com/.', /path must be .*"\." is a dot segment/],
    ['https://player.example.com/..', /path must be .*"\.\." is a dot segment/],
    ['https://player.example.com/%2e', /"%2e" is a dot segment/],
    ['https://player.example.com/%2E', /"%2E" is a dot segment/],
    ['https://player.example.com/%2e%2e', /"%2e%2e" is a dot segment/],
    ['https://player.example.com/.%2E', /".%2E" is a dot segment/],
    ['https://player.example.com/%2e%2e/lorisandu', /"%2e%2e" is a dot segment/],
    ['https://player.example.com/other/../lorisandu', /"\.\." is a dot segment/],
    // Encoded separators, NUL and dots anywhere in the segment: a server may decode them into another path.
    ['https://player.example.com/a%2fb', /segment "a%2fb" holds "%2f"/],
    ['https://player.example.com/a%2Fb', /segment "a%2Fb" holds "%2F"/],
    ['https://player.example.com/%5Clorisandu', /holds "%5C"/],
    ['https://player.example.com/lorisandu%5c', /holds "%5c"/],
    ['https://player.example.com/lorisandu%00', /holds "%00"/],
    ['https://player.example.com/loris%2eandu', /holds "%2e"/],
    ['https://player.example.com/lorisandu%2E', /holds "%2E"/],
    ['https://player.example.com/%2e%2e%2florisandu', /holds "%2e"/],
    // Hosts the parser would rewrite, or that DNS cannot carry.
    ['https://bücher.example/lorisandu', /host "bücher\.example" is not written in ASCII.*"xn--bcher-kva\.example"/],
    ['https://ПЛЕЕР.example/ch', /not written in ASCII; write it as the parser reads it, "xn--[a-z0-9-]+\.example"/],
    ['https://１２７.0.0.1/lorisandu', /host "１２７\.0\.0\.1" is not written in ASCII.*"127\.0\.0\.1"/],
    ['https://player.example.com\u3002/ch', /not written in ASCII/],
    ['https://player.example.com./lorisandu', /host "player\.example\.com\." ends in a dot/],
    ['https://player..example.com/lorisandu', /host "player\.\.example\.com" has an empty label/],
    ['https://.player.example.com/lorisandu', /host "\.player\.example\.com" has an empty label/],
    [
      'https://pl%61yer.example.com/lorisandu',
      /host "pl%61yer\.example\.com" is percent-encoded.*"player\.example\.com"/,
    ],
    ['https://player.example.com/loris%2', /segment "loris%2" has a "%" that is not followed by two hex digits/],
    ['https://player.example.com/%zz', /segment "%zz" has a "%"/],
    ['https://player.example.com../lorisandu', /host "player\.example\.com\.\." ends in a dot/],
    [`https://${'a'.repeat(64)}.example/ch`, /label of 64 characters, "a{60}"… \(at most 63\)/],
    [`https://${hostOfLength(254)}/ch`, /host is 254 characters long \(at most 253\)/],
    // Characters that print as nothing, or turn what follows around.
    ['https://player.example.com/lorisandu\u0085', /control character/],
    ['https://player.exa\u200bmple.com/lorisandu', /invisible character/],
    ['https://player.example.com/\u202elorisandu', /invisible character/],
    ['https://player.example.com/loris\u2066andu', /invisible character/],
  ])('refuses %j', (value, problem) => {
    for (const rules of [DEVELOPMENT, LOCAL_TEST_BUILD]) {
      const check = checkStreamPageUrl(value, rules);
      expect(check.ok).toBe(false);
      if (!check.ok) expect(check.problem).toMatch(problem);
    }
  });

  // A phone reaches this machine by its address on the Wi-Fi, the emulator by 10.0.2.2.
  describe('plain http to a private network address', () => {
    it.each([
      ['http://192.168.1.10:8765/lorisandu', 'http://192.168.1.10:8765/lorisandu'],
      ['http://10.0.2.2:8765/lorisandu', 'http://10.0.2.2:8765/lorisandu'],
      ['http://10.255.255.254/ch', 'http://10.255.255.254/ch'],
      ['http://172.16.0.1/ch', 'http://172.16.0.1/ch'],
      ['http://172.31.255.254/ch', 'http://172.31.255.254/ch'],
      ['http://192.168.0.1/ch', 'http://192.168.0.1/ch'],
      // As the parser reads it.
      ['http://0xc0.168.1.10:8765/lorisandu', 'http://192.168.1.10:8765/lorisandu'],
      ['http://167772674:8765/lorisandu', 'http://10.0.2.2:8765/lorisandu'],
    ])('accepts %s in development', (value, url) => {
      expect(checkStreamPageUrl(value, DEVELOPMENT)).toEqual({ ok: true, url });
    });

    it.each([
      'http://172.15.255.254/ch',
      'http://172.32.0.1/ch',
      'http://192.169.1.10/ch',
      'http://11.0.0.1/ch',
      'http://100.64.0.1/ch',
      'http://169.254.1.1/ch',
      'http://203.0.113.7/ch',
      'http://0.0.0.0/ch',
      'http://[fd00::1]/ch',
      'http://[::ffff:192.168.1.10]/ch',
      'http://192.168.1.10.example.com/ch',
      'http://player.example.com/ch',
    ])('refuses %s in development, a public or non-IPv4 host', (value) => {
      expect(checkStreamPageUrl(value, DEVELOPMENT)).toEqual({
        ok: false,
        problem: expect.stringMatching(
          /^plain http is allowed only for a loopback host or, in development, a private network address .*; use https$/,
        ),
      });
    });

    it.each(['http://192.168.1.10:8765/lorisandu', 'http://10.0.2.2:8765/lorisandu', 'http://172.16.0.1/ch'])(
      'refuses %s in the local test builds and in a release',
      (value) => {
        for (const rules of [LOCAL_TEST_BUILD, RELEASE]) {
          expect(checkStreamPageUrl(value, rules)).toEqual({
            ok: false,
            problem: 'plain http is allowed only for a loopback host (the demo and the tests); use https',
          });
        }
      },
    );
  });

  // Hosts that cannot be host names; parsers disagree on them (Node keeps "*", Chromium writes "%2A").
  it.each([
    ...[',', '*', '"', "'", '!', '$', '&', '(', ')', ';', '=', '{', '}', '~', '+', '`'].map(
      (character) => `https://player${character}x.example.com/lorisandu`,
    ),
    'https://-player.example.com/lorisandu',
    'https://player-.example.com/lorisandu',
    'https://player.-example.com/lorisandu',
    'https://player.example-/lorisandu',
  ])('refuses the host of %j: a label is letters, digits and hyphens', (value) => {
    expect(checkStreamPageUrl(value, DEVELOPMENT)).toEqual({
      ok: false,
      problem: expect.stringMatching(
        /^its host ".*" has a label ".*" that is not a host name's: letters, digits and hyphens, with no hyphen at either end$/,
      ),
    });
  });

  // "xn--" labels that decode to nothing beyond ASCII, or that no name is written as.
  it.each([
    'https://xn--zz-.example/lorisandu',
    'https://xn--player-.example/lorisandu',
    'https://xn--bcher-kva-.example/lorisandu',
    'https://player.xn--zz-/lorisandu',
  ])('refuses malformed punycode in %j', (value) => {
    expect(checkStreamPageUrl(value, DEVELOPMENT)).toEqual({
      ok: false,
      problem: expect.stringMatching(/has a label that starts with "xn--" but is not valid punycode$/),
    });
  });

  // The channel: a name carried as it stands, whatever the characters are written as.
  const channel = (segment: string) => `https://player.example.com/${segment}`;
  it.each<[string, RegExp]>([
    // Written raw: the parser would encode them, and the page asked for would not look like the one set.
    ['café', /not written in ASCII; write it as the parser reads it, "caf%C3%A9"/],
    ...['"', "'", '<script>', '!', '*', '(', '@', ':', ',', ';', '=', '+', '$', '&', '|', '^', '`', '{', '[', ']'].map(
      (text): [string, RegExp] => [
        `a${text}b`,
        /holds ".+"; a name is written with letters, digits, "-", "\.", "_" and "~" only$/,
      ],
    ),
    // Raw characters that print as nothing or turn what follows around.
    ...['\u061c', '\u2060', '\u00ad', '\u034f', '\u180e', '\u3164', '\u115f', '\ufe0f', '\u{e0041}'].map(
      (character): [string, RegExp] => [
        `loris${character}andu`,
        /^it contains an invisible character, U\+[0-9A-F]{4,5} /,
      ],
    ),
    ['loris\ufeffandu', /white space/],
    ['loris\u2028andu', /white space/],
    ['loris\u00a0andu', /white space/],
    // Encoded controls and invisible characters, encoded in any way.
    ['loris%0aandu', /encoded control character, U\+000A$/],
    ['loris%0d%0aandu', /encoded control character, U\+000D$/],
    ['loris%7f', /encoded control character, U\+007F$/],
    ['loris%C2%85', /encoded control character, U\+0085$/],
    ['loris%E2%80%8Bandu', /encoded invisible character, U\+200B$/],
    ['loris%c2%adandu', /encoded invisible character, U\+00AD$/],
    ['%EF%BB%BFlorisandu', /encoded invisible character, U\+FEFF$/],
    ['%E2%80%AElorisandu', /encoded invisible character, U\+202E$/],
    ['loris%D8%9Candu', /encoded invisible character, U\+061C$/],
    ['loris%E3%85%A4', /encoded invisible character, U\+3164$/],
    ['loris%F3%A0%81%81', /encoded invisible character, U\+E0041$/],
    ['loris%E2%80%A8andu', /encoded invisible character, U\+2028$/],
    // An address encoded twice: one decoding gives %2f, %5c, %2e, %00.
    ...['%252f', '%255c', '%252e%252e', '%2500', '50%25', '%2525'].map((segment): [string, RegExp] => [
      segment,
      /holds an encoded "%", as in an address encoded twice$/,
    ]),
    // ASCII written as %XX: a quote, markup, even a letter.
    ['a%22b', /holds "\\"" encoded; write a letter or digit as it is, and no other$/],
    ['%3Cscript%3E', /holds "<" encoded/],
    ['%41', /holds "A" encoded/],
    ['a%20b', /holds " " encoded/],
    // Not UTF-8, or not a letter, mark or digit.
    ['caf%C3', /holds "%C3", which is not UTF-8$/],
    ['%FF%FE', /holds "%FF%FE", which is not UTF-8$/],
    ['%ED%A0%80', /which is not UTF-8$/],
    ['a%E2%80%94b', /holds an encoded U\+2014, which is not a letter, mark or digit$/],
    ['%F0%9F%92%A9', /holds an encoded U\+1F4A9, which is not a letter, mark or digit$/],
    // Long names.
    ['c'.repeat(129), /its channel's name is 129 characters long \(at most 128\)$/],
    ['c'.repeat(100_000), /its channel's name is 100000 characters long \(at most 128\)$/],
  ])('refuses the channel %j', (segment, problem) => {
    expect(checkStreamPageUrl(channel(segment), DEVELOPMENT)).toEqual({
      ok: false,
      problem: expect.stringMatching(problem),
    });
  });

  it.each(['http://127.0.0.1:8765/lorisandu', 'http://127.0.0.10/ch', 'http://localhost/lorisandu', 'http://[::1]/ch'])(
    'refuses plain http to %s when loopback http is not allowed (a release)',
    (value) => {
      expect(checkStreamPageUrl(value, RELEASE)).toEqual({
        ok: false,
        problem: expect.stringMatching(/^a release build refuses plain http, even for a loopback host; use https/),
      });
    },
  );

  it.each([
    'https://player.example.com/lorisandu',
    // Names that begin as an address would, and are none.
    'https://203.0.113.7.example.com/lorisandu',
    'https://127.0.0.1.example.com/lorisandu',
  ])('accepts https the same way in a release: %s', (value) => {
    expect(checkStreamPageUrl(value, RELEASE)).toEqual({ ok: true, url: value });
  });

  // On a phone, an IP address or localhost is whatever listens there: a release needs the player's name.
  it.each([
    ['https://127.0.0.1/lorisandu', /host "127\.0\.0\.1" is an IP address, "127\.0\.0\.1"/],
    ['https://2130706433/lorisandu', /host "2130706433" is an IP address, "127\.0\.0\.1"/],
    ['https://0x7f000001/lorisandu', /host "0x7f000001" is an IP address, "127\.0\.0\.1"/],
    ['https://0177.0.0.1/lorisandu', /host "0177\.0\.0\.1" is an IP address, "127\.0\.0\.1"/],
    ['https://127.1/lorisandu', /host "127\.1" is an IP address, "127\.0\.0\.1"/],
    ['https://203.0.113.7:8443/lorisandu', /host "203\.0\.113\.7" is an IP address/],
    ['https://192.168.1.10:8765/lorisandu', /host "192\.168\.1\.10" is an IP address/],
    ['https://10.0.2.2/lorisandu', /host "10\.0\.2\.2" is an IP address/],
    ['https://[::1]/lorisandu', /host "\[::1\]" is an IP address/],
    ['https://[2001:db8::7]/lorisandu', /host "\[2001:db8::7\]" is an IP address/],
    ['https://[::ffff:203.0.113.7]/lorisandu', /is an IP address, "\[::ffff:cb00:7107\]"/],
    ['https://localhost/lorisandu', /host "localhost" is this device itself/],
    // RFC 6761 and browsers keep every name under localhost on this machine.
    ['https://player.localhost/lorisandu', /host "player\.localhost" is this device itself/],
    ['https://a.b.LOCALHOST/lorisandu', /host "a\.b\.LOCALHOST" is this device itself/],
    ['https://LOCALHOST:8443/lorisandu', /host "LOCALHOST" is this device itself/],
  ])('refuses %j in a release', (value, problem) => {
    const check = checkStreamPageUrl(value, RELEASE);
    expect(check).toEqual({ ok: false, problem: expect.stringMatching(problem) });
    expect(checkStreamPageUrl(value, DEVELOPMENT).ok).toBe(true);
  });

  it.each([
    ['the demo player', DEMO_STREAM_PAGE_URL, DEVELOPMENT],
    ['the end-to-end tests’ player', demoStreamPageUrl(PORTS.e2e), DEVELOPMENT],
    ['the bench’s player', demoStreamPageUrl(PORTS.bench), DEVELOPMENT],
    ['the example address of checked builds', EXAMPLE_STREAM_PAGE_URL, RELEASE],
  ])('accepts the project’s own address of %s, unchanged', (_what, value, rules) => {
    expect(checkStreamPageUrl(value, rules)).toEqual({ ok: true, url: value });
  });
});

describe('resolveStreamPageUrl', () => {
  const DEV_RUN = { [DEVELOPMENT_VARIABLE]: '1', NODE_ENV: 'development' };

  // No address in the config: the app's development code plays the demo player.
  it.each([[DEV_RUN], [{ ...DEV_RUN, STREAM_PAGE_URL: '' }], [{ [DEVELOPMENT_VARIABLE]: '1', NODE_ENV: 'test' }]])(
    'gives no address in a development run that says so and sets none (%j)',
    (env) => {
      expect(resolveStreamPageUrl(env)).toBeNull();
    },
  );

  // Expo CLI keeps the shell's NODE_ENV for export:embed, and the native builds' config step
  // reads it as it is: only a development run that says so may go without an address.
  it.each([
    [{}],
    [{ NODE_ENV: 'development' }],
    [{ NODE_ENV: 'test' }],
    [{ NODE_ENV: 'production' }],
    [{ STREAM_PAGE_URL: '' }],
    [{ [DEVELOPMENT_VARIABLE]: '1' }],
    [{ [DEVELOPMENT_VARIABLE]: '1', NODE_ENV: 'production' }],
    [{ [DEVELOPMENT_VARIABLE]: '', NODE_ENV: 'development' }],
    [{ [LOCAL_TEST_BUILD_VARIABLE]: '1', NODE_ENV: 'production' }],
    [{ EAS_BUILD_PROFILE: 'preview' }],
    [{ EAS_BUILD: 'true' }],
  ])('refuses a release build without an address (%j)', (env) => {
    expect(() => resolveStreamPageUrl(env)).toThrow(
      /^STREAM_PAGE_URL is not set\. A release build needs .*run npm start \(it sets LORISANDU_DEVELOPMENT=1\)\.$/,
    );
  });

  it.each([
    [{ ...DEV_RUN, [DEVELOPMENT_VARIABLE]: 'true' }, /^LORISANDU_DEVELOPMENT="true" is not valid: set it to 1/],
    [{ ...DEV_RUN, EAS_BUILD: 'true' }, /^LORISANDU_DEVELOPMENT is set in an EAS build/],
    [{ ...DEV_RUN, EAS_BUILD_PROFILE: 'development' }, /^LORISANDU_DEVELOPMENT is set in an EAS build/],
  ])('refuses a development mark that is not one (%j)', (env, error) => {
    expect(() => resolveStreamPageUrl({ ...env, STREAM_PAGE_URL: EXAMPLE_STREAM_PAGE_URL })).toThrow(error);
  });

  it('shows a value with invisible characters escaped, as it was given', () => {
    expect(() => resolveStreamPageUrl({ STREAM_PAGE_URL: 'https://pl\u200eayer.example/\u202ech\u0085' })).toThrow(
      'STREAM_PAGE_URL="https://pl\\u200eayer.example/\\u202ech\\u0085" is not valid: it contains a control character.',
    );
  });

  // No invisible or control character reaches the console raw, whatever the problem is.
  it.each([
    ['DEL', '\u007f', '\\u007f'],
    ['a soft hyphen', '\u00ad', '\\u00ad'],
    ['a byte order mark', '\ufeff', '\\ufeff'],
    ['a line separator', '\u2028', '\\u2028'],
    ['a paragraph separator', '\u2029', '\\u2029'],
    ['an Arabic letter mark', '\u061c', '\\u061c'],
    ['a word joiner', '\u2060', '\\u2060'],
    ['a no-break space', '\u00a0', '\\u00a0'],
    ['a Hangul filler', '\u3164', '\\u3164'],
    ['a tag character', '\u{e0041}', '\\udb40\\udc41'],
    ['an escape (ANSI)', '\u001b[31m', '\\u001b[31m'],
  ])('shows %s in a value escaped', (_what, character, shown) => {
    let message = '';
    try {
      resolveStreamPageUrl({ STREAM_PAGE_URL: `https://player.example.com/loris${character}andu` });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(`STREAM_PAGE_URL="https://player.example.com/loris${shown}andu" is not valid: `);
    expect(message).not.toMatch(/[\u0000-\u001f\u007f-\u00a0\u00ad\u061c\u2028\u2029\u2060\u3164\ufeff\u{e0041}]/u);
  });

  it('names the variable, shows the value and says what is wrong', () => {
    expect(() => resolveStreamPageUrl({ STREAM_PAGE_URL: 'https://x.example/a?b' })).toThrow(
      'STREAM_PAGE_URL="https://x.example/a?b" is not valid: it has a query.',
    );
  });

  it('passes a valid address through, normalised', () => {
    expect(resolveStreamPageUrl({ STREAM_PAGE_URL: 'https://X.example/chan', NODE_ENV: 'production' })).toBe(
      'https://x.example/chan',
    );
  });

  describe('plain http to a private network address', () => {
    const PHONE = 'http://192.168.1.10:8765/lorisandu';

    it.each([[DEV_RUN], [{ [DEVELOPMENT_VARIABLE]: '1', NODE_ENV: 'test' }]])(
      'is accepted in a development run (%j)',
      (env) => {
        expect(resolveStreamPageUrl({ ...env, STREAM_PAGE_URL: PHONE })).toBe(PHONE);
      },
    );

    it.each([
      [{}],
      [{ NODE_ENV: 'development' }],
      [{ NODE_ENV: 'production' }],
      [{ ...DEV_RUN, NODE_ENV: 'production' }],
      [{ NODE_ENV: 'production', [LOCAL_TEST_BUILD_VARIABLE]: '1' }],
      [{ ...DEV_RUN, [LOCAL_TEST_BUILD_VARIABLE]: '1', NODE_ENV: 'production' }],
      [{ EAS_BUILD_PROFILE: 'preview' }],
    ])('is refused in a release build and the local test builds (%j)', (env) => {
      for (const value of [PHONE, 'http://10.0.2.2:8765/lorisandu']) {
        expect(() => resolveStreamPageUrl({ ...env, STREAM_PAGE_URL: value })).toThrow(
          /is not valid: plain http is allowed only for a loopback host \(the demo and the tests\); use https\.$/,
        );
      }
    });

    it.each([[{ ...DEV_RUN, EAS_BUILD: 'true' }], [{ ...DEV_RUN, EAS_BUILD_PROFILE: 'development' }]])(
      'can never be let through in an EAS build (%j)',
      (env) => {
        expect(() => resolveStreamPageUrl({ ...env, STREAM_PAGE_URL: PHONE })).toThrow(
          /^LORISANDU_DEVELOPMENT is set in an EAS build/,
        );
      },
    );
  });

  describe('plain http to a loopback host', () => {
    const LOOPBACK = 'http://127.0.0.10/ch';

    it.each([
      [DEV_RUN],
      [{ [DEVELOPMENT_VARIABLE]: '1', NODE_ENV: 'test' }],
      [{ NODE_ENV: 'production', [LOCAL_TEST_BUILD_VARIABLE]: '1' }],
      [{ [LOCAL_TEST_BUILD_VARIABLE]: '1' }],
    ])('is accepted in development, the tests and the local test builds (%j)', (env) => {
      expect(resolveStreamPageUrl({ ...env, STREAM_PAGE_URL: LOOPBACK })).toBe(LOOPBACK);
    });

    it.each([
      [{}],
      [{ NODE_ENV: 'development' }],
      [{ NODE_ENV: 'production' }],
      [{ ...DEV_RUN, NODE_ENV: 'production' }],
      [{ EAS_BUILD_PROFILE: 'preview' }],
      [{ NODE_ENV: 'development', EAS_BUILD: 'true' }],
      [{ NODE_ENV: 'production', [LOCAL_TEST_BUILD_VARIABLE]: '' }],
    ])('is refused in a release build (%j)', (env) => {
      expect(() => resolveStreamPageUrl({ ...env, STREAM_PAGE_URL: LOOPBACK })).toThrow(
        /^STREAM_PAGE_URL="http:\/\/127\.0\.0\.10\/ch" is not valid: a release build refuses plain http/,
      );
    });

    it.each([[{ EAS_BUILD_PROFILE: 'production' }], [{ EAS_BUILD: 'true', NODE_ENV: 'production' }]])(
      'can never be let through in an EAS build (%j)',
      (env) => {
        expect(() =>
          resolveStreamPageUrl({ ...env, [LOCAL_TEST_BUILD_VARIABLE]: '1', STREAM_PAGE_URL: LOOPBACK }),
        ).toThrow(/^LORISANDU_LOCAL_TEST_BUILD is set in an EAS build/);
      },
    );

    it('is let through only by the value 1, and only for a loopback host', () => {
      expect(() =>
        resolveStreamPageUrl({
          NODE_ENV: 'production',
          [LOCAL_TEST_BUILD_VARIABLE]: 'true',
          STREAM_PAGE_URL: LOOPBACK,
        }),
      ).toThrow('LORISANDU_LOCAL_TEST_BUILD="true" is not valid: set it to 1, or leave it unset.');
      expect(() =>
        resolveStreamPageUrl({
          NODE_ENV: 'production',
          [LOCAL_TEST_BUILD_VARIABLE]: '1',
          STREAM_PAGE_URL: 'http://player.example.com/lorisandu',
        }),
      ).toThrow(/plain http is allowed only for a loopback host/);
    });
  });

  it.each([
    ['a query at the end', `https://player.example.com/${'a'.repeat(100_000)}?q`, /it has a query\.$/],
    [
      'a bad host',
      `https://1.2.3.${'9'.repeat(100_000)}/lorisandu`,
      /its host "1\.2\.3\.9{54}"… is not a valid host name\.$/,
    ],
    ['a bad scheme', `${'x'.repeat(100_000)}://player.example.com/lorisandu`, /its scheme is "x{60}"…, not https\.$/],
    ['a bad port', `https://player.example.com:${'9'.repeat(100_000)}/lorisandu`, /its port "9{60}"… is out of range/],
  ])('keeps the message short for a 100 kB value with %s', (_, value, problem) => {
    let message = '';
    try {
      resolveStreamPageUrl({ STREAM_PAGE_URL: value });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(problem);
    expect(message).toContain(`"… (${value.length} characters) is not valid: `);
    expect(message.startsWith(`STREAM_PAGE_URL=${JSON.stringify(value.slice(0, 200))}…`)).toBe(true);
    expect(message.length).toBeLessThan(400);
  });
});

describe('hasScheme', () => {
  it.each([
    ['https://x.example/a', true],
    ['about:blank', true],
    ['x.example/a', false],
    ['/lorisandu', false],
    ['', false],
  ])('%j → %s', (address, expected) => {
    expect(hasScheme(address)).toBe(expected);
  });
});
