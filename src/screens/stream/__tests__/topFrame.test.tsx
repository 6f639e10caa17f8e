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
/**
 * Another origin and https, so a tap on it meets both conditions for the system browser.
 */
const AD = 'https://ads.example/landing';

let clock = 0;

describe('the top frame of the native web view', () => {
  let openURL: jest.SpyInstance;
  const controller = createRef<WebViewController>();

  beforeEach(async () => {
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
    await phoneWebView().pageLoads();
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('hands every address to the app’s own rules, none to the library’s opening of other schemes', async () => {
    await phoneWebView().viewerTapsLink('market://details?id=x');
    await phoneWebView().viewerTapsLink('intent://scan/#Intent;scheme=zxing;end');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('follows a link to another page of the stream page’s origin, and the page’s frames load what they will', async () => {
    const view = phoneWebView();
    await view.viewerTapsLink('https://player.example.com/lorisandu?quality=hd');
    expect(view.isLoading).toBe(true);
    expect(await view.frameLoads('https://ads.example/frame')).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('cancels a tapped ad with target=_top and opens it in the system browser', async () => {
    const view = phoneWebView();
    await view.viewerTapsLink(AD);
    expect(view.isLoading).toBe(false);
    expect(view.committedUrl).toBe(PAGE);
    expect(openURL.mock.calls).toEqual([[AD]]);
  });

  it.each(['http://ads.example/landing', 'intent://x#Intent;end', 'market://details?id=x'])(
    'cancels a tapped %s and opens nothing',
    async (url) => {
      const view = phoneWebView();
      await view.viewerTapsLink(url);
      expect(view.isLoading).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('opens nothing while the app is in the background', async () => {
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => 'background' });
    await phoneWebView().viewerTapsLink(AD);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('shares the 3 s limit with new windows: a page cannot open the browser twice by mixing both', async () => {
    const view = phoneWebView();
    view.pageOpensWindow('https://ads.example/window');
    clock += 1_000;
    await view.viewerTapsLink('https://ads.example/top');
    clock += 2_000;
    await view.viewerTapsLink('https://ads.example/top-later');
    expect(openURL.mock.calls).toEqual([['https://ads.example/window'], ['https://ads.example/top-later']]);
  });

  it('reloads the page in place while the stream page is shown', async () => {
    const before = phoneWebView();
    act(() => controller.current?.reload());
    expect(phoneWebView()).toBe(before);
    expect(before.commands.map(({ name }) => name)).toEqual(['reload']);
  });

  it('loads the stream page in a new web view when a reload finds another page of its origin', async () => {
    await phoneWebView().viewerTapsLink('https://player.example.com/other');
    await phoneWebView().pageLoads();
    const before = phoneWebView();
    act(() => controller.current?.reload());
    expect(before.commands).toEqual([]);
    expect(before.mounted).toBe(false);
    expect(phoneWebView().nativeProps.source).toEqual({ uri: PAGE });
    expect(phoneWebView().isLoading).toBe(true);
    // Back on the stream page: the next reload is an ordinary one.
    await phoneWebView().pageLoads();
    act(() => controller.current?.reload());
    expect(phoneWebView().commands.map(({ name }) => name)).toEqual(['reload']);
    expect(phoneWebViews.all()).toHaveLength(2);
    expect(appLoads()).toBe(2);
  });

  /** Ways a document of another origin than the stream page's gets shown on Android, unasked. */
  const elsewhere: [string, () => Promise<void>][] = [
    // Android lets a load through when the app does not answer within 250 ms.
    [
      'another site that got through',
      async () => {
        await phoneWebView().whileAppAnswersLate(() => phoneWebView().pageNavigates(AD));
        await phoneWebView().pageLoads();
      },
    ],
    [
      'the page’s host over http',
      async () => {
        await phoneWebView().whileAppAnswersLate(() =>
          phoneWebView().pageNavigates('http://player.example.com/lorisandu'),
        );
        await phoneWebView().pageLoads();
      },
    ],
    [
      'a blank page',
      async () => {
        await phoneWebView().pageNavigates('about:blank');
        await phoneWebView().pageLoads();
      },
    ],
  ];

  // iOS asks about every navigation and waits for the answer: nothing gets through unasked.
  if (Platform.OS === 'android') {
    it.each(elsewhere)('leaves %s at once for the stream page in a new web view', async (_case, showElsewhere) => {
      const before = phoneWebView();
      await showElsewhere();
      expect(before.commands).toEqual([]);
      expect(before.mounted).toBe(false);
      expect(phoneWebView().nativeProps.source).toEqual({ uri: PAGE });
      // Back on the stream page: the next reload is an ordinary one.
      await phoneWebView().pageLoads();
      act(() => controller.current?.reload());
      expect(phoneWebView().commands.map(({ name }) => name)).toEqual(['reload']);
      expect(phoneWebViews.all()).toHaveLength(2);
      expect(appLoads()).toBe(2);
    });
  }
});
