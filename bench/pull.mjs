// The pull, frame by frame: on the stream screen, a scripted one-second touch drag
// down the screen, then the spring-back and the spinner's shrink, with every
// animation frame's timestamp recorded by a requestAnimationFrame loop in the page.
//
// The drag starts on the top box (the strip over the top of the web view, in
// portrait), where a touch reaches the app, not the iframe's document. Its touch
// events are sent through the DevTools protocol on a clock, 60 moves in one second,
// without waiting for each to be handled: a finger does not wait for the app, and
// waiting stretched the drag to about three seconds under 4× CPU.
//
// The demo player animates a canvas in the iframe, in the same renderer as the app,
// so it takes frames of its own. Two references are recorded beside each pull to
// tell its cost from the app's: the floor page (the player alone, no touch) and the
// same pull with a blank page served in the frame (the app alone).
import { summarize } from './stats.mjs';
import { mainThreadTimes, openPage, timesBetween } from './chromium.mjs';
import { appReady, TITLE_PROBE } from './startup.mjs';

export const DRAG = { durationMs: 1000, moves: 60, distance: 300, settleMs: 1500, idleMs: 1000 };
/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the frame is given instead of the player page in the "app alone" reference. */
const BLANK_PLAYER =
  '<!doctype html><html><head><meta charset="utf-8"><title>Blank</title></head><body style="margin:0;background:#000"></body></html>';

/**
 * Opens the stream screen (or the floor) and waits until it has settled: title
 * painted, player playing. With `blankPlayer`, requests for the player page get a
 * blank page instead, before they reach the server.
 */
export async function openStreamScreen(browser, { baseUrl, cpuRate, path = '/', blankPlayer = false }) {
  const opened = await openPage(browser, { cpuRate, initScript: TITLE_PROBE });
  if (blankPlayer) {
    await opened.context.route(
      (url) => url.pathname === '/lorisandu',
      (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: BLANK_PLAYER }),
    );
  }
  await opened.page.goto(new URL(path, baseUrl).href, { waitUntil: 'load' });
  if (path === '/') {
    await opened.page.waitForFunction(appReady, undefined, { timeout: 30_000, polling: 100 });
    await opened.page.waitForFunction(() => window.__benchStartup?.titleFont != null, undefined, {
      timeout: 30_000,
      polling: 100,
    });
  }
  await sleep(1500); // hydration's effects, the font's redraw, the player's first frames
  return opened;
}

/** Where the drag starts: the middle of the top box, which portrait shows above the web view's top. */
export async function dragStart(page) {
  const box = await page.locator('[data-testid="top-box"]').boundingBox();
  if (!box) throw new Error('The stream screen has no top box (is the viewport portrait?).');
  return { x: 206, y: Math.round(box.y + box.height / 2) };
}

/**
 * The drag: touchStart, `moves` touchMoves evenly over `durationMs` down `distance`
 * pixels, touchEnd. Returns how late our own sending was and how long the browser
 * took to acknowledge each event (it answers once the page has handled it).
 */
export async function drag(cdp, start, { durationMs, moves, distance } = DRAG) {
  const send = (type, points) => {
    const sent = performance.now();
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points }).then(() => performance.now() - sent);
  };
  const acks = [send('touchStart', [start])];
  const t0 = performance.now();
  let lateMax = 0;
  for (let i = 1; i <= moves; i++) {
    const due = t0 + (i * durationMs) / moves;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    lateMax = Math.max(lateMax, performance.now() - due);
    acks.push(send('touchMove', [{ x: start.x, y: start.y + (i * distance) / moves }]));
  }
  acks.push(send('touchEnd', []));
  const sentMs = performance.now() - t0;
  const ackMs = await Promise.all(acks);
  return { sentMs, lateMax, ack: summarize(ackMs) };
}

