// The web's pull, driven frame by frame on a clock of its own: the same figures as the
// native build (trigger at 80, the pull's end at 140, the spinner's travel, the 300 ms
// shrink, the reset one frame after it) and the same answers to a second pull.
import { PullMotion } from '../pullMotion.web';
import { StatusValue, type RefreshStatus } from '../pullState.web';

const FRAME_MS = 1000 / 60;
const VIEWPORT = 700;
/** The disc hides 40 px above the top; at a full pull it is 40 px below it. */
const HIDDEN = -40;

/**
 * The status, the list of changes and the motion share one setup. Time is a plain number handed to
 * the motion on each call, so no timers need faking. The listener hears changes only, so the
 * initial idle is not in `seen`.
 */
function setUp(reducedMotion = false) {
  const status = new StatusValue('idle');
  const seen: RefreshStatus[] = [];
  status.subscribe((current) => seen.push(current));
  const motion = new PullMotion(status, () => reducedMotion);
  let now = 1000;
  /** Frames until nothing moves any more (or `ms` have passed), as the container runs them. */
  const run = (ms = 5000) => {
    const end = now + ms;
    // The clock moves only while the motion animates: once all is still, `run` returns at once and
    // `now` stays put. Called with FRAME_MS it runs at most one frame.
    while (motion.animating && now < end) {
      now += FRAME_MS;
      motion.frame(now);
    }
  };
  const drag = (moves: number[], velocity = 0) => {
    // A move counts only between a claim and a release. The whole drag happens at one instant, and
    // the release speed is given outright instead of being worked out from the moves.
    motion.claim(now);
    for (const move of moves) motion.move(move, VIEWPORT);
    motion.release(velocity, now);
  };
  return { status, seen, motion, run, drag, at: () => now, header: () => motion.header(now) };
}

describe('a pull released', () => {
  // The first move from the top is undamped, so 79 and 80 are the pulled distances themselves and
  // the trigger includes 80. Passing it reports ready at once, and easing back below it reports
  // idle before the finger lifts.
  it.each<[string, number[], RefreshStatus[]]>([
    ['at 79 springs back and refreshes nothing', [79], []],
    ['at 80 refreshes', [80], ['ready', 'refreshing']],
    ['past 80, eased back below it, refreshes nothing', [100, -100], ['ready', 'idle']],
    [
      'at the trigger reached over many damped steps refreshes',
      [20, ...Array<number>(30).fill(10)],
      ['ready', 'refreshing'],
    ],
  ])('%s', (_what, moves, statuses) => {
    const { seen, drag, run, header } = setUp();
    drag(moves);
    expect(seen).toEqual(statuses);
    // Only pulls that refresh nothing are run to rest; a refresh would go on spinning until it is
    // completed.
    if (!statuses.includes('refreshing')) {
      run();
      expect(header()).toMatchObject({ translateY: HIDDEN, scale: 1, shown: false });
    }
  });
});

describe('the header while pulling', () => {
  // The offset is travel · 80 − 40, with travel capped at 1: a pull of 40 gives 0, and 80 or more
  // gives 40.
  it.each<[string, number, number, boolean]>([
    // pull, the disc's offset, whether it is on screen
    ['nothing pulled', 0, HIDDEN, false],
    ['half the trigger', 40, 0, true],
    ['the trigger', 80, 40, true],
    ['far past it: the pull stops at 140, the disc at full travel', 1000, 40, true],
  ])('%s', (_what, pulled, translateY, shown) => {
    const { motion, header, at } = setUp();
    motion.claim(at());
    if (pulled > 0) motion.move(pulled, VIEWPORT);
    expect(header()).toMatchObject({ translateY, shown, scale: 1 });
  });

  it('draws the arrowhead and a growing arc, fading in over two thirds of the travel', () => {
    const { motion, header, at } = setUp();
    motion.claim(at());
    motion.move(20, VIEWPORT);
    const quarter = header();
    // A pull of 20 is a quarter of the trigger, and 0.25 · 1.5 = 0.375.
    expect(quarter.opacity).toBeCloseTo(0.375);
    expect(quarter.arc).not.toBe('');
    expect(quarter.arrow).not.toBe('');
    motion.move(200, VIEWPORT);
    expect(header().opacity).toBe(1);
  });
});

