/*
 * Checks the stream screen's layout through the two inputs it depends on: the window size, set by
 * a helper before rendering, and the stack's own box, reported by a hand-fired layout event. Box
 * sizes must follow the window, while the top box's presence must follow the stack. The station
 * title is rendered alone, since it needs only the window.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { registerNativeWebView, renderStreamScreen, streamScreen } from '@/test/helpers/streamScreen';
import { setWindow } from '@/test/helpers/window';
import { StationTitle } from '../../../ui/titleBar/StationTitle';

/**
 * The test renderer measures nothing, so a box's size reaches the screen only through an event
 * like this.
 */
function layOutStack(width: number, height: number) {
  fireEvent(screen.getByTestId('stream-stack'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * Flattening merges nested style arrays into one object, which the matchers can compare key by
 * key.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('the stream screen’s layout', () => {
  beforeEach(() => {
    registerNativeWebView();
    setWindow(412, 915);
  });

  it('sizes the boxes from the whole window: 0.8 W × 0.8 H for the page, 0.8 W × 0.1 H on top, clamped', () => {
    renderStreamScreen();
    // The stack is shorter than the window on purpose: 0.8 × 915 gives 732, while 0.8 × 803 would
    // give 642.4 and fail.
    layOutStack(412, 803);
    expect(styleOf('web-view-box')).toMatchObject({
      width: 0.8 * 412,
      height: 0.8 * 915,
      maxWidth: '100%',
      maxHeight: '100%',
    });
    expect(styleOf('top-box')).toMatchObject({ width: 0.8 * 412, height: 0.1 * 915, position: 'absolute', top: 0 });
    expect(styleOf('stream-stack')).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
  });

  it('takes the orientation from the stack’s own box: the top box goes in landscape and comes back', () => {
    renderStreamScreen();
    layOutStack(412, 803);
    expect(screen.queryByTestId('top-box')).not.toBeNull();
    // A window taller than wide whose stack is wider than tall is landscape all the same.
    layOutStack(500, 400);
    expect(screen.queryByTestId('top-box')).toBeNull();
    layOutStack(412, 803);
    expect(screen.queryByTestId('top-box')).not.toBeNull();
  });

  it('keeps the same native web view through a re-render and a turn of the device', () => {
    const view = renderStreamScreen();
    const webView = screen.getByTestId('native-web-view');
    setWindow(915, 412);
    layOutStack(915, 300);
    view.rerender(streamScreen());
    setWindow(412, 915);
    layOutStack(412, 803);
    // Compares identity, so a remounted web view fails even if its props are equal.
    expect(screen.getByTestId('native-web-view')).toBe(webView);
  });
});

describe('the station’s title', () => {
  it.each([
    [412, 915],
    [915, 412],
  ])('is white Poppins 700 at 0.04 × W with a black shadow (W × H = %d × %d)', (width, height) => {
    setWindow(width, height);
    render(<StationTitle />);
    expect(screen.getByText('Lorisandu')).toHaveStyle({
      color: '#FFFFFF',
      fontFamily: 'Poppins',
      fontWeight: '700',
      fontSize: 0.04 * width,
      textShadowColor: '#000000',
      textShadowOffset: { width: 2, height: 2 },
      textShadowRadius: 2,
    });
  });
});
