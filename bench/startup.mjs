// Start-up on the web: cold loads of the app's stream screen and of the floor (a bare
// page holding only a full-size iframe of the same player page), taken in turns in
// one browser, each in a fresh context with the HTTP cache off.
//
// All times are milliseconds from the top document's navigation start
// (performance.timeOrigin), read in the page:
// - player request: the iframe document's Resource Timing entry, `requestStart` (the
//   moment the browser sent the request to the demo server on 127.0.0.1; loopback
//   adds no measurable delay). The same entry is read for the app and the floor.
// - FCP: the top document's first-contentful-paint entry. The floor's own document
//   holds nothing contentful, so it has none; the player frame's own FCP (moved to
//   the top document's clock) is reported for both.
// - title shown: the first animation frame in which the title bar's "Lorisandu" is in
//   the document and laid out with a size (static rendering puts it in the HTML).
// - title in its font: the first animation frame in which, also, the title's web font
//   (Poppins) has loaded: until then `font-display: auto` keeps the text invisible,
//   so this is when the title is painted as designed. A requestAnimationFrame poll
//   injected at document start records performance.now() in that frame's callback,
//   just before the frame's style, layout and paint.
// - title painted (cross-check): Element Timing's renderTime of the title, the time
//   the frame holding it was presented, comparable with FCP. The injected script
//   gives the title its `elementtiming` attribute as soon as the parser inserts it.
import { mainThreadTimes, openPage } from './chromium.mjs';

