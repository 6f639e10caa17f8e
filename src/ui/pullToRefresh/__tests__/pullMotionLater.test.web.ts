// The web's pull beyond its first refresh: a second pull once the first has ended, a drag
// while the spinner spins, a spin on a page open for half an hour, and the header's
// frames in the middle of its travel and of its shrink, with and without motion.
import { PullMotion, type HeaderFrame } from '../pullMotion.web';
import { StatusValue, type RefreshStatus } from '../pullState.web';

/** A whole number of milliseconds, so that two clocks started apart read the same elapsed times. */
const FRAME_MS = 16;
const VIEWPORT = 700;
/** The disc hides 40 px above the top; at the trigger it is 40 px below it; refreshing it rests at 10. */
const HIDDEN = -40;
const AT_TRIGGER = 40;
const REFRESHING = 10;

function setUp({ reducedMotion = false, pageOpenFor = 1000 } = {}) {
  const status = new StatusValue('idle');
  const seen: RefreshStatus[] = [];
  status.subscribe((current) => seen.push(current));
  const motion = new PullMotion(status, () => reducedMotion);
  let now = pageOpenFor;
  const header = (): HeaderFrame => motion.header(now);
  /** One frame drawn, `ms` after the last. */
  const frame = (ms = FRAME_MS) => {
    now += ms;
    motion.frame(now);
    return header();
  };
  /** Frames until nothing moves any more. */
  const settle = () => {
    for (let i = 0; motion.animating && i < 1000; i++) frame();
    expect(motion.animating).toBe(false);
  };
  const claim = () => motion.claim(now);
  const move = (delta: number) => motion.move(delta, VIEWPORT);
  const release = (velocity = 0) => motion.release(velocity, now);
  const drag = (moves: number[], velocity = 0) => {
    claim();
    for (const delta of moves) move(delta);
    release(velocity);
  };
  /** The refresh running is marked completed by its handler, as the container passes it on. */
  const complete = () => {
    status.set('completed');
    motion.complete(now);
  };
  return { status, seen, motion, header, frame, settle, claim, move, release, drag, complete, at: () => now };
}

type Motion = ReturnType<typeof setUp>;

/** A whole refresh: pulled past the trigger, spun a while, completed, and shrunk away. */
function refreshOnce(m: Motion) {
  m.drag([120]);
  for (let i = 0; i < 20; i++) m.frame();
  m.complete();
  m.settle();
}

describe('a second pull, after the first refresh has ended', () => {
  it.each([false, true])('follows the finger and refreshes again (reduced motion %s)', (reducedMotion) => {
    const m = setUp({ reducedMotion });
    refreshOnce(m);
    expect(m.status.get()).toBe('idle');

    m.claim();
    m.move(40);
    // Half the trigger: the disc is half way down, drawn with its arrowhead, at full size.
    expect(m.header()).toMatchObject({ translateY: 0, scale: 1, shown: true });
    expect(m.header().arrow).not.toBe('');
    // Damped from here on: a long way further brings it to the trigger.
    m.move(200);
    expect(m.header()).toMatchObject({ translateY: AT_TRIGGER, shown: true });
    expect(m.status.get()).toBe('ready');
    m.release();
    expect(m.seen).toEqual(['ready', 'refreshing', 'completed', 'idle', 'ready', 'refreshing']);

    // And it spins on its way to its refreshing place, as the first one did.
    const arcs = new Set<string>();
    for (let i = 0; i < 20; i++) arcs.add(m.frame().arc);
    expect(m.header()).toMatchObject({ translateY: REFRESHING, arrow: '', shown: true, scale: 1 });
    expect(arcs.size).toBeGreaterThan(reducedMotion ? 0 : 10);
    m.complete();
    m.settle();
    expect(m.status.get()).toBe('idle');
    expect(m.header()).toMatchObject({ translateY: HIDDEN, shown: false, scale: 1 });
  });

  it('a pull that falls short after a refresh springs back, and refreshes nothing', () => {
    const m = setUp();
    refreshOnce(m);
    m.seen.length = 0;
    m.drag([60]);
    // Nothing was pulled: the first 60 px are undamped, three quarters of the disc's travel.
    expect(m.header()).toMatchObject({ translateY: 20, shown: true });
    m.settle();
    expect(m.seen).toEqual([]);
    expect(m.header()).toMatchObject({ translateY: HIDDEN, shown: false });
  });
});

