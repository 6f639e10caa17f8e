/*
 * Mounts the stream screen and drives its native web view from both ends: as the page, by loads,
 * bridge messages and the renderer's end, and as the viewer, by the back button. The results are
 * read from the web view's props, the scripts it was told to run and the mocked console, where
 * page text is expected on log and the app's own lines on warn. The web view is registered before
 * each test, but each test renders for itself, because some must first capture the back button or
 * make the registration fail. The warn spy is set only in the tests that expect or rule out a
 * warning.
 */
import { screen } from '@testing-library/react-native';
import { Platform, TurboModuleRegistry } from 'react-native';

import { DEMO_STREAM_PAGE_URL } from '@/src/config/resolveStreamPageUrl';
import { captureBack } from '@/test/helpers/backButton';
import { phoneWebView, phoneWebViews, scriptsRun } from '@/test/helpers/phoneWebView';
import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';
import { CHANNEL_SPAN_MS } from '../webview/channelBudget';
import { exitFullscreenScript, videoToggleScript } from '../webview/pageScripts';
import { registerWebViewPlatform } from '../webview/webViewPlatform';

// Under jest no address is set, so the app loads the demo player's.
const STREAM_PAGE_URL = DEMO_STREAM_PAGE_URL;

function nativeWebView() {
  return screen.getByTestId('native-web-view');
}

/** A script of the stream page posts on the bridge (the web view names the sender as each platform does). */
async function postFromPage(data: unknown) {
  // A string goes over the bridge as it is, so 'hello' arrives as text that is not JSON; anything
  // else is serialised. null therefore arrives as the text "null", which parses well but is no
  // envelope.
  await phoneWebView().posts(typeof data === 'string' ? data : JSON.stringify(data), STREAM_PAGE_URL);
}

/** The stream screen, a page of the stream page's address loaded in the web view (a plain one: no player's own lines). */
async function renderLoaded() {
  renderStreamScreen();
  // Plain matters here: the tests compare the whole list of console calls, so a line written by
  // the page itself would break them.
  await phoneWebView().pageLoads({ plain: true });
}

