/*
 * Plays the release animation on a shared value under fake timers and compares it, frame by frame,
 * with the position the physics gives for the same moment. A second group of tests sends the same
 * releases through Reanimated's own withSpring to show where the two part.
 */
import { makeMutable, withSpring, type SharedValue } from 'react-native-reanimated';

import { RELEASE_SPRING, RELEASE_VELOCITY_FACTOR, releaseSpringAt } from '../physics';
import { withReleaseSpring } from '../releaseSpring';

const FRAME_MS = 16;
/**
 * At 16 ms a frame this is 3.84 s, beyond the 3 s within which the spring should rest.
 */
const FRAMES = 4 * 60;

/** Runs an animation of a pull released at `position0` frame by frame; each frame's time and value. */
function framesOf(position0: number, start: (value: SharedValue<number>) => void) {
  const value = makeMutable(position0);
  const started = jest.now();
  start(value);
  return Array.from({ length: FRAMES }, () => {
    jest.advanceTimersByTime(FRAME_MS);
    // In seconds, as releaseSpringAt takes it.
    return { t: (jest.now() - started) / 1000, position: value.get() };
  });
}

describe('the release spring, as Reanimated runs it', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // [released at, finger speed (px/s, positive: down)]
  const releases: [number, number][] = [
    [120, 0],
    [80, -1500],
    [140, -6000],
    [100, 1000],
    [80, 3000],
  ];

  it.each(releases)(
    'released at %d px moving at %d px/s: each frame where the physics puts it, then the top',
    (position0, speed) => {
      const frames = framesOf(position0, (value) => value.set(withReleaseSpring(speed)));
      // Rest is the first frame at exactly 0. The lower bound below also rejects −1, the result
      // when the value never gets there.
      const rest = frames.findIndex((frame) => frame.position === 0);
      expect(rest).toBeGreaterThan(30);
      for (const { t, position } of frames.slice(0, rest)) {
        expect(position).toBeCloseTo(releaseSpringAt(t, position0, RELEASE_VELOCITY_FACTOR * speed).position, 6);
      }
      expect(frames.slice(rest).every((frame) => frame.position === 0)).toBe(true);
    },
  );

  // Why the pull has a spring of its own (see releaseSpring.ts).
  it.each(releases)(
    'released at %d px moving at %d px/s: withSpring would go the same way only when not moving down',
    (position0, speed) => {
      const ours = framesOf(position0, (value) => value.set(withReleaseSpring(speed)));
      const theirs = framesOf(position0, (value) =>
        value.set(withSpring(0, { ...RELEASE_SPRING, velocity: RELEASE_VELOCITY_FACTOR * speed })),
      );
      // A missing frame makes the gap NaN, which fails both comparisons below instead of passing
      // unnoticed.
      const gap = Math.max(...ours.map((frame, i) => Math.abs(frame.position - (theirs[i]?.position ?? NaN))));
      if (speed > 0) expect(gap).toBeGreaterThan(10);
      else expect(gap).toBeLessThan(1);
    },
  );
});
