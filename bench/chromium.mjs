// @ts-check
// The browser the measurements run in: Debian's Chromium driven by playwright-core,
// headless, one fresh context (an empty profile: no cache, no cookies) per page.
import { chromium } from 'playwright-core';

import chromiumSettings from '../scripts/chromium.js';

export const { chromiumPath } = chromiumSettings;

/** The phone the web build is measured on: portrait, touch, one device pixel per CSS pixel. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
};

/** @param {string[]} [extraArgs] more command-line switches (the foreign player's host, its certificate) */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // As the end-to-end tests run it: nothing of the browser's own on the network.
    args: [...chromiumSettings.CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * A new page in a fresh context, set up through the DevTools protocol before it
 * loads anything: HTTP cache off, the CPU slowed down `cpuRate` times, the
 * renderer's metrics on.
 * @param {import('playwright-core').Browser} browser
 * @param {{ cpuRate?: number, initScript?: string }} [options]
 */
export async function openPage(browser, { cpuRate = 1, initScript } = {}) {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(60_000);
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/**
 * The renderer's main-thread time so far, all tasks and script alone, in milliseconds.
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function mainThreadTimes(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (/** @type {string} */ name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: get('TaskDuration'), script: get('ScriptDuration') };
}