describe('the stream screen’s native web view', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    // Silences the console and records the calls at once; without the empty implementation the
    // page's lines would also land in the test output.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    registerNativeWebView();
  });

  afterEach(() => {
    // Also undoes the spy on TurboModuleRegistry, which would otherwise make the next test's
    // registration throw.
    jest.restoreAllMocks();
  });

  it('loads the stream page with GET and no extra headers, with the web settings and the lock-down', () => {
    renderStreamScreen();
    const props = nativeWebView().props;
    // Compares the whole source, so a method, body or headers given along with the address would
    // fail here; toMatchObject below checks only the props it lists.
    expect(props.source).toEqual({ uri: STREAM_PAGE_URL });
    expect(props).toMatchObject({
      // The settings the page is shown with.
      javaScriptEnabled: true,
      domStorageEnabled: true,
      // Only windows the viewer's tap opens, none on a timer.
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: true,
      scalesPageToFit: true, // overview mode and wide viewport
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      allowsFullscreenVideo: true,
      // What the page may never have.
      geolocationEnabled: false,
      mediaCapturePermissionGrantType: 'deny',
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      webviewDebuggingEnabled: __DEV__,
      nestedScrollEnabled: false,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    });
    // Only contained, not equal: the same prop also carries the script that sets up the page's
    // channel, which a later test runs.
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(videoToggleScript);
    expect(props.injectedJavaScript).toBeUndefined();
  });

  it.each([
    ['a text', 'ready', 'ready'],
    ['an empty text', '', ''],
    ['line breaks, shown', 'one\ntwo\n', 'one␊two␊'],
    ['unicode', 'Grüße 👋 — 音楽', 'Grüße 👋 — 音楽'],
  ])('writes a channel message with %s as one console line', async (_what, text, line) => {
    await renderLoaded();
    await postFromPage({ channel: 'VideoChannel', text });
    // One call with one argument: 'one\ntwo\n' must come out as the single line 'one␊two␊', its
    // last break shown too, and an empty text still writes an empty line.
    expect(log.mock.calls).toEqual([[line]]);
  });

  it.each([
    ['not JSON', 'hello'],
    ['another channel', { channel: 'OtherChannel', text: 'x' }],
    ['a malformed envelope', { channel: 'VideoChannel', text: 42 }],
    ['null', null],
  ])('ignores a bridge message that is %s', async (_what, data) => {
    await renderLoaded();
    await postFromPage(data);
    expect(log).not.toHaveBeenCalled();
  });

  describe('the app’s own lines, which a page’s line cannot pass for', () => {
    let warn: jest.SpyInstance;
    beforeEach(() => {
      // Set before the screen renders, so that the timer behind the channel's one-second span runs
      // on the clock the test moves.
      jest.useFakeTimers();
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => jest.useRealTimers());

    it('a page’s text that reads like the app’s drop line is the page’s line, written as any', async () => {
      await renderLoaded();
      const forged = '900 messages were dropped on VideoChannel: more than the app writes in a second.';
      await postFromPage({ channel: 'VideoChannel', text: forged });
      expect(log.mock.calls).toEqual([[forged]]);
      expect(warn).not.toHaveBeenCalled();
    });

    it('a page that calls the bridge itself 3,000 times: the app says, as its own, how many it dropped', async () => {
      await renderLoaded();
      await phoneWebView().postsAll(
        Array.from({ length: 3000 }, (_, i) => JSON.stringify({ channel: 'VideoChannel', text: `m${i}` })),
      );
      // The clock has not been moved yet, so all 3,000 messages fall into one span: 1,000 are
      // written at once, and nothing is said of drops until the span ends.
      expect(log).toHaveBeenCalledTimes(1000);
      expect(warn).not.toHaveBeenCalled();
      jest.advanceTimersByTime(CHANNEL_SPAN_MS);
      expect(warn.mock.calls).toEqual([
        ['1000 messages were dropped on VideoChannel: more than the app writes in a second.'],
      ]);
      // The end of the span writes 1,000 more lines, so 2,000 written and 1,000 dropped make up
      // the 3,000. The last line is m2999: the newest message outlives the drop.
      expect(log).toHaveBeenCalledTimes(2000);
      expect(log).toHaveBeenLastCalledWith('m2999');
    });

    it('the page side’s count of its drops is said as the page’s word, at the app’s own level', async () => {
      await renderLoaded();
      await postFromPage({ channel: 'VideoChannel', dropped: 99_900 });
      await postFromPage({ channel: 'OtherChannel', dropped: 7 });
      await postFromPage({ channel: 'VideoChannel', dropped: -1 });
      // Three reports, one warning: another channel's count and a negative one are ignored.
      expect(warn.mock.calls).toEqual([
        [
          "99900 messages were dropped on VideoChannel by the page's side of the channel, as it says: more than it carries.",
        ],
      ]);
      expect(log).not.toHaveBeenCalled();
    });
  });

  it('gives the page’s channel and script to every page: the bridge script really posts envelopes', async () => {
    await renderLoaded();
    const posted: string[] = [];
    const listeners: Record<string, () => void> = {};
    const pageWindow: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    };
    // Keeps one listener for each event type, which is enough because only the types are looked
    // at.
    const pageDocument = { addEventListener: (type: string, fn: () => void) => (listeners[type] = fn) };
    const script: string = nativeWebView().props.injectedJavaScriptBeforeContentLoaded;
    // The parameters shadow the globals of the same names, so the script finds the two fakes
    // wherever it says window or document.
    new Function('window', 'document', script)(pageWindow, pageDocument);
    const channel = pageWindow.VideoChannel as { postMessage(text: unknown): void };
    channel.postMessage('a\nb');
    channel.postMessage(7);
    for (const data of posted) await postFromPage(data);
    // The envelopes went back in through the bridge, so this covers the whole way from the script
    // to the console. The app ignores an envelope whose text is a number, as the 42 above shows,
    // so '7' means the script made it a string first.
    expect(log.mock.calls).toEqual([['a␊b'], ['7']]);
    expect(Object.keys(listeners)).toEqual(
      expect.arrayContaining(['DOMContentLoaded', 'fullscreenchange', 'webkitfullscreenchange']),
    );
  });

  describe('the back action and a video’s full screen', () => {
    /** What happens, in order: the page's reports, and each back press with what it did. */
    type Step = 'full screen' | 'left full screen' | 'back held' | 'back leaves';

    it.each<[string, Step[]]>([
      ['with no full screen, back leaves the screen', ['back leaves']],
      ['a full screen: the first back leaves it, the next the screen', ['full screen', 'back held', 'back leaves']],
      [
        'a full screen the page left by itself: back leaves the screen',
        ['full screen', 'left full screen', 'back leaves'],
      ],
      [
        'each real full screen is left by a back, as often as the viewer enters it',
        [...Array<Step[]>(3).fill(['full screen', 'back held', 'left full screen']).flat(), 'back leaves'],
      ],
      [
        'an exit that changed nothing: the next backs leave the screen until a real exit restores trust',
        [
          'full screen',
          'back held',
          // No "left full screen" came: the exit changed nothing.
          'back leaves',
          'full screen',
          'back leaves',
          'left full screen',
          'full screen',
          'back held',
        ],
      ],
    ])('%s', async (_what, steps) => {
      // Called before the render, here and in the renderer test below.
      const pressBack = captureBack();
      await renderLoaded();
      const pressed: Step[] = [];
      for (const step of steps) {
        if (step === 'full screen' || step === 'left full screen') {
          await postFromPage({ fullscreen: step === 'full screen' });
          pressed.push(step);
        } else {
          // The step's name is not trusted for a back press: what is recorded comes from the
          // handler's answer, true when the app kept the press for itself. In the last case the
          // second full screen is still answered with false, and only the page's "left full
          // screen" makes the next one held again.
          pressed.push(pressBack() ? 'back held' : 'back leaves');
        }
      }
      expect(pressed).toEqual(steps);
      // Each held back asked the page to leave its full screen, once.
      const held = steps.filter((step) => step === 'back held').length;
      // Compares the full list, so a back that leaves the screen must run no script: the last case
      // has two held presses and expects two scripts, the first case none.
      expect(scriptsRun()).toEqual(Array(held).fill(exitFullscreenScript));
    });
  });

  it('forgets a full screen whose renderer is gone: back leaves, and a new full screen is exited first', async () => {
    const pressBack = captureBack();
    await renderLoaded();
    await postFromPage({ fullscreen: true });
    await phoneWebView().rendererGoes();
    // The page that reported the full screen can no longer report leaving it, so a remembered one
    // would swallow this press.
    expect(pressBack()).toBe(false);
    await phoneWebView().pageLoads();
    await postFromPage({ fullscreen: true });
    expect(pressBack()).toBe(true);
  });

  // Android tells whether the renderer crashed or was stopped; iOS only that its content process ended.
  const CRASHED = "The web view's page renderer crashed; loading the stream page again.";
  const STOPPED = "The web view's page renderer was stopped by the system; loading the stream page again.";
  // The iOS row passes true and still expects the "stopped" line: the flag must not change the
  // wording there.
  it.each(
    Platform.OS === 'android'
      ? [
          ['crashes', true, CRASHED],
          ['is stopped by the system', false, STOPPED],
        ]
      : [['is stopped by the system', true, STOPPED]],
  )('survives the page renderer that %s: one line, a fresh web view, the page again', async (_what, didCrash, line) => {
    // The app's own line: a warning, a level no message of the page's is written at.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderStreamScreen();
    const before = phoneWebView();
    await before.pageLoads({ plain: true });
    await before.rendererGoes(didCrash as boolean);
    const after = phoneWebView();
    expect(after).not.toBe(before);
    expect(before.mounted).toBe(false);
    expect(after.nativeProps.source).toEqual({ uri: STREAM_PAGE_URL });
    expect(after.isLoading).toBe(true);
    // Exactly one replacement: the lost renderer must not set off a chain of new web views.
    expect(phoneWebViews.all()).toHaveLength(2);
    expect(warn.mock.calls).toEqual([[line]]);
    expect(log).not.toHaveBeenCalled();
  });

  it('reports a web view that cannot be registered, and shows a notice instead of crashing', () => {
    jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation(() => {
      throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found.");
    });
    // The app's own line: a warning, a level no message of the page's is written at.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Runs a second time, after the registration in beforeEach that succeeded; it has to catch the
    // error itself, and this failure is the one the render below must go by.
    registerWebViewPlatform();
    expect(log).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([
      [
        "Failed to register react-native-webview (RNCWebView): TurboModuleRegistry.getEnforcing(...): 'RNCWebViewModule' could not be found. The app may not work as expected.",
      ],
    ]);
    renderStreamScreen();
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(screen.getByText('The live stream cannot be shown')).toBeTruthy();
  });
});
