// The pull's motion on the web, frame by frame: what the native build runs as worklets
// and Reanimated animations (the damped pull, the release spring, the header's travel
// to its refreshing place, the endless spin and the shrink), as plain state advanced by
// the time each frame is drawn. Pure: the container feeds it the drag and the clock.
import {
  applyFingerMove,
  HEADER_HEIGHT,
  headerProgress,
  releaseSpringAt,
  RELEASE_VELOCITY_FACTOR,
  REFRESHING_TRAVEL,
  SHRINK_DURATION_MS,
  springAtRest,
  spinnerOpacity,
  TRIGGER_DISTANCE,
} from './physics';
import { StatusValue } from './pullState.web';
import { arcPath, arrowPath, DISC_SIZE, pullArc, SPIN_CYCLE_MS, spinningArc } from './spinnerGeometry';

/** Milliseconds on the page's clock (`performance.now()`, animation frames' stamps). */
type Time = number;

const TRAVEL_TO_REFRESHING_MS = 150;
/** Where the endless spin's clock stops: far longer than any refresh. */
const SPIN_END_MS = 1000 * SPIN_CYCLE_MS;

/** What the header draws in one frame. */
export interface HeaderFrame {
  /** The disc's offset from its place at the top: −DISC_SIZE out of sight, 40 at a full pull. */
  translateY: number;
  scale: number;
  /** The ring's opacity. */
  opacity: number;
  /** The ring's arc and its arrowhead, as SVG paths. */
  arc: string;
  arrow: string;
  /** Whether the spinner is on screen (and so announced). */
  shown: boolean;
}

interface Timing {
  from: number;
  to: number;
  start: Time;
  duration: number;
}

interface Spring {
  start: Time;
  position0: number;
  velocity0: number;
}

/** Reanimated's default timing curve, ease in and out (quadratic). */
function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2;
}

export class PullMotion {
  private pull = 0;
  private spring: Spring | null = null;
  private followsPull = true;
  private travel: Timing | null = null;
  private spinStart: Time | null = null;
  private shrink: Timing | null = null;
  private scale = 1;
  /** Off between the end of a refresh's shrink and the reset on the next frame. */
  private draggingEnabled = true;
  /** Whether the drag in progress moves the pull (a drag cut off by the reset does not). */
  private dragAlive = false;
  private resetDue = false;

  /**
   * @param status the controller's refresh status, which this moves through idle, ready and refreshing
   * @param reducedMotion whether every animation jumps to its end, as the system asks
   */
  constructor(
    private readonly status: StatusValue,
    private readonly reducedMotion: () => boolean = () => false,
  ) {}

  /** The container has claimed a drag. */
  claim(now: Time): void {
    this.dragAlive = this.draggingEnabled;
    if (!this.dragAlive) return;
    // The pull is held where the spring had brought it.
    this.pull = this.pullAt(now);
    this.spring = null;
  }

  /** The claimed drag's finger moved by `delta` (positive: down) in a viewport `viewport` high. */
  move(delta: number, viewport: number): void {
    if (!this.dragAlive) return;
    this.pull = applyFingerMove(this.pull, delta, viewport);
    const current = this.status.get();
    if (current === 'idle' || current === 'ready') {
      this.status.set(this.pull >= TRIGGER_DISTANCE ? 'ready' : 'idle');
    }
  }

  /** The claimed drag ended, the finger moving at `velocity` (px/s, positive: down). */
  release(velocity: number, now: Time): void {
    if (!this.dragAlive) return;
    this.dragAlive = false;
    if (this.status.get() === 'ready') {
      // The header goes on from where the pull left it, not from its hidden place.
      this.travel = {
        from: headerProgress(this.pull),
        to: REFRESHING_TRAVEL,
        start: now,
        duration: TRAVEL_TO_REFRESHING_MS,
      };
      this.followsPull = false;
      this.spinStart = now;
      this.status.set('refreshing');
    }
    this.spring = { start: now, position0: this.pull, velocity0: RELEASE_VELOCITY_FACTOR * velocity };
    if (this.reducedMotion()) this.frame(now);
  }

  /** The refresh was marked completed: the spinner shrinks away. */
  complete(now: Time): void {
    this.shrink = { from: 1, to: 0, start: now, duration: SHRINK_DURATION_MS };
  }

  /** Whether anything still moves (or a reset is due): the container asks for another frame. */
  get animating(): boolean {
    return (
      this.spring !== null || this.travel !== null || this.spinStart !== null || this.shrink !== null || this.resetDue
    );
  }

  /** Advances everything that moves to the frame drawn at `now`. */
  frame(now: Time): void {
    if (this.resetDue) {
      this.reset();
      return;
    }
    this.pull = this.pullAt(now);
    if (this.travel && this.shareOf(this.travel, now) >= 1) {
      this.travel = { ...this.travel, from: this.travel.to, duration: 0 };
    }
    if (this.shrink) {
      const share = this.shareOf(this.shrink, now);
      this.scale = 1 - easeInOutQuad(Math.min(share, 1));
      if (share >= 1) {
        this.shrink = null;
        this.scale = 0;
        this.draggingEnabled = false;
        this.dragAlive = false;
        this.resetDue = true;
      }
    }
  }

  /** The header as drawn at `now`. */
  header(now: Time): HeaderFrame {
    const progress = headerProgress(this.pull);
    const travel = this.followsPull ? progress : this.travelAt(now);
    const spinning = this.spinStart !== null;
    const arc = spinning ? spinningArc(this.spinClock(now)) : pullArc(progress);
    return {
      translateY: travel * HEADER_HEIGHT - DISC_SIZE,
      scale: this.scale,
      opacity: spinning ? 1 : spinnerOpacity(travel),
      arc: arcPath(arc.from, arc.to),
      arrow: spinning ? '' : arrowPath(arc.to, progress),
      shown: travel > 0 && this.scale > 0,
    };
  }

  /** The refresh is over: everything back as before the first pull, the status idle. */
  private reset(): void {
    this.resetDue = false;
    this.pull = 0;
    this.spring = null;
    this.status.set('idle');
    this.spinStart = null;
    this.travel = null;
    this.followsPull = true;
    this.scale = 1;
    this.draggingEnabled = true;
  }

  /** The pull at `now`; a spring that has come to rest at the top is over. */
  private pullAt(now: Time): number {
    if (!this.spring) return this.pull;
    const { start, position0, velocity0 } = this.spring;
    const point = releaseSpringAt(Math.max(0, now - start) / 1000, position0, velocity0);
    if (!this.reducedMotion() && !springAtRest(point)) return point.position;
    this.spring = null;
    return 0;
  }

  private travelAt(now: Time): number {
    if (!this.travel) return 0;
    const { from, to } = this.travel;
    return from + (to - from) * easeInOutQuad(Math.min(this.shareOf(this.travel, now), 1));
  }

  private spinClock(now: Time): number {
    if (this.spinStart === null) return -1;
    return this.reducedMotion() ? SPIN_END_MS : Math.min(Math.max(0, now - this.spinStart), SPIN_END_MS);
  }

  private shareOf(timing: Timing, now: Time): number {
    if (timing.duration <= 0 || this.reducedMotion()) return 1;
    return Math.max(0, now - timing.start) / timing.duration;
  }
}

/** The header before any pull: what the page is rendered with ahead of time. */
export const REST_FRAME: HeaderFrame = new PullMotion(new StatusValue('idle')).header(0);
