// @ts-check
// The end-to-end tests' server: builds the web version against the demo player on
// 127.0.0.1:<port> (a port of its own, so `npm run demo` may run beside it) and serves both;
// then a second build against the foreign test player, another site over https
// (test/foreignPlayer), served with that player on ports of their own. A port that is
// taken is said before the builds.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { startDemoServer } from '../demo/server.mjs';
import { DEMO_CHANNEL, PORTS, foreignStreamPageUrl, portFromEnv } from '../src/config/localServers.js';
import { startForeignPlayer } from '../test/foreignPlayer/server.mjs';
import { checkPortFree } from './checkPort.mjs';
import { exportWeb } from './exportWeb.mjs';

const E2E_PORT = portFromEnv(process.env, 'E2E_PORT', PORTS.e2e);
const PLAYER_PORT = portFromEnv(process.env, 'E2E_PLAYER_PORT', PORTS.e2ePlayer);
const PLAYER_TLS_PORT = portFromEnv(process.env, 'E2E_PLAYER_TLS_PORT', PORTS.e2ePlayerTls);
const distDir = resolve('build/e2e-web');
const foreignDistDir = resolve('build/e2e-web-foreign');

await checkPortFree(E2E_PORT, 'E2E_PORT');
await checkPortFree(PLAYER_PORT, 'E2E_PLAYER_PORT');
await checkPortFree(PLAYER_TLS_PORT, 'E2E_PLAYER_TLS_PORT');
if (!process.env.E2E_SKIP_EXPORT) {
  exportWeb({ port: E2E_PORT, out: distDir });
  exportWeb({ streamPageUrl: foreignStreamPageUrl(PLAYER_TLS_PORT), out: foreignDistDir });
} else {
  for (const dir of [distDir, foreignDistDir]) {
    if (!existsSync(resolve(dir, 'index.html'))) {
      throw new Error(`E2E_SKIP_EXPORT is set, but ${dir} holds no web build: run once without it.`);
    }
  }
}
// The foreign player first: the tests start once the demo's address answers.
const foreign = await startForeignPlayer({
  port: PLAYER_PORT,
  tlsPort: PLAYER_TLS_PORT,
  distDir: foreignDistDir,
  quiet: true,
});
const server = await startDemoServer({ port: E2E_PORT, distDir, playerPath: `/${DEMO_CHANNEL}`, quiet: true });
console.log(`e2e server: ${server.url}; against the foreign player: ${foreign.appUrl} (${foreign.playerUrl})`);
const stop = () => Promise.all([server.close(), foreign.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
