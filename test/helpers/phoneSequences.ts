// The viewer's finger on the phone's web view as React Native's touch events carry it, with
// where the finger is: test/helpers/phoneWebView.ts's `touch()` sends a touch with no place,
// and a tap cannot be told from a drag without one. React Native's touch system hands the
// web view's touches to its host view (the page's own touches go to the engine besides).
import { fireEvent, screen } from '@testing-library/react-native';

import { advance } from './fakeTime';
import type { PhoneWebView } from './phoneWebView';
import { pullTo } from './pullGesture';

type Finger = 'touchStart' | 'touchMove' | 'touchEnd';

/** One touch event on the web view's host (pageX/pageY in dp). */
function finger(view: PhoneWebView, type: Finger, y: number, x = 180): void {
  const host = screen.UNSAFE_getByProps({ nativeID: `native-web-view-${view.id}` });
  const touch = { pageX: x, pageY: y, locationX: x, locationY: y, identifier: 0 };
  fireEvent(host, type, {
    nativeEvent: { ...touch, touches: type === 'touchEnd' ? [] : [touch], changedTouches: [touch] },
  });
}

/** The viewer taps the web view where no link is (the player's own controls): down and up in place. */
export function viewerTapsPlayer(view: PhoneWebView): void {
  finger(view, 'touchStart', 300);
  finger(view, 'touchEnd', 300);
}

/**
 * The viewer pulls the screen down with a finger that lands on the web view: the web view
 * hears the finger go down, drag and lift, and the pull-to-refresh container takes the
 * drag and reloads on release.
 */
export function viewerPullsOnWebView(view: PhoneWebView, releasedAt = 120): void {
  finger(view, 'touchStart', 200);
  finger(view, 'touchMove', 200 + releasedAt / 2);
  finger(view, 'touchMove', 200 + releasedAt);
  finger(view, 'touchEnd', 200 + releasedAt);
  pullTo(releasedAt);
  // The container's release reaches the screen through gesture-handler's callbacks.
  advance(300);
}
