// @ts-check
// Lighthouse, mobile preset (its default: a mid-range phone's screen, simulated 4× CPU
// and slow 4G), on the stream screen and on About, against Debian's Chromium started
// here with a DevTools port. Offline: the browser resolves no host name at all (every
// address here is 127.0.0.1) and keeps its own background traffic off; Lighthouse is
// given no error reporting.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';

import chromiumSettings from '../scripts/chromium.js';
import { summarize } from './stats.mjs';

/** @typedef {import('lighthouse').Result} LighthouseResult */
/** @typedef {LighthouseResult['audits'][string]} Audit */
/** @typedef {{ port: number, close: () => Promise<void> }} LighthouseBrowser */
/** @typedef {'performance' | 'accessibility' | 'best-practices' | 'seo'} Category */
/** @typedef {keyof typeof METRICS} Metric */
/**
 * What one run found (see readRun), or what a run that did not finish leaves.
 * @typedef {{ scores: Record<Category, number | null>, metrics: Record<Metric, number | null>,
 *   lost: Record<Category, string[]>, titles: Record<string, string>, warnings: string[],
 *   error: string | null }} LighthouseRun
 */
/** @typedef {{ log?: (line: string) => void }} Logged */

export const SCREENS = [
  { name: 'Stream screen', path: '/' },
  { name: 'About', path: '/about' },
];
export const CATEGORIES = /** @type {Category[]} */ (['performance', 'accessibility', 'best-practices', 'seo']);
/** The core metrics, as Lighthouse names its audits. */
export const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
};

const BROWSER_ARGS = [
  ...chromiumSettings.CHROMIUM_ARGS,
  '--headless',
  '--no-sandbox', // as Playwright runs it: the bench may run as root
  '--remote-debugging-port=0',
  // No host name resolves: nothing but an address literal (127.0.0.1) can be reached.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  '--disable-extensions',
  '--disable-default-apps',
  '--disable-client-side-phishing-detection',
  '--disable-features=Translate,OptimizationHints,MediaRouter',
  '--metrics-recording-only',
  '--no-default-browser-check',
  '--password-store=basic',
  '--mute-audio',
];

/**
 * Starts Chromium with a DevTools port of its choosing; resolves once the port is known.
 * @returns {Promise<LighthouseBrowser>}
 */
