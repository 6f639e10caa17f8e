// @ts-check
// `npm run demo`: builds the web version against the bundled demo player and serves
// both on 127.0.0.1, until Ctrl+C, and says how a phone reaches the player over USB.
// A port that is taken is said before the build.
import { resolve } from 'node:path';

import { startDemoServer } from '../demo/server.mjs';
import { DEMO_CHANNEL, PORTS, demoBuildDir, portFromEnv } from '../src/config/localServers.js';
import { checkPortFree, portTakenMessage } from './checkPort.mjs';
import { exportWeb } from './exportWeb.mjs';

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exit(1);
}

/** @type {number} */
let port = PORTS.demo;
try {
  port = portFromEnv(process.env, 'DEMO_PORT', PORTS.demo);
  await checkPortFree(port, 'DEMO_PORT');
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
// A folder of its own, one per port: never dist/, which holds the release to host.
const distDir = resolve(demoBuildDir(port));

// Metro's cache is kept from one start to the next: the address is part of its key.
exportWeb({ port, out: distDir, clear: false });
const server = await startDemoServer({ port, distDir, playerPath: `/${DEMO_CHANNEL}` }).catch(
  (/** @type {NodeJS.ErrnoException} */ error) => {
    // Taken while the build ran.
    if (error.code === 'EADDRINUSE') fail(portTakenMessage(port, 'DEMO_PORT'));
    throw error;
  },
);
console.log(`\nLorisandu is running at ${server.url}  (the demo player: ${server.url}${DEMO_CHANNEL})`);
console.log(`The demo build is in ${distDir}: it plays the demo player on this machine, never host it.`);
// `npm start` plays the demo player on the phone's own 127.0.0.1 at the demo's default port.
console.log(
  `For the app on a phone over USB: adb reverse tcp:${PORTS.demo} tcp:${port}, then npm start (docs/phone.md).`,
);
console.log('Press Ctrl+C to stop.');
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
