// `npm run demo`: builds the web version against the bundled demo player and
// serves both on 127.0.0.1, until Ctrl+C.
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { startDemoServer } from '../demo/server.mjs';
import { exportWeb } from './exportWeb.mjs';

const require = createRequire(import.meta.url);
const { DEMO_CHANNEL, PORTS, portFromEnv } = require('../src/config/localServers.js');

const port = portFromEnv(process.env, 'DEMO_PORT', PORTS.demo);
const distDir = resolve('dist');

exportWeb({ port, out: distDir });
let server;
try {
  server = await startDemoServer({ port, distDir, playerPath: `/${DEMO_CHANNEL}` });
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} is in use: stop what is serving there, or choose another port with DEMO_PORT=<port>.`);
  process.exit(1);
}
console.log(`\nLorisandu is running at ${server.url}  (the demo player: ${server.url}${DEMO_CHANNEL})`);
console.log('Press Ctrl+C to stop.');
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
