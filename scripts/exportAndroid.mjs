// Builds the Android JavaScript bundle as Hermes bytecode, as a release build does (no Android SDK needed).
// Usage: node scripts/exportAndroid.mjs [--out build/android-bundle]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { parseArgs } from 'node:util';

const require = createRequire(import.meta.url);
// Any valid address will do for a check of the build; a real release sets its own.
const { EXAMPLE_STREAM_PAGE_URL } = require('../src/config/localServers.js');

/** Returns the path of the Hermes bytecode bundle it made. */
export function exportAndroid({
  out = 'build/android-bundle',
  streamPageUrl = process.env.STREAM_PAGE_URL || EXAMPLE_STREAM_PAGE_URL,
} = {}) {
  const outDir = resolve(out);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    env: { ...process.env, STREAM_PAGE_URL: streamPageUrl, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`The Android export failed (exit ${result.status}):\n${result.stdout}`);
  const jsDir = join(outDir, '_expo/static/js/android');
  const bundle = readdirSync(jsDir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`No Hermes bytecode in ${jsDir}`);
  return join(jsDir, bundle);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({ options: { out: { type: 'string' } } });
  console.log(exportAndroid({ out: values.out }));
}
