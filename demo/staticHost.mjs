// @ts-check
// Serves the files of a web export the way a good static host does. The HTTP is two libraries
// of the Express project: `send` (the file server under express.static; serve-static would add
// only Express's middleware shape) gives the content types, ETags answered with 304, byte
// ranges and Cache-Control; `compression` compresses text on the fly, brotli if the browser
// takes it, else gzip. sirv was the other candidate: it too needs `compression` for that, and
// its Range parsing serves the first bytes for `bytes=-10` and a part for several ranges.
// What is left here is this app's own: which files are named by their hash, the app's page for
// a missing page, a plain 404 for a missing file, and no link followed out of the build.

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';

import compression from 'compression';
import send from 'send';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {(req: Request, res: Response, next: () => void) => void} Middleware */

export const CACHE = Object.freeze({
  /** A file whose name changes with its content. */
  immutable: 'public, max-age=31536000, immutable',
  /** Pages and unhashed files: kept, and asked for again with their ETag each time. */
  revalidate: 'no-cache',
  /** Never kept (the demo's own routes, the player page). */
  never: 'no-store',
});

export const TEXT = 'text/plain; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML = 'text/html; charset=utf-8';

/**
 * What a host adds to every answer of the app's site, and a page cannot say for itself:
 * no page of another site may frame the app (a <meta> policy cannot hold
 * `frame-ancestors`); and other sites are told this site's origin only, never its paths
 * (the player's embed allow-list reads the referrer's origin, so it must not be cut).
 */
export const SITE_HEADERS = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Referrer-Policy': 'strict-origin-when-cross-origin',
});

/** Files whose name holds their content's hash never change: the bundle, the styles, the assets. */
const HASHED_FILE = /(^|\/)_expo\/static\/|[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.\w+$/;

/**
 * Compresses every compressible answer of 1 kB or more. A byte range goes as it is stored:
 * its Content-Range counts the file's bytes. (The library is typed for Express's request and
 * response, which add to Node's; it reads only Node's.)
 */
export const compress = /** @type {Middleware} */ (
  /** @type {unknown} */ (compression({ filter: (req, res) => res.statusCode !== 206 && compression.filter(req, res) }))
);

/**
 * Sends the whole response at once, without a body for HEAD.
 * @param {Request} req
 * @param {Response} res
 * @param {number} status
 * @param {string} type
 * @param {string} body
 * @param {string} cacheControl
 * @param {Record<string, string>} [headers]
 */
export function sendBody(req, res, status, type, body, cacheControl, headers = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Whether a request names its host as HTTP/1.1 asks (RFC 9112, 3.2): one Host line, no
 * more, whose value is a host with an optional port (empty where the target has none);
 * an HTTP/1.0 request may leave it out. Node keeps the first of several Host lines and
 * says nothing, so the raw lines are counted here; a request that fails is answered 400.
 * @param {Request} req
 */
export function hasOneValidHost(req) {
  const values = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]?.toLowerCase() === 'host') values.push(req.rawHeaders[i + 1]);
  }
  if (values.length === 0) return req.httpVersionMajor === 1 && req.httpVersionMinor === 0;
  return values.length === 1 && HOST_VALUE.test(values[0] ?? '');
}

/** uri-host [ ":" port ]: an IP literal in brackets, or a name or IPv4 address of the allowed characters. */
const HOST_VALUE = /^(?:\[[0-9A-Za-z:.]+\]|[A-Za-z0-9\-._~!$&'()*+,;=%]*)(?::[0-9]*)?$/;

/**
 * A file with the given Cache-Control, with an ETag and byte ranges; pipe it to `res`.
 * @param {Request} req
 * @param {Response} res
 * @param {string} root the folder the file is served from
 * @param {string} urlPath the file's path under `root`, still percent-encoded
 * @param {string} cacheControl
 * @param {send.SendOptions} [options]
 */
function fileFor(req, res, root, urlPath, cacheControl, options = {}) {
  // send keeps a Cache-Control that is already there.
  res.setHeader('Cache-Control', cacheControl);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  return send(req, urlPath, { root, cacheControl: false, ...options });
}

/**
 * Sends a file of this project's own, never kept by the browser, so that each load reaches the server.
 * @param {Request} req @param {Response} res @param {string} file
 */
export function sendUncached(req, res, file) {
  const name = `/${encodeURIComponent(path.basename(file))}`;
  fileFor(req, res, path.dirname(file), name, CACHE.never).pipe(res);
}

/**
 * Serves one web export folder: `/about` is `about.html`, `/` is `index.html`. A missing page
 * gets the app's own not-found page (`+not-found.html`) with status 404; a missing file (a name
 * with an extension, `/robots.txt` say) a plain 404.
 * @param {string} dist the export's folder
 * @returns {(req: Request, res: Response, pathname: string) => Promise<void>} `pathname` still percent-encoded
 */
export function staticHost(dist) {
  const root = path.resolve(dist);

  /** @param {Request} req @param {Response} res @param {string} pathname */
  function notFound(req, res, pathname) {
    const plain = () =>
      fs.existsSync(path.join(root, 'index.html'))
        ? sendBody(req, res, 404, TEXT, 'Not found\n', CACHE.revalidate)
        : sendBody(req, res, 404, TEXT, `No web export found at ${root}.\n${EXPORT_HINT}`, CACHE.never);
    if (looksLikeFile(pathname)) return plain();
    res.statusCode = 404; // send keeps it, and answers 304 only in place of a 2xx
    fileFor(req, res, root, '/+not-found.html', CACHE.revalidate, { acceptRanges: false }).on('error', plain).pipe(res);
  }

  return async (req, res, pathname) => {
    for (const [name, value] of Object.entries(SITE_HEADERS)) res.setHeader(name, value);
    if (await leadsOutOf(root, pathname)) return sendBody(req, res, 403, TEXT, 'Forbidden\n', CACHE.never);
    const cacheControl = HASHED_FILE.test(pathname) ? CACHE.immutable : CACHE.revalidate;
    const file = fileFor(req, res, root, pathname, cacheControl, { extensions: ['html'] });
    file.on('directory', () => file.error(404)); // a folder is no page: no redirect to its index
    file.on('error', (/** @type {{ status?: number, headers?: Record<string, string> }} */ error) => {
      const status = error.status ?? 500;
      if (status === 404) return notFound(req, res, pathname);
      sendBody(req, res, status, TEXT, `${STATUS_CODES[status] ?? 'Error'}\n`, CACHE.never, error.headers);
    });
    file.pipe(res);
  };
}

const EXPORT_HINT = 'Run the web export first: npx expo export --platform web\n';

/** A path whose last segment has an extension names a file, not a page. @param {string} pathname */
function looksLikeFile(pathname) {
  return /\.[^/.]+$/.test(pathname);
}

/**
 * Whether the file that `pathname` names (or its page, `.html`) lies outside `root` once links
 * are followed: a link inside the build never hands out what lies beside it.
 * @param {string} root @param {string} pathname
 */
async function leadsOutOf(root, pathname) {
  let file;
  try {
    file = path.join(root, decodeURIComponent(pathname));
  } catch {
    return false; // send answers 400
  }
  const realRoot = await fs.promises.realpath(root).catch(() => root);
  for (const candidate of [file, `${file}.html`]) {
    const real = await fs.promises.realpath(candidate).catch(() => null);
    if (real === null) continue;
    const rel = path.relative(realRoot, real);
    return rel.split(path.sep)[0] === '..' || path.isAbsolute(rel);
  }
  return false;
}
