// The stream route as the router shows it, in Android's picture-in-picture window: the title
// bar is the router's, so it is drawn or not there. The page is the demo player on the real
// engine; the native module is stood in as its JavaScript side reports it.
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { controlAppState } from '@/test/helpers/appState';
import { phoneWebView, phoneWebViews } from '@/test/helpers/phoneWebView';
import { leaveIntoWindow, resetWindow, tapWindow } from '@/test/helpers/pictureInPictureWindow';
import { registerNativeWebView } from '@/test/helpers/streamScreen';

jest.mock(
  '../pictureInPicture/nativePictureInPicture',
  () => jest.requireActual('@/test/helpers/pictureInPictureWindow').nativeBindingStandIn,
);

const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onAndroid('the stream route in the picture-in-picture window', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    resetWindow();
    controlAppState();
    registerNativeWebView();
  });

  afterEach(() => jest.restoreAllMocks());

  it('draws no title bar in the window, and gives it back on the viewer’s tap', async () => {
    // The routes are loaded once the web view's native half is there, as in the app.
    const routes = {
      _layout: (jest.requireActual('@/app/_layout') as { default: () => ReactElement }).default,
      index: (jest.requireActual('@/app/index') as { default: () => ReactElement }).default,
      about: (jest.requireActual('@/app/about') as { default: () => ReactElement }).default,
      '+not-found': (jest.requireActual('@/app/+not-found') as { default: () => ReactElement }).default,
    };
    renderRouter(routes, { initialUrl: '/' });
    await phoneWebView().pageLoads();
    expect(screen.getByTestId('stream-title-bar')).toBeOnTheScreen();
    leaveIntoWindow();
    expect(screen.queryByTestId('stream-title-bar')).toBeNull();
    expect(screen.queryByTestId('stream-picture')).toBeNull();
    tapWindow();
    expect(screen.getByTestId('stream-title-bar')).toBeOnTheScreen();
    expect(screen.getByTestId('stream-picture')).toBeOnTheScreen();
    expect(phoneWebViews.all()).toHaveLength(1);
  });
});
