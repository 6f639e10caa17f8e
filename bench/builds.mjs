// The builds the bench measures, each made here so the numbers are of this tree:
// the web export (the project's own exportWeb), the same with source maps, and the
// Android export, whose Hermes bytecode needs no Android SDK.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { exportWeb } from '../scripts/exportWeb.mjs';
import { runCommand, tail } from './processes.mjs';

const require = createRequire(import.meta.url);
// The Android bundle is given the example address: no request goes there, it is only weighed.
const { EXAMPLE_STREAM_PAGE_URL } = require('../src/config/localServers.js');

function exists(dir) {
  return fs.existsSync(dir) && fs.readdirSync(dir).length > 0;
}

/** Runs `build` unless `reuse` is set and `out` already holds a build. Returns its time, or null when reused. */
async function timed(out, reuse, build) {
  if (reuse && exists(out)) return { ms: null, reused: true };
  const started = performance.now();
  await build();
  return { ms: performance.now() - started, reused: false };
}

/** The web export against the demo player on 127.0.0.1:<port>. */
export function buildWeb({ port, out, reuse = false }) {
  return timed(out, reuse, () => exportWeb({ port, out }));
}

async function expoExport(args, env, what) {
  const result = await runCommand('npx', ['expo', 'export', ...args], {
    env: { ...process.env, CI: '1', ...env },
    timeoutMs: 10 * 60_000,
  });
  if (result.code !== 0) {
    throw new Error(
      `${what} failed (${result.timedOut ? 'timed out' : `exit ${result.code}`}):\n${tail(result.output)}`,
    );
  }
}

/** The web export once more, with source maps, for the bundle's breakdown and the profiles. */
export function buildWebWithMaps({ port, out, reuse = false }) {
  // Through the project's own export, so the profiled pages are the ones that ship.
  return timed(out, reuse, () => exportWeb({ port, out, sourceMaps: true }));
}

/** The Android export: a Hermes bytecode bundle (.hbc) and the assets. */
export function buildAndroid({ out, reuse = false }) {
  return timed(out, reuse, () =>
    expoExport(
      ['--platform', 'android', '--output-dir', out],
      { STREAM_PAGE_URL: EXAMPLE_STREAM_PAGE_URL },
      'The Android export',
    ),
  );
}

export function buildDir(name) {
  return path.resolve('build', name);
}