describe('a refresh', () => {
  it('travels from the full pull to its refreshing place (50 px down), spinning, then shrinks in 300 ms and resets a frame later', () => {
    const { status, motion, drag, header, run, at } = setUp();
    drag([120]);
    expect(status.get()).toBe('refreshing');
    expect(header().translateY).toBe(40);
    expect(header().arrow).toBe('');
    const offsets: number[] = [];
    const arcs = new Set<string>();
    for (let i = 0; i < 30; i++) {
      run(FRAME_MS);
      offsets.push(header().translateY);
      arcs.add(header().arc);
    }
    // An offset of 10 puts the bottom of the 40 px disc 50 px down. The smallest offset and the
    // last one agree, so the disc neither overshoots that place nor drifts from it.
    expect(Math.min(...offsets)).toBeCloseTo(10);
    expect(offsets.at(-1)).toBeCloseTo(10);
    // The arc turns while refreshing.
    expect(arcs.size).toBeGreaterThan(20);

    // The status is set first and the motion told after, the test standing in for the controller.
    status.set('completed');
    motion.complete(at());
    const start = at();
    const scales: number[] = [];
    // Nothing here sets the status back: the loop ends when the motion itself returns it to idle.
    while (status.get() === 'completed') {
      run(FRAME_MS);
      scales.push(header().scale);
    }
    expect(at() - start).toBeGreaterThanOrEqual(300);
    expect(at() - start).toBeLessThan(300 + 3 * FRAME_MS);
    // The last scale is left out because it was read after the reset, which puts the disc back to
    // full size.
    expect(scales.slice(0, -1).every((scale, i) => i === 0 || scale <= scales[i - 1]!)).toBe(true);
    expect(status.get()).toBe('idle');
    expect(header()).toMatchObject({ translateY: HIDDEN, scale: 1, shown: false, arc: '' });
    expect(motion.animating).toBe(false);
  });

  it.each([false, true])(
    'a second pull while the spinner shrinks moves nothing and starts nothing (reduced motion %s)',
    (reduced) => {
      const { status, seen, motion, drag, header, run, at } = setUp(reduced);
      drag([120]);
      status.set('completed');
      motion.complete(at());
      // With reduced motion no frames are run, as 100 ms could carry the motion past the reset and
      // the second pull would then be a fresh one.
      if (!reduced) run(100);
      const during = header();
      motion.claim(at());
      motion.move(150, VIEWPORT);
      expect(header().translateY).toBe(during.translateY);
      // Carries the shrink through to the reset while the second drag is still held.
      run();
      // The drag was cut off by the reset: the rest of it moves nothing either.
      motion.move(150, VIEWPORT);
      motion.release(0, at());
      run();
      expect(seen.filter((s) => s === 'refreshing')).toHaveLength(1);
      expect(status.get()).toBe('idle');
      expect(header()).toMatchObject({ translateY: HIDDEN, scale: 1, shown: false });
    },
  );
});

describe('the release spring', () => {
  it('runs on down first when let go while moving down, then comes to rest at the top', () => {
    const { drag, run, header } = setUp();
    drag([60], 800);
    const offsets: number[] = [];
    for (let i = 0; i < 200; i++) {
      run(FRAME_MS);
      offsets.push(header().translateY);
    }
    // A pull of 60 shows the disc at 20, so a larger first offset means it moved on down before
    // turning back.
    expect(offsets[0]).toBeGreaterThan(60 - 40);
    expect(offsets.at(-1)).toBe(HIDDEN);
  });

  it('with reduced motion it is at the top at once', () => {
    const { drag, header } = setUp(true);
    drag([60], 800);
    // Read without running a frame: the release itself has to bring the pull to the top.
    expect(header().translateY).toBe(HIDDEN);
  });

  it('a drag claimed mid-spring holds the pull where the spring had brought it', () => {
    const { motion, drag, run, header, at } = setUp();
    drag([70]);
    run(100);
    const held = header().translateY;
    expect(held).toBeLessThan(70 - 40);
    expect(held).toBeGreaterThan(HIDDEN);
    // The claim has to stop the spring, or the 500 ms below would carry the disc on towards the
    // top.
    motion.claim(at());
    run(500);
    expect(header().translateY).toBe(held);
  });
});
