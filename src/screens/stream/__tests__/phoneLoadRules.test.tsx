// Which loads the phone's web view follows, which it leaves, and how long the app waits
// for one: the viewer's taps against a pull's finger and the app's own loads, a server's
// redirect of the stream page to another origin, a page whose `load` comes late, a
// document nobody asked for, a renderer lost in the background, an ad tapped mid-reload.
import { screen, within } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { DEMO_STREAM_PAGE_URL } from '@/src/config/resolveStreamPageUrl';
import { appState, controlAppState } from '@/test/helpers/appState';
import { advance } from '@/test/helpers/fakeTime';
import { appLoads, phoneWebView, phoneWebViews } from '@/test/helpers/phoneWebView';
import { viewerPullsOnWebView, viewerTapsPlayer } from '@/test/helpers/phoneSequences';
import { pullTo } from '@/test/helpers/pullGesture';
import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';
import { STREAM_LOADING_LABEL } from '../loading/StreamLoading';
import { NOTICE_MESSAGE } from '../reconnect/ReconnectNotice';
import { LOAD_TIMEOUT_MS } from '../reconnect/retryPolicy';

const PAGE = DEMO_STREAM_PAGE_URL;
const CDN = 'https://cdn.example.net/lorisandu';
const AD = 'https://ads.example/landing';
const android = Platform.OS === 'android';

const notice = () => screen.queryByTestId('reconnect-notice');
const noticeSays = (message: string) => within(notice()!).getByText(message);
const stillLoading = () => screen.queryAllByRole('progressbar', { name: STREAM_LOADING_LABEL }).length > 0;

/** The viewer's pull through the container alone, past the trigger distance and released. */
function pull() {
  pullTo(120);
  advance(300);
}

/** The page has loaded, and a moment has passed for an error that belongs to it. */
async function pageLoads() {
  await phoneWebView().pageLoads();
  advance(300);
}

/** A POST form of the page, submitted by its script, to `to`: Chromium asks nothing about a POST. */
async function pagePostsForm(to: string) {
  await phoneWebView().runsInPage(`(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = ${JSON.stringify(to)};
    document.body.appendChild(form);
    form.submit();
  })()`);
}

