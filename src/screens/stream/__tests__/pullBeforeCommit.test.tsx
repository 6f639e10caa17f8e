// A pull before any page has committed in the web view: nothing is shown to reload (on iOS
// the web view's reload() then does nothing), so the pull makes a new web view on the
// stream page. Once a document has committed, the pull reloads it in place.
import { Platform } from 'react-native';

import { DEMO_STREAM_PAGE_URL } from '@/src/config/resolveStreamPageUrl';
import { advance } from '@/test/helpers/fakeTime';
import { phoneWebView, phoneWebViews } from '@/test/helpers/phoneWebView';
import { pullTo } from '@/test/helpers/pullGesture';
import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';

const PAGE = DEMO_STREAM_PAGE_URL;

/** What a pull did: a new web view on the stream page, or a reload of the one shown. */
type Answer = 'a new web view' | 'a reload in place';

/** The viewer's pull, past the trigger distance and released, and the spinner gone. */
function pull(): Answer {
  const before = phoneWebView();
  pullTo(120);
  advance(1500);
  const after = phoneWebView();
  if (after === before) {
    expect(before.commands.map(({ name }) => name)).toEqual(['reload']);
    return 'a reload in place';
  }
  // The old one is gone, told nothing; the new one loads the stream page.
  expect(before.mounted).toBe(false);
  expect(before.commands).toEqual([]);
  expect(after.nativeProps.source).toEqual({ uri: PAGE });
  return 'a new web view';
}

const ios = Platform.OS === 'ios';

describe(`a pull on ${Platform.OS}, by what the web view has committed`, () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    registerNativeWebView();
    renderStreamScreen();
    advance(16);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each<[string, () => Promise<unknown>, Answer]>([
    ['the first load under way, nothing committed', async () => {}, 'a new web view'],
    [
      'the first load redirected within the stream’s origin, not committed yet',
      () => phoneWebView().serverRedirects(`${PAGE}?s=1`),
      'a new web view',
    ],
    // An error status comes with a document of its own, the server's error page: it commits.
    [
      'the server answered 503, its error page committed',
      () => phoneWebView().answersWithStatus(503),
      'a reload in place',
    ],
    // Android commits the engine's error page; iOS commits nothing when a load fails in the network.
    [
      'the first load failed in the network',
      () => phoneWebView().networkFails(),
      ios ? 'a new web view' : 'a reload in place',
    ],
    // Android's commit is its load start, iOS's the finish: a document still loading has committed on Android only, as the app reads it.
    [
      'the first document committed, still loading',
      () => phoneWebView().documentCommits(),
      ios ? 'a new web view' : 'a reload in place',
    ],
    ['the stream page loaded', () => phoneWebView().pageLoads(), 'a reload in place'],
  ])('%s', async (_state, before, answer) => {
    await before();
    advance(300);
    expect(pull()).toBe(answer);
  });

  it('a new web view whose own load has not committed: the next pull makes another, and once it has, reloads it', async () => {
    await phoneWebView().pageLoads();
    advance(300);
    await phoneWebView().rendererGoes();
    advance(300);
    expect(phoneWebViews.all()).toHaveLength(2);
    expect(pull()).toBe('a new web view');
    expect(pull()).toBe('a new web view');
    await phoneWebView().pageLoads();
    advance(300);
    expect(pull()).toBe('a reload in place');
    expect(phoneWebViews.all()).toHaveLength(4);
  });
});
