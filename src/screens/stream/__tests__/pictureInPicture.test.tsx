// Android's picture-in-picture window: the screen as the viewer sees it in the window and
// on coming back, the page's media, and the reconnect. The page is the demo player on the
// real engine, its video really playing; the native module is stood in as its JavaScript
// side reports it (isActive, setEnterOnLeave, onChange).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { appState, controlAppState } from '@/test/helpers/appState';
import { advance } from '@/test/helpers/fakeTime';
import { appLoads, phoneWebView, phoneWebViews, scriptsRun } from '@/test/helpers/phoneWebView';
import {
  leaveIntoWindow,
  resetWindow,
  tapWindow,
  windowShown,
  windowState,
} from '@/test/helpers/pictureInPictureWindow';
import { pullTo } from '@/test/helpers/pullGesture';
import { registerNativeWebView, renderStreamScreen, streamScreen } from '@/test/helpers/streamScreen';
import { ARMING_SPAN_MS } from '../pictureInPicture/windowArming';
import { NOTICE_MESSAGE } from '../reconnect/ReconnectNotice';
import { pauseMediaScript, resumeMediaScript } from '../webview/backgroundMedia';

jest.mock(
  '../pictureInPicture/nativePictureInPicture',
  () => jest.requireActual('@/test/helpers/pictureInPictureWindow').nativeBindingStandIn,
);

let netInfoListener: (state: Partial<NetInfoState>) => void = () => {};
function network(isConnected: boolean) {
  act(() => netInfoListener({ isConnected, isInternetReachable: isConnected }));
}

/** The viewer's own play or pause of the demo player's video. */
const player = (does: 'play' | 'pause') => phoneWebView().runsInPage(`document.getElementById('video').${does}()`);

/** The demo player's video, as the page itself has it. */
async function videoPlays(): Promise<boolean> {
  return (await phoneWebView().runsInPage("!document.getElementById('video').paused")) === true;
}

/** Waits until the page's word has reached the activity: leaving opens the window (`armed`) or not. */
async function armedAs(armed: boolean) {
  for (let round = 0; round < 400; round++) {
    await phoneWebView().settled();
    advance(ARMING_SPAN_MS);
    if ((windowState.enterOnLeave.at(-1) ?? false) === armed) return;
  }
  throw new Error(
    `leaving the app never came to ${armed ? 'open' : 'not open'} the window: ${JSON.stringify(windowState.enterOnLeave)}`,
  );
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const notice = () => screen.queryByTestId('reconnect-notice');
const APP_DRAWN = ['stream-picture', 'top-box', 'stream-reload-control', 'notice-slot'];

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the stream in the picture-in-picture window', () => {
  let rendered: ReturnType<typeof renderStreamScreen>;

  beforeEach(async () => {
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    resetWindow();
    controlAppState();
    (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
      netInfoListener = listener;
      return () => {};
    });
    registerNativeWebView();
    rendered = renderStreamScreen();
    advance(16);
    network(true);
    await phoneWebView().pageLoads();
    advance(300);
    // The demo player starts by itself (muted): leaving would now open the window.
    await armedAs(true);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('opens the window on leaving only while the page plays, as the page’s own player says', async () => {
    await player('pause');
    await armedAs(false);
    await player('play');
    await armedAs(true);
    await player('pause');
    await armedAs(false);
    // Each new document is heard: after the viewer's pull the player starts by itself again.
    pullTo(120);
    advance(1500);
    await phoneWebView().pageLoads();
    expect(appLoads()).toBe(1);
    await armedAs(true);
  });

  it('opens no window while the About screen covers the playing stream', async () => {
    rendered.rerender(streamScreen({ shown: false }));
    expect(windowState.enterOnLeave.at(-1)).toBe(false);
    await player('pause');
    await player('play');
    await phoneWebView().settled();
    advance(ARMING_SPAN_MS);
    expect(windowState.enterOnLeave.at(-1)).toBe(false);
    expect(await videoPlays()).toBe(true);
    // Back on the stream screen, the same web view: leaving opens the window again.
    rendered.rerender(streamScreen());
    advance(ARMING_SPAN_MS);
    expect(windowState.enterOnLeave.at(-1)).toBe(true);
    expect(phoneWebViews.all()).toHaveLength(1);
  });

  it('holds the web view alone, the same one, and brings the screen back as it was', async () => {
    const webView = phoneWebView();
    expect(APP_DRAWN.filter(shown)).toEqual(APP_DRAWN);
    leaveIntoWindow();
    expect(APP_DRAWN.filter(shown)).toEqual([]);
    expect(screen.getByTestId('web-view-box')).toHaveStyle({ width: '100%', height: '100%' });
    await phoneWebView().settled();
    expect(await videoPlays()).toBe(true);
    tapWindow();
    expect(APP_DRAWN.filter(shown)).toEqual(APP_DRAWN);
    // The page went on the whole time: no new web view, no reload, nothing paused or resumed.
    expect(phoneWebView()).toBe(webView);
    expect(phoneWebViews.all()).toHaveLength(1);
    expect(appLoads()).toBe(0);
    expect(scriptsRun()).toEqual([]);
    expect(await videoPlays()).toBe(true);
  });

  it('keeps the background pause for a paused player, and for the window closed from outside the app', async () => {
    // The viewer paused the player: leaving opens no window, and the app leaves as always.
    await player('pause');
    await armedAs(false);
    appState('background');
    appState('active');
    expect(scriptsRun()).toEqual([pauseMediaScript, resumeMediaScript]);
    // Its resume plays only what the app paused: the viewer's pause stands.
    expect(await videoPlays()).toBe(false);

    await player('play');
    await armedAs(true);
    leaveIntoWindow();
    expect(scriptsRun()).toHaveLength(2);
    // The viewer swipes the window away: the app is off screen, and its page falls silent.
    windowShown(false, false);
    expect(scriptsRun()).toEqual([pauseMediaScript, resumeMediaScript, pauseMediaScript]);
    expect(await videoPlays()).toBe(false);
    appState('active');
    expect(scriptsRun()).toEqual([pauseMediaScript, resumeMediaScript, pauseMediaScript, resumeMediaScript]);
    expect(await videoPlays()).toBe(true);
  });

  it('plays on in a window the activity tells of only after React Native said "background"', async () => {
    appState('background');
    expect(scriptsRun()).toEqual([pauseMediaScript]);
    expect(await videoPlays()).toBe(false);
    windowShown(true);
    expect(scriptsRun()).toEqual([pauseMediaScript, resumeMediaScript]);
    expect(await videoPlays()).toBe(true);
    tapWindow();
    expect(scriptsRun()).toHaveLength(2);
  });

  it('retries a lost stream quietly in the window, and shows the notice on the viewer’s return', async () => {
    leaveIntoWindow();
    // The page's renderer goes while the window shows, and the new page's load finds no network.
    await phoneWebView().rendererGoes();
    expect(appLoads()).toBe(1);
    await phoneWebView().networkFails();
    advance(2_000);
    expect(appLoads()).toBe(2);
    await phoneWebView().networkFails();
    expect(notice()).toBeNull();
    tapWindow();
    expect(notice()).not.toBeNull();
    expect(screen.getByText(NOTICE_MESSAGE)).toBeOnTheScreen();
  });
});

const onIos = Platform.OS === 'ios' ? describe : describe.skip;

onIos('the page’s video and iOS’s own picture-in-picture', () => {
  it('is allowed in the web view, for a page that offers it', () => {
    registerNativeWebView();
    renderStreamScreen();
    expect(phoneWebView().nativeProps.allowsPictureInPictureMediaPlayback).toBe(true);
  });
});