describe('the loads the phone’s web view follows', () => {
  let openURL: jest.SpyInstance;
  let log: jest.SpyInstance;
  const channelLines = () => log.mock.calls.filter(([line]) => line === 'hello');

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    controlAppState();
    registerNativeWebView();
    renderStreamScreen();
    advance(16);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe('only the viewer’s tap opens the browser', () => {
    beforeEach(pageLoads);

    it('not the finger of a pull, when the reload’s server redirects', async () => {
      viewerPullsOnWebView(phoneWebView());
      await phoneWebView().serverRedirects(CDN);
      expect(openURL).not.toHaveBeenCalled();
      await pageLoads();
      expect(phoneWebView().committedUrl).toBe(CDN);
      expect(notice()).toBeNull();
    });

    it('not the finger of a pull, when the reloaded page’s script goes to another site at once', async () => {
      viewerPullsOnWebView(phoneWebView());
      await pageLoads();
      await phoneWebView().pageNavigates(AD);
      expect(openURL).not.toHaveBeenCalled();
      expect(phoneWebView().committedUrl).toBe(PAGE);
    });

    it('not a tap on the player’s controls that a page timer follows', async () => {
      viewerTapsPlayer(phoneWebView());
      advance(600);
      await phoneWebView().pageNavigates(AD);
      expect(openURL).not.toHaveBeenCalled();
    });

    it('not a tap just before the app’s own retry, when the retry’s server redirects', async () => {
      pull();
      await phoneWebView().networkFails();
      advance(1_700);
      viewerTapsPlayer(phoneWebView());
      advance(300);
      expect(appLoads()).toBe(2);
      await phoneWebView().serverRedirects(CDN);
      expect(openURL).not.toHaveBeenCalled();
    });

    it('a tapped ad still does', async () => {
      await phoneWebView().viewerTapsLink(AD);
      expect(openURL.mock.calls).toEqual([[AD]]);
    });
  });

  describe('a server’s redirect of the app’s own load is followed', () => {
    it.each([
      ['to another origin', CDN],
      ['from http to https', PAGE.replace(/^http:/, 'https:')],
    ])('%s: the stream plays there, no notice, no browser', async (_what, to) => {
      await phoneWebView().serverRedirects(to);
      await pageLoads();
      expect(phoneWebView().committedUrl).toBe(to);
      expect(notice()).toBeNull();
      expect(stillLoading()).toBe(false);
      expect(openURL).not.toHaveBeenCalled();
      // That is the stream page now: a pull reloads it in place.
      pull();
      expect(phoneWebViews.all()).toHaveLength(1);
      expect(appLoads()).toBe(1);
    });

    it('the channel hears exactly the origin the load committed on', async () => {
      // Over plain http, as the configured address is, so that a frame of that address may load in it.
      const landing = 'http://cdn.example.net/lorisandu';
      await phoneWebView().serverRedirects(landing);
      await pageLoads();
      const message = JSON.stringify({ channel: 'VideoChannel', text: 'hello' });
      await phoneWebView().posts(message, landing);
      expect(channelLines()).toHaveLength(1);
      // A frame of the configured address, and one of an ad: neither is the stream page now.
      await phoneWebView().posts(message, PAGE);
      await phoneWebView().posts(message, AD);
      expect(channelLines()).toHaveLength(1);
    });

    it('a reload’s redirect too', async () => {
      await pageLoads();
      pull();
      await phoneWebView().serverRedirects(CDN);
      await pageLoads();
      expect(phoneWebView().committedUrl).toBe(CDN);
      expect(notice()).toBeNull();
    });
  });

  describe('the watchdog waits for the document, not its `load`', () => {
    // iOS tells the commit by the app's document-start script.
    it('a page shown whose `load` never comes (a slow image, an ad’s frame) is never reloaded', async () => {
      await phoneWebView().documentCommits();
      advance(10 * LOAD_TIMEOUT_MS);
      expect(notice()).toBeNull();
      expect(stillLoading()).toBe(false);
      expect(appLoads()).toBe(0);
    });

    it('a server that never answers is caught', async () => {
      advance(LOAD_TIMEOUT_MS);
      expect(noticeSays(NOTICE_MESSAGE)).toBeTruthy();
    });
  });

  // Android only: iOS asks about every navigation and waits for the answer (RNCWebViewImpl.m:1328-1420).
  (android ? describe : describe.skip)('a document of another origin that nobody asked for is left at once', () => {
    beforeEach(pageLoads);

    const unasked: [string, () => Promise<unknown>][] = [
      [
        'a load whose answer came too late (the library’s 250 ms)',
        () => phoneWebView().whileAppAnswersLate(() => phoneWebView().pageNavigates(AD)),
      ],
      ['a form’s POST (never asked)', () => pagePostsForm(AD)],
    ];

    it.each(unasked)('%s: a new web view on the stream page, watched', async (_what, commitsElsewhere) => {
      const before = phoneWebView();
      await commitsElsewhere();
      await before.documentCommits();
      expect(before.mounted).toBe(false);
      expect(phoneWebView().nativeProps.source).toEqual({ uri: PAGE });
      advance(LOAD_TIMEOUT_MS);
      expect(noticeSays(NOTICE_MESSAGE)).toBeTruthy();
    });
  });

  it('a renderer lost in the background comes back when the viewer returns, not before', async () => {
    await pageLoads();
    appState('background');
    await phoneWebView().rendererGoes(false);
    advance(60_000);
    expect(phoneWebViews.all()).toHaveLength(1);
    appState('active');
    expect(phoneWebViews.all()).toHaveLength(2);
    await pageLoads();
    expect(notice()).toBeNull();
  });

  describe('nothing but the end of the load ends its watch', () => {
    it('a redirect to another origin whose load then hangs is caught and retried', async () => {
      await phoneWebView().serverRedirects(CDN);
      advance(LOAD_TIMEOUT_MS);
      expect(noticeSays(NOTICE_MESSAGE)).toBeTruthy();
      advance(2_000);
      expect(appLoads()).toBe(1);
    });

    // iOS: the commit is told by the app's document-start script; without it the page's
    // navigation would look like a redirect of the first load.
    it('a page whose scripts try another site before its `load`: no notice at any moment', async () => {
      await phoneWebView().documentCommits();
      await phoneWebView().pageNavigates(AD);
      expect(notice()).toBeNull();
      advance(2 * LOAD_TIMEOUT_MS);
      expect(notice()).toBeNull();
      expect(appLoads()).toBe(0);
      expect(openURL).not.toHaveBeenCalled();
    });
  });

  it('a reload that an ad tap cancelled is made again', async () => {
    await pageLoads();
    pull();
    // Chromium cancels the pending reload before it asks about the tapped link.
    await phoneWebView().viewerTapsLink(AD);
    expect(openURL.mock.calls).toEqual([[AD]]);
    advance(16);
    expect(appLoads()).toBe(2);
    await pageLoads();
    advance(LOAD_TIMEOUT_MS);
    expect(notice()).toBeNull();
  });
});
