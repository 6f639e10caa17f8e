// The stream box before the player page has loaded: an activity indicator behind the
// web view, announced once, gone for good once a page has loaded.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { phoneWebView } from '@/test/helpers/phoneWebView';
import { registerNativeWebView, renderStreamScreen } from '@/test/helpers/streamScreen';
import { STREAM_LOADING_LABEL } from '../loading/StreamLoading';
import { RELOAD_ACTION, STREAM_AREA_LABEL } from '../reconnect/reloadControlTexts';

const webView = () => screen.getByTestId('native-web-view');
const indicators = () => screen.queryAllByRole('progressbar', { name: STREAM_LOADING_LABEL });

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

async function finishedLoad() {
  await phoneWebView().pageLoads();
  // A finished load counts once no error has followed it for a moment.
  advance(1000);
}

/** The viewer asks for a reload (the stream area's "Reload stream" action). */
function reload() {
  fireEvent(screen.getByLabelText(STREAM_AREA_LABEL), 'accessibilityAction', {
    nativeEvent: { actionName: RELOAD_ACTION },
  });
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

  it('goes once the page has loaded, and does not come back when it is reloaded', async () => {
    await finishedLoad();
    expect(screen.queryByTestId('stream-loading')).toBeNull();
    reload();
    expect(phoneWebView().isLoading).toBe(true);
    await finishedLoad();
    expect(screen.queryByTestId('stream-loading')).toBeNull();
  });

  it('stays while the page fails to load: the engine’s error page covers it', async () => {
    await phoneWebView().networkFails();
    advance(1000);
    expect(indicators()).toHaveLength(1);
  });
});
