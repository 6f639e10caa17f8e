// What the stream screen does with the loads the phone's web view really reports: a
// redirect of its own load, a page that moves on by itself, the viewer's own taps, pages
// of the stream's origin, a renderer that goes away, the app going to the background.
import { act, screen, within } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { DEMO_STREAM_PAGE_URL } from '@/src/config/resolveStreamPageUrl';
import { captureBack } from '@/test/helpers/backButton';
import { appState, controlAppState } from '@/test/helpers/appState';
import { advance } from '@/test/helpers/fakeTime';
import { appLoads, phoneWebView, phoneWebViews, scriptsRun } from '@/test/helpers/phoneWebView';
import { pullTo } from '@/test/helpers/pullGesture';
import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';
import { STREAM_LOADING_LABEL } from '../loading/StreamLoading';
import { NOTICE_MESSAGE } from '../reconnect/ReconnectNotice';
import { LOAD_TIMEOUT_MS } from '../reconnect/retryPolicy';
import { pauseMediaScript, resumeMediaScript } from '../webview/backgroundMedia';

const PAGE = DEMO_STREAM_PAGE_URL;
const OTHER_ORIGIN = 'https://cdn.example.net/lorisandu';
const AD = 'https://ads.example/landing';
/**
 * If the stream URL did not end in /lorisandu, replace would hand it back unchanged, and the tests
 * on another page of the origin would run on the stream page itself.
 */
const OTHER_CHANNEL = PAGE.replace(/\/lorisandu$/, '/other-channel');

const notice = () => screen.queryByTestId('reconnect-notice');
/**
 * Doubles as the check that the notice is up: within fails on null and getByText throws when the
 * text is missing, so toBeTruthy is not what catches a missing notice.
 */
const noticeSays = (message: string) => within(notice()!).getByText(message);
const stillLoading = () => screen.queryAllByRole('progressbar', { name: STREAM_LOADING_LABEL }).length > 0;

/** The viewer's pull, past the trigger distance and released. */
async function pull() {
  pullTo(120);
  // The spinner's run has to end before a test goes on, since a pull made while it still shrinks
  // starts no refresh.
  advance(1500);
  // Asked for again rather than kept from before the pull, which may have put a new web view in
  // the old one's place.
  await phoneWebView().settled();
}

/** The page has loaded, and a moment has passed for an error that belongs to it. */
async function pageLoads() {
  await phoneWebView().pageLoads();
  advance(300);
}

