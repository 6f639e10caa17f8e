// @ts-check
// The foreign test player's server: a real HLS player page (hls.js) and its live stream,
// served over https as another site (player.test, a throwaway certificate made at start)
// and, on a plain http port of its own, the app's web build made for that player. Both
// ports count the requests they get, per test id (the `x-e2e-id` header), and answer
// how many at /__player/requests. The http side also serves /__player/floor, a bare page
// holding only a full-size frame of the player, for the bench to measure against. POST /__player/outage?on=1 stops the stream (the
// playlist and its segments answer 503) until ?on=0, as a stream server's outage would;
// with &id=<test id>, for the requests of that test only (its `x-e2e-id`), so that tests
// running beside it keep their stream.
//
//   node test/foreignPlayer/server.mjs [--port N] [--tls-port N] [--dist DIR]

import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { CACHE, HTML, JSON_TYPE, TEXT, compress, sendBody, staticHost } from '../../demo/staticHost.mjs';
import { RequestCounts } from '../../demo/requestCounts.mjs';
import {
  DEMO_CHANNEL,
  FOREIGN_PLAYER_HOST,
  LOCAL_HOST,
  PORTS,
  foreignStreamPageUrl,
} from '../../src/config/localServers.js';
import { throwawayCertificate } from './certificate.mjs';
import { livePlaylist, newestSegment, segmentFile } from './livePlaylist.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const MEDIA = path.join(HERE, 'media');
const HLS_SCRIPT = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');

/** The committed segments (tools/video/make-live-segments.sh makes them). */
const STREAM = Object.freeze({ segmentSeconds: 2, segmentCount: 6, windowSize: 5 });

/** What the player page is made of, read once. */
const FILES = Object.freeze({
  page: fs.readFileSync(path.join(HERE, 'player.html'), 'utf8'),
  script: fs.readFileSync(path.join(HERE, 'player.js'), 'utf8'),
  hls: fs.readFileSync(HLS_SCRIPT, 'utf8'),
  segments: Array.from({ length: STREAM.segmentCount }, (_, i) =>
    fs.readFileSync(path.join(MEDIA, `segment-${i}.mpegts`)),
  ),
});

const JAVASCRIPT = 'text/javascript; charset=utf-8';
const PLAYLIST = 'application/vnd.apple.mpegurl';
const SEGMENT = 'video/mp2t';

/**
 * @typedef {object} ForeignPlayerOptions
 * @property {number} [port] the plain http port (0 picks a free one)
 * @property {number} [tlsPort] the https port of the player (0 picks a free one)
 * @property {string} [host] where both listen
 * @property {string} [distDir] a web build to serve on the http port, made for this player
 * @property {boolean} [quiet] no error lines on the console
 */

/**
 * @typedef {object} ForeignPlayer
 * @property {string} appUrl the http side, where the web build is served
 * @property {string} playerUrl the player page's address, as the web build is given it
 * @property {number} port
 * @property {number} tlsPort
 * @property {(path: string, id?: string | null) => number} requestCount GET requests for
 *   `path` on either port, all of them or those whose `x-e2e-id` was `id` (`null`: none)
 * @property {(on: boolean) => void} setOutage
 * @property {() => Promise<void>} close
 */

/**
 * @param {ForeignPlayerOptions} [options]
 * @returns {Promise<ForeignPlayer>}
 */
