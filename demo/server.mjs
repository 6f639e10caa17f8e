// @ts-check
// The demo server: the demo player page (a stand-in for the streaming service's
// embeddable player) and the app's web export, served together on this machine. It counts
// the GET requests it gets for each path (demo/requestCounts.mjs), so that the end-to-end
// tests can ask how often the player page was loaded.
//
//   node demo/server.mjs [--port N] [--host H] [--dist DIR] [--player-path /name] [--quiet]

import fs from 'node:fs';
import http, { STATUS_CODES } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { DEMO_CHANNEL, LOCAL_HOST, PORTS, portFromEnv } from '../src/config/localServers.js';
import { isPrivateNetworkAddress } from '../src/config/resolveStreamPageUrl.js';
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
 * @property {Partial<ServerLimits>} [limits] how long a client may take (the tests make them short)
 */

/**
 * How long a client may take, in ms, and how long a connection may serve. Node's
 * defaults let a client that sends its headers a byte at a time, or stops reading its
 * answer, hold its connection (and what is buffered for it) for ever.
 * @typedef {object} ServerLimits
 * @property {number} headersTimeout the whole header of a request, from its first byte (408)
 * @property {number} requestTimeout the whole request (408)
 * @property {number} idleTimeout a connection on which nothing moves either way, a reader that paused included
 * @property {number} keepAliveTimeout an idle connection kept open for the next request
 * @property {number} maxRequestsPerSocket requests on one connection before it is closed
 * @property {number} connectionsCheckingInterval how often Node looks for requests past their time
 */

/** @type {ServerLimits} */
export const SERVER_LIMITS = Object.freeze({
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  idleTimeout: 30_000,
  keepAliveTimeout: 5_000,
  maxRequestsPerSocket: 1_000,
  connectionsCheckingInterval: 1_000,
});

/**
 * The answer to a request Node's parser or clock refused, as HTTP says: a header too
 * large is 431, a request that took too long 408, anything else malformed 400.
 * @param {NodeJS.ErrnoException} error
 */
function clientErrorResponse(error) {
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`;
}

/**
 * The path and query of a request target (RFC 9112, 3.2), or null for one this server
 * does not take. The origin form ("/path?query") is read as a path even where it starts
 * with "//" (a URL parser would take "//x" for a host); the absolute form
 * ("http://host/path") is read for its path; the authority and asterisk forms are for
 * CONNECT and OPTIONS, which this server does not answer.
 * @param {string} target
 * @returns {URL | null}
 */
export function requestTargetUrl(target) {
  let address;
  if (target.startsWith('/')) address = `http://${LOCAL_HOST}${target}`;
  else if (/^https?:\/\//i.test(target)) address = target;
  else return null;
  try {
    const url = new URL(address);
    return target.startsWith('/') ? url : new URL(`${url.pathname}${url.search}`, `http://${LOCAL_HOST}`);
  } catch {
    return null;
  }
}

/**
 * @typedef {object} DemoServer
 * @property {string} url
 * @property {number} port
 * @property {(path: string, id?: string | null) => number} requestCount how many GET requests
 *   for `path` came, all of them or those whose `x-e2e-id` header was `id` (`null`: none)
 * @property {() => Promise<number>} openConnections how many connections are open now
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
  const limits = { ...SERVER_LIMITS, ...options.limits };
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
    const url = requestTargetUrl(req.url ?? '');
    if (url === null) return sendBody(req, res, 400, TEXT, 'Bad request target\n', CACHE.never);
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

  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeout,
      requestTimeout: limits.requestTimeout,
      keepAliveTimeout: limits.keepAliveTimeout,
      connectionsCheckingInterval: limits.connectionsCheckingInterval,
    },
    (req, res) => {
      compress(req, res, () => {
        handle(req, res).catch((/** @type {unknown} */ error) => {
          if (!quiet) console.error('demo server error:', error instanceof Error ? error.message : error);
          if (res.headersSent) res.destroy();
          else sendBody(req, res, 500, TEXT, 'Internal server error\n', CACHE.never);
        });
      });
    },
  );
  server.keepAliveTimeout = limits.keepAliveTimeout;
  server.maxRequestsPerSocket = limits.maxRequestsPerSocket;
  // A connection on which nothing moves, either way, for this long is closed: Node's
  // default is never, so a reader that stops reading keeps its answer's buffers.
  server.setTimeout(limits.idleTimeout, (socket) => socket.destroy());
  server.on('clientError', (/** @type {NodeJS.ErrnoException} */ error, socket) => {
    // Once an answer has begun, another one would corrupt it: the connection just ends.
    const answering = /** @type {{ _httpMessage?: { headersSent?: boolean } }} */ (socket)._httpMessage;
    if (socket.writable && !answering?.headersSent) socket.end(clientErrorResponse(error));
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
        openConnections: () =>
          new Promise((done, fail) => server.getConnections((error, count) => (error ? fail(error) : done(count)))),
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

/**
 * The private network addresses (192.168.x.x, 10.x.x.x, 172.16–31.x.x) a phone may reach
 * this server on, which a development run plays over plain http: the host it listens on,
 * or for a wildcard (0.0.0.0, ::) this machine's own. None on a loopback or public address.
 * @param {string} host
 * @returns {string[]}
 */
function phoneHosts(host) {
  const hosts =
    host === '0.0.0.0' || host === '::'
      ? Object.values(os.networkInterfaces())
          .flat()
          .flatMap((entry) => (entry && entry.family === 'IPv4' ? [entry.address] : []))
      : [host];
  return hosts.filter(isPrivateNetworkAddress);
}

async function main() {
  const options = optionsFromArgs(process.argv.slice(2));
  const demo = await startDemoServer(options);
  process.stdout.write(`Lorisandu demo: ${demo.url}\n`);
  // A phone on this network plays the demo player from here in a development run (docs/phone.md).
  const playerPath = options.playerPath ?? `/${DEMO_CHANNEL}`;
  for (const host of phoneHosts(options.host ?? LOCAL_HOST)) {
    const player = `http://${host}:${demo.port}${playerPath.startsWith('/') ? '' : '/'}${playerPath}`;
    process.stdout.write(`For the app on a phone on this network: STREAM_PAGE_URL=${player} npm start\n`);
  }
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
