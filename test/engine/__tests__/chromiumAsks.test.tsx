// What the phone's web view asks the app about, on the real engine: the navigations
// Chromium (Android) asks shouldOverrideUrlLoading for, and those WebKit (iOS) asks
// decidePolicyForNavigationAction for, through the library's own onShouldStartLoadWithRequest.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { phoneWebView, testPage } from '@/test/helpers/phoneWebView';
import { registerNativeWebView } from '@/test/helpers/streamScreen';
import { WebView } from '../../mocks/react-native-webview';

const AD = 'https://ads.example/landing';
const SHOP = 'https://shop.example/after';
/**
 * Read once when the file loads: the tests run the same steps on both platforms, and only the
 * expected lists branch on this.
 */
const android = Platform.OS === 'android';

describe('the navigations the phone’s web view asks about', () => {
  // Every ask since the last reset, in order. Tests that care only about a later step empty it
  // again after show(), because on iOS the opening load has already added an entry.
  let asked: { url: string; navigationType?: string }[];
  const ref = createRef<InstanceType<typeof WebView>>();

  // Opens a page and waits until it has loaded, so a test starts from a committed page with `ref`
  // set. The list is emptied before rendering, since the first load may itself be asked about.
  async function show(uri: string) {
    asked = [];
    registerNativeWebView();
    render(
      <WebView
        ref={ref}
        source={{ uri }}
        onMessage={() => {}}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => {
          // Android's requests carry no navigationType, so undefined is stored there; toEqual
          // treats that the same as a missing key.
          asked.push({ url: request.url, navigationType: (request as { navigationType?: string }).navigationType });
          // Allowing everything keeps the recorder from changing where a navigation ends up.
          return true;
        }}
      />,
    );
    await phoneWebView().pageLoads();
  }

  afterEach(() => jest.restoreAllMocks());

  it('the app’s own load: not on Android, on iOS as "other"', async () => {
    await show(testPage('blank'));
    expect(asked).toEqual(android ? [] : [{ url: testPage('blank'), navigationType: 'other' }]);
  });

  it('a server redirect of the app’s own load: asked again, on iOS with the load’s type', async () => {
    asked = [];
    registerNativeWebView();
    render(
      <WebView
        source={{ uri: 'http://player.example.com/lorisandu' }}
        onShouldStartLoadWithRequest={(request) => {
          asked.push({ url: request.url, navigationType: (request as { navigationType?: string }).navigationType });
          return true;
        }}
      />,
    );
    // The redirect is answered before the page may finish, so the load that then completes is the
    // https one. Android lists that address alone; iOS lists http first, then https.
    await phoneWebView().serverRedirects('https://player.example.com/lorisandu');
    await phoneWebView().pageLoads();
    expect(asked.map(({ url }) => url)).toEqual([
      ...(android ? [] : ['http://player.example.com/lorisandu']),
      'https://player.example.com/lorisandu',
    ]);
    expect(phoneWebView().committedUrl).toBe('https://player.example.com/lorisandu');
  });

  it('a link the viewer taps: asked, on iOS as "click"', async () => {
    await show(testPage('blank'));
    asked = [];
    await phoneWebView().viewerTapsLink(AD);
    expect(asked).toEqual([{ url: AD, navigationType: android ? undefined : 'click' }]);
  });

  it('a POST form sent to another site: never on Android, on iOS as "formsubmit"; it is shown', async () => {
    await show(testPage('form', SHOP));
    asked = [];
    await phoneWebView().pageSubmitsForm(SHOP);
    await phoneWebView().pageLoads();
    // On Android the list is empty and yet SHOP is committed below: the app's callback gets no say
    // over a POST.
    expect(asked).toEqual(android ? [] : [{ url: SHOP, navigationType: 'formsubmit' }]);
    expect(phoneWebView().committedUrl).toBe(SHOP);
  });

  it('the page’s own navigation while the app’s reload is pending: Chromium ignores it', async () => {
    await show(testPage('blank'));
    // Left unfinished on purpose: pageLoads() comes only after the page's own navigation, so the
    // two overlap.
    act(() => ref.current?.reload());
    // The reload waits at the server; a script of the page (a timer, say) goes elsewhere meanwhile.
    await phoneWebView().pageNavigates(AD);
    await phoneWebView().pageLoads();
    // The list was not emptied after show(), so on iOS it still holds the opening load; only the
    // absence of AD is checked.
    expect(asked.map(({ url }) => url)).not.toContain(AD);
    expect(phoneWebView().committedUrl).toBe(testPage('blank'));
  });

  it('back to the page before: not on Android, on iOS as "backforward"', async () => {
    await show(testPage('blank'));
    await phoneWebView().viewerTapsLink(SHOP);
    await phoneWebView().pageLoads();
    // Emptied once SHOP is committed, which drops the tap's own ask and leaves a history entry for
    // goBack() to return to.
    asked = [];
    act(() => ref.current?.goBack());
    await phoneWebView().pageLoads();
    expect(asked).toEqual(android ? [] : [{ url: testPage('blank'), navigationType: 'backforward' }]);
    expect(phoneWebView().committedUrl).toBe(testPage('blank'));
  });
});
