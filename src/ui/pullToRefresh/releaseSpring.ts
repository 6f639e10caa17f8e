// The release spring as a Reanimated animation: each frame it asks the pure physics
// where the pull is, so what the viewer sees is exactly what the tests check.
// Reanimated's `withSpring` solves the same spring but would not do: it drops a starting
// speed that points away from its target, so a pull let go while still moving down would
// turn back at once instead of running on down first, and it steps at most 64 ms a frame,
// so after a stalled frame it runs behind the clock.
// With the system's "reduce motion" on, Reanimated skips the frames and puts the value
// at the animation's `toValue` at once; without one it would keep the value where the
// finger left it, so the spring names its resting place: the top.
import { defineAnimation, type Animation, type AnimationCallback } from 'react-native-reanimated';

import { releaseSpringAt, RELEASE_VELOCITY_FACTOR, springAtRest } from './physics';

/** Milliseconds, as animation frames are stamped. */
type Timestamp = number;

interface ReleaseSpringAnimation extends Animation<ReleaseSpringAnimation> {
  current: number;
  toValue: number;
  startValue: number;
  startTimestamp: Timestamp;
}

/** Springs a pull back to the top, starting at RELEASE_VELOCITY_FACTOR × `releaseVelocity` (px/s, positive: down). */
export function withReleaseSpring(releaseVelocity: number, callback?: AnimationCallback): number {
  'worklet';
  const velocity0 = RELEASE_VELOCITY_FACTOR * releaseVelocity;
  return defineAnimation<ReleaseSpringAnimation>(0, () => {
    'worklet';
    const onStart = (animation: ReleaseSpringAnimation, value: number, now: Timestamp) => {
      animation.startValue = value;
      animation.startTimestamp = now;
      animation.current = value;
    };
    const onFrame = (animation: ReleaseSpringAnimation, now: Timestamp) => {
      const point = releaseSpringAt((now - animation.startTimestamp) / 1000, animation.startValue, velocity0);
      if (springAtRest(point)) {
        animation.current = 0;
        return true;
      }
      animation.current = point.position;
      return false;
    };
    return {
      onStart,
      onFrame,
      callback,
      current: 0,
      toValue: 0,
      startValue: 0,
      startTimestamp: 0,
    } as ReleaseSpringAnimation;
  }) as unknown as number;
}
