/*
 * Pins down which values resolveWebOrigin accepts, turns into null or refuses, and when isOfOrigin
 * takes a page as belonging to an origin. Node's URL replaces the global one after the imports
 * have run but before any test, so it reaches code that looks URL up when called.
 */
import { URL as NodeURL } from 'node:url';

import { isOfOrigin, resolveWebOrigin, WEB_ORIGIN_VARIABLE } from '../webOrigin';

// Evaluated in Node, with the app config; jest-expo's preset puts the app's own URL polyfill in its place.
globalThis.URL = NodeURL as unknown as typeof URL;

describe('the web build’s origin', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['http://127.0.0.1:8765', 'http://127.0.0.1:8765'],
    ['https://lorisandu.example', 'https://lorisandu.example'],
  ])('%j is %j', (value, origin) => {
    expect(resolveWebOrigin({ [WEB_ORIGIN_VARIABLE]: value })).toBe(origin);
  });

  it('is read from LORISANDU_WEB_ORIGIN, the name operators are told to set', () => {
    // The key is a literal here: a renamed constant would carry the computed keys of the other
    // tests along, and only this one would fail.
    expect(resolveWebOrigin({ LORISANDU_WEB_ORIGIN: 'https://lorisandu.example' })).toBe('https://lorisandu.example');
  });

  it.each([
    ['a page address', 'http://127.0.0.1:8765/lorisandu'],
    ['a trailing slash', 'https://lorisandu.example/'],
    ['another scheme', 'file:///srv/www'],
    // Schemes whose addresses have an origin of their own, and no web build is served from.
    ['a socket origin', 'ws://127.0.0.1:8765'],
    ['a secure socket origin', 'wss://lorisandu.example'],
    ['an ftp origin', 'ftp://lorisandu.example'],
    ['the default port written out', 'https://lorisandu.example:443'],
    ['upper case', 'https://Lorisandu.example'],
    ['no address at all', 'lorisandu.example'],
  ])('refuses %s, naming the variable', (_case, value) => {
    expect(() => resolveWebOrigin({ [WEB_ORIGIN_VARIABLE]: value })).toThrow(
      new RegExp(`^${WEB_ORIGIN_VARIABLE}=.* is not valid: it must be an origin`),
    );
  });
});

describe('a stream page of that origin', () => {
  it.each([
    ['http://127.0.0.1:8765/lorisandu', 'http://127.0.0.1:8765', true],
    ['http://127.0.0.1:8765/lorisandu', 'http://127.0.0.1:8766', false],
    ['http://127.0.0.1:8765/lorisandu', 'http://localhost:8765', false],
    ['https://player.example.com/lorisandu', 'https://lorisandu.example', false],
    ['https://player.example.com/lorisandu', null, false],
    ['not an address', 'https://lorisandu.example', false],
  ])('%s on %s: %s', (address, origin, same) => {
    expect(isOfOrigin(address, origin)).toBe(same);
  });
});
