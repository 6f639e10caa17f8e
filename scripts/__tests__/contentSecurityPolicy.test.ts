// The web export's content security policy: the policy's text, the inline scripts it
// allows by their hashes, and where each page gets it.
import { createHash } from 'node:crypto';
import { URL as NodeURL } from 'node:url';

import { contentSecurityPolicy, inlineScripts, scriptHash, withContentSecurityPolicy } from '../contentSecurityPolicy';

// The export runs in Node; jest-expo's preset puts the app's own URL polyfill in its place.
globalThis.URL = NodeURL as unknown as typeof URL;

const PLAYER = 'https://player.example.com';
/**
 * The digest part is 43 characters and one "=", the length base64 gives the 32 bytes of a SHA-256.
 * The two hashes therefore have the right form without belonging to any script here, and they
 * differ in their first letter, so their sorted order is plain.
 */
const HASH_A = `'sha256-${'A'.repeat(43)}='`;
const HASH_B = `'sha256-${'B'.repeat(43)}='`;

/** The policy's directives, by name. */
function directives(policy: string): Record<string, string[]> {
  // The text between semicolons becomes one entry: "script-src 'self' X" gives the key script-src
  // with ["'self'", "X"]. A semicolon at the very end would add an entry with an empty name, which
  // an exact comparison of the whole record would show.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The trim matters because splitting at ";" leaves the space that follows it; untrimmed, the
      // first piece would be empty and would be taken for the name.
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/** The policy a page carries, read back from its <meta>. */
function policyOf(html: string): string {
  // The attributes must stand in exactly this order. The content is read up to the first double
  // quote, so a raw one inside the policy would make the match fail instead of yielding a
  // shortened policy.
  const meta = /<meta data-lorisandu-policy http-equiv="Content-Security-Policy" content="([^"]*)"\/>/.exec(html);
  if (!meta) throw new Error(`No policy in: ${html.slice(0, 200)}`);
  return meta[1]!.replace(/&quot;/g, '"');
}

/**
 * The character set tag is spelled charSet, and the title comes before it, so a policy placed
 * "first in the head" and one placed "after the character set" end up in different spots.
 */
const page = (head: string, body = '') =>
  `<!DOCTYPE html><html lang="en-US"><head><title>Lorisandu</title><meta charSet="utf-8"/>${head}</head><body>${body}</body></html>`;

