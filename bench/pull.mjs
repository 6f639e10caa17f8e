// @ts-check
// The pull, on the stream screen: its frames once the screen has settled, and how soon
// it answers a touch on a screen that has just been shown.
//
// Frames: a scripted one-second touch drag down the screen, then the spring-back and
// the spinner's shrink, with every animation frame's timestamp recorded by a
// requestAnimationFrame loop in the page. The drag starts on the top box (the strip
// over the top of the web view, in portrait), where a touch reaches the app, not the
// iframe's document. Its touch events are sent through the DevTools protocol on a
// clock, 60 moves in one second, without waiting for each to be handled: a finger
// does not wait for the app. The demo player runs in the same renderer as the app, so
// the same pull is also made with a blank page served in the frame (the app alone).
//
// Answer: a cold load, and from its first moment short strokes down the top box, one
// after another, as a viewer pulls again when nothing moves, until the spinner has
// moved. The time runs from the first touchstart at or after the title is laid out
// (the event's own timestamp: when the touch happened, however busy the page was) to
// the first animation frame in which the spinner's offset differs from its place at
// rest. The strokes are sent without asking the page anything, so a busy main thread
// delays the answer, never the touch.
import { openPage } from './chromium.mjs';
import { summarize } from './stats.mjs';
import { TITLE_PROBE, waitForApp } from './startup.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {{ x: number, y: number }} Point */
/** @typedef {{ durationMs: number, moves: number, distance: number }} Stroke */
/** @typedef {{ frames: number[], spinner: string[], touchStart: number | null, stop?: boolean }} PullRecording */
/** @typedef {{ touchStarts: number[], moved: number | null }} AnswerWatch */
/**
 * @typedef {Window & { __benchPull?: PullRecording, __benchAnswer?: AnswerWatch,
 *   __benchStartup?: import('./startup.mjs').StartupProbe }} BenchWindow
 */

export const DRAG = { durationMs: 1000, moves: 60, distance: 300, settleMs: 1500, idleMs: 1000 };
/** One stroke of the answer reading: 300 ms, past the refresh threshold. */
export const STROKE = { durationMs: 300, moves: 18, distance: 150 };
export const ANSWER_LIMIT_MS = 15_000;
/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the frame is given instead of the player page in the "app alone" reference. */
const BLANK_PLAYER =
  '<!doctype html><html><head><meta charset="utf-8"><title>Blank</title></head><body style="margin:0;background:#000"></body></html>';

/**
 * Opens the stream screen and waits until it has settled: the app ready, the player
 * playing. With `blankPlayer`, requests for the player page get a blank page instead,
 * before they reach the server.
 * @param {Browser} browser
 * @param {{ baseUrl: string, cpuRate: number, blankPlayer?: boolean }} options
 */
export async function openStreamScreen(browser, { baseUrl, cpuRate, blankPlayer = false }) {
  const opened = await openPage(browser, { cpuRate, initScript: TITLE_PROBE });
  if (blankPlayer) {
    await opened.context.route(
      (url) => url.pathname === '/lorisandu',
      (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BLANK_PLAYER }),
    );
  }
  await opened.page.goto(new URL('/', baseUrl).href, { waitUntil: 'load' });
  await waitForApp(opened.page);
  await sleep(1500); // the app's effects, the font's redraw, the player's first frames
  return opened;
}

/**
 * Where the drag starts: the middle of the top box, which portrait shows above the web view's top.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<Point>}
 */
