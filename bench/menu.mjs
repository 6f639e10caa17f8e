// @ts-check
// The menu, on a stream screen just shown: how soon a tap on its button opens it, beside
// the same on two anchors served by the same server and loaded in turns with it: the
// floor (a plain page with the same player frame and a menu of 20 lines of script) and a
// bare expo-router app (one route, a Pressable that shows a menu line). And once it has
// opened, how soon About is shown after the tap that chose it.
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
import { BARE_ROUTER_PATH, MENU_FLOOR_PATH } from './builds.mjs';
import { openPage } from './chromium.mjs';
import { openStreamScreen } from './pull.mjs';
import { TITLE_PROBE } from './startup.mjs';

export const TAP_EVERY_MS = 150;
export const MENU_LIMIT_MS = 15_000;
const BUTTON = '[data-testid="overflow-menu-button"]';
/** A menu entry that is drawn (the page's early menu lies hidden in the page until it opens). */
const ENTRY = '[role="menuitem"]';
const ABOUT_SCREEN = '[data-testid="about-screen"]';

/** What is tapped, in turns: the app, and the two anchors. */
export const MENU_TARGETS = /** @type {const} */ ([
  { name: 'app', path: '/' },
  { name: 'floor', path: MENU_FLOOR_PATH },
  { name: 'bareRouter', path: BARE_ROUTER_PATH },
]);

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('./pull.mjs').Point} Point */
/** @typedef {import('./startup.mjs').StartupProbe} StartupProbe */
/** What the watch records in the page: each touchstart's timestamp, and when the entry first showed. */
/** @typedef {{ touchStarts: number[], opened: number | null }} MenuWatch */
/** @typedef {Window & { __benchMenu?: MenuWatch, __benchStartup?: StartupProbe }} MenuWindow */
/** What the About watch records: each touchstart's timestamp, and when the About screen was first drawn. */
/** @typedef {{ touchStarts: number[], shown: number | null }} AboutWatch */
/** @typedef {Window & { __benchAbout?: AboutWatch }} AboutWindow */

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Where a tap on the menu button lands, read on a settled screen.
 * @param {Browser} browser
 * @param {{ baseUrl: string, cpuRate: number, path: string }} options
 * @returns {Promise<Point>}
 */
async function buttonCentre(browser, { baseUrl, cpuRate, path }) {
  const { context, page } =
    path === '/' ? await openStreamScreen(browser, { baseUrl, cpuRate }) : await openPage(browser, { cpuRate });
  try {
    if (path !== '/') await page.goto(new URL(path, baseUrl).href);
    await page.locator(BUTTON).waitFor();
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
  const drawn = () => [...document.querySelectorAll(entrySelector)].some((el) => el.getBoundingClientRect().width > 0);
  const frame = () => {
    if (drawn()) watch.opened = performance.now();
    if (watch.opened === null && performance.now() - started < 60_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One cold load, tapped at `at` from its start until the menu opens.
 * @param {Browser} browser
 * @param {{ baseUrl: string, cpuRate: number, at: Point, path: string }} options
 */
async function oneOpening(browser, { baseUrl, cpuRate, at, path }) {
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
    await page.goto(new URL(path, baseUrl).href, { waitUntil: 'commit' });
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
  /** @type {Record<string, Point>} */
  const points = {};
  for (const { name, path } of MENU_TARGETS) points[name] = await buttonCentre(browser, { baseUrl, cpuRate, path });
  /** @type {Record<string, MenuOpening[]>} */
  const byTarget = Object.fromEntries(MENU_TARGETS.map(({ name }) => [name, []]));
  /** @type {number[]} */
  const aboutAfterTap = [];
  for (let i = 0; i < runs; i++) {
    // In turns, each round in another order, so no target always follows another.
    const order = i % 2 === 0 ? MENU_TARGETS : [...MENU_TARGETS].reverse();
    for (const { name, path } of order) {
      const opening = await oneOpening(browser, { baseUrl, cpuRate, at: /** @type {Point} */ (points[name]), path });
      /** @type {MenuOpening[]} */ (byTarget[name]).push(opening);
      log(
        `  menu ${i + 1}/${runs}, ${name}: open at ${opening.opened?.toFixed(0) ?? '-'} ms (hydrated ${opening.hydrated?.toFixed(0) ?? '-'})`,
      );
    }
    const about = await oneAboutChoice(browser, { baseUrl, cpuRate, at: /** @type {Point} */ (points.app) });
    if (about !== null) aboutAfterTap.push(about);
    log(`  About ${i + 1}/${runs}: shown ${about?.toFixed(0) ?? '-'} ms after the tap that chose it`);
  }
  return {
    cpuRate,
    runs,
    tapEveryMs: TAP_EVERY_MS,
    at: /** @type {Point} */ (points.app),
    openings: /** @type {MenuOpening[]} */ (byTarget.app),
    anchors: {
      floor: /** @type {MenuOpening[]} */ (byTarget.floor),
      bareRouter: /** @type {MenuOpening[]} */ (byTarget.bareRouter),
    },
    aboutAfterTap,
  };
}

/**
 * Runs in every document from its start, the top one only: each touchstart's time, and
 * the first frame that shows the About screen.
 * @param {string} screenSelector
 */
function aboutWatch(screenSelector) {
  if (window !== window.top) return;
  /** @type {AboutWatch} */
  const watch = { touchStarts: [], shown: null };
  Object.defineProperty(window, '__benchAbout', { value: watch });
  addEventListener('touchstart', (e) => watch.touchStarts.push(e.timeStamp), { capture: true, passive: true });
  const frame = () => {
    const screen = document.querySelector(screenSelector);
    if (screen && screen.getBoundingClientRect().width > 0) watch.shown = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One cold load: the menu opened with a tap as soon as it answers, then About chosen
 * with a tap on its entry; how long from that tap until the About screen is drawn.
 * @param {Browser} browser
 * @param {{ baseUrl: string, cpuRate: number, at: Point }} options
 * @returns {Promise<number | null>}
 */
async function oneAboutChoice(browser, { baseUrl, cpuRate, at }) {
  const { context, page, cdp } = await openPage(browser, {
    cpuRate,
    initScript: `(${aboutWatch.toString()})(${JSON.stringify(ABOUT_SCREEN)});`,
  });
  /** @param {Point} point */
  const tap = (point) =>
    Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  try {
    await page.goto(new URL('/', baseUrl).href, { waitUntil: 'commit' });
    const entry = page.locator(ENTRY).filter({ visible: true }).first();
    const until = performance.now() + MENU_LIMIT_MS;
    while (!(await entry.isVisible().catch(() => false)) && performance.now() < until) {
      await tap(at).catch(() => {});
      await sleep(TAP_EVERY_MS);
    }
    const box = await entry.boundingBox();
    if (!box) return null;
    const before = await page.evaluate(() => /** @type {AboutWindow} */ (window).__benchAbout?.touchStarts.length ?? 0);
    await tap({ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) });
    await page.waitForFunction(() => /** @type {AboutWindow} */ (window).__benchAbout?.shown != null, undefined, {
      timeout: MENU_LIMIT_MS,
    });
    const { touchStarts, shown } = await page.evaluate(
      () => /** @type {AboutWatch} */ (/** @type {AboutWindow} */ (window).__benchAbout),
    );
    const chosenAt = touchStarts[before];
    return typeof chosenAt === 'number' && typeof shown === 'number' ? shown - chosenAt : null;
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/** @typedef {Awaited<ReturnType<typeof oneOpening>>} MenuOpening */
