// @ts-check
// Start-up on the web: cold loads of the app's stream screen and of the floor (a bare
// page holding only a full-size iframe of the same player page), taken in turns in
// one browser, each in a fresh context with the HTTP cache off. All times are read in
// the page, in milliseconds from the top document's navigation start:
// - player request: `requestStart` of the iframe document's Resource Timing entry;
// - FCP: the top document's, and the player frame's own moved to the top's clock;
// - title and picture painted: Element Timing's renderTime, the probe below giving
//   each its `elementtiming` attribute as soon as it is in the document (the picture
//   wherever it is drawn: an `<img>` of it, or an element with it as CSS background);
// - title laid out, title in its font (Poppins loaded), app hydrated (React's fiber on
//   the pre-rendered title bar): the first animation frame in which each holds, by a
//   requestAnimationFrame poll that records performance.now() in its callback;
// - title painted in Poppins: its first paint if Poppins had loaded by then, else the
//   first frame after Poppins loaded (the later of "title painted" and "title in its font").
import { mainThreadTimes, openPage } from './chromium.mjs';

/**
 * What the probe records in the page, in milliseconds from navigation start.
 * @typedef {{ titleShown: number | null, titleFont: number | null, titlePaint: number | null,
 *   picturePaint: number | null, hydrated: number | null }} StartupProbe
 */
/** @typedef {Window & { __benchStartup?: StartupProbe }} ProbedWindow */
/** Element Timing's entry (not in TypeScript's DOM library yet). */
/** @typedef {PerformanceEntry & { renderTime: number, loadTime: number, identifier: string }} ElementTiming */

/**
 * Runs in every document of the page from its start; it watches the top document only.
 * @param {string} picture
 */
