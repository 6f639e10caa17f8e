// The web pull's moving parts outside React: the motion (pullMotion.web.ts) with its header
// frame as a store, the animation frames that drive it, the drag that feeds it and the
// refreshes its status starts. The app's container (PullToRefresh.web.tsx) and the page's
// early pull, which answers before the app is up (earlyPull.web.ts), both run on these.
import { PullMotion, type HeaderFrame } from './pullMotion.web';
import type { PullState } from './pullState.web';
import { startRefresh } from './startRefresh';
import { attachVerticalDrag } from './verticalDrag.web';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.(REDUCED_MOTION).matches === true;
}

/** The motion, its header frame as a store, and the frames that drive it. */
export class PullDriver {
  readonly motion: PullMotion;
  private frame: HeaderFrame;
  private listeners = new Set<() => void>();
  private frameRequest: number | null = null;
  private steps = new Set<number>();

  constructor(pullState: PullState) {
    this.motion = new PullMotion(pullState.status, prefersReducedMotion);
    this.frame = this.motion.header(0);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getFrame = () => this.frame;

  /** Whether anything is still to be drawn: a frame asked for, or a step due at the next one. */
  get pending(): boolean {
    return this.frameRequest !== null || this.steps.size > 0;
  }

  /** Draws the header anew, and asks for frames while anything moves. */
  changed(now = performance.now()): void {
    this.frame = this.motion.header(now);
    for (const listener of this.listeners) listener();
    if (this.motion.animating && this.frameRequest === null) {
      this.frameRequest = requestAnimationFrame(this.onFrame);
    }
  }

  /** Runs `step` at the next frame, as the native build's reactions to the status run. */
  atNextFrame(step: (now: number) => void): void {
    const request = requestAnimationFrame((now) => {
      this.steps.delete(request);
      step(now);
    });
    this.steps.add(request);
  }

  stop(): void {
    if (this.frameRequest !== null) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = null;
    for (const request of this.steps) cancelAnimationFrame(request);
    this.steps.clear();
  }

  private onFrame = (now: number) => {
    this.frameRequest = null;
    this.motion.frame(now);
    this.changed(now);
  };
}

/**
 * Starts a refresh a frame after the status says so, and the shrink a frame after it is
 * marked completed, as on a phone. Until the returned function is called.
 */
export function followRefreshes(driver: PullDriver, pullState: PullState, onRefresh: () => Promise<void>): () => void {
  return pullState.status.subscribe((current) => {
    if (current === 'refreshing') driver.atNextFrame(() => startRefresh(onRefresh, pullState));
    if (current === 'completed') {
      driver.atNextFrame((now) => {
        driver.motion.complete(now);
        driver.changed(now);
      });
    }
  });
}

/** Feeds the vertical drags over `element` to the motion, in a viewport `viewport()` high. */
export function drivePull(driver: PullDriver, element: HTMLElement, viewport: () => number): () => void {
  return attachVerticalDrag(element, {
    onClaim: (now) => {
      driver.motion.claim(now);
      driver.changed(now);
    },
    onMove: (delta) => {
      driver.motion.move(delta, viewport());
      driver.changed();
    },
    onEnd: (velocity, now) => {
      driver.motion.release(velocity, now);
      driver.changed(now);
    },
  });
}
