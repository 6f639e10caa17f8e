// The stream page's pull before the app is up. The pre-rendered page holds the pull's
// content and its refresh header; this runs the app's own pull on them (pullDriver.web.ts:
// the same motion, physics and spinner, reduced motion included) and draws each header
// frame straight into the page's markup, as RefreshHeader.web.tsx would. A refresh reloads
// the player page, as the app's does. It is built into the page's early script at export
// time (scripts/earlyPullScript.mjs), so it imports nothing that brings React or the toolkit.
// Once the app is up, its pull takes over at rest (earlyPullHandover.web.ts).
import { EARLY_PULL_IDS } from '../../platform/web/pageAttributes';
import { publishEarlyPull, type EarlyPullHandle } from './earlyPullHandover.web';
import { drivePull, followRefreshes, PullDriver } from './pullDriver.web';
import type { HeaderFrame } from './pullMotion.web';
import { PullState } from './pullState.web';

/** The parts of the page's markup the early pull draws in. */
interface HeaderParts {
  disc: HTMLElement;
  ring: HTMLElement;
  arc: SVGPathElement;
  arrow: SVGPathElement;
}

function byTestId(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
}

function headerParts(root: ParentNode): HeaderParts | null {
  const disc = byTestId(root, EARLY_PULL_IDS.spinner);
  const ring = disc?.firstElementChild;
  const [arc, arrow] = disc ? [...disc.querySelectorAll('path')] : [];
  if (!disc || !(ring instanceof HTMLElement) || !arc || !arrow) return null;
  return { disc, ring, arc, arrow };
}

/** What the markup held before the first pull: written back at rest, so React finds its own page. */
function snapshot(parts: HeaderParts): () => void {
  const saved = [parts.disc, parts.ring, parts.arc, parts.arrow].map((element) => ({
    element,
    attributes: ['style', 'd', 'aria-hidden'].map((name) => [name, element.getAttribute(name)] as const),
  }));
  return () => {
    for (const { element, attributes } of saved) {
      for (const [name, value] of attributes) {
        if (value === null) element.removeAttribute(name);
        else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
      }
    }
  };
}

function draw(parts: HeaderParts, frame: HeaderFrame): void {
  parts.disc.style.transform = `translateY(${frame.translateY}px) scale(${frame.scale})`;
  parts.disc.setAttribute('aria-hidden', String(!frame.shown));
  parts.ring.style.opacity = String(frame.opacity);
  parts.arc.setAttribute('d', frame.arc);
  parts.arrow.setAttribute('d', frame.arrow);
}

/** Reloads the player page, of any origin, with no new history entry (as the early menu's reload does). */
function reloadPlayer(root: ParentNode): void {
  const frame = root.querySelector('iframe');
  if (frame?.contentWindow && frame.src) frame.contentWindow.location.replace(frame.src);
}

/** Starts the early pull on the page's markup; null where the page has no pull. */
export function startEarlyPull(root: Document = document): EarlyPullHandle | null {
  const content = byTestId(root, EARLY_PULL_IDS.content);
  const parts = headerParts(root);
  const container = content?.parentElement;
  if (!content || !parts || !container) return null;

  const pullState = new PullState();
  const driver = new PullDriver(pullState);
  const restore = snapshot(parts);
  let touched = false;
  /** The pointers that went down on the content and are not up yet. */
  const fingers = new Set<number>();
  let waiting: (() => void) | null = null;

  const busy = () => fingers.size > 0 || driver.motion.animating || driver.pending || pullState.status.get() !== 'idle';

  const unsubscribeFrames = driver.subscribe(() => {
    touched = true;
    draw(parts, driver.getFrame());
    checkHandover();
  });
  const stopRefreshes = followRefreshes(driver, pullState, () => {
    reloadPlayer(root);
    pullState.finishRefresh();
    return Promise.resolve();
  });
  const stopDrag = drivePull(driver, content, () => container.getBoundingClientRect().height);
  // Which fingers are on the content, so that none is cut off by the handover. A pointer
  // may come up anywhere (a mouse drag that was not claimed): its end is heard on the window.
  const onDown = (event: PointerEvent) => {
    fingers.add(event.pointerId);
  };
  const onUp = (event: PointerEvent) => {
    if (!fingers.delete(event.pointerId)) return;
    // Once the event has reached the drag too: its release may start a spring.
    setTimeout(checkHandover, 0);
  };
  content.addEventListener('pointerdown', onDown);
  addEventListener('pointerup', onUp, true);
  addEventListener('pointercancel', onUp, true);

  function stop(): void {
    stopDrag();
    stopRefreshes();
    unsubscribeFrames();
    driver.stop();
    content!.removeEventListener('pointerdown', onDown);
    removeEventListener('pointerup', onUp, true);
    removeEventListener('pointercancel', onUp, true);
    if (touched) restore();
  }

  function checkHandover(): void {
    if (!waiting || busy()) return;
    const then = waiting;
    waiting = null;
    stop();
    then();
  }

  const handle: EarlyPullHandle = {
    busy,
    handOver(then) {
      waiting = then;
      checkHandover();
      return () => {
        if (waiting === then) waiting = null;
      };
    },
  };
  publishEarlyPull(handle);
  return handle;
}
