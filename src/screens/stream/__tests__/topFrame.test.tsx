// The web view's top frame stays on the stream page: another origin's load is cancelled and,
// when the viewer's own tap asked for it and it is https, goes to the system browser under the
// rules of new windows; a reload while another page is shown anyway brings the stream page back.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, Linking, Platform } from 'react-native';

import { appLoads, phoneWebView, phoneWebViews } from '@/test/helpers/phoneWebView';
import { registerNativeWebView } from '@/test/helpers/streamScreen';
import { StreamWebView } from '../webview/StreamWebView';
import type { WebViewController } from '../webview/types';

// Every release build plays an https page.
const PAGE = 'https://player.example.com/lorisandu';
const AD = 'https://ads.example/landing';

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
    registerNativeWebView();
    render(
      <StreamWebView
        ref={controller}
        url={PAGE}
        channel={{ name: 'VideoChannel', onMessage: () => {} }}
        pageScript=""
      />,
    );
    phoneWebView().pageLoads();
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('hands every address to the app’s own rules, none to the library’s opening of other schemes', () => {
    phoneWebView().viewerTapsLink('market://details?id=x');
    phoneWebView().viewerTapsLink('intent://scan/#Intent;scheme=zxing;end');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('follows a link to another page of the stream page’s origin, and the page’s frames load what they will', () => {
    const view = phoneWebView();
    view.viewerTapsLink('https://player.example.com/lorisandu?quality=hd');
    expect(view.isLoading).toBe(true);
    expect(view.frameLoads('https://ads.example/frame')).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('cancels a tapped ad with target=_top and opens it in the system browser', () => {
    const view = phoneWebView();
    view.viewerTapsLink(AD);
    expect(view.isLoading).toBe(false);
    expect(view.committedUrl).toBe(PAGE);
    expect(openURL.mock.calls).toEqual([[AD]]);
  });

  it.each(['http://ads.example/landing', 'intent://x#Intent;end', 'market://details?id=x'])(
    'cancels a tapped %s and opens nothing',
    (url) => {
      const view = phoneWebView();
      view.viewerTapsLink(url);
      expect(view.isLoading).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('opens nothing while the app is in the background', () => {
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => 'background' });
    phoneWebView().viewerTapsLink(AD);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shares the 3 s limit with new windows: a page cannot open the browser twice by mixing both', () => {
    const view = phoneWebView();
    view.pageOpensWindow('https://ads.example/window');
    clock += 1_000;
    view.viewerTapsLink('https://ads.example/top');
    clock += 2_000;
    view.viewerTapsLink('https://ads.example/top-later');
    expect(openURL.mock.calls).toEqual([['https://ads.example/window'], ['https://ads.example/top-later']]);
  });

  it('reloads the page in place while the stream page is shown', () => {
    const before = phoneWebView();
    act(() => controller.current?.reload());
    expect(phoneWebView()).toBe(before);
    expect(before.commands.map(({ name }) => name)).toEqual(['reload']);
  });

  it('loads the stream page in a new web view when a reload finds another page of its origin', () => {
    phoneWebView().viewerTapsLink('https://player.example.com/other').pageLoads();
    const before = phoneWebView();
    act(() => controller.current?.reload());
    expect(before.commands).toEqual([]);
    expect(before.mounted).toBe(false);
    expect(phoneWebView().nativeProps.source).toEqual({ uri: PAGE });
    expect(phoneWebView().isLoading).toBe(true);
    // Back on the stream page: the next reload is an ordinary one.
    phoneWebView().pageLoads();
    act(() => controller.current?.reload());
    expect(phoneWebView().commands.map(({ name }) => name)).toEqual(['reload']);
    expect(phoneWebViews.all()).toHaveLength(2);
    expect(appLoads()).toBe(2);
  });

  /** Ways a document of another origin than the stream page's gets shown on Android, unasked. */
  const elsewhere: [string, () => void][] =
    Platform.OS === 'android'
      ? [
          // Android lets a load through when the app does not answer within 250 ms.
          [
            'another site that got through',
            () =>
              phoneWebView()
                .whileAppAnswersLate(() => phoneWebView().pageNavigates(AD))
                .pageLoads(),
          ],
          [
            'the page’s host over http',
            () =>
              phoneWebView()
                .whileAppAnswersLate(() => phoneWebView().pageNavigates('http://player.example.com/lorisandu'))
                .pageLoads(),
          ],
          ['a blank page', () => phoneWebView().pageNavigates('about:blank').pageLoads()],
        ]
      : [];

  // iOS asks about every navigation and waits for the answer: nothing gets through unasked.
  if (Platform.OS === 'android') {
    it.each(elsewhere)('leaves %s at once for the stream page in a new web view', (_case, showElsewhere) => {
      const before = phoneWebView();
      showElsewhere();
      expect(before.commands).toEqual([]);
      expect(before.mounted).toBe(false);
      expect(phoneWebView().nativeProps.source).toEqual({ uri: PAGE });
      expect(phoneWebView().isLoading).toBe(true);
      // Back on the stream page: the next reload is an ordinary one.
      phoneWebView().pageLoads();
      act(() => controller.current?.reload());
      expect(phoneWebView().commands.map(({ name }) => name)).toEqual(['reload']);
      expect(phoneWebViews.all()).toHaveLength(2);
      expect(appLoads()).toBe(2);
    });
  }
});
