// Lorisandu demo server.
//
// Serves the demo player page (a stand-in for the streaming service's
// embeddable player) together with the app's static web export, all on
// 127.0.0.1 and with no dependencies. Also records requests so end-to-end
// tests can ask how often the player page was loaded.
//
//   node demo/server.mjs [--port N] [--host H] [--dist DIR] [--player-path /name]

import { Buffer } from 'node:buffer';
import http from 'node:http';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const PLAYER_FILE = path.join(HERE, 'player.html');
const DEFAULT_DIST = path.resolve(HERE, '..', 'dist');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webm': 'video/webm',
};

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

async function isFile(p) {
  try {
    return (await fs.stat(p)).isFile();
  } catch {
    return false;
  }
}

async function isDir(p) {
  try {
    return (await fs.stat(p)).isDirectory();
  } catch {
    return false;
  }
}

function inside(root, p) {
  return p === root || p.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/**
 * Start the demo server.
 * @returns {Promise<{url: string, port: number, close: () => Promise<void>,
 *   requestCount: (path: string, id?: string|null) => number}>}
 */
export function startDemoServer({
  port = 8765,
  host = '127.0.0.1',
  distDir,
  playerPath = '/lorisandu',
  quiet = false,
} = {}) {
  const dist = path.resolve(distDir ?? DEFAULT_DIST);
  if (!playerPath.startsWith('/')) playerPath = '/' + playerPath;
  /** @type {{method: string, path: string, id: string|null}[]} */
  const requests = [];

  function requestCount(p, id) {
    const want = String(p).split('?')[0];
    let n = 0;
    for (const r of requests) {
      if (r.method !== 'GET' || r.path !== want) continue;
      if (id !== undefined && r.id !== id) continue;
      n++;
    }
    return n;
  }

  function send(req, res, status, type, body, cache = 'no-cache', extra = {}) {
    const buf = Buffer.isBuffer(body) ? body : Buffer.from(String(body));
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': buf.length,
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
      ...extra,
    });
    res.end(req.method === 'HEAD' ? undefined : buf);
  }

  async function notFound(req, res) {
    const page = path.join(dist, '+not-found.html');
    if (await isFile(page)) {
      return send(req, res, 404, TYPES['.html'], await fs.readFile(page));
    }
    send(req, res, 404, TYPES['.txt'], 'Not found\n');
  }

  async function serveStatic(req, res, pathname) {
    if (!(await isDir(dist))) {
      return send(
        req,
        res,
        404,
        TYPES['.txt'],
        `No web export found at ${dist}.\n` + 'Run the web export first: npx expo export --platform web\n',
      );
    }
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return send(req, res, 400, TYPES['.txt'], 'Bad request\n');
    }
    if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').some((seg) => seg === '..')) {
      return send(req, res, 403, TYPES['.txt'], 'Forbidden\n');
    }
    const rel = path.posix.normalize(decoded).replace(/^\/+/, '').replace(/\/+$/, '');
    const candidates = rel === '' ? ['index.html'] : [rel + '.html', rel + '/index.html', rel];
    let realDist;
    try {
      realDist = await fs.realpath(dist);
    } catch {
      realDist = dist;
    }
    for (const c of candidates) {
      const file = path.resolve(dist, c);
      if (!inside(dist, file)) {
        return send(req, res, 403, TYPES['.txt'], 'Forbidden\n');
      }
      if (!(await isFile(file))) continue;
      const real = await fs.realpath(file);
      if (!inside(realDist, real)) {
        return send(req, res, 403, TYPES['.txt'], 'Forbidden\n');
      }
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      return send(req, res, 200, type, await fs.readFile(real));
    }
    return notFound(req, res);
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const pathname = url.pathname;

    if (pathname === '/__demo/requests' && (req.method === 'GET' || req.method === 'HEAD')) {
      const p = url.searchParams.get('path');
      if (p === null) {
        return send(
          req,
          res,
          400,
          TYPES['.json'],
          JSON.stringify({ error: 'missing query parameter: path' }),
          'no-store',
        );
      }
      const id = url.searchParams.has('id') ? url.searchParams.get('id') : undefined;
      const body = { path: p, id: id ?? null, count: requestCount(p, id) };
      return send(req, res, 200, TYPES['.json'], JSON.stringify(body), 'no-store');
    }

    const header = req.headers['x-e2e-id'];
    requests.push({
      method: req.method ?? '',
      path: pathname,
      id: header === undefined ? null : String(header),
    });

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, 405, TYPES['.txt'], 'Method not allowed\n', 'no-store', { Allow: 'GET, HEAD' });
    }
    if (pathname === playerPath) {
      return send(req, res, 200, TYPES['.html'], await fs.readFile(PLAYER_FILE), 'no-store');
    }
    if (pathname === '/__demo/floor') {
      return send(req, res, 200, TYPES['.html'], floorPage(playerPath), 'no-store');
    }
    return serveStatic(req, res, pathname);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      if (!quiet) console.error('demo server error:', err && err.message ? err.message : err);
      try {
        if (!res.headersSent) {
          send(req, res, 500, TYPES['.txt'], 'Internal server error\n', 'no-store');
        } else {
          res.destroy();
        }
      } catch {
        res.destroy();
      }
    });
  });
  server.on('clientError', (_err, socket) => {
    try {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    } catch {
      /* ignore */
    }
  });

  return new Promise((resolve, reject) => {
    const onError = (err) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      server.on('error', (err) => {
        if (!quiet) console.error('demo server error:', err.message);
      });
      const real = server.address().port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      let closing = null;
      resolve({
        url: `http://${shownHost}:${real}/`,
        port: real,
        requestCount,
        close() {
          if (!closing) {
            closing = new Promise((done) => {
              server.close(() => done());
              server.closeAllConnections();
            });
          }
          return closing;
        },
      });
    });
  });
}

