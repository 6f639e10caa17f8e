import { createStayOnStreamPage, type LoadRequest } from '../stayOnStreamPage';

const PAGE = 'https://player.example.com/lorisandu';

describe('the web view’s top frame stays on the stream page', () => {
  let elsewhere: jest.Mock;
  let shouldStart: (request: LoadRequest) => boolean;

  beforeEach(() => {
    elsewhere = jest.fn();
    shouldStart = createStayOnStreamPage(PAGE, elsewhere);
  });

  it.each<[string, LoadRequest]>([
    ['the stream page (the first load on iOS)', { url: PAGE, isTopFrame: true }],
    ['its own redirect within its origin', { url: 'https://player.example.com/live/lorisandu?s=1' }],
    ['its origin with the port written', { url: 'https://player.example.com:443/x' }],
    // iOS asks for every frame: what the page's frames load is theirs.
    ['an ad in a frame of the page', { url: 'https://ads.example/banner', isTopFrame: false }],
    ['a frame’s about:blank', { url: 'about:blank', isTopFrame: false }],
  ])('loads %s', (_case, request) => {
    expect(shouldStart(request)).toBe(true);
    expect(elsewhere).not.toHaveBeenCalled();
  });

  it.each<[string, LoadRequest]>([
    ['a tapped ad, target=_top (Android: no isTopFrame)', { url: 'https://ads.example/landing' }],
    ['a player link to the service’s site (iOS)', { url: 'https://www.example.com/lorisandu', isTopFrame: true }],
    ['another port of the page’s host', { url: 'https://player.example.com:8443/lorisandu' }],
    ['the page’s host over plain http', { url: 'http://player.example.com/lorisandu' }],
    ['a redirect of the page to another origin', { url: 'https://cdn.example.net/lorisandu' }],
    ['an app’s scheme', { url: 'market://details?id=x' }],
    ['an Android intent', { url: 'intent://scan/#Intent;scheme=zxing;end' }],
    ['javascript:', { url: 'javascript:alert(1)' }],
    ['about:blank in the top frame', { url: 'about:blank', isTopFrame: true }],
    ['no address', { url: undefined }],
  ])('cancels %s and hands it to the new-window rules', (_case, request) => {
    expect(shouldStart(request)).toBe(false);
    expect(elsewhere.mock.calls).toEqual([[request.url]]);
  });
});
