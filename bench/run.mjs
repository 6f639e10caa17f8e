// @ts-check
// The benchmarks: builds what they measure, measures side by side in one run, and
// writes docs/benchmarks.md. Nothing here passes or fails; it measures and reports.
//
//   npm run bench [-- --quick] [-- --no-suites] [-- --loads N] [-- --pull-runs N] [-- --lighthouse-runs N]
//                 [-- --reuse-builds] [-- --report-only]
//
//   --quick         5 cold loads of each page, 2 pull rounds, 1 Lighthouse run of each screen (while iterating)
//   --suites        time the jest and e2e suites (the default); --no-suites skips them
//   --loads N       cold loads of each page per condition (default 15)
//   --pull-runs N   pull rounds, and cold loads for the menu's answer (default 5)
//   --lighthouse-runs N  Lighthouse runs of each screen, programmatic and CLI each (default 5)
//   --reuse-builds  keep build/bench-* where they exist instead of exporting again
//   --report-only   write docs/benchmarks.md again from the last run's build/bench-results.json
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startDemoServer } from '../demo/server.mjs';
import { startForeignPlayer } from '../test/foreignPlayer/server.mjs';
import {
  addAnchorPages,
  addForeignMenuFloor,
  MENU_FLOOR_PATH,
  BARE_ROUTER_PATH,
  buildAndroid,
  buildBareRouter,
  buildDir,
  buildWeb,
  buildWebForeign,
  buildWebWithMaps,
} from './builds.mjs';
import { chromiumPath, launchChromium } from './chromium.mjs';
import { measureLighthouse, measureLighthouseCli } from './lighthouse.mjs';
import { measureFirstAnswer } from './firstAnswer.mjs';
import { measureMenu } from './menu.mjs';
import { androidPayload, fetchedOnScreens, webBundle, webPayload } from './payload.mjs';
import { stopAllCommands } from './processes.mjs';
import { measurePull } from './pull.mjs';
import { writeReport } from './report.mjs';
import { breakdown } from './sourceMap.mjs';
import { measureForeignStartup } from './foreignStartup.mjs';
import { measureStartup } from './startup.mjs';
import { timeE2e, timeJest } from './suites.mjs';

/** @typedef {import('./report.mjs').Results} Results */
/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('./lighthouse.mjs').LighthouseBrowser} LighthouseBrowser */
/** @typedef {import('../demo/server.mjs').DemoServer} DemoServer */
/** @typedef {import('../test/foreignPlayer/server.mjs').ForeignPlayer} ForeignPlayer */
/** What a failure may carry: usually an Error, a parseArgs one with its code. */
/** @typedef {{ code?: unknown, message?: string, stack?: string }} Thrown */

const require = createRequire(import.meta.url);
const {
  DEMO_CHANNEL,
  FOREIGN_PLAYER_HOST,
  LOCAL_HOST,
  PORTS,
  foreignStreamPageUrl,
  portFromEnv,
} = require('../src/config/localServers.js');

/** A port of the bench's own, so the demo and the e2e server may run beside it. */
const PORT = portFromEnv(process.env, 'BENCH_PORT', PORTS.bench);
/** The foreign test player's pair of ports: the build made for it (http), the player (https). */
const PLAYER_PORT = portFromEnv(process.env, 'BENCH_PLAYER_PORT', PORTS.benchPlayer);
const PLAYER_TLS_PORT = portFromEnv(process.env, 'BENCH_PLAYER_TLS_PORT', PORTS.benchPlayerTls);
/** Chromium finds the foreign player's host on this machine and takes its throwaway certificate. */
const FOREIGN_PLAYER_ARGS = [
  `--host-resolver-rules=MAP ${FOREIGN_PLAYER_HOST} ${LOCAL_HOST}`,
  '--ignore-certificate-errors',
];
const REPORT = path.resolve('docs/benchmarks.md');
const RAW_RESULTS = path.resolve('build/bench-results.json');
/** The whole run stops by itself after this long, whatever is happening. */
const WATCHDOG_MS = 45 * 60_000;

function options() {
  const { values } = parseArgs({
    options: {
      quick: { type: 'boolean', default: false },
      suites: { type: 'boolean', default: true },
      'no-suites': { type: 'boolean', default: false },
      loads: { type: 'string' },
      'pull-runs': { type: 'string' },
      'lighthouse-runs': { type: 'string' },
      'reuse-builds': { type: 'boolean', default: false },
      'report-only': { type: 'boolean', default: false },
    },
  });
  /**
   * @param {string | undefined} value
   * @param {number} fallback
   * @param {string} name
   */
  const count = (value, fallback, name) => {
    if (value === undefined) return fallback;
    const n = Number(value);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`--${name} needs a whole number of at least 1, not ${JSON.stringify(value)}.`);
    return n;
  };
  return {
    quick: values.quick,
    suites: values.suites && !values['no-suites'],
    loads: count(values.loads, values.quick ? 5 : 15, 'loads'),
    pullRuns: count(values['pull-runs'], values.quick ? 2 : 5, 'pull-runs'),
    lighthouseRuns: count(values['lighthouse-runs'], values.quick ? 1 : 5, 'lighthouse-runs'),
    reuseBuilds: values['reuse-builds'],
    reportOnly: values['report-only'],
    port: PORT,
  };
}