/** Runs in every document of the page from its start; it watches the top document only. */
function titleProbe() {
  if (window !== window.top) return;
  const probe = { titleShown: null, titleFont: null, titlePaint: null };
  Object.defineProperty(window, '__benchStartup', { value: probe });
  const started = performance.now();
  const fontLoaded = () => {
    for (const face of document.fonts) {
      if (face.family.replace(/["']/g, '') === 'Poppins' && face.status === 'loaded') return true;
    }
    return false;
  };
  const findTitle = () => {
    const bar = document.querySelector('[data-testid="stream-title-bar"]');
    if (!bar) return null;
    for (const el of bar.querySelectorAll('[role="heading"], h1')) {
      if (el.textContent.trim() === 'Lorisandu') return el;
    }
    return null;
  };
  // The cross-check: Element Timing's paint time of the title. The attribute is set as
  // soon as the parser has inserted the title, before anything is painted.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === 'bench-title' && probe.titlePaint === null) probe.titlePaint = e.renderTime || e.loadTime;
      }
    }).observe({ type: 'element', buffered: true });
    const marker = new MutationObserver(() => {
      const title = findTitle();
      if (!title) return;
      title.setAttribute('elementtiming', 'bench-title');
      marker.disconnect();
    });
    marker.observe(document, { childList: true, subtree: true, characterData: true });
  } catch {
    /* no Element Timing */
  }
  const frame = () => {
    const now = performance.now();
    const title = findTitle();
    if (title) {
      const box = title.getBoundingClientRect();
      const style = getComputedStyle(title);
      const laidOut = box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
      if (laidOut && probe.titleShown === null) probe.titleShown = now;
      if (laidOut && probe.titleFont === null && /Poppins/.test(style.fontFamily) && fontLoaded())
        probe.titleFont = now;
    }
    if (probe.titleFont === null && now - started < 30_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Named, so the profiles can tell the bench's own script from the page's. */
export const PROBE_URL = 'bench-title-probe.js';
export const TITLE_PROBE = `(${titleProbe.toString()})();\n//# sourceURL=${PROBE_URL}`;

/**
 * The app starts after the player, so the page's `load` says nothing about it: this is
 * its own signal, set once the route has been hydrated (src/main/useAppReady.web.ts).
 */
export const appReady = () => document.documentElement.hasAttribute('data-app-ready');

/** Reads one load's times in the page (see the notes at the top). */
function readTimes() {
  const player = performance
    .getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'iframe' && new URL(e.name).pathname === '/lorisandu');
  const frame = document.querySelector('iframe');
  let frameFcp = null;
  try {
    const fp = frame?.contentWindow?.performance;
    const entry = fp?.getEntriesByName('first-contentful-paint')[0];
    if (entry) frameFcp = entry.startTime + (fp.timeOrigin - performance.timeOrigin);
  } catch {
    /* a cross-origin frame: not the case here */
  }
  const nav = performance.getEntriesByType('navigation')[0];
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const probe = window.__benchStartup ?? {};
  const fetched = performance.getEntriesByType('resource').map((e) => ({
    path: new URL(e.name).pathname,
    type: e.initiatorType,
    bytes: e.encodedBodySize,
    start: e.startTime,
    end: e.responseEnd,
  }));
  return {
    playerRequest: player[0] ? player[0].requestStart || player[0].startTime : null,
    playerFrameStart: player[0] ? player[0].startTime : null,
    playerEntries: player.length,
    fcp: fcp ? fcp.startTime : null,
    frameFcp,
    titleShown: probe.titleShown ?? null,
    titleFont: probe.titleFont ?? null,
    titlePaint: probe.titlePaint ?? null,
    domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
    load: nav ? nav.loadEventEnd : null,
    document: nav ? { bytes: nav.encodedBodySize, end: nav.responseEnd } : null,
    fetched,
  };
}

/**
 * One cold load of `path`, measured. The app's load ends once its title is painted in
 * its font and the player frame has painted; the floor's once the player frame has.
 * @returns {Promise<object>} the times, the main thread's work, and how often the
 *   server was asked for the player page during the load.
 */
export async function coldLoad(browser, { baseUrl, path, cpuRate, server, isApp }) {
  const { context, page, cdp } = await openPage(browser, { cpuRate, initScript: TITLE_PROBE });
  try {
    const before = server.requestCount('/lorisandu');
    await page.goto(new URL(path, baseUrl).href, { waitUntil: 'load', timeout: 60_000 });
    const waitFor = async (fn, timeout) => {
      try {
        await page.waitForFunction(fn, undefined, { timeout, polling: 100 });
      } catch {
        /* recorded as missing */
      }
    };
    if (isApp) {
      await waitFor(appReady, 30_000);
      await waitFor(() => window.__benchStartup?.titleFont != null, 30_000);
      await waitFor(() => window.__benchStartup?.titlePaint != null, 5_000);
    }
    await waitFor(() => {
      const fp = document.querySelector('iframe')?.contentWindow?.performance;
      return fp && fp.getEntriesByName('first-contentful-paint').length > 0;
    }, 10_000);
    const work = await mainThreadTimes(cdp);
    const times = await page.evaluate(readTimes);
    return { ...times, work, playerRequests: server.requestCount('/lorisandu') - before };
  } finally {
    await context.close();
  }
}

/**
 * Cold loads of the app and the floor, in turns (app, floor, floor, app, ... so a
 * drift of the machine's speed falls on both alike), after one unrecorded load of
 * each (the browser's first pages start its processes).
 */
export async function measureStartup(browser, { baseUrl, server, loads, cpuRate, log = () => {} }) {
  const targets = { app: { path: '/', isApp: true }, floor: { path: '/__demo/floor', isApp: false } };
  const samples = { app: [], floor: [] };
  for (const name of ['app', 'floor']) await coldLoad(browser, { baseUrl, cpuRate, server, ...targets[name] });
  for (let i = 0; i < loads; i++) {
    const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const name of order)
      samples[name].push(await coldLoad(browser, { baseUrl, cpuRate, server, ...targets[name] }));
    log(
      `  load ${i + 1}/${loads}: app ${fmt(samples.app.at(-1).playerRequest)} ms, floor ${fmt(samples.floor.at(-1).playerRequest)} ms`,
    );
  }
  return { cpuRate, loads, ...samples };
}

function fmt(v) {
  return v === null ? '-' : v.toFixed(1);
}
