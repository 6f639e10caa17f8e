import { checkStreamPageUrl, DEMO_STREAM_PAGE_URL, hasScheme, resolveStreamPageUrl } from '../streamPageUrl';

describe('checkStreamPageUrl', () => {
  it.each([
    ['https://player.example.com/lorisandu', 'https://player.example.com/lorisandu'],
    ['https://PLAYER.example.com/Lorisandu', 'https://player.example.com/Lorisandu'],
    ['https://player.example.com:8443/channel-1', 'https://player.example.com:8443/channel-1'],
    ['https://player.example.com/caf%C3%A9', 'https://player.example.com/caf%C3%A9'],
    ['http://127.0.0.1:8765/lorisandu', 'http://127.0.0.1:8765/lorisandu'],
    ['http://localhost:8765/lorisandu', 'http://localhost:8765/lorisandu'],
    ['http://[::1]:8765/lorisandu', 'http://[::1]:8765/lorisandu'],
  ])('accepts %s', (value, url) => {
    expect(checkStreamPageUrl(value)).toEqual({ ok: true, url });
  });

  it.each([
    ['', /empty/],
    ['   ', /empty/],
    [' https://player.example.com/lorisandu', /white space/],
    ['player.example.com/lorisandu', /not an absolute address/],
    ['//player.example.com/lorisandu', /not an absolute address/],
    ['ftp://player.example.com/lorisandu', /scheme is "ftp"/],
    ['javascript:alert(1)', /scheme is "javascript"/],
    ['file:///etc/passwd', /scheme is "file"/],
    ['https:player.example.com/lorisandu', /no host/],
    ['http://player.example.com/lorisandu', /plain http is allowed only for a loopback host/],
    ['http://127.0.0.1.example.com/lorisandu', /plain http is allowed only for a loopback host/],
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
    ['https://player.example.com/..', /path must be/],
  ])('rejects %j', (value, problem) => {
    const check = checkStreamPageUrl(value);
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.problem).toMatch(problem);
  });
});

describe('resolveStreamPageUrl', () => {
  it('uses the demo player in development when unset', () => {
    expect(resolveStreamPageUrl({})).toBe(DEMO_STREAM_PAGE_URL);
    expect(resolveStreamPageUrl({ STREAM_PAGE_URL: '', NODE_ENV: 'development' })).toBe(DEMO_STREAM_PAGE_URL);
  });

  it.each([[{ NODE_ENV: 'production' }], [{ EAS_BUILD_PROFILE: 'preview' }]])(
    'refuses a release build without an address (%j)',
    (env) => {
      expect(() => resolveStreamPageUrl(env)).toThrow(/^STREAM_PAGE_URL is not set/);
    },
  );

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
