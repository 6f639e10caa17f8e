// @ts-check
// The first answer, as a viewer meets it: on a cold load, one tap on the ⋮ or one drag
// down the screen, made once, either at a random moment in the first three seconds after
// the page's first paint or at the takeover (the moment the app's entry script has
// arrived), and the time from the touch to the first animation frame that shows the
// answer: a menu entry drawn, or the spinner moved from its place at rest. The menu's
// floor (a plain page with the same player frame and a menu of 20 lines of script) is
// tapped in the same run, in turns with the app, at the same moments after its first
// paint. Against the web build as it is hosted: compressed, the player another site (the
// foreign test player).
//
// The touch is sent through the DevTools protocol without waiting for the page, so a
// busy main thread delays the answer, never the touch; the page's watch, from its first
// byte, records the touch's own timestamp and each frame.
import { setTimeout as sleep } from 'node:timers/promises';

import { openPage } from './chromium.mjs';
import { dragStart } from './pull.mjs';
import { summarize } from './stats.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {Window & { __benchAnswer?: AnswerWatch }} AnswerWindow */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {{ x: number, y: number }} Point */
/**
 * @typedef {{ firstPaint: number | null, touch: number | null, firstMove: number | null,
 *   answered: number | null, appScript: number | null, appReady: number | null }} AnswerWatch
 */

/** The random moments lie this long after the first paint at most. */
export const RANDOM_WINDOW_MS = 3000;
const ANSWER_LIMIT_MS = 15_000;
const BUTTON = '[data-testid="overflow-menu-button"]';
/** The drag: 15 px every 16 ms, 20 moves (past the refresh threshold). */
const DRAG_MOVES = 20;
const DRAG_STEP_PX = 15;
const DRAG_EVERY_MS = 16;

/**
 * Runs in every document from its start, the top one only.
 * @param {'menu' | 'pull'} kind
 */
function answerWatch(kind) {
  if (window !== window.top) return;
  /** @type {AnswerWatch} */
  const watch = { firstPaint: null, touch: null, firstMove: null, answered: null, appScript: null, appReady: null };
  Object.defineProperty(window, '__benchAnswer', { value: watch });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-paint') watch.firstPaint ??= entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceResourceTiming[]} */ (list.getEntries()))
      if (entry.name.includes('/_expo/static/js/')) watch.appScript ??= entry.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  addEventListener('touchstart', (e) => (watch.touch ??= e.timeStamp), { capture: true, passive: true });
  addEventListener('touchmove', (e) => (watch.firstMove ??= e.timeStamp), { capture: true, passive: true });
  const answered = () => {
    if (kind === 'menu')
      return [...document.querySelectorAll('[role="menuitem"]')].some((el) => el.getBoundingClientRect().width > 0);
    const disc = /** @type {HTMLElement | null} */ (document.querySelector('[data-testid="refresh-spinner"]'));
    return disc !== null && new DOMMatrixReadOnly(getComputedStyle(disc).transform).f > -40;
  };
  const frame = () => {
    const now = performance.now();
    if (watch.appReady === null && document.documentElement.hasAttribute('data-app-ready')) watch.appReady = now;
    if (watch.touch !== null && watch.answered === null && answered()) watch.answered = now;
    if (watch.answered === null || watch.appReady === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Sends one tap, or one drag, at `at`, without waiting for the page to take it.
 * @param {CDPSession} cdp
 * @param {'menu' | 'pull'} kind
 * @param {Point} at
 */
async function touch(cdp, kind, at) {
  const send = (/** @type {'touchStart' | 'touchMove' | 'touchEnd'} */ type, /** @type {Point[]} */ touchPoints) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints }).catch(() => {});
  send('touchStart', [at]);
  if (kind === 'pull') {
    for (let i = 1; i <= DRAG_MOVES; i++) {
      await sleep(DRAG_EVERY_MS);
      send('touchMove', [{ x: at.x, y: at.y + i * DRAG_STEP_PX }]);
    }
  }
  send('touchEnd', []);
}

/**
 * Where the tap or the drag lands, read once on a settled page.
 * @param {Browser} browser
 * @param {{ url: string, kind: 'menu' | 'pull' }} target
 * @returns {Promise<Point>}
 */
async function landingPoint(browser, { url, kind }) {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(url);
    if (kind === 'pull') return await dragStart(page);
    const box = await page.locator(BUTTON).boundingBox();
    if (!box) throw new Error(`${url} has no menu button.`);
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  } finally {
    await context.close();
  }
}

/**
 * One cold load with one touch, `delayMs` after the first paint, or at the app script's
 * arrival (`delayMs` null).
 * @param {Browser} browser
 * @param {{ url: string, kind: 'menu' | 'pull', at: Point, delayMs: number | null, cpuRate: number }} load
 */
