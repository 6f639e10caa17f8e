// The stream box before the player page has loaded: an activity indicator behind the
// web view, announced once, gone for good once a page has loaded.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';
import { STREAM_LOADING_LABEL } from '../loading/StreamLoading';

const webView = () => screen.getByTestId('native-web-view');
const indicators = () => screen.queryAllByRole('progressbar', { name: STREAM_LOADING_LABEL });

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function finishedLoad() {
  act(() => webView().props.onLoad({ nativeEvent: {} }));
  // A finished load counts once no error has followed it for a moment.
  advance(1000);
}

describe('the stream box while the player page loads', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    registerNativeWebView();
    renderStreamScreen();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows one activity indicator, behind the web view, filling the box without taking room', () => {
    expect(indicators()).toHaveLength(1);
    const cover = screen.getByTestId('stream-loading');
    expect(StyleSheet.flatten(cover.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0 });
    const box = screen.getByTestId('web-view-box');
    const order = box.findAll((node) => ['stream-loading', 'native-web-view'].includes(node.props.testID), {
      deep: true,
    });
    expect(order.map((node) => node.props.testID)[0]).toBe('stream-loading');
    expect(StyleSheet.flatten(webView().props.style).backgroundColor).toBe('transparent');
  });

  it('goes once the page has loaded, and does not come back when it is reloaded', () => {
    finishedLoad();
    expect(screen.queryByTestId('stream-loading')).toBeNull();
    act(() => webView().props.onLoadStart?.({ nativeEvent: {} }));
    finishedLoad();
    expect(screen.queryByTestId('stream-loading')).toBeNull();
  });

  it('stays while the page fails to load: the engine’s error page covers it', () => {
    act(() =>
      webView().props.onError({
        nativeEvent: { url: 'https://example.invalid/', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
        preventDefault: jest.fn(),
      }),
    );
    advance(1000);
    expect(indicators()).toHaveLength(1);
  });
});