describe('the policy', () => {
  // The first case passes B before A and expects A before B, so the order of the hashes does not
  // depend on the order of the scripts. The last passes one hash twice and expects it once.
  it.each([
    [
      'the player on another site, two inline scripts',
      PLAYER,
      [HASH_B, HASH_A],
      `script-src 'self' ${HASH_A} ${HASH_B}`,
    ],
    ['the demo player on the loopback, no inline script', 'http://127.0.0.1:8765', [], "script-src 'self'"],
    ['the same script twice', 'https://player.example.com:8443', [HASH_A, HASH_A], `script-src 'self' ${HASH_A}`],
  ])('%s', (_case, frameOrigin, scriptHashes, scriptSrc) => {
    const policy = contentSecurityPolicy({ frameOrigin, scriptHashes });
    expect(policy).toContain(scriptSrc);
    // The whole record is compared, so a directive added, dropped or widened fails here even where
    // the text check above passes. For the first case the split gives script-src, 'self', A and B,
    // and slice(1) drops the name.
    expect(directives(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': scriptSrc.split(' ').slice(1),
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'frame-src': [frameOrigin],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    // Nothing is evaluated from text, and nothing but the player is framed.
    expect(policy).not.toMatch(/unsafe-eval|\*|https?:(?!\/\/)/);
  });

  // The origin goes into the policy's text, where a semicolon ends a directive. The fourth case
  // would otherwise close frame-src and open a script-src of its own.
  it.each([
    ['a page address, not an origin', `${PLAYER}/lorisandu`],
    ['an origin with a trailing slash', `${PLAYER}/`],
    ['another scheme', 'ftp://player.example.com'],
    ['a policy of its own smuggled in', `${PLAYER}; script-src *`],
    ['nothing', ''],
  ])('refuses a player origin that is %s', (_case, frameOrigin) => {
    // The list of hashes is empty, so that the origin alone can be the cause of the error; the
    // message is matched to tell it from the one for a bad hash.
    expect(() => contentSecurityPolicy({ frameOrigin, scriptHashes: [] })).toThrow(/not an http\(s\) origin/);
  });

  // The third value begins with a well-formed hash and then adds a second source, so a check of
  // the beginning alone would let it through; the whole string has to be one hash.
  it.each([["'unsafe-inline'"], ["'sha256-short='"], [`${HASH_A} 'unsafe-eval'`]])('refuses %s as a hash', (hash) => {
    expect(() => contentSecurityPolicy({ frameOrigin: PLAYER, scriptHashes: [hash] })).toThrow(/sha256 source/);
  });
});

describe('the inline scripts of a page', () => {
  it('are those the browser runs, as their text stands between the tags', () => {
    // Five scripts, of which three are expected back. The JSON-LD block is data that the browser
    // does not run, and the one with a src has no inline text to hash. The last has upper-case
    // tags and a space before the closing bracket, which HTML allows.
    const html = page(
      '<script>var a = "</scrip" + "t>";</script><script type="module">globalThis.x=1;</script>' +
        '<script type="application/ld+json">{"@type":"Organization"}</script>' +
        '<script src="/_expo/static/js/web/entry.js" defer></script><SCRIPT TYPE="text/javascript">b()</SCRIPT >',
    );
    expect(inlineScripts(html)).toEqual(['var a = "</scrip" + "t>";', 'globalThis.x=1;', 'b()']);
  });

  it('are hashed as the browser hashes them: sha256 of their UTF-8 text, in base64', () => {
    // The check mark is outside ASCII and takes three bytes in UTF-8, so hashing the text under a
    // single-byte encoding would give another digest.
    const text = 'console.log("Lorisandu ✓")';
    const expected = createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64');
    expect(scriptHash(text)).toBe(`'sha256-${expected}'`);
  });

  it('refuse a script whose end the browser could read elsewhere', () => {
    // After "<!--" and then "<script", an HTML parser no longer ends the element at the first
    // closing tag. A plain search for that tag would stop earlier than the browser, and the hash
    // would cover different text.
    expect(() => inlineScripts(page('<script><!-- <script></script></script>'))).toThrow(/<!--/);
  });
});

describe('a page with its policy', () => {
  const loader = '(function(){document.head.appendChild(document.createElement("script"))})();';

  it('has it right after its character set, before any script, with the hashes of its own inline scripts', () => {
    const html = withContentSecurityPolicy(page(`<script>early()</script><script data-x>${loader}</script>`), PLAYER);
    // 23 is the length of the tag <meta charSet="utf-8"/>, so the policy has to start at the very
    // next character.
    expect(html.indexOf('<meta data-lorisandu-policy')).toBe(html.indexOf('<meta charSet="utf-8"/>') + 23);
    // A policy in a <meta> governs only what is parsed after it, so a script standing earlier
    // would run unchecked.
    expect(html.indexOf('<meta data-lorisandu-policy')).toBeLessThan(html.indexOf('<script'));
    // The expected hashes are sorted because the policy lists them sorted, whatever the order of
    // the scripts in the page; 'self' stays in front of them.
    expect(directives(policyOf(html))['script-src']).toEqual([
      "'self'",
      ...[scriptHash('early()'), scriptHash(loader)].sort(),
    ]);
  });

  it('gets a fresh policy when the step runs again: a changed loader, a changed hash', () => {
    const once = withContentSecurityPolicy(page(`<script>${loader}</script>`), PLAYER);
    // This edits the script but leaves the first run's policy in the page, now with a hash that no
    // longer fits. The second run must replace that policy: adding another would leave both in
    // force, and the old one would block the changed script.
    const changed = once.replace(loader, `${loader}// another build`);
    const twice = withContentSecurityPolicy(changed, PLAYER);
    expect(twice.match(/data-lorisandu-policy/g)).toHaveLength(1);
    expect(policyOf(twice)).toContain(scriptHash(`${loader}// another build`));
    expect(policyOf(twice)).not.toContain(scriptHash(loader));
  });

  it('without a character set, has it first in the <head>', () => {
    const html = withContentSecurityPolicy('<html><head><script>a()</script></head></html>', PLAYER);
    expect(html.startsWith('<html><head><meta data-lorisandu-policy')).toBe(true);
  });

  // The policy has no 'unsafe-inline' for scripts, so a browser would block handlers and
  // javascript: addresses; the export stops instead of writing a page whose parts do nothing. The
  // paired cases move an attribute, so that detection cannot rest on which one is written first.
  it.each([
    ['an event handler in an attribute', page('', '<img src="/a.png" onerror="alert(1)">'), /event handler/],
    ['a javascript: address', page('', '<a href="javascript:alert(1)">x</a>'), /javascript: address/],
    [
      'a javascript: address after another attribute',
      page('', '<a class="link" href="javascript:alert(1)">x</a>'),
      /javascript: address/,
    ],
    ['a policy of its own', page('<meta http-equiv="Content-Security-Policy" content="default-src *">'), /own/],
    [
      'a policy of its own, its content written first',
      page('<meta content="default-src *" http-equiv="Content-Security-Policy">'),
      /own/,
    ],
    ['no <head>', '<html><body></body></html>', /no <head>/],
  ])('stops the export for a page with %s', (_case, html, message) => {
    expect(() => withContentSecurityPolicy(html, PLAYER)).toThrow(message);
  });

  it('quotes the policy so that it stays one attribute', () => {
    const html = withContentSecurityPolicy(page('<script>x()</script>'), PLAYER);
    // The single quotes around 'self' stay as they are, since the attribute is delimited by double
    // quotes; the match requires the tag to close right after the second of these.
    expect(html).toMatch(/content="[^"]*'self'[^"]*"\/>/);
  });
});