/** @param {string[]} [extraArgs] more command-line switches (the foreign player's host, its certificate) */
async function startBrowser(extraArgs = []) {
  const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'bench-lighthouse-'));
  const child = spawn(
    chromiumSettings.chromiumPath(),
    [...BROWSER_ARGS, ...extraArgs, `--user-data-dir=${profile}`, 'about:blank'],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    },
  );
  const close = async () => {
    try {
      process.kill(-(/** @type {number} */ (child.pid)), 'SIGTERM');
    } catch {
      /* already gone */
    }
    await fs.rm(profile, { recursive: true, force: true, maxRetries: 3 });
  };
  const port = await /** @type {Promise<number>} */ (
    new Promise((resolve, reject) => {
      let err = '';
      const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools port in 30 s:\n${err}`)), 30_000);
      child.stderr.on('data', (chunk) => {
        err += chunk;
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
        if (found) {
          clearTimeout(timer);
          resolve(Number(found[1]));
        }
      });
      child.on('exit', (code) =>
        reject(new Error(`Chromium exited (${code}) before it gave a DevTools port:\n${err}`)),
      );
    })
  ).catch(async (e) => {
    await close();
    throw e;
  });
  return { port, close };
}

/**
 * What one Lighthouse run found: the scores (0–100), the metrics, the audits that cost points, and the names of all.
 * @param {LighthouseResult} lhr
 * @returns {LighthouseRun}
 */
function readRun(lhr) {
  const score = (/** @type {string} */ c) => lhr.categories[c]?.score;
  const scores = /** @type {LighthouseRun['scores']} */ (
    Object.fromEntries(
      CATEGORIES.map((c) => [c, Number.isFinite(score(c)) ? Math.round(/** @type {number} */ (score(c)) * 100) : null]),
    )
  );
  const metrics = /** @type {LighthouseRun['metrics']} */ (
    Object.fromEntries(Object.entries(METRICS).map(([key, id]) => [key, lhr.audits[id]?.numericValue ?? null]))
  );
  const lost = /** @type {LighthouseRun['lost']} */ ({});
  for (const c of CATEGORIES) {
    lost[c] = (lhr.categories[c]?.auditRefs ?? [])
      .filter(
        (ref) =>
          ref.weight > 0 &&
          /** @type {Audit} */ (lhr.audits[ref.id]).score !== null &&
          /** @type {number} */ (/** @type {Audit} */ (lhr.audits[ref.id]).score) < 1,
      )
      .map(
        (ref) =>
          `${/** @type {Audit} */ (lhr.audits[ref.id]).title}${displayValue(/** @type {Audit} */ (lhr.audits[ref.id]))}`,
      );
  }
  const titles = Object.fromEntries([
    ...CATEGORIES.map((c) => [c, lhr.categories[c]?.title ?? c]),
    ...Object.entries(METRICS).map(([key, id]) => [key, lhr.audits[id]?.title ?? key]),
  ]);
  return { scores, metrics, lost, titles, warnings: lhr.runWarnings ?? [], error: lhr.runtimeError?.message ?? null };
}

const displayValue = (/** @type {Audit} */ audit) => (audit.displayValue ? ` (${audit.displayValue})` : '');

/** A run that did not finish: no figures, its error kept. */
/** @type {Omit<LighthouseRun, 'error'>} */
const FAILED = {
  scores: /** @type {LighthouseRun['scores']} */ (Object.fromEntries(CATEGORIES.map((c) => [c, null]))),
  metrics: /** @type {LighthouseRun['metrics']} */ (Object.fromEntries(Object.keys(METRICS).map((k) => [k, null]))),
  lost: /** @type {LighthouseRun['lost']} */ (
    Object.fromEntries(CATEGORIES.map((c) => [c, /** @type {string[]} */ ([])]))
  ),
  titles: {},
  warnings: [],
};

/**
 * The medians over each screen's runs, and what cost points in the median run.
 * @param {Record<string, LighthouseRun[]>} results each screen's runs, by its path
 * @param {readonly { name: string, path: string }[]} [screens]
 */
function summarizeRuns(results, screens = SCREENS) {
  return screens.map((screen) => {
    const list = /** @type {LighthouseRun[]} */ (results[screen.path]);
    const median = (/** @type {(run: LighthouseRun) => number | null} */ pick) => summarize(list.map(pick)).median;
    const perf = summarize(list.map((r) => r.scores.performance));
    return {
      ...screen,
      runs: list.length,
      titles: /** @type {Record<string, string>} */ (Object.assign({}, ...list.map((r) => r.titles))),
      scores: /** @type {Record<Category, number | null>} */ (
        Object.fromEntries(CATEGORIES.map((c) => [c, median((r) => r.scores[c])]))
      ),
      performanceRange: [perf.min, perf.max],
      metrics: /** @type {Record<Metric, number | null>} */ (
        Object.fromEntries(/** @type {Metric[]} */ (Object.keys(METRICS)).map((k) => [k, median((r) => r.metrics[k])]))
      ),
      // What cost points, in the run whose performance score is the median's (the lower middle one).
      lost: /** @type {LighthouseRun} */ (
        [...list].sort(
          (a, b) => /** @type {number} */ (a.scores.performance) - /** @type {number} */ (b.scores.performance),
        )[Math.floor((list.length - 1) / 2)]
      ).lost,
      warnings: [...new Set(list.flatMap((r) => r.warnings))],
      errors: /** @type {string[]} */ (list.map((r) => r.error).filter(Boolean)),
    };
  });
}

/**
 * `runs` Lighthouse runs of each screen, taken in turns; the median of each figure over them.
 * @param {Logged & { baseUrl: string, runs: number, hold?: (browser: LighthouseBrowser | null) => void, browserArgs?: string[] }} options
 *   `browserArgs`: more switches for its Chromium (the foreign player's host)
 */
export async function measureLighthouse({ baseUrl, runs, log = () => {}, hold = () => {}, browserArgs = [] }) {
  const browser = await startBrowser(browserArgs);
  hold(browser);
  try {
    const results = Object.fromEntries(SCREENS.map((s) => [s.path, /** @type {LighthouseRun[]} */ ([])]));
    for (let i = 0; i < runs; i++) {
      for (const screen of SCREENS) {
        // enableErrorReporting is typed as the CLI's flag alone.
        const run = await lighthouse(
          new URL(screen.path, baseUrl).href,
          /** @type {import('lighthouse').Flags} */ ({
            port: browser.port,
            hostname: '127.0.0.1',
            output: 'json',
            logLevel: 'error',
            onlyCategories: CATEGORIES,
            disableFullPageScreenshot: true,
            enableErrorReporting: false,
          }),
        ).then(
          (result) => readRun(/** @type {import('lighthouse').RunnerResult} */ (result).lhr),
          (error) => ({ ...FAILED, error: String(error?.message ?? error) }),
        );
        /** @type {LighthouseRun[]} */ (results[screen.path]).push(run);
        log(`  ${screen.name}, run ${i + 1}/${runs}: ${CATEGORIES.map((c) => run.scores[c]).join(' / ')}`);
      }
    }
    return summarizeRuns(results);
  } finally {
    await browser.close();
    hold(null);
  }
}

const CLI = path.resolve('node_modules/.bin/lighthouse');
/** What an outsider passes: headless, and no sandbox (the bench may run as root). Nothing else. */
const CLI_CHROME_FLAGS = '--headless=new --no-sandbox';

/**
 * One run of Lighthouse's own command line, its defaults (mobile preset, simulated throttling) untouched.
 * @param {string} url
 * @returns {Promise<LighthouseRun>}
 */
function cliRun(url) {
  return new Promise((resolve) => {
    execFile(
      CLI,
      [url, '--output=json', '--output-path=stdout', '--quiet', `--chrome-flags=${CLI_CHROME_FLAGS}`],
      {
        env: { ...process.env, CHROME_PATH: chromiumSettings.chromiumPath() },
        maxBuffer: 256 * 2 ** 20,
        timeout: 180_000,
      },
      (error, stdout, stderr) => {
        try {
          resolve(readRun(JSON.parse(stdout)));
        } catch {
          resolve({ ...FAILED, error: String(error?.message ?? stderr ?? 'no report').slice(0, 300) });
        }
      },
    );
  });
}

/**
 * The same screens measured as someone outside the project would: Lighthouse's CLI
 * (`node_modules/.bin/lighthouse`), its defaults, Debian's Chromium through CHROME_PATH,
 * a fresh browser per run (the CLI starts and ends its own). `runs` runs of each screen, in turns.
 * @param {Logged & { baseUrl: string, runs: number, screens?: readonly { name: string, path: string }[] }} options
 */
export async function measureLighthouseCli({ baseUrl, runs, log = () => {}, screens = SCREENS }) {
  const results = Object.fromEntries(screens.map((s) => [s.path, /** @type {LighthouseRun[]} */ ([])]));
  for (let i = 0; i < runs; i++) {
    for (const screen of screens) {
      const run = await cliRun(new URL(screen.path, baseUrl).href);
      /** @type {LighthouseRun[]} */ (results[screen.path]).push(run);
      log(
        `  CLI, ${screen.name}, run ${i + 1}/${runs}: ${CATEGORIES.map((c) => run.scores[c]).join(' / ')}, TBT ${Math.round(run.metrics.tbt ?? NaN)} ms${run.error ? ` (${run.error})` : ''}`,
      );
    }
  }
  return summarizeRuns(results, screens);
}

/** @typedef {ReturnType<typeof summarizeRuns>[number]} LighthouseScreen */
