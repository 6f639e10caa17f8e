// The app's ⋮ menu takes over from the page's early one (scripts/earlyMenu.js) once the
// app is up: an early menu still open is opened in the app at once and, once the app's
// is drawn in the same place, the early one goes, so the viewer sees no change; an entry
// chosen early is acted on as if chosen in the app.
import { useEffect, useRef } from 'react';

import { EARLY_MENU_ATTRIBUTE, EARLY_MENU_IDS } from '../../platform/web/pageAttributes';
import type { EarlyMenuHandover } from './earlyMenuHandover';

/** How long the early menu waits for the app's to be drawn before it goes anyway. */
const MAX_FRAMES = 120;
/** The app's menu surface, as Paper names it (the menu's default test id, "menu"). */
const APP_MENU_SURFACE = '[data-testid="menu-surface"]';
const APP_MENU_ENTRY = '[role="menuitem"]';

export type { EarlyMenuHandover };

function earlyLayer(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${EARLY_MENU_IDS.layer}"]`);
}

/** Whether the app's menu is drawn whole: its surface in place and opaque. */
function appMenuDrawn(): boolean {
  const surface = document.querySelector<HTMLElement>(APP_MENU_SURFACE);
  if (!surface) return false;
  for (let node: HTMLElement | null = surface; node; node = node.parentElement) {
    if (Number(getComputedStyle(node).opacity) < 1) return false;
  }
  return surface.getBoundingClientRect().width > 0;
}

/** Calls `then` once `ready()` holds at a frame, or after MAX_FRAMES frames. */
function whenDrawn(ready: () => boolean, then: () => void): () => void {
  let frames = 0;
  let request = 0;
  const check = () => {
    if (ready() || ++frames >= MAX_FRAMES) then();
    else request = requestAnimationFrame(check);
  };
  request = requestAnimationFrame(check);
  return () => cancelAnimationFrame(request);
}

/** The app's menu while it takes over: what the early menu's own parts do once React has them. */
let takingOver: { choose: (value: string) => void; dismiss: () => void } | null = null;

/** An entry of the early menu pressed after the app took charge of it, before it was hidden: the app acts on it. */
export function pressEarlyEntry(value: string): void {
  takingOver?.choose(value);
}

/** The early menu's overlay pressed in that moment: both menus close. */
export function dismissEarlyMenu(): void {
  takingOver?.dismiss();
}

/** The page the app is on: once it is another, the chosen entry has been acted on. */
function currentPage(): string {
  return `${location.pathname}${location.search}`;
}

export function useEarlyMenuHandover(handover: EarlyMenuHandover): void {
  const latest = useRef(handover);
  useEffect(() => {
    latest.current = handover;
  });

  useEffect(() => {
    const root = document.documentElement;
    const early = root.getAttribute(EARLY_MENU_ATTRIBUTE);
    // From now on the early script answers nothing: the app's menu is the menu.
    root.setAttribute(EARLY_MENU_ATTRIBUTE, 'app');
    const layer = earlyLayer();
    if (!layer || layer.style.display === '' || layer.style.display === 'none') return;
    const hadFocus = layer.contains(document.activeElement);
    const page = currentPage();
    let stopWaiting = () => {};
    let hidden = false;
    const hide = () => {
      if (hidden) return;
      hidden = true;
      stopWaiting();
      takingOver = null;
      layer.style.display = 'none';
      latest.current.onTakenOver();
      if (hadFocus && early === 'open')
        document.querySelector<HTMLElement>(`${APP_MENU_SURFACE} ${APP_MENU_ENTRY}`)?.focus();
    };
    /** An entry chosen: the app acts on it; the early menu, pressed, stays over the app until it has. */
    const choose = (value: string) => {
      takingOver = null;
      stopWaiting();
      layer.setAttribute('aria-busy', 'true');
      latest.current.onChoose(value);
      stopWaiting = whenDrawn(() => currentPage() !== page, hide);
    };
    // The early menu lies over the app's: until that one is drawn, a tap meant for it lands on the early one.
    takingOver = {
      choose,
      dismiss: () => {
        hide();
        latest.current.onDismiss();
      },
    };
    if (early === 'open') {
      latest.current.onOpen();
      stopWaiting = whenDrawn(appMenuDrawn, hide);
    } else if (early !== null && early !== 'app') choose(early);
    else hide();
    return () => {
      stopWaiting();
      takingOver = null;
    };
  }, []);
}
