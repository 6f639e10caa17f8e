// New windows of the page (window.open, target="_blank") go to the system browser:
// https only, at most once every 3 seconds, only in the foreground.
import { act, render } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';

import { DEMO_STREAM_PAGE_URL } from '@/src/config/resolveStreamPageUrl';
import { phoneWebView } from '@/test/helpers/phoneWebView';
import { registerNativeWebView } from '@/test/helpers/streamScreen';
import { StreamWebView } from '../webview/StreamWebView';

function openWindow(targetUrl: unknown) {
  phoneWebView().pageOpensWindow(targetUrl);
}

/**
 * Redefined as a configurable getter so that it can be set again and again. Restoring mocks does
 * not undo it, which is why beforeEach sets "active" anew.
 */
function setAppState(state: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });
}

/** The clock the web view reads for the 3 s between windows. */
let clock = 0;
function advance(ms: number) {
  clock += ms;
}

describe('new windows of the page', () => {
  let openURL: jest.SpyInstance;
  let consoleLines: jest.SpyInstance[];

  beforeEach(() => {
    // Far from zero, so the first window would pass even if the last opening were counted from 0.
    clock = 1_000_000;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
    consoleLines = (['log', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    // Spying on a function that is already a mock returns that same mock with its old calls, so
    // they are cleared first.
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    setAppState('active');
    registerNativeWebView();
    render(
      <StreamWebView
        url={DEMO_STREAM_PAGE_URL}
        channel={{ name: 'VideoChannel', onMessage: () => {} }}
        pageScript=""
      />,
    );
  });

  afterEach(() => {
    // Each test also proves that nothing was written to the console. The check has to come before
    // the restore, which wipes the recorded calls.
    for (const spy of consoleLines) expect(spy).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  // Opening on its own would let any frame (an ad's) call window.open on a timer, and each
  // call makes a native web view on Android: only the viewer's own tap opens one.
  it('stay on for the viewer’s taps only, and each one is handled', () => {
    const props = phoneWebView().nativeProps;
    expect(props.setSupportMultipleWindows).toBe(true);
    expect(props.javaScriptCanOpenWindowsAutomatically).toBe(false);
    expect(props.hasOnOpenWindowEvent).toBe(true);
  });

  // The address is handed over in its parsed form: scheme and host come out in lower case, while
  // path, query and fragment stay.
  it.each([
    ['an https address', 'https://shop.example/item?id=1#top', 'https://shop.example/item?id=1#top'],
    ['an https address with upper case', 'HTTPS://Shop.Example/', 'https://shop.example/'],
  ])('open %s in the system browser', (_what, target, opened) => {
    openWindow(target);
    expect(openURL.mock.calls).toEqual([[opened]]);
  });

  it.each([
    ['plain http', 'http://shop.example/'],
    ['javascript:', 'javascript:alert(1)'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file', 'file:///sdcard/x.html'],
    ['data:', 'data:text/html,<b>x</b>'],
    ['about:blank', 'about:blank'],
    ['a phone number', 'tel:+123'],
    ['an app’s own scheme', 'market://details?id=x'],
    ['not an address', 'not a url'],
    ['an empty address', ''],
    ['no address', undefined],
  ])('drop %s', (_what, target) => {
    openWindow(target);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each<AppStateStatus>(['background', 'inactive'])('are dropped while the app is %s', (state) => {
    setAppState(state);
    openWindow('https://shop.example/');
    expect(openURL).not.toHaveBeenCalled();
  });

  // The tries fall at 0, 100, 200 and so on up to 2,900 ms, so only the first finds the way free.
  it('open at most once every 3 seconds: a page opening windows in a loop gets one each 3 s', () => {
    for (let i = 0; i < 30; i++) {
      openWindow(`https://shop.example/${i}`);
      advance(100);
    }
    // 30 tries over 3 s: one window opened.
    expect(openURL.mock.calls).toEqual([['https://shop.example/0']]);
    // The loop's last step leaves the clock exactly 3,000 ms after the first window, and that is
    // already enough. This opening starts a new wait, so the next call, at the same instant, is
    // dropped.
    openWindow('https://shop.example/next');
    expect(openURL).toHaveBeenLastCalledWith('https://shop.example/next');
    expect(openURL).toHaveBeenCalledTimes(2);
    openWindow('https://shop.example/too-soon');
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  // Windows are tried at 0, 2,000 and 3,000 ms. If the dropped one restarted the wait, the third
  // would come only 1,000 ms after it and be dropped as well.
  it('a dropped window does not delay the next one', () => {
    openWindow('https://shop.example/a');
    advance(2_000);
    openWindow('https://shop.example/too-soon');
    advance(1_000);
    openWindow('https://shop.example/b');
    expect(openURL.mock.calls).toEqual([['https://shop.example/a'], ['https://shop.example/b']]);
  });

  // The awaited act lets the rejected promise settle inside the test, so that a warning written in
  // response would be caught by the console check in afterEach.
  it('a phone with no browser to open it in: nothing happens, nothing is written', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    openWindow('https://shop.example/');
    await act(async () => {
      await Promise.resolve();
    });
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});