export async function startForeignPlayer(options = {}) {
  const { port = PORTS.e2ePlayer, tlsPort = PORTS.e2ePlayerTls, host = LOCAL_HOST, quiet = false } = options;
  const playerPath = `/${DEMO_CHANNEL}`;
  const serveSite = options.distDir ? staticHost(options.distDir) : null;
  const counts = new RequestCounts();
  let outage = false;
  /** The test ids whose requests meet an outage of their own. @type {Set<string>} */
  const outagesOf = new Set();
  let playerUrl = '';

  /** @param {string} p @param {string | null} [id] */
  function requestCount(p, id) {
    return counts.count(p, id);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {boolean} secure
   */
  function handle(req, res, secure) {
    const url = new URL(req.url ?? '/', 'http://player');
    const pathname = url.pathname;
    const readOnly = req.method === 'GET' || req.method === 'HEAD';

    if (pathname === '/__player/requests' && readOnly) {
      const p = url.searchParams.get('path');
      if (p === null)
        return sendBody(req, res, 400, JSON_TYPE, '{"error":"missing query parameter: path"}', CACHE.never);
      const id = url.searchParams.has('id') ? url.searchParams.get('id') : undefined;
      const body = JSON.stringify({ path: p, id: id ?? null, count: requestCount(p, id) });
      return sendBody(req, res, 200, JSON_TYPE, body, CACHE.never);
    }
    if (pathname === '/__player/outage' && req.method === 'POST') {
      const on = url.searchParams.get('on') === '1';
      const id = url.searchParams.get('id');
      if (id === null) outage = on;
      else if (on) outagesOf.add(id);
      else outagesOf.delete(id);
      return sendBody(req, res, 200, JSON_TYPE, JSON.stringify({ outage: id === null ? outage : on }), CACHE.never);
    }

    const header = req.headers['x-e2e-id'];
    if (req.method === 'GET') counts.add(pathname, header === undefined ? null : String(header));
    if (!readOnly) return sendBody(req, res, 405, TEXT, 'Method not allowed\n', CACHE.never, { Allow: 'GET, HEAD' });

    if (secure) {
      if (pathname === playerPath) return sendBody(req, res, 200, HTML, FILES.page, CACHE.never);
      if (pathname === '/player.js') return sendBody(req, res, 200, JAVASCRIPT, FILES.script, CACHE.revalidate);
      if (pathname === '/hls.min.js') return sendBody(req, res, 200, JAVASCRIPT, FILES.hls, CACHE.revalidate);
      if (pathname.startsWith('/live/')) return live(req, res, pathname);
      return sendBody(req, res, 404, TEXT, 'Not found\n', CACHE.never);
    }
    if (pathname === '/__player/floor') return sendBody(req, res, 200, HTML, floorPage(playerUrl), CACHE.never);
    if (serveSite) return serveSite(req, res, pathname);
    return sendBody(req, res, 404, TEXT, 'No web build is served here.\n', CACHE.never);
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {string} pathname */
  function live(req, res, pathname) {
    const id = req.headers['x-e2e-id'];
    if (outage || (typeof id === 'string' && outagesOf.has(id))) {
      return sendBody(req, res, 503, TEXT, 'The stream is off the air\n', CACHE.never);
    }
    const now = Date.now();
    if (pathname === '/live/stream.m3u8')
      return sendBody(req, res, 200, PLAYLIST, livePlaylist(STREAM, now), CACHE.never);
    const match = /^\/live\/(\d{1,15})\.ts$/.exec(pathname);
    const sequence = match ? Number(match[1]) : NaN;
    // Only what a playlist has listed: nothing from the future.
    const body = sequence <= newestSegment(STREAM, now) ? FILES.segments[segmentFile(STREAM, sequence)] : undefined;
    if (body === undefined) return sendBody(req, res, 404, TEXT, 'Not found\n', CACHE.never);
    res.writeHead(200, {
      'Content-Type': SEGMENT,
      'Content-Length': body.length,
      'Cache-Control': CACHE.immutable,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** @param {boolean} secure @returns {http.RequestListener} */
  const listener = (secure) => (req, res) => {
    compress(req, res, () => {
      try {
        const done = handle(req, res, secure);
        if (done instanceof Promise) done.catch((/** @type {unknown} */ error) => fail(res, error));
      } catch (error) {
        fail(res, error);
      }
    });
  };
  /** @param {http.ServerResponse} res @param {unknown} error */
  const fail = (res, error) => {
    if (!quiet) console.error('foreign player error:', error instanceof Error ? error.message : error);
    if (res.headersSent) res.destroy();
    else res.writeHead(500, { 'Content-Type': TEXT }).end('Internal server error\n');
  };

  const plain = http.createServer(listener(false));
  const secure = https.createServer(throwawayCertificate(FOREIGN_PLAYER_HOST), listener(true));
  const [boundPort, boundTlsPort] = await Promise.all([listen(plain, port, host), listen(secure, tlsPort, host)]).catch(
    async (error) => {
      await Promise.all([close(plain), close(secure)]);
      throw error;
    },
  );
  playerUrl = foreignStreamPageUrl(boundTlsPort);
  /** @type {Promise<void> | null} */
  let closing = null;
  return {
    appUrl: `http://${host}:${boundPort}/`,
    playerUrl,
    port: boundPort,
    tlsPort: boundTlsPort,
    requestCount,
    setOutage(on) {
      outage = on;
    },
    close() {
      closing ??= Promise.all([close(plain), close(secure)]).then(() => undefined);
      return closing;
    },
  };
}

/** A bare page holding only a full-size frame of the player. @param {string} src */
function floorPage(src) {
  return (
    '<!doctype html>\n<html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Foreign player floor</title>' +
    '<style>html,body{margin:0;padding:0;overflow:hidden;background:#000}' +
    'iframe{display:block;width:100vw;height:100vh;margin:0;border:0}</style>' +
    `</head><body><iframe src="${src.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" allow="autoplay; fullscreen"></iframe></body></html>\n`
  );
}

/** @param {http.Server} server @param {number} port @param {string} host @returns {Promise<number>} */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    });
  });
}

/** @param {http.Server} server @returns {Promise<void>} */
function close(server) {
  if (!server.listening) return Promise.resolve();
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

async function main() {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, 'tls-port': { type: 'string' }, dist: { type: 'string' } },
  });
  const player = await startForeignPlayer({
    port: values.port === undefined ? undefined : Number(values.port),
    tlsPort: values['tls-port'] === undefined ? undefined : Number(values['tls-port']),
    distDir: values.dist === undefined ? undefined : path.resolve(values.dist),
  });
  process.stdout.write(`Foreign test player: ${player.playerUrl} (the web build at ${player.appUrl})\n`);
  const stop = () => player.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && pathToFileURL(fs.realpathSync(process.argv[1])).href === import.meta.url) {
  main().catch((/** @type {unknown} */ error) => {
    process.stderr.write(`Foreign test player: could not start: ${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  });
}
