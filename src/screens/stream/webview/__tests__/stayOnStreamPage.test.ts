import { createStayOnStreamPage, type LoadRequest } from '../stayOnStreamPage';

const PAGE = 'https://player.example.com/lorisandu';

/** What became of a request: loaded, or cancelled and then opened, reported as moved, or dropped. */
type Outcome = 'loads' | 'browser' | 'moved' | 'dropped';

interface Context {
  /** The app's own load of the stream page is under way. */
  loading: boolean;
  /** Android: the viewer touched the web view moments before. */
  touched: boolean;
}

function decide(request: LoadRequest, { loading, touched }: Context): Outcome {
  const elsewhere = jest.fn();
  const moved = jest.fn();
  const shouldStart = createStayOnStreamPage(PAGE, {
    elsewhere,
    moved,
    appLoadUnderWay: () => loading,
    followsViewerTouch: () => touched,
  });
  const loads = shouldStart(request);
  const outcomes = [
    loads && 'loads',
    elsewhere.mock.calls.length > 0 && 'browser',
    moved.mock.calls.length > 0 && 'moved',
  ];
  const seen = outcomes.filter((outcome): outcome is Outcome => outcome !== false);
  if (seen.length > 1) throw new Error(`more than one outcome: ${seen.join(', ')}`);
  if (elsewhere.mock.calls.length > 0) expect(elsewhere.mock.calls).toEqual([[request.url]]);
  return seen[0] ?? 'dropped';
}

const PLAYING: Context = { loading: false, touched: false };
const TAPPED: Context = { loading: false, touched: true };
const LOADING: Context = { loading: true, touched: false };

const android = (url: unknown): LoadRequest => ({ url });
const ios = (url: unknown, navigationType: string, isTopFrame = true): LoadRequest => ({
  url,
  isTopFrame,
  navigationType,
});

describe('the web view’s top frame stays on the stream page', () => {
  it.each<[string, LoadRequest, Context, Outcome]>([
    ['the stream page itself (iOS asks for the first load)', ios(PAGE, 'other'), LOADING, 'loads'],
    [
      'its own redirect within its origin (Android)',
      android('https://player.example.com/live/lorisandu?s=1'),
      LOADING,
      'loads',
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
    // Another origin in the top frame after the viewer's own touch goes to the browser.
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
    // Without a touch it is the page's own doing: a redirect of the app's load, or a script's.
    [
      'the stream page’s server redirects to another origin (Android)',
      android('https://cdn.example.net/lorisandu'),
      LOADING,
      'moved',
    ],
    [
      'the stream page’s server redirects to another origin (iOS)',
      ios('https://cdn.example.net/lorisandu', 'other'),
      LOADING,
      'moved',
    ],
    ['the same during a reload (iOS)', ios('https://cdn.example.net/lorisandu', 'reload'), LOADING, 'moved'],
    ['a page’s timer loads another site (Android)', android('https://ads.example/landing'), PLAYING, 'dropped'],
    ['a meta refresh to another site (iOS)', ios('https://ads.example/landing', 'other'), PLAYING, 'dropped'],
    [
      'a script’s load, with a touch long gone (iOS only knows clicks)',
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