describe('a drag while the spinner spins', () => {
  /** What a drag does, step by step: the claim, the finger's moves, frames drawn while held, the release at a speed. */
  type Step = 'claim' | { move: number } | 'frame' | { release: number };

  /** What the viewer sees of the header, frame by frame, with `steps` in the middle of a refresh. */
  function watch(steps: Step[]): { frames: HeaderFrame[]; seen: RefreshStatus[] } {
    const m = setUp();
    m.drag([120]);
    const frames: HeaderFrame[] = [];
    for (let i = 0; i < 15; i++) frames.push(m.frame());
    for (const step of steps) {
      if (step === 'claim') m.claim();
      else if (step === 'frame') frames.push(m.frame());
      else if ('move' in step) m.move(step.move);
      else m.release(step.release);
    }
    frames.push(m.header());
    for (let i = 0; i < 30; i++) frames.push(m.frame());
    m.complete();
    for (let i = 0; i < 40 && m.status.get() !== 'idle'; i++) frames.push(m.frame());
    return { frames, seen: m.seen };
  }

  it.each<[string, Step[]]>([
    ['pulled far down and let go', ['claim', { move: 100 }, { move: 100 }, { move: 100 }, { release: 1500 }]],
    [
      'pulled past the trigger, frames drawn while held, then let go',
      ['claim', { move: 150 }, 'frame', { move: 50 }, 'frame', 'frame', { release: 0 }],
    ],
    ['pulled up and let go', ['claim', { move: -60 }, { release: -800 }]],
    [
      'pulled down, eased back to the top and let go',
      ['claim', { move: 100 }, 'frame', { move: -200 }, { release: 0 }],
    ],
  ])('%s: the refresh runs on unchanged, and its end is seen', (_what, steps) => {
    const dragged = watch(steps);
    // Same travel, same spin, same shrink as with the frames alone: the drag changes nothing on screen.
    const undisturbed = watch(steps.filter((step) => step === 'frame'));
    expect(dragged.frames).toEqual(undisturbed.frames);
    expect(dragged.seen).toEqual(['ready', 'refreshing', 'completed', 'idle']);
  });

  it('the refresh it did not start still ends, and the next pull refreshes again', () => {
    const m = setUp();
    m.drag([120]);
    m.frame();
    m.drag([200], 2000);
    m.frame();
    m.complete();
    m.settle();
    m.drag([120]);
    expect(m.seen).toEqual(['ready', 'refreshing', 'completed', 'idle', 'ready', 'refreshing']);
  });
});

describe('the spin on a page open for a long time', () => {
  /** The arcs drawn over the first second of a refresh started `pageOpenFor` ms after the page. */
  function firstSecond(pageOpenFor: number): string[] {
    const m = setUp({ pageOpenFor });
    m.drag([120]);
    return Array.from({ length: 1000 / FRAME_MS }, () => m.frame().arc);
  }

  it.each([
    ['30 minutes', 30 * 60_000],
    ['a day', 24 * 3_600_000],
  ])('started %s after the page, it turns as one started in the first second does', (_what, pageOpenFor) => {
    const early = firstSecond(1000);
    const late = firstSecond(pageOpenFor);
    expect(new Set(early).size).toBeGreaterThan(50);
    expect(late).toEqual(early);
  });
});

describe('the header in the middle of its motions', () => {
  // Both run on the native build's default timing curve, eased in and out (quadratic): an
  // eighth of the way at a quarter of the time, half way at half, seven eighths at three quarters.
  const EASED = [
    [0, 0],
    [0.25, 0.125],
    [0.5, 0.5],
    [0.75, 0.875],
    [1, 1],
  ] as const;

  it.each(EASED)(
    'released at the trigger, it travels to its refreshing place in 150 ms: at %s of the time, %s of the way',
    (time, way) => {
      const m = setUp();
      m.drag([120]);
      const released = m.at();
      expect(m.motion.header(released + 150 * time).translateY).toBeCloseTo(
        AT_TRIGGER + (REFRESHING - AT_TRIGGER) * way,
        6,
      );
    },
  );

  it.each(EASED.slice(1, -1))('the shrink takes 300 ms: at %s of the time, %s of the size is gone', (time, way) => {
    const m = setUp();
    m.drag([120]);
    for (let i = 0; i < 20; i++) m.frame();
    m.complete();
    const shown = m.frame(300 * time);
    expect(shown.scale).toBeCloseTo(1 - way, 6);
    // Shrinking at its refreshing place, on screen.
    expect(shown).toMatchObject({ translateY: REFRESHING, shown: true });
    expect(m.status.get()).toBe('completed');
  });

  it('with reduced motion: at its refreshing place at once, and gone at the first frame after the refresh ends', () => {
    const m = setUp({ reducedMotion: true });
    m.drag([120]);
    expect(m.header()).toMatchObject({ translateY: REFRESHING, shown: true, scale: 1 });
    m.frame();
    m.complete();
    expect(m.frame()).toMatchObject({ scale: 0, shown: false });
    m.frame();
    expect(m.status.get()).toBe('idle');
    expect(m.header()).toMatchObject({ translateY: HIDDEN, shown: false, scale: 1 });
  });
});
