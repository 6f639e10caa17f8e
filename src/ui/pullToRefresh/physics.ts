// The pull's physics: pure functions of numbers, run on the UI thread as worklets
// and driven frame by frame by the tests. Distances in logical pixels, time in seconds.

/** The refresh header's height, which is also the trigger distance. */
export const HEADER_HEIGHT = 80;
export const TRIGGER_DISTANCE = 80;
/** How far the pull may go: the header and 60 more. */
export const MAX_PULL = HEADER_HEIGHT + 60;
/** Where the spinner rests while refreshing, as a share of its travel. */
export const REFRESHING_TRAVEL = 50 / HEADER_HEIGHT;
export const SHRINK_DURATION_MS = 300;

export const RELEASE_SPRING = { mass: 2.2, stiffness: 150, damping: 16 } as const;
/** The spring starts at this share of the finger's speed at release. */
export const RELEASE_VELOCITY_FACTOR = 0.91;

function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/** Resistance to the pull when `fraction` of the viewport is already pulled. */
export function frictionFactor(fraction: number): number {
  'worklet';
  return 0.52 * (1 - fraction) * (1 - fraction);
}

/**
 * The pulled distance after one finger movement of `delta` (positive: down) from a
 * pull of `pulled`, in a viewport `viewport` high. Undamped while nothing is pulled;
 * past the top, easing back meets less resistance than pulling further. The pull
 * never goes above the top (nothing here scrolls) nor past MAX_PULL.
 */
export function applyFingerMove(pulled: number, delta: number, viewport: number): number {
  'worklet';
  if (delta === 0) return pulled;
  if (pulled <= 0) return clamp(pulled + delta, 0, MAX_PULL);
  const size = Math.abs(delta);
  const easing = delta < 0;
  const fraction = (easing ? pulled - size : pulled) / (viewport > 0 ? viewport : Infinity);
  const friction = frictionFactor(fraction);
  const limit = pulled / friction;
  const change = size < limit ? size * friction : pulled + (size - limit);
  return clamp(pulled + Math.sign(delta) * change, 0, MAX_PULL);
}

export interface SpringPoint {
  position: number;
  velocity: number;
}

/**
 * The release spring toward the top (position 0): position and velocity `t` seconds
 * after a release at `position0` moving at `velocity0` (positive: down).
 */
export function releaseSpringAt(t: number, position0: number, velocity0: number): SpringPoint {
  'worklet';
  const { mass, stiffness, damping } = RELEASE_SPRING;
  const omega0 = Math.sqrt(stiffness / mass);
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  if (zeta < 1) {
    const omegaD = omega0 * Math.sqrt(1 - zeta * zeta);
    const decay = zeta * omega0;
    const envelope = Math.exp(-decay * t);
    const a = position0;
    const b = (velocity0 + decay * position0) / omegaD;
    const cos = Math.cos(omegaD * t);
    const sin = Math.sin(omegaD * t);
    return {
      position: envelope * (a * cos + b * sin),
      velocity: envelope * ((b * omegaD - decay * a) * cos - (a * omegaD + decay * b) * sin),
    };
  }
  if (zeta === 1) {
    const b = velocity0 + omega0 * position0;
    const envelope = Math.exp(-omega0 * t);
    return {
      position: (position0 + b * t) * envelope,
      velocity: (b - omega0 * (position0 + b * t)) * envelope,
    };
  }
  const root = omega0 * Math.sqrt(zeta * zeta - 1);
  const r1 = -zeta * omega0 + root;
  const r2 = -zeta * omega0 - root;
  const b = (velocity0 - r1 * position0) / (r2 - r1);
  const a = position0 - b;
  return {
    position: a * Math.exp(r1 * t) + b * Math.exp(r2 * t),
    velocity: a * r1 * Math.exp(r1 * t) + b * r2 * Math.exp(r2 * t),
  };
}

/** Whether the spring has come to rest at the top, to within a fraction of a pixel. */
export function springAtRest(point: SpringPoint): boolean {
  'worklet';
  return Math.abs(point.position) < 0.5 && Math.abs(point.velocity) < 5;
}

/** The header's travel (and its arc) for a pull of `pulled`: 0 hidden, 1 at the trigger. */
export function headerProgress(pulled: number): number {
  'worklet';
  return clamp(pulled / TRIGGER_DISTANCE, 0, 1);
}

/** The spinner's colour fades in over the first two thirds of its travel. */
export function spinnerOpacity(travel: number): number {
  'worklet';
  return clamp(travel / (2 / 3), 0, 1);
}
