import { originOf } from '../messageOrigin';
import type { AppLoadKind } from '../pageLoadOutcome';
import { createStayOnStreamPage, type LoadRequest } from '../stayOnStreamPage';

const PAGE = 'https://player.example.com/lorisandu';
const CDN = 'https://cdn.example.net/lorisandu';

/**
 * What became of a request: loaded (and, while the app's load is pending, that load goes
 * there), cancelled and opened in the browser (and the app's load made again), or dropped.
 */
type Outcome = 'loads' | 'load goes there' | 'browser' | 'browser, load again' | 'dropped';

interface Context {
  /** The app's own load of the stream page, while it has not committed. */
  pending: AppLoadKind | null;
  /** Android: the viewer tapped the web view moments before. */
  tapped: boolean;
}

function decide(request: LoadRequest, { pending, tapped }: Context): Outcome {
  const elsewhere = jest.fn();
  const goesTo = jest.fn();
  const appLoadCancelled = jest.fn();
  const shouldStart = createStayOnStreamPage({
    pageOrigin: () => originOf(PAGE),
    pendingAppLoad: () => pending,
    followsViewerTap: () => tapped,
    goesTo,
    elsewhere,
    appLoadCancelled,
  });
  const loads = shouldStart(request);
  if (elsewhere.mock.calls.length > 0) expect(elsewhere.mock.calls).toEqual([[request.url]]);
  if (goesTo.mock.calls.length > 0) expect(goesTo.mock.calls).toEqual([[request.url]]);
  if (loads) {
    expect(elsewhere).not.toHaveBeenCalled();
    return goesTo.mock.calls.length > 0 ? 'load goes there' : 'loads';
  }
  expect(goesTo).not.toHaveBeenCalled();
  if (elsewhere.mock.calls.length === 0) return 'dropped';
  return appLoadCancelled.mock.calls.length > 0 ? 'browser, load again' : 'browser';
}

const PLAYING: Context = { pending: null, tapped: false };
const TAPPED: Context = { pending: null, tapped: true };
const LOADING: Context = { pending: 'first', tapped: false };
const RELOADING: Context = { pending: 'reload', tapped: false };
const TAPPED_RELOADING: Context = { pending: 'reload', tapped: true };

const android = (url: unknown): LoadRequest => ({ url });
const ios = (url: unknown, navigationType: string, isTopFrame = true): LoadRequest => ({
  url,
  isTopFrame,
  navigationType,
});

describe('the web view’s top frame stays on the stream page', () => {
  it.each<[string, LoadRequest, Context, Outcome]>([
    ['the stream page itself (iOS asks for the first load)', ios(PAGE, 'other'), LOADING, 'load goes there'],
    [
      'its own redirect within its origin (Android)',
      android('https://player.example.com/live/lorisandu?s=1'),
      LOADING,
      'load goes there',
    ],
    ['its origin with the port written', android('https://player.example.com:443/x'), PLAYING, 'loads'],
    ['another page of its origin, tapped', android('https://player.example.com/other-channel'), TAPPED, 'loads'],
    // iOS asks for every frame, and says which: what the page's frames load is theirs.
    ['an ad in a frame of the page (iOS)', ios('https://ads.example/banner', 'other', false), PLAYING, 'loads'],
    ['a frame’s about:blank (iOS)', ios('about:blank', 'other', false), PLAYING, 'loads'],
    // Android asks for frames of these schemes too, and does not say it is a frame.
    ['a player’s srcdoc frame (Android)', android('about:srcdoc'), PLAYING, 'loads'],
    ['a data: frame (Android)', android('data:text/html,<p>controls</p>'), PLAYING, 'loads'],
    ['a blob: frame (Android)', android('blob:https://player.example.com/1b2c'), LOADING, 'loads'],
    ['about:blank (Android)', android('about:blank'), PLAYING, 'loads'],
    // Another origin in the top frame after the viewer's own tap goes to the browser.
    ['a tapped ad, target=_top (Android)', android('https://ads.example/landing'), TAPPED, 'browser'],
    [
      'a tapped player link to the service’s site (iOS)',
      ios('https://www.example.com/lorisandu', 'click'),
      PLAYING,
      'browser',
    ],
    [
      'a tapped link of another scheme (the new-window rules drop it)',
      android('market://details?id=x'),
      TAPPED,
      'browser',
    ],
    // A server's redirect of the app's own load, before it commits, is followed to any origin.
    ['the first load’s server redirects to another origin (Android)', android(CDN), LOADING, 'load goes there'],
    ['a reload’s server redirects to another origin (Android)', android(CDN), RELOADING, 'load goes there'],
    ['http to https (Android)', android('https://player.example.com/lorisandu'), LOADING, 'load goes there'],
    ['the first load’s server redirects to another origin (iOS)', ios(CDN, 'other'), LOADING, 'load goes there'],
    ['a reload’s server redirects to another origin (iOS)', ios(CDN, 'reload'), RELOADING, 'load goes there'],
    // Chromium cancels the pending load before it asks about a tapped link: the load is made again.
    [
      'an ad tapped while a reload is pending (Android)',
      android('https://ads.example/landing'),
      TAPPED_RELOADING,
      'browser, load again',
    ],
    [
      'an ad tapped while a reload is pending (iOS)',
      ios('https://ads.example/landing', 'click'),
      RELOADING,
      'browser, load again',
    ],
    // The old page's script while a reload is pending: iOS names it "other", Android does not ask.
    [
      'an old page’s timer while a reload is pending (iOS)',
      ios('https://ads.example/landing', 'other'),
      RELOADING,
      'dropped',
    ],
    ['a redirect to another scheme (Android)', android('intent://scan/#Intent;scheme=zxing;end'), LOADING, 'dropped'],
    ['a form’s submission while the first load is pending (iOS)', ios(CDN, 'formsubmit'), LOADING, 'dropped'],
    ['a page’s timer loads another site (Android)', android('https://ads.example/landing'), PLAYING, 'dropped'],
    ['a meta refresh to another site (iOS)', ios('https://ads.example/landing', 'other'), PLAYING, 'dropped'],
    [
      'a script’s load, with a tap long gone (iOS only knows clicks)',
      ios('https://ads.example/landing', 'other'),
      TAPPED,
      'dropped',
    ],
    ['another port of the page’s host', android('https://player.example.com:8443/lorisandu'), PLAYING, 'dropped'],
    ['the page’s host over plain http', android('http://player.example.com/lorisandu'), PLAYING, 'dropped'],
    ['an Android intent', android('intent://scan/#Intent;scheme=zxing;end'), PLAYING, 'dropped'],
    ['javascript:', android('javascript:alert(1)'), PLAYING, 'dropped'],
    ['about:blank in the top frame (iOS)', ios('about:blank', 'other'), PLAYING, 'dropped'],
    ['no address', android(undefined), PLAYING, 'dropped'],
  ])('%s: %s', (_case, request, context, outcome) => {
    expect(decide(request, context)).toBe(outcome);
  });
});
