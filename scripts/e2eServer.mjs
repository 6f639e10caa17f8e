// @ts-check
// The end-to-end tests' server: builds the web version against the demo player on
// 127.0.0.1:<port> (a port of its own, so `npm run demo` may run beside it) and serves both.
// A port that is taken is said before the build.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { startDemoServer } from '../demo/server.mjs';
import { DEMO_CHANNEL, PORTS, portFromEnv } from '../src/config/localServers.js';
import { checkPortFree } from './checkPort.mjs';
import { exportWeb } from './exportWeb.mjs';

const E2E_PORT = portFromEnv(process.env, 'E2E_PORT', PORTS.e2e);
const distDir = resolve('build/e2e-web');

await checkPortFree(E2E_PORT, 'E2E_PORT');
if (!process.env.E2E_SKIP_EXPORT) exportWeb({ port: E2E_PORT, out: distDir });
else if (!existsSync(resolve(distDir, 'index.html'))) {
  throw new Error(`E2E_SKIP_EXPORT is set, but ${distDir} holds no web build: run once without it.`);
}
const server = await startDemoServer({ port: E2E_PORT, distDir, playerPath: `/${DEMO_CHANNEL}`, quiet: true });
console.log(`e2e server: ${server.url}`);
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
