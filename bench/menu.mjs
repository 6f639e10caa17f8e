// @ts-check
// The menu, on a stream screen just shown: how soon a tap on its button opens it.
//
// A cold load, and from its first moment taps on the menu button (where the settled
// screen has it; the pre-rendered page has it in the same place), one every TAP_EVERY_MS,
// as a viewer taps again when nothing happens, until the menu has answered. The taps are
// sent through the DevTools protocol without asking the page anything, so a busy main
// thread delays the answer, never the tap. A watch in the page, from its start, records
// each touchstart (the event's own timestamp) and the first animation frame in which the
// menu's entry is in the document (the menu is made on its first opening, so the entry is
// there from the frame the app took the tap; a later tap may land on the opening menu's
// backdrop and close it again, which does not undo the answer). The figure is that
// frame's time from navigation start, and from the first tap at or after the title was
// laid out.
import { openPage } from './chromium.mjs';
import { openStreamScreen } from './pull.mjs';
import { TITLE_PROBE } from './startup.mjs';

export const TAP_EVERY_MS = 150;
export const MENU_LIMIT_MS = 15_000;
const BUTTON = '[data-testid="overflow-menu-button"]';
const ENTRY = '[data-testid="menu-entry-about"]';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('./pull.mjs').Point} Point */
/** @typedef {import('./startup.mjs').StartupProbe} StartupProbe */
/** What the watch records in the page: each touchstart's timestamp, and when the entry first showed. */
/** @typedef {{ touchStarts: number[], opened: number | null }} MenuWatch */
/** @typedef {Window & { __benchMenu?: MenuWatch, __benchStartup?: StartupProbe }} MenuWindow */

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Where a tap on the menu button lands, read on a settled screen.
 * @param {Browser} browser
 * @param {{ baseUrl: string, cpuRate: number }} options
 * @returns {Promise<Point>}
 */
async function buttonCentre(browser, { baseUrl, cpuRate }) {
  const { context, page } = await openStreamScreen(browser, { baseUrl, cpuRate });
  try {
    const box = /** @type {{ x: number, y: number, width: number, height: number }} */ (
      await page.locator(BUTTON).boundingBox()
    );
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  } finally {
    await context.close();
  }
}

/**
 * Runs in every document from its start, the top one only: the taps, and when the entry first shows.
 * @param {string} entrySelector
 */
function menuWatch(entrySelector) {
  if (window !== window.top) return;
  /** @type {MenuWatch} */
  const watch = { touchStarts: [], opened: null };
  Object.defineProperty(window, '__benchMenu', { value: watch });
  addEventListener('touchstart', (e) => watch.touchStarts.push(e.timeStamp), { capture: true, passive: true });
  const started = performance.now();
  const frame = () => {
    if (document.querySelector(entrySelector)) watch.opened = performance.now();
    if (watch.opened === null && performance.now() - started < 60_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One cold load, tapped at `at` from its start until the menu opens.
 * @param {Browser} browser
 * @param {{ baseUrl: string, cpuRate: number, at: Point }} options
 */
async function oneOpening(browser, { baseUrl, cpuRate, at }) {
  const { context, page, cdp } = await openPage(browser, {
    cpuRate,
    initScript: `(${menuWatch.toString()})(${JSON.stringify(ENTRY)});\n${TITLE_PROBE}`,
  });
  const tap = () =>
    Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]).catch(() => {});
  let opened = false;
  let open = true;
  try {
    await page.goto(new URL('/', baseUrl).href, { waitUntil: 'commit' });
    const watching = (async () => {
      while (open && !opened) {
        opened = await page
          .evaluate(() => /** @type {MenuWindow} */ (window).__benchMenu?.opened != null)
          .catch(() => false);
        await sleep(50);
      }
    })();
    const until = performance.now() + MENU_LIMIT_MS;
    let taps = 0;
    while (!opened && performance.now() < until) {
      taps++;
      tap(); // not awaited: a finger does not wait for the page
      await sleep(TAP_EVERY_MS);
    }
    open = false;
    await watching;
    const {
      touchStarts,
      opened: openedAt,
      titleShown,
      hydrated,
    } = await page.evaluate(
      () =>
        /** @type {MenuWatch & StartupProbe} */ ({
          .../** @type {MenuWindow} */ (window).__benchMenu,
          .../** @type {MenuWindow} */ (window).__benchStartup,
        }),
    );
    const touch = touchStarts.find((t) => titleShown !== null && t >= titleShown) ?? null;
    return {
      opened: openedAt,
      answerMs: openedAt !== null && touch !== null ? openedAt - touch : null,
      touch,
      titleShown,
      hydrated,
      taps,
    };
  } finally {
    open = false;
    await context.close();
  }
}

/**
 * `runs` cold loads, each tapped at from its start.
 * @param {Browser} browser
 * @param {{ baseUrl: string, cpuRate: number, runs: number, log?: (line: string) => void }} options
 */
export async function measureMenu(browser, { baseUrl, cpuRate, runs, log = () => {} }) {
  const at = await buttonCentre(browser, { baseUrl, cpuRate });
  /** @type {MenuOpening[]} */
  const openings = [];
  for (let i = 0; i < runs; i++) {
    openings.push(await oneOpening(browser, { baseUrl, cpuRate, at }));
    const last = /** @type {MenuOpening} */ (openings.at(-1));
    log(
      `  menu ${i + 1}/${runs}: open at ${last.opened?.toFixed(0) ?? '-'} ms (hydrated ${last.hydrated?.toFixed(0)})`,
    );
  }
  return { cpuRate, runs, tapEveryMs: TAP_EVERY_MS, at, openings };
}

/** @typedef {Awaited<ReturnType<typeof oneOpening>>} MenuOpening */