function titleProbe(picture) {
  if (window !== window.top) return;
  /** @type {StartupProbe} */
  const probe = { titleShown: null, titleFont: null, titlePaint: null, picturePaint: null, hydrated: null };
  Object.defineProperty(window, '__benchStartup', { value: probe });
  const started = performance.now();
  const fontLoaded = () => {
    for (const face of document.fonts) {
      if (face.family.replace(/["']/g, '') === 'Poppins' && face.status === 'loaded') return true;
    }
    return false;
  };
  const findBar = () => document.querySelector('[data-testid="stream-title-bar"]');
  const findTitle = () => {
    const bar = findBar();
    if (!bar) return null;
    for (const el of bar.querySelectorAll('[role="heading"], h1')) {
      if (el.textContent?.trim() === 'Lorisandu') return el;
    }
    return null;
  };
  // Element Timing's paint times of the title and the picture. The attribute is set as
  // soon as the parser (or the app) has inserted them, before they are painted.
  // The marker stops once both have painted: the pull's animation writes styles every frame.
  try {
    /** @type {MutationObserver | null} */
    let marker = null;
    new PerformanceObserver((list) => {
      for (const e of /** @type {ElementTiming[]} */ (list.getEntries())) {
        const at = e.renderTime || e.loadTime;
        if (e.identifier === 'bench-title' && probe.titlePaint === null) probe.titlePaint = at;
        if (e.identifier === 'bench-picture' && at > 0) probe.picturePaint = Math.min(probe.picturePaint ?? at, at);
      }
      if (probe.titlePaint !== null && probe.picturePaint !== null) marker?.disconnect();
    }).observe({ type: 'element', buffered: true });
    const showsPicture = (/** @type {Element} */ el) =>
      el.getAttribute('src')?.includes(picture) || el.getAttribute('style')?.includes(picture);
    marker = new MutationObserver((changes) => {
      const title = findTitle();
      if (title && !title.hasAttribute('elementtiming')) title.setAttribute('elementtiming', 'bench-title');
      for (const change of changes) {
        const els = change.type === 'attributes' ? [change.target] : [...change.addedNodes];
        for (const el of els) {
          if (!(el instanceof Element)) continue;
          for (const e of [el, ...el.querySelectorAll('img, [style]')]) {
            if (showsPicture(e) && !e.hasAttribute('elementtiming')) e.setAttribute('elementtiming', 'bench-picture');
          }
        }
      }
    });
    marker.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'style'] });
  } catch {
    /* no Element Timing */
  }
  const frame = () => {
    const now = performance.now();
    const title = probe.titleFont === null ? findTitle() : null;
    if (title) {
      const box = title.getBoundingClientRect();
      const style = getComputedStyle(title);
      const laidOut = box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
      if (laidOut && probe.titleShown === null) probe.titleShown = now;
      if (laidOut && probe.titleFont === null && /Poppins/.test(style.fontFamily) && fontLoaded())
        probe.titleFont = now;
    }
    const bar = findBar();
    if (probe.hydrated === null && bar && Object.keys(bar).some((k) => k.startsWith('__reactFiber$')))
      probe.hydrated = now;
    if ((probe.titleFont === null || probe.hydrated === null) && now - started < 30_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The background picture's file name (assets/lorisandu_bg.jpg), found in its hashed address. */
const PICTURE = 'lorisandu_bg';
export const TITLE_PROBE = `(${titleProbe.toString()})(${JSON.stringify(PICTURE)});`;

/**
 * Waits until the stream screen is ready for a viewer (or `timeout` has passed). The app
 * starts after the player, so the page's `load` says nothing about it: it sets its own
 * signal once the route has been hydrated (src/platform/web/useAppReady.web.ts).
 * @param {import('playwright-core').Page} page
 */
export async function waitForApp(page, timeout = 30_000) {
  try {
    await page.waitForFunction(() => document.documentElement.hasAttribute('data-app-ready'), undefined, {
      timeout,
      polling: 100,
    });
  } catch {
    /* recorded as missing */
  }
}

/**
 * Reads one load's times in the page (see the notes at the top).
 * @param {string} picture
 */
function readTimes(picture) {
  const resources = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
  const player = resources.filter((e) => e.initiatorType === 'iframe' && new URL(e.name).pathname === '/lorisandu');
  const frame = document.querySelector('iframe');
  let frameFcp = null;
  try {
    const fp = frame?.contentWindow?.performance;
    const entry = fp?.getEntriesByName('first-contentful-paint')[0];
    if (fp && entry) frameFcp = entry.startTime + (fp.timeOrigin - performance.timeOrigin);
  } catch {
    /* a cross-origin frame: not the case here */
  }
  const nav = /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0]);
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  /** @type {Partial<StartupProbe>} */
  const probe = /** @type {ProbedWindow} */ (window).__benchStartup ?? {};
  const pictureFetch = resources.find((e) => e.name.includes(picture));
  return {
    playerRequest: player[0] ? player[0].requestStart || player[0].startTime : null,
    playerEntries: player.length,
    fcp: fcp ? fcp.startTime : null,
    frameFcp,
    titleShown: probe.titleShown ?? null,
    titleFont: probe.titleFont ?? null,
    titlePaint: probe.titlePaint ?? null,
    titlePoppinsPaint:
      probe.titlePaint != null && probe.titleFont != null ? Math.max(probe.titlePaint, probe.titleFont) : null,
    picturePaint: probe.picturePaint ?? null,
    pictureFetched: pictureFetch ? pictureFetch.responseEnd : null,
    hydrated: probe.hydrated ?? null,
    domContentLoaded: nav ? nav.domContentLoadedEventEnd : null,
    load: nav ? nav.loadEventEnd : null,
  };
}

/**
 * One cold load of `path`, measured. The app's load ends once it is ready and its title,
 * its picture and the player frame have painted; the floor's once the player frame has.
 * @param {import('playwright-core').Browser} browser
 * @param {{ baseUrl: string, path: string, cpuRate: number, server: PlayerServer, isApp: boolean }} load
 * @returns the times, the main thread's work, and how often the server was asked for
 *   the player page during the load.
 */
export async function coldLoad(browser, { baseUrl, path, cpuRate, server, isApp }) {
  const { context, page, cdp } = await openPage(browser, { cpuRate, initScript: TITLE_PROBE });
  try {
    const before = server.requestCount('/lorisandu');
    await page.goto(new URL(path, baseUrl).href, { waitUntil: 'load', timeout: 60_000 });
    const waitFor = async (/** @type {() => unknown} */ fn, /** @type {number} */ timeout) => {
      try {
        await page.waitForFunction(fn, undefined, { timeout, polling: 100 });
      } catch {
        /* recorded as missing */
      }
    };
    if (isApp) {
      await waitForApp(page);
      const probe = () => /** @type {ProbedWindow} */ (window).__benchStartup;
      await waitFor(() => probe()?.titleFont != null, 10_000);
      await waitFor(() => probe()?.titlePaint != null, 5_000);
      await waitFor(() => probe()?.picturePaint != null, 5_000);
    }
    await waitFor(() => {
      const fp = document.querySelector('iframe')?.contentWindow?.performance;
      return fp && fp.getEntriesByName('first-contentful-paint').length > 0;
    }, 10_000);
    const work = await mainThreadTimes(cdp);
    const times = await page.evaluate(readTimes, PICTURE);
    return { ...times, work, playerRequests: server.requestCount('/lorisandu') - before };
  } finally {
    await context.close();
  }
}

/**
 * Cold loads of the app and the floor, in turns (app, floor, floor, app, ... so a
 * drift of the machine's speed falls on both alike), after one unrecorded load of
 * each (the browser's first pages start its processes).
 * @param {import('playwright-core').Browser} browser
 * @param {{ baseUrl: string, server: PlayerServer, loads: number, cpuRate: number, log?: (line: string) => void }} run
 */
export async function measureStartup(browser, { baseUrl, server, loads, cpuRate, log = () => {} }) {
  const targets = { app: { path: '/', isApp: true }, floor: { path: '/__demo/floor', isApp: false } };
  /** @type {Record<'app' | 'floor', ColdLoad[]>} */
  const samples = { app: [], floor: [] };
  for (const name of /** @type {const} */ (['app', 'floor']))
    await coldLoad(browser, { baseUrl, cpuRate, server, ...targets[name] });
  for (let i = 0; i < loads; i++) {
    /** @type {('app' | 'floor')[]} */
    const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const name of order)
      samples[name].push(await coldLoad(browser, { baseUrl, cpuRate, server, ...targets[name] }));
    log(
      `  load ${i + 1}/${loads}: player requested at ${fmt(samples.app.at(-1)?.playerRequest)} ms by the app, ${fmt(samples.floor.at(-1)?.playerRequest)} ms by the floor`,
    );
  }
  return { cpuRate, loads, ...samples };
}

const fmt = (/** @type {number | null | undefined} */ v) => (v == null ? '-' : v.toFixed(1));

/** @typedef {{ requestCount(path: string): number }} PlayerServer the demo server, which counts its requests */
/** @typedef {Awaited<ReturnType<typeof coldLoad>>} ColdLoad */
