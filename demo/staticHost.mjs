// @ts-check
// Serves the files of a web export the way a good static host does: text compressed
// (brotli, else gzip), hashed build files cached for a year, everything else
// revalidated by its ETag, byte ranges for media, and a real 404 for a missing file.

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {'br' | 'gzip'} Encoding */

/** Content types by file extension. */
export const TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
});

const OCTET_STREAM = 'application/octet-stream';

/** Formats that are not compressed already: text, and fonts and icons that store their data plainly. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

/** Below this size compression saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 1024;

/** Files whose name holds their content's hash never change: the bundle, the styles, the assets. */
const HASHED_FILE = /(^|\/)_expo\/static\/|[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.\w+$/;

export const CACHE = Object.freeze({
  /** A file whose name changes with its content. */
  immutable: 'public, max-age=31536000, immutable',
  /** Pages and unhashed files: kept, and asked for again with their ETag each time. */
  revalidate: 'no-cache',
  /** Never kept (the demo's own routes, the player page). */
  never: 'no-store',
});

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** @type {Record<Encoding, (data: Buffer) => Promise<Buffer>>} */
const COMPRESS = {
  // Quality 6: within a tenth of the smallest output at a small part of its time.
  br: (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzip(data, { level: 9 }),
};

/** The content type of `file`, by its extension. @param {string} file */
export function contentTypeOf(file) {
  const ext = /** @type {keyof typeof TYPES} */ (path.extname(file).toLowerCase());
  return TYPES[ext] ?? OCTET_STREAM;
}

/** How long a browser may keep the file at `urlPath` of the export. @param {string} urlPath */
export function cacheControlFor(urlPath) {
  return HASHED_FILE.test(urlPath) ? CACHE.immutable : CACHE.revalidate;
}

/**
 * The encoding to send, from the request's Accept-Encoding: brotli if it is accepted,
 * else gzip, else none.
 * @param {string | undefined} header
 * @returns {Encoding | null}
 */
export function chooseEncoding(header) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const accepted = new Map();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (/** @type {string} */ name) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return null;
}

/**
 * The one byte range asked for by a Range header, within a file of `size` bytes:
 * `null` when the header asks for none the server honours (send the whole file),
 * `'unsatisfiable'` when it lies past the end.
 * @param {string | undefined} header
 * @param {number} size
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null}
 */
export function parseRange(header, size) {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match) return null; // absent, several ranges, or another unit: the whole file
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const length = Number(to);
    if (length === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

/** @param {fs.Stats} stats */
function entityTag(stats) {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

/** Whether an If-None-Match header names `tag` (weak comparison). @param {string | undefined} header @param {string} tag */
function matchesTag(header, tag) {
  if (!header) return false;
  const bare = (/** @type {string} */ t) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

/**
 * The compressed copies of the files served, made once per file version and encoding
 * (concurrent first requests share one compression).
 */
class CompressedCopies {
  /** @type {Map<string, { tag: string, copies: Map<Encoding, Promise<Buffer>> }>} */
  #byFile = new Map();

  /** @param {string} file @param {string} tag @param {Encoding} encoding */
  get(file, tag, encoding) {
    let entry = this.#byFile.get(file);
    if (!entry || entry.tag !== tag) {
      entry = { tag, copies: new Map() };
      this.#byFile.set(file, entry);
    }
    let copy = entry.copies.get(encoding);
    if (!copy) {
      copy = fs.promises.readFile(file).then(COMPRESS[encoding]);
      entry.copies.set(encoding, copy);
      const stale = entry;
      copy.catch(() => stale.copies.delete(encoding));
    }
    return copy;
  }
}

/**
 * Sends the whole response at once, without a body for HEAD.
 * @param {Request} req
 * @param {Response} res
 * @param {number} status
 * @param {string} type
 * @param {string | Buffer} body
 * @param {string} cacheControl
 * @param {Record<string, string>} [headers]
 */
export function sendBody(req, res, status, type, body, cacheControl, headers = {}) {
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': data.length,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : data);
}

/**
 * Sends files: compressed when the client takes it, with an ETag, answering If-None-Match
 * with 304 and a byte range with 206.
 */
export class FileSender {
  #compressed = new CompressedCopies();

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} file a regular file
   * @param {{ cacheControl: string, status?: number }} options
   */
  async send(req, res, file, { cacheControl, status = 200 }) {
    const stats = await fs.promises.stat(file);
    const type = contentTypeOf(file);
    const tag = entityTag(stats);
    const compressible = COMPRESSIBLE.test(type) && stats.size >= MIN_COMPRESSED_SIZE;
    /** @type {Record<string, string>} */
    const headers = {
      'Cache-Control': cacheControl,
      ETag: tag,
      'X-Content-Type-Options': 'nosniff',
      ...(compressible ? { Vary: 'Accept-Encoding' } : { 'Accept-Ranges': 'bytes' }),
    };
    if (status === 200 && matchesTag(req.headers['if-none-match'], tag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      const body = await this.#compressed.get(file, tag, encoding);
      res.writeHead(status, {
        ...headers,
        'Content-Type': type,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const range = status === 200 && !compressible ? parseRange(req.headers.range, stats.size) : null;
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stats.size}` });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: stats.size - 1 };
    res.writeHead(range ? 206 : status, {
      ...headers,
      'Content-Type': type,
      'Content-Length': end - start + 1,
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${stats.size}` } : {}),
    });
    if (req.method === 'HEAD' || stats.size === 0) {
      res.end();
      return;
    }
    await pipeline(fs.createReadStream(file, { start, end }), res);
  }
}

/** @param {string} p */
async function isFile(p) {
  try {
    return (await fs.promises.stat(p)).isFile();
  } catch {
    return false;
  }
}

/** @param {string} root @param {string} p */
function inside(root, p) {
  return p === root || p.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/** @typedef {{ file: string } | { status: 400 | 403 | 404 }} Resolved */

/**
 * Serves one web export folder: `/about` is `about.html`, `/` is `index.html`. A missing
 * page gets the app's own not-found page (`+not-found.html`) with status 404; a missing
 * file (a name with an extension, `/robots.txt` say) a plain 404.
 */
export class StaticHost {
  #files = new FileSender();

  /** @param {string} dist the export's folder */
  constructor(dist) {
    this.dist = path.resolve(dist);
  }

  /**
   * @param {Request} req a GET or HEAD
   * @param {Response} res
   * @param {string} pathname the request's path, still percent-encoded
   */
  async serve(req, res, pathname) {
    const resolved = await this.#resolve(pathname);
    if ('file' in resolved) {
      return this.#files.send(req, res, resolved.file, { cacheControl: cacheControlFor(pathname) });
    }
    if (resolved.status === 400) return sendBody(req, res, 400, TYPES['.txt'], 'Bad request\n', CACHE.never);
    if (resolved.status === 403) return sendBody(req, res, 403, TYPES['.txt'], 'Forbidden\n', CACHE.never);
    const notFoundPage = path.join(this.dist, '+not-found.html');
    if (!looksLikeFile(pathname) && (await isFile(notFoundPage))) {
      return this.#files.send(req, res, notFoundPage, { cacheControl: CACHE.revalidate, status: 404 });
    }
    if (!(await isFile(path.join(this.dist, 'index.html')))) {
      const hint = `No web export found at ${this.dist}.\nRun the web export first: npx expo export --platform web\n`;
      return sendBody(req, res, 404, TYPES['.txt'], hint, CACHE.never);
    }
    return sendBody(req, res, 404, TYPES['.txt'], 'Not found\n', CACHE.revalidate);
  }

  /** @param {string} pathname @returns {Promise<Resolved>} */
  async #resolve(pathname) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return { status: 400 };
    }
    if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').some((seg) => seg === '..')) {
      return { status: 403 };
    }
    const rel = path.posix.normalize(decoded).replace(/^\/+/, '').replace(/\/+$/, '');
    const candidates = rel === '' ? ['index.html'] : [rel + '.html', rel + '/index.html', rel];
    let realDist;
    try {
      realDist = await fs.promises.realpath(this.dist);
    } catch {
      return { status: 404 };
    }
    for (const candidate of candidates) {
      const file = path.resolve(this.dist, candidate);
      if (!inside(this.dist, file)) return { status: 403 };
      if (!(await isFile(file))) continue;
      const real = await fs.promises.realpath(file);
      if (!inside(realDist, real)) return { status: 403 };
      return { file: real };
    }
    return { status: 404 };
  }
}

/** A path whose last segment has an extension names a file, not a page. @param {string} pathname */
function looksLikeFile(pathname) {
  return /\.[^/.]+$/.test(pathname);
}
