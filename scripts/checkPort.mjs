// @ts-check
// Before a long build: is the port the server will listen on free? Stops with a message
// that names the variable to choose another one.
import net from 'node:net';

import { LOCAL_HOST } from '../src/config/localServers.js';

/** The message for a port that is taken. @param {number} port @param {string} envName */
export function portTakenMessage(port, envName) {
  return `Port ${port} is in use: stop what is serving there, or choose another port with ${envName}=<port>.`;
}

/**
 * Resolves once `port` on `host` could be listened on (and is free again); rejects with
 * an error whose message says what to do when it is taken.
 * @param {number} port
 * @param {string} envName the environment variable that chooses the port
 * @param {string} [host]
 * @returns {Promise<void>}
 */
export function checkPortFree(port, envName, host = LOCAL_HOST) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      reject(error.code === 'EADDRINUSE' ? new Error(portTakenMessage(port, envName)) : error);
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}
