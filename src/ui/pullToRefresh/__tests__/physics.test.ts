/*
 * Checks the figures behind the pull as plain functions of numbers, with no component or clock.
 * The finger's moves are damped into a pulled distance, that distance sets the header's travel,
 * colour and arc, and on release it becomes the starting position of a spring towards 0. Distances
 * are in px, spring times in seconds and speeds in px/s, positive downwards. The spring is checked
 * twice over: against its equation of motion, and by sampling it at 60 frames a second until
 * springAtRest accepts it.
 */
import {
  applyFingerMove,
  frictionFactor,
  headerProgress,
  MAX_PULL,
  RELEASE_VELOCITY_FACTOR,
  releaseSpringAt,
  springAtRest,
  spinnerOpacity,
} from '../physics';
import { pullArc, SPIN_CYCLE_MS, spinningArc } from '../spinnerGeometry';

/**
 * The viewport's height; damping depends on the pull as a fraction of it.
 */
const V = 800;

describe('frictionFactor', () => {
  // The values follow 0.52 · (1 − fraction)²: at 0.5 that is 0.52 · 0.25 = 0.13, and at a whole
  // viewport nothing of a move is left.
  it.each([
    [0, 0.52],
    [0.1, 0.52 * 0.81],
    [0.5, 0.13],
    [1, 0],
  ])('f(%d) = %d', (fraction, f) => {
    expect(frictionFactor(fraction)).toBeCloseTo(f, 10);
  });
});

describe('applyFingerMove', () => {
  it.each([
    // [what, pulled, finger delta, expected pull]
    ['the first move from the top is undamped', 0, 30, 30],
    ['pushing up at the top stays at the top', 0, -30, 0],
    ['pulling further is damped by f(p / V)', 40, 10, 40 + 10 * frictionFactor(40 / V)],
    ['easing back is damped by f((p − m) / V)', 40, -10, 40 - 10 * frictionFactor(30 / V)],
    ['the pull stops at 140', 139, 50, MAX_PULL],
    ['no movement, no change', 60, 0, 60],
  ])('%s', (_what, pulled, delta, expected) => {
    expect(applyFingerMove(pulled, delta, V)).toBeCloseTo(expected, 10);
  });

  it('eases back with less resistance than it pulls', () => {
    // Pulling takes the friction at 100 px and gives about 3.98 px; easing back takes it at 90 px
    // and gives about 4.10.
    const further = applyFingerMove(100, 10, V) - 100;
    const back = 100 - applyFingerMove(100, -10, V);
    expect(back).toBeGreaterThan(further);
  });

  // The first p / f of the finger's move is damped and adds p; the rest counts in full. Here f is
  // about 0.507 and p / f about 19.7, so a 30 px move takes the pull from 10 to about 30.3, where
  // damping the whole move would give 25.2.
  it('changes by p + (m − p / f) when the move is at least p / f', () => {
    const pulled = 10;
    const f = frictionFactor(pulled / V);
    const move = 30;
    expect(move).toBeGreaterThanOrEqual(pulled / f);
    expect(applyFingerMove(pulled, move, V)).toBeCloseTo(pulled + pulled + (move - pulled / f), 10);
    // Easing back by that much always reaches the top, where the pull stops.
    expect(applyFingerMove(pulled, -move, V)).toBe(0);
  });

  it('survives a viewport that has not been laid out', () => {
    // A height of 0 cannot be divided by, so the friction is expected to be that of fraction 0: 40
    // + 5.2 = 45.2.
    expect(applyFingerMove(40, 10, 0)).toBeCloseTo(40 + 10 * 0.52, 10);
  });

  it('takes a real drag to 140 and no further', () => {
    let pulled = 0;
    // Even near 140 a move of 8 still adds almost 3 px, so 200 moves are far more than enough to
    // hit the limit.
    for (let i = 0; i < 200; i++) pulled = applyFingerMove(pulled, 8, V);
    expect(pulled).toBe(MAX_PULL);
  });
});

describe('releaseSpringAt', () => {
  it('starts where it was released, at the given speed', () => {
    const start = releaseSpringAt(0, 120, -300);
    expect(start.position).toBeCloseTo(120, 10);
    expect(start.velocity).toBeCloseTo(-300, 10);
  });

  it('follows m x″ + c x′ + k x = 0 frame by frame', () => {
    // The acceleration is estimated from three neighbouring positions, so the sum is near 0 and
    // not exact; with 0 digits the check allows just under 0.5.
    const dt = 1 / 600;
    for (const t of [0.05, 0.2, 0.4, 0.8]) {
      const before = releaseSpringAt(t - dt, 100, 0);
      const now = releaseSpringAt(t, 100, 0);
      const after = releaseSpringAt(t + dt, 100, 0);
      const acceleration = (after.position - 2 * now.position + before.position) / (dt * dt);
      expect(2.2 * acceleration + 16 * now.velocity + 150 * now.position).toBeCloseTo(0, 0);
    }
  });

  it('without speed, falls back, overshoots the top a little and comes to rest', () => {
    // Three seconds of frames. With mass 2.2, damping 16 and stiffness 150, 16² is less than 4 ·
    // 2.2 · 150 = 1320, so the spring is underdamped and must pass the top before it settles.
    const path = Array.from({ length: 180 }, (_, frame) => releaseSpringAt(frame / 60, 100, 0));
    expect(path[6]!.position).toBeLessThan(100);
    const lowest = Math.min(...path.map((point) => point.position));
    expect(lowest).toBeLessThan(0);
    expect(lowest).toBeGreaterThan(-30);
    const rest = path.findIndex(springAtRest);
    // The lower bound also catches −1, which findIndex gives when no frame is at rest.
    expect(rest).toBeGreaterThan(30);
    expect(rest).toBeLessThan(180);
  });

  it('with downward speed at release, first goes further down', () => {
    const still = releaseSpringAt(0.05, 100, 0).position;
    const thrown = releaseSpringAt(0.05, 100, 0.91 * 1000).position;
    expect(thrown).toBeGreaterThan(100);
    expect(thrown).toBeGreaterThan(still);
  });
});