describe('the stream screen on the phone’s web view', () => {
  let openURL: jest.SpyInstance;
  let captured: () => boolean;
  /** Android's back button, pressed: true when the screen held it. */
  const pressBack = () => {
    // The handler's answer leaves the act callback through this variable; the handler runs inside
    // act so that the state it changes is rendered before the test looks.
    let held = false;
    act(() => {
      held = captured();
    });
    return held;
  };

  beforeEach(() => {
    // Comes before the render, so that the timers the screen sets on mounting already run on the
    // time that advance moves.
    jest.useFakeTimers();
    // The retry tests step through exact spans, such as 2,000 ms from failure to retry, so nothing
    // random may shift them between runs.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // When openURL is already a mock, spyOn returns that same mock with its earlier calls, hence
    // the clearing. The resolved value lets the app's call succeed with no browser behind it.
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    // App state, web view and back button are stood in before the render, so that the screen finds
    // them when it mounts.
    controlAppState();
    registerNativeWebView();
    captured = captureBack();
    renderStreamScreen();
    advance(16);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe('a redirect of the stream page’s own load', () => {
    it('to another origin: followed, no notice at any moment, no browser, nothing reloaded', async () => {
      await phoneWebView().serverRedirects(OTHER_ORIGIN);
      expect(notice()).toBeNull();
      await pageLoads();
      // Ten timeouts' worth of waiting: a load watch left running after the redirect would have
      // shown the notice or reloaded by now.
      advance(10 * LOAD_TIMEOUT_MS);
      // The count leaves out the load the screen opens with, so 0 means the app started nothing
      // more. Reloads in place and new web views both add to it.
      expect(appLoads()).toBe(0);
      expect(openURL).not.toHaveBeenCalled();
      expect(notice()).toBeNull();
      expect(phoneWebView().committedUrl).toBe(OTHER_ORIGIN);
    });

    it('to another origin, on every pull too: never the browser', async () => {
      // Each round redirects the load under way and then pulls, which starts the load that the
      // next round redirects. Three pulls make three loads, the last still unanswered when the
      // loop ends.
      for (let i = 0; i < 3; i++) {
        await phoneWebView().serverRedirects(OTHER_ORIGIN);
        await pull();
      }
      expect(appLoads()).toBe(3);
      expect(openURL).not.toHaveBeenCalled();
      // The last pull's load is under way: once it lands on the stream page, all is well.
      await pageLoads();
      expect(notice()).toBeNull();
    });

    // The page's own navigation, cancelled, still ends its document's loading with no `load`
    // event on the real engine (Chromium fires none once a navigation of the page has begun):
    // the app's load ends at its document's commit. iOS tells the commit by the app's
    // document-start script.
    it('is told from the page’s own script once its document has committed: that is dropped, and the stream loads', async () => {
      await phoneWebView().documentCommits();
      await phoneWebView().pageNavigates(AD);
      expect(notice()).toBeNull();
      advance(300);
      expect(notice()).toBeNull();
      expect(stillLoading()).toBe(false);
      advance(2 * LOAD_TIMEOUT_MS);
      expect(notice()).toBeNull();
      expect(appLoads()).toBe(0);
      expect(openURL).not.toHaveBeenCalled();
    });

    it('within its origin: followed, and the stream plays', async () => {
      await phoneWebView().serverRedirects(`${PAGE}/live?s=1`);
      await pageLoads();
      expect(notice()).toBeNull();
      expect(stillLoading()).toBe(false);
      // It landed there: that is the stream page, reloaded in place.
      await pull();
      // One web view in all means the pull reloaded the redirected page in place; a page that did
      // not count as the stream's would have been replaced by a new web view.
      expect(phoneWebViews.all()).toHaveLength(1);
    });
  });

  describe('loads that are not the stream page’s', () => {
    it('a 503 page that changes its fragment keeps the notice and its retry', async () => {
      await phoneWebView().answersWithStatus(503);
      // A fragment change is a navigation inside the error page, not a successful load. Taken for
      // one, it would end the notice and call off the retry that is due within 2,000 ms.
      await phoneWebView().pageChangesFragment('retry');
      advance(1_000);
      expect(noticeSays(NOTICE_MESSAGE)).toBeTruthy();
      advance(1_000);
      expect(appLoads()).toBe(1);
    });

    it('a 503 page that pushes and replaces history keeps the notice', async () => {
      await phoneWebView().answersWithStatus(503);
      await phoneWebView().pageChangesHistory(`${PAGE}?state=1`);
      await phoneWebView().pageChangesHistory(`${PAGE}?state=2`, 'replaceState');
      // Even a history step back to the stream page's exact address leaves the error page's
      // document in place, so it must not pass for a load.
      await phoneWebView().pageChangesHistory(PAGE, 'popstate');
      advance(1_000);
      expect(noticeSays(NOTICE_MESSAGE)).toBeTruthy();
    });

    it('a pull that cuts a slow reload short: the pull’s own load is still watched, and its hang caught', async () => {
      await pageLoads();
      await pull();
      advance(5_000);
      // The first pull's load is about 6,500 ms old here. Its end must not switch off the watch on
      // the second load: pulls make loads one and two, and the retry after the hang makes three.
      await pull();
      advance(LOAD_TIMEOUT_MS);
      expect(noticeSays(NOTICE_MESSAGE)).toBeTruthy();
      advance(2_000);
      expect(appLoads()).toBe(3);
    });

    it('a hanging reload is caught, whatever the old page pushes meanwhile', async () => {
      await pageLoads();
      await pull();
      // The old page is still shown while the reload waits for its server: its history update
      // is no commit of the reload.
      await phoneWebView().pageChangesHistory(`${PAGE}?state=1`);
      advance(LOAD_TIMEOUT_MS);
      expect(noticeSays(NOTICE_MESSAGE)).toBeTruthy();
    });
  });

  describe('another origin in the top frame after the stream page has loaded', () => {
    // Runs after the outer beforeEach, so the screen is already rendered; Jest waits for the
    // promise pageLoads returns.
    beforeEach(pageLoads);

    it('a script of the page (a timer, a meta refresh) opens nothing, and the stream stays as it is', async () => {
      for (let i = 0; i < 5; i++) {
        await phoneWebView().pageNavigates(AD);
        // Leaving and returning between tries shows that coming back to the app does not make a
        // script's navigation count as the viewer's tap.
        appState('background');
        appState('active');
        advance(10_000);
      }
      expect(openURL).not.toHaveBeenCalled();
      expect(notice()).toBeNull();
      expect(phoneWebView().committedUrl).toBe(PAGE);
    });

    it('a link the viewer taps opens in the browser, and the stream stays as it is', async () => {
      await phoneWebView().viewerTapsLink(AD);
      expect(openURL.mock.calls).toEqual([[AD]]);
      expect(notice()).toBeNull();
    });

    it('one tap opens the browser once: the page’s next tries on the same touch are dropped', async () => {
      await phoneWebView().viewerTapsLink(AD);
      // The touch is 3.5 seconds old by now, and it still does not let a second navigation through
      // to the browser.
      advance(3_500);
      await phoneWebView().pageNavigates(`${AD}?again`);
      expect(openURL.mock.calls).toEqual([[AD]]);
    });

    it('a cancelled ad tap leaves the stream page shown: the next pull reloads it in place', async () => {
      await phoneWebView().viewerTapsLink(AD);
      const view = phoneWebView();
      await pull();
      expect(phoneWebView()).toBe(view);
      expect(view.commands.map(({ name }) => name)).toEqual(['reload']);
    });

    it.each(['about:srcdoc', 'data:text/html,<p>controls</p>', 'blob:http://127.0.0.1:8765/2f1e'])(
      'a frame of the player at %s loads',
      async (url) => {
        // True means the load was allowed. These addresses do not share the stream's origin by
        // their text, yet they load in a frame, so the top frame's origin rule must not be applied
        // to them.
        expect(await phoneWebView().frameLoads(url)).toBe(true);
        expect(openURL).not.toHaveBeenCalled();
      },
    );
  });

  describe('another page of the stream page’s origin', () => {
    beforeEach(async () => {
      await pageLoads();
      await phoneWebView().viewerTapsLink(OTHER_CHANNEL);
      // The tap only starts the navigation; this load puts the other channel in the web view, the
      // state each test here begins from.
      await phoneWebView().pageLoads();
    });

    it('is where a tapped link of the page goes', async () => {
      expect(phoneWebView().committedUrl).toBe(OTHER_CHANNEL);
      expect(openURL).not.toHaveBeenCalled();
    });

    it('a pull loads the stream page, not the page shown', async () => {
      const before = phoneWebView();
      await pull();
      expect(before.mounted).toBe(false);
      expect(phoneWebView().nativeProps.source).toEqual({ uri: PAGE });
      // A reload command would have fetched the other channel again, so the old web view must be
      // told nothing before it goes.
      expect(before.commands).toEqual([]);
    });

    it('Back returns to the stream page first, then leaves the app', async () => {
      const before = phoneWebView();
      expect(pressBack()).toBe(true);
      expect(before.mounted).toBe(false);
      expect(phoneWebView().nativeProps.source).toEqual({ uri: PAGE });
      await pageLoads();
      // False hands the press back to Android, which then leaves the app. Holding it here too
      // would trap the viewer on the stream screen.
      expect(pressBack()).toBe(false);
    });

    it('the load Back starts is watched: a hang is caught', async () => {
      pressBack();
      advance(LOAD_TIMEOUT_MS);
      expect(noticeSays(NOTICE_MESSAGE)).toBeTruthy();
    });
  });

  describe('the renderer going away', () => {
    it('the new web view’s load is watched: a hang after the crash is caught and retried', async () => {
      await pageLoads();
      await phoneWebView().rendererGoes();
      // Pins the watch to the millisecond, counted from the new web view's load: no notice one
      // short of the limit, the notice at the limit.
      advance(LOAD_TIMEOUT_MS - 1);
      expect(notice()).toBeNull();
      advance(1);
      expect(noticeSays(NOTICE_MESSAGE)).toBeTruthy();
      advance(2_000);
      // One load for the web view that replaced the crashed one, one for the retry after its hang.
      expect(appLoads()).toBe(2);
    });

    it('a crash while the notice waits for its retry: the new load takes its place, and its success ends the notice', async () => {
      await phoneWebView().networkFails();
      await phoneWebView().rendererGoes();
      // Long enough for the retry of the failed load to have fired. The count stays at 1, the new
      // web view's own load, so the waiting retry was dropped and did not cut that load short.
      advance(2_000);
      expect(appLoads()).toBe(1);
      await pageLoads();
      expect(notice()).toBeNull();
    });
  });

  describe('the app in the background', () => {
    it('pauses the page’s media on Android, and resumes what it paused on return', async () => {
      await pageLoads();
      appState('background');
      appState('active');
      // A second departure shows that the pause works again after a resume. On iOS the same three
      // steps run no script at all.
      appState('background');
      expect(scriptsRun()).toEqual(
        Platform.OS === 'android' ? [pauseMediaScript, resumeMediaScript, pauseMediaScript] : [],
      );
    });
  });
});