async function oneLoad(browser, { url, kind, at, delayMs, cpuRate }) {
  const { context, page, cdp } = await openPage(browser, {
    cpuRate,
    initScript: `(${answerWatch.toString()})(${JSON.stringify(kind)});`,
  });
  /** @returns {Promise<AnswerWatch>} */
  const read = () =>
    page.evaluate(() => /** @type {AnswerWatch} */ (/** @type {AnswerWindow} */ (window).__benchAnswer));
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const until = performance.now() + ANSWER_LIMIT_MS;
    if (delayMs === null) {
      // The app's script has arrived when its resource entry is there: ask until it is.
      while ((await read().catch(() => null))?.appScript == null && performance.now() < until) await sleep(5);
    } else {
      while ((await read().catch(() => null))?.firstPaint == null && performance.now() < until) await sleep(5);
      await sleep(delayMs);
    }
    await touch(cdp, kind, at);
    await page.waitForFunction(() => /** @type {AnswerWindow} */ (window).__benchAnswer?.answered != null, undefined, {
      timeout: ANSWER_LIMIT_MS,
      polling: 50,
    });
    const watch = await read();
    const from = kind === 'pull' ? watch.firstMove : watch.touch;
    return {
      ...watch,
      answerMs: watch.answered !== null && from !== null ? watch.answered - from : null,
      sinceFirstPaint: from !== null && watch.firstPaint !== null ? from - watch.firstPaint : null,
    };
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

/**
 * `loads` cold loads of each row, in turns: the app's menu and the floor's at a random
 * moment and at the takeover, the app's pull at a random moment and at the takeover.
 * @param {Browser} browser
 * @param {{ appUrl: string, floorUrl: string, cpuRate: number, loads: number, seed?: number, log?: (line: string) => void }} run
 */
export async function measureFirstAnswer(browser, { appUrl, floorUrl, cpuRate, loads, seed = 40, log = () => {} }) {
  const points = {
    menu: await landingPoint(browser, { url: appUrl, kind: 'menu' }),
    floor: await landingPoint(browser, { url: floorUrl, kind: 'menu' }),
    pull: await landingPoint(browser, { url: appUrl, kind: 'pull' }),
  };
  let s = seed;
  const random = () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
  /** @type {Record<string, Awaited<ReturnType<typeof oneLoad>>[]>} */
  const rows = {
    menuRandom: [],
    floorRandom: [],
    menuTakeover: [],
    floorTakeover: [],
    pullRandom: [],
    pullTakeover: [],
  };
  for (let i = 0; i < loads; i++) {
    const delay = Math.round(random() * RANDOM_WINDOW_MS);
    const menuRandom = await oneLoad(browser, { url: appUrl, kind: 'menu', at: points.menu, delayMs: delay, cpuRate });
    const floorRandom = await oneLoad(browser, {
      url: floorUrl,
      kind: 'menu',
      at: points.floor,
      delayMs: delay,
      cpuRate,
    });
    const menuTakeover = await oneLoad(browser, { url: appUrl, kind: 'menu', at: points.menu, delayMs: null, cpuRate });
    // The floor has no takeover: it is tapped as long after its first paint as the app's takeover tap came.
    const takeoverDelay = Math.max(0, Math.round(menuTakeover?.sinceFirstPaint ?? 0));
    const floorTakeover = await oneLoad(browser, {
      url: floorUrl,
      kind: 'menu',
      at: points.floor,
      delayMs: takeoverDelay,
      cpuRate,
    });
    const pullRandom = await oneLoad(browser, { url: appUrl, kind: 'pull', at: points.pull, delayMs: delay, cpuRate });
    const pullTakeover = await oneLoad(browser, { url: appUrl, kind: 'pull', at: points.pull, delayMs: null, cpuRate });
    const all = { menuRandom, floorRandom, menuTakeover, floorTakeover, pullRandom, pullTakeover };
    for (const [name, value] of Object.entries(all)) /** @type {unknown[]} */ (rows[name]).push(value);
    const f = (/** @type {{ answerMs: number | null } | null} */ v) =>
      v?.answerMs == null ? '-' : v.answerMs.toFixed(0);
    log(
      `  load ${i + 1}/${loads} (random ${delay} ms): menu ${f(menuRandom)} / floor ${f(floorRandom)}; at takeover menu ${f(menuTakeover)} / floor ${f(floorTakeover)}; pull ${f(pullRandom)}, at takeover ${f(pullTakeover)} ms`,
    );
  }
  const summary = Object.fromEntries(
    Object.entries(rows).map(([name, list]) => [name, summarize(list.map((load) => load?.answerMs ?? null))]),
  );
  return { cpuRate, loads, randomWindowMs: RANDOM_WINDOW_MS, rows, summary };
}

/** @typedef {Awaited<ReturnType<typeof measureFirstAnswer>>} FirstAnswer */
