// A vertical drag from the browser's pointer events (touch, pen and the mouse's main
// button), recognised as the native build's pan gesture is: it becomes the container's
// after 10 px of vertical movement, unless it went 10 px sideways first; from then on it
// reports each movement, and at the end the finger's speed.

/** A drag becomes the container's after this much vertical movement, unless it went sideways first. */
export const DRAG_SLOP = 10;
/** The finger's speed at release is read over its last this many milliseconds. */
const VELOCITY_WINDOW_MS = 100;
/**
 * A finger that sent no move for this long before it lifted was held still: it has no speed.
 * A still finger sends no moves at all, so its last moves would otherwise fling the disc.
 * Android's VelocityTracker takes a pointer as stopped after the same 40 ms.
 */
const STOPPED_AFTER_MS = 40;

export interface VerticalDragHandlers {
  /** The drag is claimed, at `now` (ms, the page's clock). */
  onClaim(now: number): void;
  /** The claimed drag moved by `delta` px (positive: down). */
  onMove(delta: number): void;
  /** The claimed drag ended (lifted or cancelled), the finger moving at `velocity` px/s. */
  onEnd(velocity: number, now: number): void;
}

interface Sample {
  time: number;
  y: number;
}

type Phase = 'waiting' | 'claimed' | 'refused';

/** Listens on `element` until the returned function is called. */
export function attachVerticalDrag(element: HTMLElement, handlers: VerticalDragHandlers): () => void {
  let pointerId: number | null = null;
  let phase: Phase = 'waiting';
  let startX = 0;
  let startY = 0;
  let lastY = 0;
  let samples: Sample[] = [];

  const now = () => performance.now();

  const velocity = (liftedAt: number): number => {
    const last = samples.at(-1);
    if (last && liftedAt - last.time > STOPPED_AFTER_MS) return 0;
    const first = samples.find((sample) => last !== undefined && last.time - sample.time <= VELOCITY_WINDOW_MS);
    if (!last || !first || last.time <= first.time) return 0;
    return ((last.y - first.y) / (last.time - first.time)) * 1000;
  };

  const onPointerDown = (event: PointerEvent) => {
    if (pointerId !== null || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pointerId = event.pointerId;
    phase = 'waiting';
    startX = event.clientX;
    startY = event.clientY;
    lastY = event.clientY;
    samples = [{ time: event.timeStamp, y: event.clientY }];
  };

  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    samples.push({ time: event.timeStamp, y: event.clientY });
    if (samples.length > 32) samples.shift();
    if (phase === 'waiting') {
      if (Math.abs(event.clientX - startX) >= DRAG_SLOP) {
        phase = 'refused';
      } else if (Math.abs(event.clientY - startY) >= DRAG_SLOP) {
        phase = 'claimed';
        lastY = event.clientY;
        // The mouse keeps the drag when it leaves the element (a touch always does).
        if (event.pointerType === 'mouse') element.setPointerCapture?.(event.pointerId);
        handlers.onClaim(now());
      }
      return;
    }
    if (phase !== 'claimed') return;
    event.preventDefault();
    const delta = event.clientY - lastY;
    lastY = event.clientY;
    if (delta !== 0) handlers.onMove(delta);
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const claimed = phase === 'claimed';
    pointerId = null;
    phase = 'waiting';
    if (claimed) handlers.onEnd(velocity(event.timeStamp), now());
  };

  // A touch drag the container has claimed is its own to the end: its touch moves are
  // cancelled too, so the browser makes no gesture of it. Otherwise Chromium may drop the
  // first tap that follows, on the player's frame (on a busy phone most of all): the
  // viewer's first tap on the new page after a pull did nothing.
  const onTouchMove = (event: TouchEvent) => {
    if (phase === 'claimed' && event.cancelable) event.preventDefault();
  };

  element.addEventListener('pointerdown', onPointerDown);
  element.addEventListener('pointermove', onPointerMove);
  element.addEventListener('pointerup', onPointerEnd);
  element.addEventListener('pointercancel', onPointerEnd);
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  return () => {
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('pointerdown', onPointerDown);
    element.removeEventListener('pointermove', onPointerMove);
    element.removeEventListener('pointerup', onPointerEnd);
    element.removeEventListener('pointercancel', onPointerEnd);
  };
}
