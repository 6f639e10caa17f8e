// @ts-check
// Start-up against the foreign test player (test/foreignPlayer): the web build made for
// it, with the player another site over https, against the floor holding the same
// player. The app cannot look into that frame, and neither can this page's clock: the
// player frame's first paint is read in the frame itself (as the browser lets a test do)
// and moved to the top document's clock. Loads in turns, as in startup.mjs:
// - player request: the iframe's Resource Timing entry (its start: a page of another
//   site gives no finer times without Timing-Allow-Origin);
// - player frame's first contentful paint;
// - app ready: the first frame in which the app has hydrated its title bar.
import { mainThreadTimes, openPage } from './chromium.mjs';
import { TITLE_PROBE, waitForApp } from './startup.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('../test/foreignPlayer/server.mjs').ForeignPlayer} ForeignPlayer */
/** @typedef {import('./startup.mjs').ProbedWindow} ProbedWindow */

/**
 * The player frame's first contentful paint, on the top document's clock, or null.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<number | null>}
 */
async function frameFirstPaint(page, timeout = 15_000) {
  const topOrigin = await page.evaluate(() => performance.timeOrigin);
  const frame = page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === '/lorisandu');
  if (!frame) return null;
  try {
    await frame.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
      timeout,
      polling: 100,
    });
    const { fcp, origin } = await frame.evaluate(() => ({
      fcp: /** @type {PerformanceEntry} */ (performance.getEntriesByName('first-contentful-paint')[0]).startTime,
      origin: performance.timeOrigin,
    }));
    return fcp + (origin - topOrigin);
  } catch {
    return null; // recorded as missing
  }
}

/**
 * One cold load of `url`, measured; the app's once it is ready.
 * @param {Browser} browser
 * @param {{ url: string, cpuRate: number, server: ForeignPlayer, isApp: boolean }} load
 */
async function coldLoad(browser, { url, cpuRate, server, isApp }) {
  const { context, page, cdp } = await openPage(browser, { cpuRate, initScript: TITLE_PROBE });
  try {
    const before = server.requestCount('/lorisandu');
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    if (isApp) await waitForApp(page);
    const frameFcp = await frameFirstPaint(page);
    const work = await mainThreadTimes(cdp);
    const times = await page.evaluate(() => {
      const player = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).filter(
        (e) => e.initiatorType === 'iframe' && new URL(e.name).pathname === '/lorisandu',
      );
      return {
        playerRequest: player[0] ? player[0].requestStart || player[0].startTime : null,
        playerEntries: player.length,
        hydrated: /** @type {ProbedWindow} */ (window).__benchStartup?.hydrated ?? null,
      };
    });
    return { ...times, frameFcp, work, playerRequests: server.requestCount('/lorisandu') - before };
  } finally {
    await context.close();
  }
}

/**
 * Cold loads of the app and the floor against the foreign player, in turns, after one
 * unrecorded load of each. `player` is the running test player (its server counts the loads).
 * @param {Browser} browser
 * @param {{ player: ForeignPlayer, loads: number, cpuRate: number, log?: (line: string) => void }} run
 */
export async function measureForeignStartup(browser, { player, loads, cpuRate, log = () => {} }) {
  const targets = {
    app: { url: player.appUrl, isApp: true },
    floor: { url: new URL('/__player/floor', player.appUrl).href, isApp: false },
  };
  /** @type {Record<'app' | 'floor', ForeignLoad[]>} */
  const samples = { app: [], floor: [] };
  const load = (/** @type {'app' | 'floor'} */ name) =>
    coldLoad(browser, { cpuRate, server: player, ...targets[name] });
  for (const name of /** @type {const} */ (['app', 'floor'])) await load(name);
  for (let i = 0; i < loads; i++) {
    for (const name of /** @type {('app' | 'floor')[]} */ (i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']))
      samples[name].push(await load(name));
    const f = (/** @type {number | null} */ v) => (v === null ? '-' : v.toFixed(1));
    log(
      `  load ${i + 1}/${loads}: the player frame painted at ${f(/** @type {ForeignLoad} */ (samples.app.at(-1)).frameFcp)} ms in the app, ${f(/** @type {ForeignLoad} */ (samples.floor.at(-1)).frameFcp)} ms in the floor`,
    );
  }
  return { cpuRate, loads, playerUrl: player.playerUrl, ...samples };
}

/** @typedef {Awaited<ReturnType<typeof coldLoad>>} ForeignLoad */
