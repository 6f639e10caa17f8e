// The web's pull container beyond its first refresh, with pointer drags on its content:
// a second pull after the first refresh has ended refreshes again, and a drag while the
// spinner spins neither starts another refresh nor keeps the running one from ending.
import { act } from 'react';
import { View } from 'react-native';

import { renderInDocument } from '@/test/helpers/domRoot';
import { pointerEvent, type PointerStep } from '@/test/helpers/pointerEvent';
import { PullState } from '../pullState.web';
import { PullToRefresh } from '../PullToRefresh.web';

function pointer(type: PointerStep['type'], x: number, y: number, t: number): Event {
  return pointerEvent({ type, x, y, t });
}

function setUp() {
  const pullState = new PullState();
  /** The refreshes started, each ended when the test says. */
  const refreshes: (() => void)[] = [];
  const onRefresh = jest.fn(() => {
    refreshes.push(() => pullState.finishRefresh());
    return Promise.resolve();
  });
  const page = renderInDocument(
    <PullToRefresh pullState={pullState} onRefresh={onRefresh}>
      <View testID="content" />
    </PullToRefresh>,
  );
  const content = page.querySelector('[data-testid="content"]')!;
  const disc = page.querySelector<HTMLElement>('[data-testid="refresh-spinner"]')!;
  let t = 0;
  /** A finger down mid-screen, down by `to` in steps of 10 px every 16 ms, and up. */
  const drag = (to: number) =>
    act(() => {
      content.dispatchEvent(pointer('pointerdown', 180, 300, (t += 1000)));
      for (let y = 10; y <= to; y += 10) content.dispatchEvent(pointer('pointermove', 180, 300 + y, (t += 16)));
      content.dispatchEvent(pointer('pointerup', 180, 300 + to, (t += 1)));
    });
  const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const discAt = () => /translateY\((-?[\d.]+)px\)/.exec(getComputedStyle(disc).transform)?.[1];
  const shown = () => disc.getAttribute('aria-hidden') !== 'true';
  return { pullState, onRefresh, refreshes, drag, frames, discAt, shown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web pull container, pulled again', () => {
  it('a second full pull, after the first refresh has ended, refreshes again; and a third', () => {
    const { pullState, onRefresh, refreshes, drag, frames, discAt, shown } = setUp();
    for (let i = 1; i <= 3; i++) {
      drag(200);
      frames(20);
      expect(onRefresh).toHaveBeenCalledTimes(i);
      expect(shown()).toBe(true);
      frames(500);
      refreshes[i - 1]!();
      frames(1000);
      expect(pullState.status.get()).toBe('idle');
      expect(shown()).toBe(false);
      expect(discAt()).toBe('-40');
    }
  });

  it('a short pull after a refresh follows the finger and springs back', () => {
    const { onRefresh, refreshes, drag, frames, discAt, shown } = setUp();
    drag(200);
    frames(500);
    refreshes[0]!();
    frames(1000);
    drag(40);
    // Read at the release: out of its hiding place, short of the trigger's 40 px down.
    expect(Number(discAt())).toBeGreaterThan(-30);
    expect(Number(discAt())).toBeLessThan(40);
    expect(shown()).toBe(true);
    frames(2000);
    expect(discAt()).toBe('-40');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a short drag', 60],
    ['a full one', 200],
  ])('%s while the spinner spins: no second refresh, and the running one ends when finished', (_what, to) => {
    const { pullState, onRefresh, refreshes, drag, frames, discAt, shown } = setUp();
    drag(200);
    frames(300);
    const resting = discAt();
    drag(to);
    // The disc stays at its refreshing place all along: the drag does not move it.
    expect(discAt()).toBe(resting);
    frames(50);
    expect(discAt()).toBe(resting);
    frames(250);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(pullState.status.get()).toBe('refreshing');
    expect(discAt()).toBe(resting);
    refreshes[0]!();
    frames(1000);
    expect(pullState.status.get()).toBe('idle');
    expect(shown()).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
