// The web view's top frame stays on the stream page: another origin's load is cancelled and,
// when it is https, goes to the system browser under the rules of new windows; a reload while
// another origin is shown anyway brings the stream page back.
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, Linking } from 'react-native';

import { webViewCommands } from '@/test/mocks/react-native-webview';
import { registerNativeWebView } from '@/test/helpers/streamScreen';
import { StreamWebView } from '../webview/StreamWebView';
import type { WebViewController } from '../webview/types';

// Every release build plays an https page.
const PAGE = 'https://player.example.com/lorisandu';

function nativeWebView() {
  return screen.getByTestId('native-web-view');
}

/** What the web view asks before a load: true lets it go on. */
function askToLoad(url: unknown, isTopFrame?: boolean): boolean {
  const request = {
    url,
    lockIdentifier: 1,
    navigationType: 'click',
    ...(isTopFrame === undefined ? {} : { isTopFrame }),
  };
  return nativeWebView().props.onShouldStartLoadWithRequest(request);
}

/** The top frame's address as the web view reports it, on load start and on load end. */
function showTopFrame(url: string) {
  act(() => {
    nativeWebView().props.onNavigationStateChange({
      url,
      loading: true,
      title: '',
      canGoBack: true,
      canGoForward: false,
    });
  });
}

let clock = 0;

describe('the top frame of the native web view', () => {
  let openURL: jest.SpyInstance;
  const controller = createRef<WebViewController>();

  beforeEach(() => {
    clock = 1_000_000;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => 'active' });
    webViewCommands.reload.mockClear();
    registerNativeWebView();
    render(
      <StreamWebView
        ref={controller}
        url={PAGE}
        channel={{ name: 'VideoChannel', onMessage: () => {} }}
        pageScript=""
      />,
    );
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('hands every address to the app’s own rules, none to the library’s opening of other schemes', () => {
    expect(nativeWebView().props.originWhitelist).toEqual(['*']);
  });

  it('loads the stream page’s own origin, and the page’s frames load what they will', () => {
    expect(askToLoad('https://player.example.com/lorisandu?redirected=1')).toBe(true);
    expect(askToLoad('https://ads.example/frame', false)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('cancels a tapped ad with target=_top and opens it in the system browser', () => {
    expect(askToLoad('https://ads.example/landing')).toBe(false);
    expect(openURL.mock.calls).toEqual([['https://ads.example/landing']]);
  });

  it.each(['http://ads.example/landing', 'intent://x#Intent;end', 'market://details?id=x', 'javascript:alert(1)'])(
    'cancels %s and opens nothing',
    (url) => {
      expect(askToLoad(url, true)).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('opens nothing while the app is in the background', () => {
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => 'background' });
    expect(askToLoad('https://ads.example/landing')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shares the 3 s limit with new windows: a page cannot open the browser twice by mixing both', () => {
    act(() => nativeWebView().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://ads.example/window' } }));
    clock += 1_000;
    expect(askToLoad('https://ads.example/top')).toBe(false);
    clock += 2_000;
    expect(askToLoad('https://ads.example/top-later')).toBe(false);
    expect(openURL.mock.calls).toEqual([['https://ads.example/window'], ['https://ads.example/top-later']]);
  });

  it('reloads the page in place while the stream page’s origin is shown', () => {
    showTopFrame('https://player.example.com/lorisandu?after=redirect');
    const before = nativeWebView();
    act(() => controller.current?.reload());
    expect(webViewCommands.reload).toHaveBeenCalledTimes(1);
    expect(nativeWebView()).toBe(before);
  });

  it.each([
    ['another site that got through', 'https://ads.example/landing'],
    ['the page’s host over http', 'http://player.example.com/lorisandu'],
    ['a blank page', 'about:blank'],
  ])('loads the stream page instead when a reload finds %s', (_case, shown) => {
    showTopFrame(shown);
    const before = nativeWebView();
    act(() => controller.current?.reload());
    expect(webViewCommands.reload).not.toHaveBeenCalled();
    expect(nativeWebView()).not.toBe(before);
    expect(nativeWebView().props.source).toEqual({ uri: PAGE });
    // Back on the stream page: the next reload is an ordinary one.
    act(() => controller.current?.reload());
    expect(webViewCommands.reload).toHaveBeenCalledTimes(1);
  });
});