function parseArgs(argv) {
  const opts = {};
  for (let i = 0; i < argv.length; i++) {
    let arg = argv[i];
    let value;
    const eq = arg.indexOf('=');
    if (arg.startsWith('--') && eq > 0) {
      value = arg.slice(eq + 1);
      arg = arg.slice(0, eq);
    }
    const next = () => (value !== undefined ? value : argv[++i]);
    switch (arg) {
      case '--port':
        opts.port = Number(next());
        break;
      case '--host':
        opts.host = next();
        break;
      case '--dist':
        opts.distDir = path.resolve(next());
        break;
      case '--player-path':
        opts.playerPath = next();
        break;
      case '--quiet':
        opts.quiet = true;
        break;
      case '-h':
      case '--help':
        process.stdout.write('Usage: node demo/server.mjs [--port N] [--host H] [--dist DIR] [--player-path /name]\n');
        process.exit(0);
        break;
      default:
        process.stderr.write(`Unknown argument: ${arg}\n`);
        process.exit(2);
    }
  }
  if (opts.port !== undefined && !(Number.isInteger(opts.port) && opts.port >= 0 && opts.port < 65536)) {
    process.stderr.write('--port needs a number between 0 and 65535\n');
    process.exit(2);
  }
  return opts;
}

async function main() {
  const demo = await startDemoServer(parseArgs(process.argv.slice(2)));
  process.stdout.write(`Lorisandu demo: ${demo.url}\n`);
  const stop = () => {
    demo.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const invoked = process.argv[1] ? path.resolve(process.argv[1]) : '';
let isMain = false;
try {
  isMain =
    invoked !== '' &&
    pathToFileURL(await fs.realpath(invoked)).href === pathToFileURL(fileURLToPath(import.meta.url)).href;
} catch {
  isMain = false;
}
if (isMain) {
  main().catch((err) => {
    process.stderr.write(`Lorisandu demo: could not start: ${err.message}\n`);
    process.exit(1);
  });
}
