// A pointer event as the browser sends it to the web pull, built in jsdom (which has no
// PointerEvent): its type, where and when it happened, and which pointer it is.

export interface PointerStep {
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';
  x: number;
  y: number;
  /** ms on the page's clock */
  t: number;
  pointerType?: 'touch' | 'mouse' | 'pen';
  button?: number;
  isPrimary?: boolean;
  pointerId?: number;
}

/** The event of `step`: a primary touch of pointer 1 unless it says otherwise. */
export function pointerEvent(step: PointerStep): Event {
  const event = new Event(step.type, { bubbles: true, cancelable: true });
  Object.defineProperties(event, {
    clientX: { value: step.x },
    clientY: { value: step.y },
    timeStamp: { value: step.t },
    pointerType: { value: step.pointerType ?? 'touch' },
    button: { value: step.button ?? 0 },
    isPrimary: { value: step.isPrimary ?? true },
    pointerId: { value: step.pointerId ?? 1 },
  });
  return event;
}
