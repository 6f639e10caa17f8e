/*
 * Sets a window size, then renders the stage without firing a layout event, so its own box is
 * still unknown and the window's orientation decides whether the top box appears.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { setWindow } from '@/test/helpers/window';
import { StreamStage } from '../StreamStage';

describe('the stream stage before its first layout', () => {
  it.each([
    ['a portrait window', 412, 915, 'shown'],
    ['a landscape window', 915, 412, 'absent'],
    ['a square window, which counts as portrait', 600, 600, 'shown'],
  ])('takes the orientation from %s: the top box is %s', (_what, width, height, topBox) => {
    setWindow(width, height);
    render(
      <StreamStage>
        <View testID="page" />
      </StreamStage>,
    );
    // The children show at once, without waiting for a layout.
    expect(screen.getByTestId('page')).toBeOnTheScreen();
    expect(screen.queryByTestId('top-box') !== null).toBe(topBox === 'shown');
  });
});