export async function dragStart(page) {
  const box = await page.locator('[data-testid="top-box"]').boundingBox();
  if (!box) throw new Error('The stream screen has no top box (is the viewport portrait?).');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * touchStart, `moves` touchMoves evenly over `durationMs` down `distance` pixels,
 * touchEnd. With `acked` false, it returns without waiting for the page to take them.
 * @param {CDPSession} cdp
 * @param {Point} start
 * @param {Stroke} [stroke]
 * @param {{ acked?: boolean }} [options]
 */
export async function drag(cdp, start, { durationMs, moves, distance } = DRAG, { acked = true } = {}) {
  const send = (/** @type {'touchStart' | 'touchMove' | 'touchEnd'} */ type, /** @type {Point[]} */ touchPoints) => {
    const dispatched = cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    // Handled at once: one that fails while the rest are still being sent (the page busy
    // navigating, or closed) must not end the run; with `acked`, it is still thrown below.
    dispatched.catch(() => {});
    return dispatched;
  };
  const sent = [send('touchStart', [start])];
  const t0 = performance.now();
  for (let i = 1; i <= moves; i++) {
    const wait = t0 + (i * durationMs) / moves - performance.now();
    if (wait > 0) await sleep(wait);
    sent.push(send('touchMove', [{ x: start.x, y: start.y + (i * distance) / moves }]));
  }
  sent.push(send('touchEnd', []));
  const taken = Promise.all(sent);
  if (acked) await taken;
  else taken.catch(() => {}); // the page may close first
}

/** Injected just before the drag: the frame loop, the touch marks, the spinner's transform. */
function startRecording() {
  /** @type {PullRecording} */
  const rec = { frames: [], spinner: [], touchStart: null, stop: false };
  Object.defineProperty(window, '__benchPull', { value: rec, configurable: true });
  addEventListener('touchstart', () => (rec.touchStart ??= performance.now()), { capture: true, passive: true });
  const spinner = /** @type {HTMLElement | null} */ (document.querySelector('[data-testid="refresh-spinner"]'));
  const loop = (/** @type {number} */ t) => {
    rec.frames.push(t);
    rec.spinner.push(spinner ? spinner.style.transform : '');
    if (!rec.stop) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

function stopRecording() {
  const rec = /** @type {BenchWindow} */ (window).__benchPull;
  if (!rec) throw new Error('The pull was not being recorded.');
  rec.stop = true;
  return { frames: rec.frames, spinner: rec.spinner, touchStart: rec.touchStart };
}

/**
 * The frame intervals before the touch and from it on (the drag, the spring-back, the refresh), by the frame each ends in.
 * @param {PullRecording} rec
 */
function phases(rec) {
  /** @type {{ idle: number[], gesture: number[] }} */
  const out = { idle: [], gesture: [] };
  for (let i = 1; i < rec.frames.length; i++) {
    const at = /** @type {number} */ (rec.frames[i]);
    const idle = rec.touchStart === null || at < rec.touchStart;
    out[idle ? 'idle' : 'gesture'].push(at - /** @type {number} */ (rec.frames[i - 1]));
  }
  return out;
}

/**
 * One pull on a freshly loaded stream screen: 1 s of idle frames, the drag, 1.5 s after it.
 * @param {Browser} browser
 * @param {{ baseUrl: string, cpuRate: number, blankPlayer?: boolean }} options
 */
export async function onePull(browser, { baseUrl, cpuRate, blankPlayer = false }) {
  const { context, page, cdp } = await openStreamScreen(browser, { baseUrl, cpuRate, blankPlayer });
  try {
    const start = await dragStart(page);
    await page.evaluate(startRecording);
    await sleep(DRAG.idleMs);
    // The page's own loads of the player page (a blank one included) from here on.
    let reloads = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/lorisandu') reloads++;
    });
    await drag(cdp, start);
    await sleep(DRAG.settleMs);
    const rec = await page.evaluate(stopRecording);
    return {
      start,
      intervals: phases(rec),
      reloads,
      refreshed: rec.spinner.some((t) => /scale\(0(\.\d+)?\)/.test(t)),
    };
  } finally {
    await context.close();
  }
}

/** Runs in every document from its start, the top one only: the first touch, and when the spinner first moves. */
function answerWatch() {
  if (window !== window.top) return;
  /** @type {AnswerWatch} */
  const watch = { touchStarts: [], moved: null };
  Object.defineProperty(window, '__benchAnswer', { value: watch });
  addEventListener('touchstart', (e) => watch.touchStarts.push(e.timeStamp), { capture: true, passive: true });
  const started = performance.now();
  /** @type {number | null} */
  let rest = null;
  const frame = () => {
    const spinner = document.querySelector('[data-testid="refresh-spinner"]');
    if (spinner) {
      const offset = new DOMMatrixReadOnly(getComputedStyle(spinner).transform).m42;
      rest ??= offset;
      if (watch.touchStarts.length > 0 && Math.abs(offset - rest) > 0.5) watch.moved = performance.now();
    }
    if (watch.moved === null && performance.now() - started < 60_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One cold load, pulled at from the start (see the notes at the top). `start` is the
 * top box's middle, read on a settled screen (the layout is the same on every load).
 * @param {Browser} browser
 * @param {{ baseUrl: string, cpuRate: number, start: Point }} options
 */
export async function pullAnswer(browser, { baseUrl, cpuRate, start }) {
  const { context, page, cdp } = await openPage(browser, {
    cpuRate,
    initScript: `(${answerWatch.toString()})();\n${TITLE_PROBE}`,
  });
  let answered = false;
  let open = true;
  try {
    await page.goto(new URL('/', baseUrl).href, { waitUntil: 'commit' });
    const watching = (async () => {
      while (open && !answered) {
        answered = await page
          .evaluate(() => /** @type {BenchWindow} */ (window).__benchAnswer?.moved != null)
          .catch(() => false);
        await sleep(50);
      }
    })();
    const until = performance.now() + ANSWER_LIMIT_MS;
    let strokes = 0;
    while (!answered && performance.now() < until) {
      strokes++;
      await drag(cdp, start, STROKE, { acked: false });
    }
    open = false;
    await watching;
    const {
      touchStarts = [],
      moved = null,
      titleShown = null,
      hydrated = null,
    } = await page.evaluate(() => {
      const win = /** @type {BenchWindow} */ (window);
      return { ...win.__benchAnswer, ...win.__benchStartup };
    });
    const touch = touchStarts.find((t) => titleShown !== null && t >= titleShown) ?? null;
    const answerMs = moved !== null && touch !== null ? moved - touch : null;
    return { answerMs, touch, moved, titleShown, hydrated, strokes };
  } finally {
    open = false;
    await context.close();
  }
}

/**
 * Statistics of frame intervals.
 * @param {number[]} intervals
 */
export function frameStats(intervals) {
  const s = summarize(intervals);
  return {
    frames: intervals.length,
    p50: s.median,
    p95: s.p95,
    max: s.max,
    // An interval over 1.5 frames: at least one frame's chance to draw was missed.
    dropped: intervals.filter((v) => v > 1.5 * FRAME_MS).length,
  };
}

/** @typedef {Awaited<ReturnType<typeof onePull>>} OnePull */

/**
 * A variant's runs, pooled: frames by phase and each run's p95 over the gesture.
 * @param {OnePull[]} results
 */
function pool(results) {
  return {
    runs: results.length,
    idle: frameStats(results.flatMap((r) => r.intervals.idle)),
    gesture: frameStats(results.flatMap((r) => r.intervals.gesture)),
    perRunP95: results.map((r) => frameStats(r.intervals.gesture).p95),
    reloads: results.map((r) => r.reloads),
    refreshed: results.map((r) => r.refreshed),
  };
}

/**
 * `runs` rounds, each on fresh pages: the pull with the player, the same pull with a
 * blank page in the frame (the order of the two alternates), and one answer reading.
 * @param {Browser} browser
 * @param {{ baseUrl: string, cpuRate: number, runs: number, log?: (line: string) => void }} options
 */
export async function measurePull(browser, { baseUrl, cpuRate, runs, log = () => {} }) {
  /** @type {OnePull[]} */
  const withPlayer = [];
  /** @type {OnePull[]} */
  const blank = [];
  /** @type {Awaited<ReturnType<typeof pullAnswer>>[]} */
  const answers = [];
  for (let i = 0; i < runs; i++) {
    const pulls = [
      async () => withPlayer.push(await onePull(browser, { baseUrl, cpuRate })),
      async () => blank.push(await onePull(browser, { baseUrl, cpuRate, blankPlayer: true })),
    ];
    if (i % 2 === 1) pulls.reverse();
    for (const pull of pulls) await pull();
    const start = /** @type {OnePull} */ (withPlayer[0]).start;
    answers.push(await pullAnswer(browser, { baseUrl, cpuRate, start }));
    const p95 = (/** @type {OnePull | undefined} */ r) => (r ? frameStats(r.intervals.gesture).p95?.toFixed(1) : '-');
    log(
      `  round ${i + 1}/${runs}: p95 ${p95(withPlayer.at(-1))} ms with the player, ${p95(blank.at(-1))} ms with a blank frame; answered a touch in ${answers.at(-1)?.answerMs?.toFixed(0) ?? '-'} ms`,
    );
  }
  return {
    cpuRate,
    runs,
    drag: DRAG,
    stroke: STROKE,
    start: withPlayer[0]?.start ?? null,
    withPlayer: pool(withPlayer),
    blankPlayer: pool(blank),
    answers,
  };
}
