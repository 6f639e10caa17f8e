// @ts-check
// The first answer and the player's first paint on their own, against the web build as it
// is hosted (compressed, the player another site): a quicker run than the whole bench,
// for the rows of bench/firstAnswer.mjs and bench/foreignStartup.mjs only. It writes the
// raw figures to build/bench-first-answer.json and prints the table for docs/benchmarks.md.
//
//   node bench/firstAnswerRun.mjs [--loads N] [--paint-loads N] [--reuse-builds]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { parseArgs } from 'node:util';

import { startForeignPlayer } from '../test/foreignPlayer/server.mjs';
import { addForeignMenuFloor, buildDir, buildWebForeign, MENU_FLOOR_PATH } from './builds.mjs';
import { launchChromium } from './chromium.mjs';
import { measureFirstAnswer } from './firstAnswer.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { measureForeignStartup } from './foreignStartup.mjs';
import { firstAnswerTable, paintLine } from './firstAnswerReport.mjs';

const require = createRequire(import.meta.url);
const {
  FOREIGN_PLAYER_HOST,
  LOCAL_HOST,
  PORTS,
  foreignStreamPageUrl,
  portFromEnv,
} = require('../src/config/localServers.js');

const PLAYER_PORT = portFromEnv(process.env, 'BENCH_PLAYER_PORT', PORTS.benchPlayer);
const PLAYER_TLS_PORT = portFromEnv(process.env, 'BENCH_PLAYER_TLS_PORT', PORTS.benchPlayerTls);
const RESULTS = path.resolve('build/bench-first-answer.json');

/**
 * Counts arrive as strings and become numbers only where they are used. parseArgs is strict by
 * default, so a misspelt flag throws here, before the build starts.
 */
const { values } = parseArgs({
  options: {
    loads: { type: 'string', default: '8' },
    'paint-loads': { type: 'string', default: '10' },
    'reuse-builds': { type: 'boolean', default: false },
    'lighthouse-runs': { type: 'string', default: '0' },
  },
});
const log = (/** @type {string} */ line) => process.stdout.write(`[first-answer] ${line}\n`);
const oneMinuteLoad = () => /** @type {number} */ (os.loadavg()[0]);
/**
 * The first sample is taken before the export, so index 0 is the load the machine started with;
 * the closing line prints it as such.
 */
const loadSamples = [oneMinuteLoad()];
// Node's timer (the DOM's setInterval, a number, is what tsc picks).
const sampler = /** @type {NodeJS.Timeout} */ (
  /** @type {unknown} */ (setInterval(() => loadSamples.push(oneMinuteLoad()), 10_000))
);
// The interval is never cleared; unref keeps it from holding the process open once the work is
// done.
sampler.unref();

const dir = buildDir('bench-web-foreign');
const playerUrl = foreignStreamPageUrl(PLAYER_TLS_PORT);
log(`web export against the foreign player → ${path.relative('.', dir)}`);
await buildWebForeign({ streamPageUrl: playerUrl, out: dir, reuse: values['reuse-builds'] });
// Must follow the export, since it writes the floor page into that same folder. It starts from the
// source page on each run, so a reused build gets the current player address too.
addForeignMenuFloor(dir, playerUrl);
const player = await startForeignPlayer({ port: PLAYER_PORT, tlsPort: PLAYER_TLS_PORT, distDir: dir, quiet: true });
/**
 * Chromium resolves the player's host name to this machine, and the certificate check is off for
 * its TLS port. Lighthouse takes these switches as an argument because it isn't handed the browser
 * launched below.
 */
const FOREIGN_ARGS = [`--host-resolver-rules=MAP ${FOREIGN_PLAYER_HOST} ${LOCAL_HOST}`, '--ignore-certificate-errors'];
const browser = await launchChromium([
  `--host-resolver-rules=MAP ${FOREIGN_PLAYER_HOST} ${LOCAL_HOST}`,
  '--ignore-certificate-errors',
]);
try {
  log(`the player's first paint, 4× CPU: ${values['paint-loads']} cold loads each of the app and the floor`);
  const startup = await measureForeignStartup(browser, {
    player,
    loads: Number(values['paint-loads']),
    cpuRate: 4,
    log,
  });
  log(`the first answer, 4× CPU: ${values.loads} cold loads of each row`);
  // Each round makes six cold loads, one per row, so the default of 8 means 48, after three more
  // that find where to touch. The floor's path starts with a slash, so it replaces the path of the
  // app's address and stays on its origin.
  const answer = await measureFirstAnswer(browser, {
    appUrl: player.appUrl,
    floorUrl: new URL(MENU_FLOOR_PATH, player.appUrl).href,
    cpuRate: 4,
    loads: Number(values.loads),
    log,
  });
  const lighthouseRuns = Number(values['lighthouse-runs']);
  // Stays null when no runs are asked for: the JSON then records null and the printing loop below
  // has nothing to go through.
  let lighthouse = null;
  if (lighthouseRuns > 0) {
    log(`Lighthouse, mobile (the bench's run): ${lighthouseRuns} run(s) of each screen`);
    lighthouse = await measureLighthouse({
      baseUrl: player.appUrl,
      runs: lighthouseRuns,
      log,
      browserArgs: FOREIGN_ARGS,
    });
  }
  const machine = { date: new Date().toISOString(), cores: os.cpus().length, loadSamples };
  fs.mkdirSync(path.dirname(RESULTS), { recursive: true });
  // Written only after every measurement has finished, so a throw above leaves an earlier results
  // file as it was.
  fs.writeFileSync(RESULTS, JSON.stringify({ machine, startup, answer, lighthouse }, null, 2));
  process.stdout.write(`\n${paintLine(startup)}\n\n${firstAnswerTable(answer)}\n`);
  for (const screen of lighthouse ?? []) process.stdout.write(`\nLighthouse ${JSON.stringify(screen)}\n`);
  process.stdout.write(
    `\nLoad average (1 min) during the run: ${loadSamples[0]?.toFixed(1)} at the start, ${Math.min(...loadSamples).toFixed(1)}–${Math.max(...loadSamples).toFixed(1)}\n`,
  );
} finally {
  await browser.close();
  await player.close();
}
