/*
 * Checks the origin test that decides whether a bridge message is heard: a sender counts only when
 * its scheme, host and port all match those of the stream page's address. The sender may be a bare
 * origin or a full address, so both sides have to be reduced to an origin before they are
 * compared. The last table pins down that reduction alone, including the inputs that have no
 * usable origin.
 */
import { isFromPageOrigin, originOf } from '../messageOrigin';

describe('which bridge messages come from the stream page', () => {
  // Every release build plays an https page: its messages must be heard, and only its own.
  const HTTPS_PAGE = 'https://player.example.com/lorisandu';

  it.each([
    ['its origin, as Android reports a sender', 'https://player.example.com', true],
    ['its address, as iOS reports the main frame', HTTPS_PAGE, true],
    ['another page of the same origin', 'https://player.example.com/other?x=1#y', true],
    ['its origin with the default port written', 'https://player.example.com:443', true],
    ['its host in capitals', 'https://PLAYER.example.com', true],
    ['another host', 'https://ads.example.com', false],
    ['a host that merely ends like it', 'https://evilplayer.example.com', false],
    ['a host that merely starts like it', 'https://player.example.com.evil.example', false],
    ['another port', 'https://player.example.com:8443', false],
    ['plain http, same host', 'http://player.example.com', false],
    ['a sandboxed frame (opaque origin)', 'null', false],
    ['a data: frame', 'data:text/html,<script>1</script>', false],
    ['about:blank', 'about:blank', false],
    ['no sender', undefined, false],
    ['an empty sender', '', false],
  ])('from an https page: %s (%j) is heard: %s', (_case, sender, heard) => {
    expect(isFromPageOrigin(sender, HTTPS_PAGE)).toBe(heard);
  });

  // The page itself is on plain http here, so http is not refused as such: port 8766 fails against
  // 8765, and https fails against http.
  it.each([
    ['http://127.0.0.1:8765', true],
    ['https://127.0.0.1:8765', false],
    ['http://127.0.0.1:8766', false],
  ])('from the demo player over http: %s → %s', (sender, heard) => {
    expect(isFromPageOrigin(sender, 'http://127.0.0.1:8765/lorisandu')).toBe(heard);
  });

  it.each([
    ['https://player.example.com/lorisandu', 'https://player.example.com'],
    ['http://127.0.0.1:8765/x', 'http://127.0.0.1:8765'],
    ['ftp://player.example.com/x', null],
    ['blob:https://player.example.com/1234', null],
    ['not an address', null],
    [42, null],
  ])('the origin of %j is %j', (address, origin) => {
    // A blob: address yields null although the URL standard gives it the origin of its inner https
    // address, so reading `URL.origin` alone would not satisfy this table.
    expect(originOf(address)).toBe(origin);
  });
});
