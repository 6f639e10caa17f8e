// Android's picture-in-picture window: the screen as the viewer sees it in the window
// and on coming back, the page's media, and the reconnect, with the native module stood
// in as its JavaScript side reports it (isActive, setEnterOnLeave, onChange).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { advance } from '@/test/helpers/fakeTime';
import { appLoads, phoneWebView, phoneWebViews, scriptsRun } from '@/test/helpers/phoneWebView';
import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';
import type { WindowChangeEvent } from '../pictureInPicture/nativePictureInPicture';
import { NOTICE_MESSAGE } from '../reconnect/ReconnectNotice';
import { pauseMediaScript, resumeMediaScript } from '../webview/backgroundMedia';

const mockWindow = {
  active: false,
  enterOnLeave: [] as boolean[],
  listeners: [] as ((event: WindowChangeEvent) => void)[],
};
jest.mock('../pictureInPicture/nativePictureInPicture', () => ({
  nativePictureInPicture: () => ({
    isActive: () => mockWindow.active,
    setEnterOnLeave: (enabled: boolean) => mockWindow.enterOnLeave.push(enabled),
    addListener: (_event: 'onChange', listener: (event: WindowChangeEvent) => void) => {
      mockWindow.listeners.push(listener);
      return { remove: () => (mockWindow.listeners = mockWindow.listeners.filter((other) => other !== listener)) };
    },
  }),
}));

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
function appState(state: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });
  act(() => {
    for (const listener of appStateListeners) listener(state);
  });
}

let netInfoListener: (state: Partial<NetInfoState>) => void = () => {};
function network(isConnected: boolean) {
  act(() => netInfoListener({ isConnected, isInternetReachable: isConnected }));
}

/** The activity enters or leaves the window (`visible`: still on screen); the module tells the app. */
function windowShown(active: boolean, visible = active) {
  mockWindow.active = active;
  act(() => {
    for (const listener of mockWindow.listeners) listener({ active, visible });
  });
}

/** The viewer leaves while the stream plays: the system opens the window, React Native says "background". */
function leaveIntoWindow() {
  mockWindow.active = true;
  appState('background');
  windowShown(true);
}

/** The viewer taps the window: the activity is full screen again. */
function tapWindow() {
  windowShown(false, true);
  appState('active');
}

const playing = (isPlaying: boolean) => phoneWebView().posts(JSON.stringify({ mediaPlaying: isPlaying }));
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const notice = () => screen.queryByTestId('reconnect-notice');
const APP_DRAWN = ['stream-picture', 'top-box', 'stream-reload-control', 'notice-slot'];

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the stream in the picture-in-picture window', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    mockWindow.active = false;
    mockWindow.enterOnLeave = [];
    mockWindow.listeners = [];
    appStateListeners = [];
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => 'active' });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      return { remove: () => (appStateListeners = appStateListeners.filter((other) => other !== listener)) };
    });
    (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
      netInfoListener = listener;
      return () => {};
    });
    registerNativeWebView();
    renderStreamScreen();
    advance(16);
    network(true);
    phoneWebView().pageLoads();
    advance(300);
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('arms the window on leaving only while the page plays', () => {
    expect(mockWindow.enterOnLeave.at(-1)).toBe(false);
    playing(true);
    expect(mockWindow.enterOnLeave.at(-1)).toBe(true);
    playing(false);
    expect(mockWindow.enterOnLeave.at(-1)).toBe(false);
  });

  it('holds the web view alone, the same one, and brings the screen back as it was', () => {
    playing(true);
    const webView = phoneWebView();
    expect(APP_DRAWN.filter(shown)).toEqual(['stream-picture', 'top-box', 'stream-reload-control', 'notice-slot']);
    leaveIntoWindow();
    expect(APP_DRAWN.filter(shown)).toEqual([]);
    expect(screen.getByTestId('web-view-box')).toHaveStyle({ width: '100%', height: '100%' });
    tapWindow();
    expect(APP_DRAWN.filter(shown)).toEqual(['stream-picture', 'top-box', 'stream-reload-control', 'notice-slot']);
    // The page went on the whole time: no new web view, no reload, nothing paused or resumed.
    expect(phoneWebView()).toBe(webView);
    expect(phoneWebViews.all()).toHaveLength(1);
    expect(appLoads()).toBe(0);
    expect(scriptsRun()).toEqual([]);
  });

  it('keeps the background pause for a paused player, and the window closed from outside the app', () => {
    playing(false);
    appState('background');
    appState('active');
    expect(scriptsRun()).toEqual([pauseMediaScript, resumeMediaScript]);
    playing(true);
    leaveIntoWindow();
    expect(scriptsRun()).toHaveLength(2);
    // The viewer swipes the window away: the app is off screen, and its page falls silent.
    windowShown(false);
    expect(scriptsRun()).toEqual([pauseMediaScript, resumeMediaScript, pauseMediaScript]);
    appState('active');
    expect(scriptsRun()).toEqual([pauseMediaScript, resumeMediaScript, pauseMediaScript, resumeMediaScript]);
  });

  it('retries a lost stream quietly in the window, and shows the notice on the viewer’s return', () => {
    playing(true);
    leaveIntoWindow();
    // The page's renderer goes while the window shows, and the new page's load finds no network.
    phoneWebView().rendererGoes();
    expect(appLoads()).toBe(1);
    phoneWebView().networkFails();
    advance(2_000);
    expect(appLoads()).toBe(2);
    phoneWebView().networkFails();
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