/** Injected just before the drag: the frame loop, the touch marks, long tasks, the spinner's position. */
function startRecording() {
  const rec = { frames: [], spinner: [], longTasks: [], touchStart: null, touchEnd: null, stop: false };
  Object.defineProperty(window, '__benchPull', { value: rec, configurable: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
  } catch {
    /* no long task timing */
  }
  addEventListener('touchstart', () => (rec.touchStart ??= performance.now()), { capture: true, passive: true });
  addEventListener('touchend', () => (rec.touchEnd ??= performance.now()), { capture: true, passive: true });
  const spinner = document.querySelector('[data-testid="refresh-spinner"]');
  const loop = (t) => {
    rec.frames.push(t);
    rec.spinner.push(spinner ? spinner.style.transform : '');
    if (!rec.stop) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

function stopRecording() {
  const rec = window.__benchPull;
  rec.stop = true;
  return {
    frames: rec.frames,
    spinner: rec.spinner,
    longTasks: rec.longTasks,
    touchStart: rec.touchStart,
    touchEnd: rec.touchEnd,
  };
}

/** Splits the frame intervals by phase: an interval belongs to the phase its frame ends in. */
function phases(rec) {
  const out = { idle: [], drag: [], springBack: [] };
  const moved = { idle: 0, drag: 0, springBack: 0 };
  for (let i = 1; i < rec.frames.length; i++) {
    const t = rec.frames[i];
    const phase =
      rec.touchStart === null || t < rec.touchStart
        ? 'idle'
        : rec.touchEnd === null || t < rec.touchEnd
          ? 'drag'
          : 'springBack';
    out[phase].push(rec.frames[i] - rec.frames[i - 1]);
    if (rec.spinner[i] !== rec.spinner[i - 1]) moved[phase]++;
  }
  return { intervals: out, spinnerMoves: moved };
}

/** The renderer's main-thread times now, with the moment they were read. */
async function snapshot(cdp) {
  return { at: performance.now(), times: await mainThreadTimes(cdp) };
}

/** The main thread's work between two snapshots, with the time between them. */
const between = (a, b) => ({ ...timesBetween(a.times, b.times), windowMs: b.at - a.at });

/**
 * One pull on a freshly loaded stream screen: 1 s of idle frames, the drag, 1.5 s
 * after it. With `path` set to the floor there is no drag: the same 3.5 s of frames,
 * all idle.
 */
export async function onePull(browser, { baseUrl, cpuRate, server, path = '/', blankPlayer = false }) {
  const { context, page, cdp } = await openStreamScreen(browser, { baseUrl, cpuRate, path, blankPlayer });
  try {
    const isApp = path === '/';
    const start = isApp ? await dragStart(page) : null;
    await page.evaluate(startRecording);
    const idleFrom = await snapshot(cdp);
    await sleep(DRAG.idleMs); // the idle frames before the drag: the cadence with nothing but the player
    const before = await snapshot(cdp);
    const reloadsBefore = server.requestCount('/lorisandu');
    // The page's own loads of the player page (a blank one included), to tell them from
    // requests anyone else might send the server meanwhile.
    let pageLoads = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/lorisandu') pageLoads++;
    });
    const sending = isApp ? await drag(cdp, start) : (await sleep(DRAG.durationMs), null);
    const afterDrag = await snapshot(cdp);
    await sleep(DRAG.settleMs);
    const rec = await page.evaluate(stopRecording);
    const after = await snapshot(cdp);
    const from = rec.touchStart ?? rec.frames[0];
    return {
      start,
      sending,
      ...phases(rec),
      longTasks: rec.longTasks.filter((t) => t.start >= from),
      idleWork: between(idleFrom, before),
      work: between(before, after),
      dragWork: between(before, afterDrag),
      springBackWork: between(afterDrag, after),
      reloads: pageLoads,
      serverRequests: server.requestCount('/lorisandu') - reloadsBefore,
      refreshed: rec.spinner.some((t) => /scale\(0(\.\d+)?\)/.test(t)),
    };
  } finally {
    await context.close();
  }
}

/** Statistics of frame intervals. */
export function frameStats(intervals) {
  const s = summarize(intervals);
  return {
    frames: intervals.length,
    p50: s.median,
    p95: s.p95,
    max: s.max,
    over16_7: intervals.filter((v) => v > 16.7).length,
    // An interval of 1.5 frames or more: at least one frame's chance to draw was missed.
    dropped: intervals.filter((v) => v > 1.5 * FRAME_MS).length,
  };
}

/** Medians over runs of the main thread's times. */
function medianWork(works) {
  const m = (k) => summarize(works.map((w) => w[k])).median;
  return { task: m('task'), script: m('script'), layout: m('layout'), style: m('style'), windowMs: m('windowMs') };
}

/** A variant's runs, pooled: frames by phase, each run's p95, and the medians of the rest. */
function pool(results) {
  const all = (r) => [...r.intervals.drag, ...r.intervals.springBack];
  const pooled = (phase) => results.flatMap((r) => r.intervals[phase]);
  return {
    runs: results.length,
    idle: frameStats(pooled('idle')),
    dragPhase: frameStats(pooled('drag')),
    springBack: frameStats(pooled('springBack')),
    gesture: frameStats(results.flatMap(all)),
    perRunP95: results.map((r) => frameStats(all(r)).p95),
    spinnerMoves: {
      drag: summarize(results.map((r) => r.spinnerMoves.drag)).median,
      springBack: summarize(results.map((r) => r.spinnerMoves.springBack)).median,
    },
    longTasks: {
      count: summarize(results.map((r) => r.longTasks.length)).median,
      totalMs: summarize(results.map((r) => r.longTasks.reduce((n, t) => n + t.duration, 0))).median,
      longest: Math.max(0, ...results.flatMap((r) => r.longTasks.map((t) => t.duration))),
    },
    idleWork: medianWork(results.map((r) => r.idleWork)),
    work: medianWork(results.map((r) => r.work)),
    dragWork: medianWork(results.map((r) => r.dragWork)),
    springBackWork: medianWork(results.map((r) => r.springBackWork)),
    sending: results[0]?.sending
      ? {
          sentMs: summarize(results.map((r) => r.sending.sentMs)).median,
          lateMax: Math.max(...results.map((r) => r.sending.lateMax)),
          ackP50: summarize(results.map((r) => r.sending.ack.median)).median,
          ackMax: Math.max(...results.map((r) => r.sending.ack.max)),
        }
      : null,
    reloads: results.map((r) => r.reloads),
    serverRequests: results.map((r) => r.serverRequests),
    refreshed: results.map((r) => r.refreshed),
  };
}

/**
 * `runs` rounds, each on fresh pages: the pull with the player, the same pull with a
 * blank page in the frame, and the floor left alone for as long; the order of the
 * two pulls alternates from round to round.
 */
export async function measurePull(browser, { baseUrl, cpuRate, server, runs, log = () => {} }) {
  const withPlayer = [];
  const blank = [];
  const floor = [];
  let start = null;
  for (let i = 0; i < runs; i++) {
    const pulls = [
      async () => withPlayer.push(await onePull(browser, { baseUrl, cpuRate, server })),
      async () => blank.push(await onePull(browser, { baseUrl, cpuRate, server, blankPlayer: true })),
    ];
    if (i % 2 === 1) pulls.reverse();
    for (const pull of pulls) await pull();
    floor.push(await onePull(browser, { baseUrl, cpuRate, server, path: '/__demo/floor' }));
    start ??= withPlayer[0].start;
    const p95 = (r) => frameStats([...r.intervals.drag, ...r.intervals.springBack]).p95?.toFixed(1);
    log(
      `  round ${i + 1}/${runs}: p95 ${p95(withPlayer.at(-1))} ms with the player, ${p95(blank.at(-1))} ms with a blank frame; floor idle p95 ${frameStats(floor.at(-1).intervals.idle).p95?.toFixed(1)} ms`,
    );
  }
  return {
    cpuRate,
    runs,
    drag: DRAG,
    start,
    withPlayer: pool(withPlayer),
    blankPlayer: pool(blank),
    floor: pool(floor),
  };
}
