// @ts-check
// The demo server: the demo player page (a stand-in for the streaming service's
// embeddable player) and the app's web export, served together on this machine. It counts
// the GET requests it gets for each path (demo/requestCounts.mjs), so that the end-to-end
// tests can ask how often the player page was loaded.
//
//   node demo/server.mjs [--port N] [--host H] [--dist DIR] [--player-path /name] [--quiet]

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { DEMO_CHANNEL, LOCAL_HOST, PORTS, portFromEnv } from '../src/config/localServers.js';
import { RequestCounts } from './requestCounts.mjs';
import { CACHE, HTML, JSON_TYPE, TEXT, compress, sendBody, sendUncached, staticHost } from './staticHost.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PLAYER_FILE = path.join(HERE, 'player.html');
const DEFAULT_DIST = path.resolve(HERE, '..', 'dist');

/**
 * @typedef {object} DemoServerOptions
 * @property {number} [port] 0 picks a free one
 * @property {string} [host]
 * @property {string} [distDir] the web export to serve
 * @property {string} [playerPath] where the demo player's page is served
 * @property {boolean} [quiet] no error lines on the console
 */

/**
 * @typedef {object} DemoServer
 * @property {string} url
 * @property {number} port
 * @property {(path: string, id?: string | null) => number} requestCount how many GET requests
 *   for `path` came, all of them or those whose `x-e2e-id` header was `id` (`null`: none)
 * @property {() => Promise<void>} close
 */

/** A bare page holding only a full-size frame of the player: the floor the bench measures against. @param {string} playerPath */
function floorPage(playerPath) {
  const src = playerPath.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return (
    '<!doctype html>\n<html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Demo floor</title>' +
    '<style>html,body{margin:0;padding:0;overflow:hidden;background:#000}' +
    'iframe{display:block;width:100vw;height:100vh;margin:0;border:0}</style>' +
    `</head><body><iframe src="${src}" allow="autoplay; fullscreen"></iframe></body></html>\n`
  );
}

/**
 * Starts the demo server.
 * @param {DemoServerOptions} [options]
 * @returns {Promise<DemoServer>}
 */
export function startDemoServer(options = {}) {
  const { port = PORTS.demo, host = LOCAL_HOST, distDir = DEFAULT_DIST, quiet = false } = options;
  const givenPlayerPath = options.playerPath ?? `/${DEMO_CHANNEL}`;
  const playerPath = givenPlayerPath.startsWith('/') ? givenPlayerPath : `/${givenPlayerPath}`;
  const serveSite = staticHost(distDir);
  const counts = new RequestCounts();

  /** @param {string} p @param {string | null} [id] */
  function requestCount(p, id) {
    return counts.count(p, id);
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', `http://${LOCAL_HOST}`);
    const pathname = url.pathname;
    const readOnly = req.method === 'GET' || req.method === 'HEAD';

    if (pathname === '/__demo/requests' && readOnly) {
      const p = url.searchParams.get('path');
      if (p === null) {
        const error = JSON.stringify({ error: 'missing query parameter: path' });
        return sendBody(req, res, 400, JSON_TYPE, error, CACHE.never);
      }
      const id = url.searchParams.has('id') ? url.searchParams.get('id') : undefined;
      const body = JSON.stringify({ path: p, id: id ?? null, count: requestCount(p, id) });
      return sendBody(req, res, 200, JSON_TYPE, body, CACHE.never);
    }

    const header = req.headers['x-e2e-id'];
    if (req.method === 'GET') counts.add(pathname, header === undefined ? null : String(header));

    if (!readOnly) {
      return sendBody(req, res, 405, TEXT, 'Method not allowed\n', CACHE.never, { Allow: 'GET, HEAD' });
    }
    // Each load of the player page reaches the server, so that the tests can count them.
    if (pathname === playerPath) return sendUncached(req, res, PLAYER_FILE);
    if (pathname === '/__demo/floor') return sendBody(req, res, 200, HTML, floorPage(playerPath), CACHE.never);
    return serveSite(req, res, pathname);
  }

  const server = http.createServer((req, res) => {
    compress(req, res, () => {
      handle(req, res).catch((/** @type {unknown} */ error) => {
        if (!quiet) console.error('demo server error:', error instanceof Error ? error.message : error);
        if (res.headersSent) res.destroy();
        else sendBody(req, res, 500, TEXT, 'Internal server error\n', CACHE.never);
      });
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      server.on('error', (error) => {
        if (!quiet) console.error('demo server error:', error.message);
      });
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      const shownHost = host.includes(':') ? `[${host}]` : host;
      /** @type {Promise<void> | null} */
      let closing = null;
      resolve({
        url: `http://${shownHost}:${address.port}/`,
        port: address.port,
        requestCount,
        close() {
          closing ??= new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
          return closing;
        },
      });
    });
  });
}

const OPTIONS = /** @type {const} */ ({
  port: { type: 'string' },
  host: { type: 'string' },
  dist: { type: 'string' },
  'player-path': { type: 'string' },
  quiet: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
});

const USAGE = 'Usage: node demo/server.mjs [--port N] [--host H] [--dist DIR] [--player-path /name] [--quiet]\n';

/**
 * The server's options from the command line; the port defaults to DEMO_PORT, then the demo's own.
 * @param {string[]} args
 * @returns {DemoServerOptions}
 */
export function optionsFromArgs(args) {
  let values;
  try {
    ({ values } = parseArgs({ args, options: OPTIONS }));
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : error}\n${USAGE}`);
  }
  if (values.help) {
    process.stdout.write(USAGE);
    process.exit(0);
  }
  const defaultPort = portFromEnv(process.env, 'DEMO_PORT', PORTS.demo);
  return {
    port: values.port === undefined ? defaultPort : portFromEnv({ '--port': values.port }, '--port', defaultPort),
    host: values.host,
    distDir: values.dist === undefined ? undefined : path.resolve(values.dist),
    playerPath: values['player-path'],
    quiet: values.quiet,
  };
}

async function main() {
  const demo = await startDemoServer(optionsFromArgs(process.argv.slice(2)));
  process.stdout.write(`Lorisandu demo: ${demo.url}\n`);
  const stop = () => demo.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Whether this file is the program node was started with (not imported). */
function isMainModule() {
  const started = process.argv[1];
  if (!started) return false;
  try {
    return pathToFileURL(fs.realpathSync(started)).href === import.meta.url;
  } catch {
    return false;
  }
}

if (isMainModule()) {
  main().catch((/** @type {unknown} */ error) => {
    process.stderr.write(`Lorisandu demo: could not start: ${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  });
}
