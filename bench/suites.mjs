// @ts-check
// The developers' loop: the wall time of the jest suite (warm: once unrecorded to
// fill jest's cache, then timed) and of the end-to-end suite against an existing
// build of the e2e server (E2E_SKIP_EXPORT=1).
import fs from 'node:fs';

import { runCommand, tail } from './processes.mjs';

/**
 * The summary lines a runner prints at its end.
 * @param {string} output
 * @param {RegExp[]} patterns
 */
function summaryLines(output, patterns) {
  const lines = output
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .map((l) => l.trim());
  return lines.filter((l) => patterns.some((p) => p.test(l))).map((l) => l.replace(/\s+/g, ' '));
}

export async function timeJest() {
  const first = await runCommand('npx', ['jest'], { timeoutMs: 10 * 60_000 });
  const warm = await runCommand('npx', ['jest'], { timeoutMs: 10 * 60_000 });
  const summary = summaryLines(warm.output, [/^Tests:/, /^Test Suites:/]);
  return {
    firstMs: first.ms,
    warmMs: warm.ms,
    code: warm.code,
    timedOut: warm.timedOut,
    summary: summary.length ? summary.join('; ') : tail(warm.output, 3).replace(/\n/g, ' '),
  };
}

export async function timeE2e() {
  const missing = ['build/e2e-web', 'build/e2e-web-foreign'].find((dir) => !fs.existsSync(dir));
  if (missing) {
    return {
      skipped: `${missing} does not exist: run the e2e suite once (npm run test:e2e), which builds it, then bench again.`,
    };
  }
  const result = await runCommand('npx', ['playwright', 'test'], {
    env: { ...process.env, E2E_SKIP_EXPORT: '1' },
    timeoutMs: 20 * 60_000,
  });
  const summary = summaryLines(result.output, [
    /^\d+ (passed|failed|flaky|skipped|did not run)/,
    /^No tests found/,
    /^Error:/,
  ]);
  return {
    ms: result.ms,
    code: result.code,
    timedOut: result.timedOut,
    summary: summary.length ? summary.join('; ') : tail(result.output, 3).replace(/\n/g, ' '),
  };
}
