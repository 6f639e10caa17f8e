// The developers' loop: the wall time of the jest suite (warm: once unrecorded to
// fill jest's cache, then timed) and of the end-to-end suite against an existing
// build of the e2e server (E2E_SKIP_EXPORT=1).
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';

import { runCommand, tail } from './processes.mjs';

const require = createRequire(import.meta.url);
const { PORTS, portFromEnv } = require('../src/config/localServers.js');
const E2E_PORT = portFromEnv(process.env, 'E2E_PORT', PORTS.e2e);

/** The summary lines a runner prints at its end. */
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

/** Whether something already answers on the e2e port (Playwright then reuses it rather than starting the e2e server). */
function portAnswers(port) {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/lorisandu', timeout: 1000 }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('error', () => resolve(false));
    req.on('timeout', () => {
      req.destroy();
      resolve(false);
    });
  });
}

export async function timeE2e() {
  if (!fs.existsSync('build/e2e-web')) {
    return {
      skipped:
        'build/e2e-web does not exist: run the e2e suite once (npm run test:e2e), which builds it, then bench again.',
    };
  }
  const reusedServer = await portAnswers(E2E_PORT);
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
    reusedServer,
    summary: summary.length ? summary.join('; ') : tail(result.output, 3).replace(/\n/g, ' '),
  };
}
