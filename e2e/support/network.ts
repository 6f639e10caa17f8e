// The browser's network in the tests: offline, and back online the way a viewer's comes
// back, as one.
//
// Playwright emulates offline in every CDP session of the context: the page's, and its
// own session of each frame of another site (the foreign player, in a process of its
// own). It lifts them all at once. In Chromium a request stays offline while any of
// those sessions still says so, while a page hears `online` as soon as its own session
// is lifted: on a busy machine the app heard it and reloaded the player's frame while the
// frame's session was still offline, and the load failed. A real network comes back for
// the whole browser before its pages are told. So the app's page hears `online` only
// once every session is online.
import type { Page } from '@playwright/test';

import { BUSY_MACHINE_MS } from './app';

interface OnlineGate {
  /** While closed, the browser's `online` events are held back from the page. */
  closed: boolean;
  /** How many were held back since it closed. */
  held: number;
}
type GatedWindow = Window & { e2eOnlineGate?: OnlineGate };

/**
 * Puts the gate that `backOnline` closes in front of the page's `online` listeners: call
 * it before the page is opened. Open, it lets everything through.
 */
export async function gateOnlineEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const gate: OnlineGate = { closed: false, held: 0 };
    (window as GatedWindow).e2eOnlineGate = gate;
    // Added before any script of the page's: at the window, listeners run in the order they were added.
    window.addEventListener(
      'online',
      (event) => {
        if (!gate.closed || !event.isTrusted) return;
        gate.held += 1;
        event.stopImmediatePropagation();
      },
      true,
    );
  });
}

/** Brings the browser back online; the page hears it once the whole context is online. */
export async function backOnline(page: Page): Promise<void> {
  const gated = await page.evaluate(() => {
    const gate = (window as GatedWindow).e2eOnlineGate;
    if (!gate) return false;
    gate.closed = true;
    gate.held = 0;
    return true;
  });
  if (!gated) throw new Error('backOnline: call gateOnlineEvents(page) before the page is opened');
  // Resolves once every session has answered, the frames' too.
  await page.context().setOffline(false);
  // The page's own `online` may come a moment later: then it has heard.
  await page.waitForFunction(() => ((window as GatedWindow).e2eOnlineGate?.held ?? 0) > 0, undefined, {
    timeout: BUSY_MACHINE_MS,
  });
  await page.evaluate(() => {
    const gate = (window as GatedWindow).e2eOnlineGate;
    if (gate) gate.closed = false;
    window.dispatchEvent(new Event('online'));
  });
}