const log = (/** @type {string} */ text) => process.stdout.write(`[bench] ${text}\n`);

/** Everything the run holds open, released by `cleanUp` whatever happened. */
/** @type {{ browser: Browser | null, lighthouse: LighthouseBrowser | null, server: DemoServer | null, player: ForeignPlayer | null }} */
const held = { browser: null, lighthouse: null, server: null, player: null };

async function cleanUp() {
  stopAllCommands();
  const open = Object.values(held);
  for (const key of /** @type {(keyof typeof held)[]} */ (Object.keys(held))) held[key] = null;
  await Promise.allSettled(open.map((thing) => thing?.close()));
}

async function main() {
  const started = performance.now();
  const opts = options();
  // The machine is shared: its load, every 10 s, says how far to trust the times.
  // os.loadavg() gives three figures: the 1-, 5- and 15-minute averages.
  const loadSamples = [/** @type {number} */ (os.loadavg()[0])];
  // Node's timer (the DOM's setInterval, a number, is what tsc picks).
  const loadSampler = /** @type {NodeJS.Timeout} */ (
    /** @type {unknown} */ (setInterval(() => loadSamples.push(/** @type {number} */ (os.loadavg()[0])), 10_000))
  );
  loadSampler.unref();
  if (opts.reportOnly) {
    await writeReport(JSON.parse(await fs.readFile(RAW_RESULTS, 'utf8')), REPORT);
    log(`report: ${path.relative('.', REPORT)}, from ${path.relative('.', RAW_RESULTS)}`);
    return;
  }
  // Filled in as the run goes.
  const results = /** @type {Results} */ ({
    options: opts,
    machine: {
      date: new Date()
        .toISOString()
        .replace('T', ' ')
        .replace(/\.\d+Z$/, ' UTC'),
      cores: os.cpus().length,
      cpuModel: os.cpus()[0]?.model ?? 'unknown',
      memoryBytes: os.totalmem(),
      loadStart: /** @type {number} */ (os.loadavg()[0]),
      node: process.version,
      playwright: require('playwright-core/package.json').version,
      lighthouse: require('lighthouse/package.json').version,
      expo: require('expo/package.json').version,
      chromiumPath: chromiumPath(),
    },
    builds: {},
    startup: /** @type {Results['startup']} */ ([]),
  });

  // --- builds: before anything is timed, so they do not load the machine meanwhile ---
  const webDir = buildDir('bench-web');
  const mapsDir = buildDir('bench-web-maps');
  const androidDir = buildDir('bench-android');
  log(`web export → ${path.relative('.', webDir)}`);
  results.builds.web = await buildWeb({ port: PORT, out: webDir, reuse: opts.reuseBuilds });
  log(`web export with source maps → ${path.relative('.', mapsDir)}`);
  results.builds.webMaps = await buildWebWithMaps({ port: PORT, out: mapsDir, reuse: opts.reuseBuilds });
  const foreignDir = buildDir('bench-web-foreign');
  log(`web export against the foreign player → ${path.relative('.', foreignDir)}`);
  results.builds.webForeign = await buildWebForeign({
    streamPageUrl: foreignStreamPageUrl(PLAYER_TLS_PORT),
    out: foreignDir,
    reuse: opts.reuseBuilds,
  });
  const bareDir = buildDir('bench-bare-router');
  log(`the bare expo-router app, an anchor → ${path.relative('.', bareDir)}`);
  results.builds.bareRouter = await buildBareRouter({ out: bareDir, reuse: opts.reuseBuilds });
  log(`Android export → ${path.relative('.', androidDir)}`);
  results.builds.android = await buildAndroid({ out: androidDir, reuse: opts.reuseBuilds });

  // --- payload and the bundle's breakdown ---
  log('payload');
  results.payload = { web: await webPayload(webDir), android: await androidPayload(androidDir) };
  const mapped = await webBundle(mapsDir);
  results.breakdown = breakdown(mapped.code, mapped.map);
  // Weighed without them: the anchors are served beside the app's pages from here on.
  addAnchorPages(webDir, bareDir);
  results.payload.bareRouter = await webPayload(bareDir);

  // --- in the browser, all against the web export ---
  held.browser = await launchChromium();
  results.machine.chromium = held.browser.version();
  held.server = await startDemoServer({ port: PORT, distDir: webDir, playerPath: `/${DEMO_CHANNEL}`, quiet: true });
  const baseUrl = held.server.url;
  for (const cpuRate of [1, 4]) {
    log(`start-up, ${cpuRate}× CPU: ${opts.loads} cold loads each of the app and the floor`);
    results.startup.push(
      await measureStartup(held.browser, { baseUrl, server: held.server, loads: opts.loads, cpuRate, log }),
    );
  }
  await held.browser.close();
  held.browser = await launchChromium(FOREIGN_PLAYER_ARGS);
  held.player = await startForeignPlayer({
    port: PLAYER_PORT,
    tlsPort: PLAYER_TLS_PORT,
    distDir: foreignDir,
    quiet: true,
  });
  log(`start-up against the foreign player, 4× CPU: ${opts.loads} cold loads each of the app and the floor`);
  results.startupForeign = await measureForeignStartup(held.browser, {
    player: held.player,
    loads: opts.loads,
    cpuRate: 4,
    log,
  });
  log(`the first answer against the foreign player, 4× CPU: ${opts.pullRuns} cold loads of each row`);
  addForeignMenuFloor(foreignDir, held.player.playerUrl);
  results.firstAnswer = await measureFirstAnswer(held.browser, {
    appUrl: held.player.appUrl,
    floorUrl: new URL(MENU_FLOOR_PATH, held.player.appUrl).href,
    cpuRate: 4,
    loads: opts.pullRuns,
    log,
  });
  await held.player.close();
  held.player = null;
  await held.browser.close();
  held.browser = await launchChromium();
  log(`the pull, 4× CPU: ${opts.pullRuns} rounds`);
  results.pull = await measurePull(held.browser, { baseUrl, cpuRate: 4, runs: opts.pullRuns, log });
  log(`the menu, 4× CPU: ${opts.pullRuns} cold loads`);
  results.menu = await measureMenu(held.browser, { baseUrl, cpuRate: 4, runs: opts.pullRuns, log });
  results.fetchedOnScreens = await fetchedOnScreens(held.browser, baseUrl);
  await held.browser.close();
  held.browser = null;
  log(`Lighthouse, mobile: ${opts.lighthouseRuns} run(s) of each screen`);
  results.lighthouse = /** @type {Results['lighthouse']} */ (
    await measureLighthouse({
      baseUrl,
      runs: opts.lighthouseRuns,
      log,
      hold: (browser) => (held.lighthouse = browser),
    })
  );
  log(`Lighthouse's own CLI, its defaults: ${opts.lighthouseRuns} run(s) of each screen`);
  results.lighthouseCli = /** @type {Results['lighthouse']} */ (
    await measureLighthouseCli({ baseUrl, runs: opts.lighthouseRuns, log })
  );
  log(`Lighthouse's CLI on the bare expo-router app: ${opts.lighthouseRuns} run(s)`);
  results.lighthouseCliBareRouter = (
    await measureLighthouseCli({
      baseUrl,
      runs: opts.lighthouseRuns,
      log,
      screens: [{ name: 'Bare expo-router app', path: BARE_ROUTER_PATH }],
    })
  )[0];
  await cleanUp();

  // --- the suites, last: they load every core ---
  if (opts.suites) {
    log('jest, twice (the second timed)');
    const jest = await timeJest();
    log('e2e suite');
    const e2e = await timeE2e();
    results.suites = { jest, e2e };
  }

  clearInterval(loadSampler);
  results.machine.loadEnd = /** @type {number} */ (os.loadavg()[0]);
  results.machine.loadSamples = loadSamples;
  results.elapsedMs = performance.now() - started;
  await fs.mkdir(path.dirname(RAW_RESULTS), { recursive: true });
  await fs.writeFile(RAW_RESULTS, JSON.stringify(results, null, 2));
  await writeReport(results, REPORT);
  log(
    `report: ${path.relative('.', REPORT)} (raw results: ${path.relative('.', RAW_RESULTS)}), ${(results.elapsedMs / 60_000).toFixed(1)} min`,
  );
}

