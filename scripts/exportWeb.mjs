// @ts-check
// Builds the web version against the demo player served on 127.0.0.1:<port>.
// Usage: node scripts/exportWeb.mjs [--port <demo port>] [--out dist]
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

import { PORTS, demoStreamPageUrl } from '../src/config/localServers.js';
import { LOCAL_TEST_BUILD_VARIABLE } from '../src/config/streamPageUrl.js';

/** @param {{ port?: number, out?: string }} [options] */
export function exportWeb({ port = PORTS.demo, out = 'dist' } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    stdio: 'inherit',
    // A release build over plain http to 127.0.0.1: this says it is the project's own local test build.
    env: { ...process.env, STREAM_PAGE_URL: demoStreamPageUrl(port), [LOCAL_TEST_BUILD_VARIABLE]: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status}).`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({ options: { port: { type: 'string' }, out: { type: 'string' } } });
  exportWeb({ port: values.port ? Number(values.port) : undefined, out: values.out });
}
