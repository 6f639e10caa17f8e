// The web's pull container in a document: pointer drags on its content start refreshes
// through the handler, and whatever the handler does, the spinner ends back at rest.
import { act } from 'react';
import { View } from 'react-native';

import { renderInDocument } from '@/test/helpers/domRoot';
import { pointerEvent, type PointerStep } from '@/test/helpers/pointerEvent';
import { PullState } from '../pullState.web';
import { PullToRefresh } from '../PullToRefresh.web';

function pointer(type: PointerStep['type'], y: number, t: number): Event {
  return pointerEvent({ type, x: 0, y, t });
}

function setUp(onRefresh: (pullState: PullState) => Promise<void>) {
  const pullState = new PullState();
  // The mock counts the calls and passes the controller on, so a case can finish the refresh from
  // inside its handler.
  const calls = jest.fn(() => onRefresh(pullState));
  const page = renderInDocument(
    <PullToRefresh pullState={pullState} onRefresh={calls}>
      <View testID="content" />
    </PullToRefresh>,
  );
  const content = page.querySelector('[data-testid="content"]')!;
  const disc = page.querySelector<HTMLElement>('[data-testid="refresh-spinner"]')!;
  /** A finger down on the content, down by `to` in steps of 10, and up. */
  const drag = (to: number) =>
    act(() => {
      // Time restarts at 0 for each drag and steps 16 ms per 10 px, about 625 px/s. For 60 px the
      // moves come at 16 to 96 ms and the release at 97.
      let t = 0;
      content.dispatchEvent(pointer('pointerdown', 0, t));
      for (let y = 10; y <= to; y += 10) content.dispatchEvent(pointer('pointermove', y, (t += 16)));
      content.dispatchEvent(pointer('pointerup', to, (t += 1)));
    });
  // Wrapped in act so that React has applied the updates of those frames before the test reads the
  // disc.
  const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { pullState, calls, drag, frames, disc };
}

beforeEach(() => {
  jest.useFakeTimers();
  // A handler's failure is reported on the console: expected here.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the web pull container', () => {
  it.each<[string, (pullState: PullState) => Promise<void>]>([
    ['finished at once, as the stream screen does', (s) => (s.finishRefresh(), Promise.resolve())],
    ['finished later', (s) => new Promise((done) => setTimeout(() => (s.finishRefresh(), done()), 1000))],
    [
      'that throws: the refresh is ended for it',
      () => {
        throw new Error('no reload');
      },
    ],
    [
      'that rejects without finishing: the refresh waits for a finish that the test gives',
      () => Promise.reject(new Error('no')),
    ],
  ])('a full pull calls the handler once, a frame after the release: %s', (_what, handler) => {
    const { pullState, calls, drag, frames, disc } = setUp(handler);
    // Damped past the first step, 200 px of finger travel pulls past the trigger.
    drag(200);
    // The release alone sets the status; the handler waits for the next frame, which the 20 ms
    // below cover.
    expect(pullState.status.get()).toBe('refreshing');
    expect(calls).not.toHaveBeenCalled();
    frames(20);
    expect(calls).toHaveBeenCalledTimes(1);
    // Only a refresh still under way is finished here, such as the rejecting handler's; one
    // already ended is left to run out.
    if (pullState.status.get() === 'refreshing') pullState.finishRefresh();
    frames(3000);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(pullState.status.get()).toBe('idle');
    expect(disc.getAttribute('aria-hidden')).toBe('true');
    // The disc is 40 px high, so an offset of −40 puts it just above the top edge.
    expect(getComputedStyle(disc).transform).toContain('translateY(-40px)');
  });

  it('a short pull calls nothing and leaves the spinner at rest', () => {
    const { pullState, calls, drag, frames, disc } = setUp(() => Promise.resolve());
    // Damping can only shorten the finger's 60 px, so the pull stays below the trigger at 80.
    drag(60);
    frames(3000);
    expect(calls).not.toHaveBeenCalled();
    expect(pullState.status.get()).toBe('idle');
    expect(getComputedStyle(disc).transform).toContain('translateY(-40px)');
  });
});