/** Set once the run is being stopped; what fails after that is the stopping itself. */
let stopping = false;

/** @param {NodeJS.Signals} signal */
function stopOn(signal) {
  process.once(signal, () => {
    stopping = true;
    log(`${signal}: stopping`);
    cleanUp().finally(() => process.exit(130));
  });
}
stopOn('SIGINT');
stopOn('SIGTERM');

const watchdog = /** @type {NodeJS.Timeout} */ (
  /** @type {unknown} */ (
    setTimeout(() => {
      log(`still running after ${WATCHDOG_MS / 60_000} min: stopping`);
      cleanUp().finally(() => process.exit(1));
    }, WATCHDOG_MS)
  )
);
watchdog.unref();

try {
  await main();
} catch (err) {
  process.exitCode = stopping ? 130 : 1;
  const usage =
    String(/** @type {Thrown | undefined} */ (err)?.code ?? '').startsWith('ERR_PARSE_ARGS') ||
    /^--/.test(/** @type {Thrown | undefined} */ (err)?.message ?? '');
  if (usage)
    process.stderr.write(
      `[bench] ${/** @type {Thrown} */ (err).message} (see the options at the top of bench/run.mjs)\n`,
    );
  else if (!stopping)
    process.stderr.write(`[bench] failed: ${/** @type {Thrown | undefined} */ (err)?.stack ?? err}\n`);
} finally {
  await cleanUp();
  clearTimeout(watchdog);
}