describe('the header follows the pull', () => {
  // Travel is d / 80 capped at 1, and opacity is 1.5 times the travel, also capped. At 40 that
  // gives 0.5 and 0.75; full colour comes at 160 / 3, two thirds of the way.
  it.each([
    [0, 0, 0],
    [40, 0.5, 0.75],
    [160 / 3, 2 / 3, 1],
    [80, 1, 1],
    [140, 1, 1],
  ])('at d = %d: travel and arc %d, colour %d', (pulled, travel, opacity) => {
    expect(headerProgress(pulled)).toBeCloseTo(travel, 10);
    expect(spinnerOpacity(headerProgress(pulled))).toBeCloseTo(opacity, 10);
  });
});

describe('the spinner’s arc', () => {
  it('grows with the pull to a full circle at the trigger', () => {
    const half = pullArc(0.5);
    expect(half.to - half.from).toBeCloseTo(0.5, 10);
    const full = pullArc(1);
    expect(full.to - full.from).toBeCloseTo(1, 10);
  });

  it('spins on from where the full pulled arc begins, never shorter than a dot, never a full circle', () => {
    const start = spinningArc(0);
    // The same starting angle on both sides keeps the arc from jumping when the pull turns into
    // spinning.
    expect(start.from).toBeCloseTo(pullArc(1).from, 10);
    expect(start.to - start.from).toBeGreaterThan(0.75);
    for (let ms = 0; ms < 3 * SPIN_CYCLE_MS; ms += 37) {
      const arc = spinningArc(ms);
      expect(arc.to - arc.from).toBeGreaterThanOrEqual(0.0099);
      expect(arc.to - arc.from).toBeLessThanOrEqual(0.8 + 1e-9);
    }
  });
});

describe('the release spring comes to rest', () => {
  const FPS = 60;
  /** The first frame (at 60 frames a second) at which the spring counts as at rest, or -1. */
  function restFrame(position0: number, releaseSpeed: number, frames = 3 * FPS): number {
    // The spring starts with a scaled form of the finger's speed, so the tables can state what the
    // finger did.
    const velocity0 = RELEASE_VELOCITY_FACTOR * releaseSpeed;
    for (let frame = 0; frame <= frames; frame++) {
      if (springAtRest(releaseSpringAt(frame / FPS, position0, velocity0))) return frame;
    }
    return -1;
  }

  // Frame 84 is 1.4 s. These are exact expectations: a change to the spring's constants, the
  // velocity factor or the rest test can shift them.
  it.each([
    // [released at, finger speed (px/s, positive: down), frame at which it rests]
    [80, 0, 84],
    [100, 0, 86],
    [140, 0, 92],
    [120, -1500, 86],
    [120, 1500, 99],
    [140, -6000, 119],
    [80, 3000, 103],
  ])('released at %d px moving at %d px/s: rests at frame %d', (position0, releaseSpeed, frame) => {
    expect(restFrame(position0, releaseSpeed)).toBe(frame);
  });

  it('always rests within 3 s, and once at rest stays within a pixel of the top', () => {
    // Collected instead of asserted one by one, so that a failure lists every release that went
    // wrong.
    const misses: string[] = [];
    for (let position0 = 0; position0 <= MAX_PULL; position0 += 10) {
      for (let releaseSpeed = -6000; releaseSpeed <= 6000; releaseSpeed += 500) {
        const release = `${position0} px at ${releaseSpeed} px/s`;
        const frame = restFrame(position0, releaseSpeed);
        if (frame < 0) misses.push(`${release}: never rests`);
        else if (frame === 0 && (position0 !== 0 || releaseSpeed !== 0)) misses.push(`${release}: rests at once`);
        // Snapping to the top at rest takes away less than a pixel of what was left to run.
        const velocity0 = RELEASE_VELOCITY_FACTOR * releaseSpeed;
        // Watched up to 6 s, since a spring that counts as at rest too early could still swing
        // back out.
        for (let later = Math.max(frame, 0); later <= 6 * FPS; later++) {
          const left = releaseSpringAt(later / FPS, position0, velocity0).position;
          if (Math.abs(left) >= 1) {
            misses.push(`${release}: ${left.toFixed(1)} px from the top at frame ${later}, after its rest`);
            break;
          }
        }
      }
    }
    expect(misses).toEqual([]);
  });
});

describe('the release spring’s speed', () => {
  it.each([
    [120, 0],
    [120, -1500],
    [100, 1000],
    [140, -6000],
    [80, 3000],
  ])(
    'released at %d px moving at %d px/s: is the rate of change of its position all along',
    (position0, releaseSpeed) => {
      const velocity0 = RELEASE_VELOCITY_FACTOR * releaseSpeed;
      // Position is sampled just before and just after t, so at t = 0 the formula is also
      // evaluated slightly before the release.
      const dt = 1e-5;
      for (const t of [0, 0.05, 0.2, 0.5, 1, 2]) {
        const before = releaseSpringAt(t - dt, position0, velocity0).position;
        const after = releaseSpringAt(t + dt, position0, velocity0).position;
        expect(releaseSpringAt(t, position0, velocity0).velocity).toBeCloseTo((after - before) / (2 * dt), 2);
      }
    },
  );
});
