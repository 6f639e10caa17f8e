// Android asks about a frame's own document (about:srcdoc, data:, blob:) as it asks about a
// top-frame load, without saying which it is; those schemes are let through. That holds
// for an address that starts with one of them, and only then: a top-frame load of another
// site that merely mentions one further on is still another site.
import { createStayOnStreamPage, type LoadRequest } from '../stayOnStreamPage';

const PAGE = 'https://player.example.com/lorisandu';

type Outcome = 'loads' | 'browser' | 'moved' | 'dropped';

/** A request as a platform makes it, for a load that followed the viewer's touch or not. */
type Request = (touched: boolean) => LoadRequest;

/** Android's request: the address alone. */
const android =
  (url: string): Request =>
  () => ({ url });
/** iOS's request for the top frame: a link the viewer tapped is a "click". */
const iosTopFrame =
  (url: string): Request =>
  (touched) => ({ url, isTopFrame: true, navigationType: touched ? 'click' : 'other' });

/** What becomes of `request` while the stream plays, after the viewer's touch, and during the app's own load. */
function outcomes(request: Request): Record<'playing' | 'tapped' | 'loading', Outcome> {
  const decide = (loading: boolean, touched: boolean): Outcome => {
    const seen: Outcome[] = [];
    const shouldStart = createStayOnStreamPage(PAGE, {
      elsewhere: () => seen.push('browser'),
      moved: () => seen.push('moved'),
      appLoadUnderWay: () => loading,
      followsViewerTouch: () => touched,
    });
    if (shouldStart(request(touched))) seen.push('loads');
    expect(seen.length).toBeLessThanOrEqual(1);
    return seen[0] ?? 'dropped';
  };
  return { playing: decide(false, false), tapped: decide(false, true), loading: decide(true, false) };
}

/** Another site's load, as the rules for it go: dropped, to the browser after a touch, "moved" during the app's load. */
const ANOTHER_SITE = { playing: 'dropped', tapped: 'browser', loading: 'moved' };
const A_FRAME_DOCUMENT = { playing: 'loads', tapped: 'loads', loading: 'loads' };

describe('an address that mentions a frame document’s scheme further on', () => {
  it.each([
    'https://ads.example/landing?next=about:blank',
    'https://ads.example/about:srcdoc',
    'https://ads.example/landing#about:blank',
    'https://ads.example/go?to=data:text/html,<p>x</p>',
    'https://ads.example/blob:https://player.example.com/1b2c',
    'http://ads.example/?r=ABOUT:BLANK',
  ])('Android: %s is another site’s', (url) => {
    expect(outcomes(android(url))).toEqual(ANOTHER_SITE);
  });

  it.each(['https://ads.example/landing?next=about:blank', 'https://ads.example/go?to=data:text/html,x'])(
    'iOS, in the top frame: %s is another site’s',
    (url) => {
      expect(outcomes(iosTopFrame(url))).toEqual(ANOTHER_SITE);
    },
  );

  it.each([
    ['a script’s javascript: address', 'javascript:location="about:blank"'],
    ['an intent', 'intent://about:blank#Intent;end'],
  ])('Android: %s mentioning about: is no frame document either', (_what, url) => {
    expect(outcomes(android(url)).playing).toBe('dropped');
  });
});

describe('an address that starts with one (Android)', () => {
  it.each(['about:srcdoc', 'about:blank', 'data:text/html,<p>controls</p>', 'blob:https://player.example.com/1b2c'])(
    '%s: a frame’s own document, let through',
    (url) => {
      expect(outcomes(android(url))).toEqual(A_FRAME_DOCUMENT);
    },
  );

  it('whatever the scheme’s case', () => {
    expect(outcomes(android('About:srcdoc'))).toEqual(A_FRAME_DOCUMENT);
  });
});
