// Touch drags for the pull-to-refresh, driven through the browser's own touch input
// (CDP Input.dispatchTouchEvent), and a view of the refresh spinner as the browser draws it.
import type { CDPSession, Page } from '@playwright/test';

import { expect } from './app';

export interface Point {
  x: number;
  y: number;
}

/** A finger moves this far between two touch events of a drag. */
export const STEP_PX = 15;
/** Time between two touch events: a 300 px pull takes 0.6 s. */
const STEP_MS = 30;

/**
 * One finger on the touch screen. Each touch event carries the time it happened, a
 * finger's pace apart (the pull's speed at release is read from these times), and is
 * sent as soon as the one before has been taken: a busy machine slows the test, never
 * the finger.
 */
export class Finger {
  private at: Point | null = null;
  /** When the last touch event happened, in seconds since the epoch. */
  private time = 0;

  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  async down(point: Point): Promise<void> {
    // Never before the finger's last event, nor before now.
    this.time = Math.max(Date.now() / 1000, this.time + STEP_MS / 1000);
    await this.touch('touchStart', [point]);
    this.at = point;
  }

  /** Moves by (dx, dy) in steps of about STEP_PX, one every STEP_MS, as a finger does. */
  async move(dx: number, dy: number): Promise<void> {
    const from = this.position();
    const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / STEP_PX));
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
      this.time += STEP_MS / 1000;
      await this.touch('touchMove', [point]);
      this.at = point;
    }
  }

  async up(): Promise<void> {
    this.position();
    // Lifted right after the last move, still.
    this.time += 0.001;
    await this.touch('touchEnd', []);
    this.at = null;
  }

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.time });
  }

  private position(): Point {
    if (!this.at) throw new Error('The finger is not on the screen.');
    return this.at;
  }
}

/**
 * Where a pull starts: on the background beside the web view box, near the top of the
 * stage, with room for a 300 px drag below. Never on the iframe: a touch that starts
 * there belongs to the player's page.
 */
export async function pullStart(page: Page): Promise<Point> {
  const found = await page.evaluate(() => {
    const stack = document.querySelector('[data-testid="stream-stack"]')!.getBoundingClientRect();
    const box = document.querySelector('[data-testid="web-view-box"]')!.getBoundingClientRect();
    const point = { x: (stack.left + box.left) / 2, y: stack.top + 20 };
    const target = document.elementFromPoint(point.x, point.y);
    return {
      point,
      onFrame: target?.closest('iframe') != null || target?.tagName === 'IFRAME',
      room: innerHeight - point.y,
    };
  });
  expect(found.onFrame, 'the pull starts beside the iframe').toBe(false);
  expect(found.room, 'room below the start for a 300 px drag').toBeGreaterThan(300);
  return found.point;
}

export interface SpinnerView {
  /** The disc's vertical offset from its place at the top of the body (its transform's translateY). */
  translateY: number;
  scale: number;
  top: number;
  bottom: number;
  /** The top edge of the pull-to-refresh container, which clips the disc. */
  containerTop: number;
  /** The container's height: the body's, the viewport of the pull's physics. */
  containerHeight: number;
  containerOverflow: string;
  /** Out of sight, full size, above the container's top edge: where it waits for a pull. */
  atRest: boolean;
}

/** Reads the refresh spinner as drawn once the input so far has reached the screen. */
export async function spinnerView(page: Page): Promise<SpinnerView> {
  // The pull's styles are written on the next animation frame: two frames on, they are drawn.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  return page.evaluate(() => {
    const disc = document.querySelector('[data-testid="refresh-spinner"]') as HTMLElement;
    const container = disc.parentElement!.parentElement!;
    const matrix = new DOMMatrixReadOnly(getComputedStyle(disc).transform);
    const r = disc.getBoundingClientRect();
    const { top: containerTop, height: containerHeight } = container.getBoundingClientRect();
    return {
      translateY: matrix.f,
      scale: matrix.a,
      top: r.top,
      bottom: r.bottom,
      containerTop,
      containerHeight,
      containerOverflow: getComputedStyle(container).overflow,
      atRest: matrix.a === 1 && r.bottom <= containerTop + 0.5,
    };
  });
}

declare global {
  interface Window {
    e2eSpinnerFrames?: { translateY: number; scale: number }[];
    e2eSpinnerRecording?: boolean;
  }
}

/** Records the spinner's translateY and scale on every animation frame from now on. */
export async function recordSpinner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const disc = document.querySelector('[data-testid="refresh-spinner"]') as HTMLElement;
    const frames: { translateY: number; scale: number }[] = [];
    window.e2eSpinnerFrames = frames;
    window.e2eSpinnerRecording = true;
    const sample = () => {
      if (!window.e2eSpinnerRecording || window.e2eSpinnerFrames !== frames) return;
      const matrix = new DOMMatrixReadOnly(getComputedStyle(disc).transform);
      frames.push({ translateY: matrix.f, scale: matrix.a });
      requestAnimationFrame(sample);
    };
    sample();
  });
}

/** Stops the recording and returns the frames seen. */
export function recordedSpinnerFrames(page: Page): Promise<{ translateY: number; scale: number }[]> {
  return page.evaluate(() => {
    window.e2eSpinnerRecording = false;
    return window.e2eSpinnerFrames ?? [];
  });
}

/** Waits, frame by frame, until the spinner shrinks: a refresh has run and is completing. */
export async function waitForShrink(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const disc = document.querySelector('[data-testid="refresh-spinner"]') as HTMLElement;
      const scale = new DOMMatrixReadOnly(getComputedStyle(disc).transform).a;
      return scale < 1;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Waits, frame by frame, until the spinner is back out of sight, ready for the next pull. */
export async function waitForSpinnerAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const disc = document.querySelector('[data-testid="refresh-spinner"]') as HTMLElement;
      const container = disc.parentElement!.parentElement!;
      const scale = new DOMMatrixReadOnly(getComputedStyle(disc).transform).a;
      return scale === 1 && disc.getBoundingClientRect().bottom <= container.getBoundingClientRect().top + 0.5;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * One pull: the finger goes down at `start`, follows `path` (moves relative to where
 * it is), and lifts. Waits until it is all over: the refresh, when there is one (the
 * spinner shrank), and the spinner back at rest.
 */
export async function pull(page: Page, start: Point, path: readonly Point[]): Promise<{ shrank: boolean }> {
  const finger = await Finger.of(page);
  await finger.down(start);
  for (const move of path) await finger.move(move.x, move.y);
  await recordSpinner(page);
  await finger.up();
  await waitForSpinnerAtRest(page);
  const frames = await recordedSpinnerFrames(page);
  const shrank = frames.some((frame) => frame.scale < 1);
  return { shrank };
}
