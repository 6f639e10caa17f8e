// The demo server as the web build's host: compression, caching, byte ranges and 404s,
// checked on the web export the tests run against and on a small folder of its own.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zlib from 'node:zlib';

import { expect, test } from '@playwright/test';

import type { DemoServer } from '../demo/server.mjs';
import { DEMO_CHANNEL } from '../src/config/localServers';

interface Answer {
  status: number;
  /**
   * Node gives header names in lower case, so the tests look them up that way.
   */
  headers: http.IncomingHttpHeaders;
  /** The body as sent, still compressed. */
  body: Buffer;
}

/** One request, with no header but those given: the answer as it came over the wire. */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // http.request leaves a compressed body as it is and adds no Accept-Encoding, where fetch would
  // do both the asking and the decompressing. The tests need to see the encoding and the bytes
  // really sent.
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(path, base), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // With no body, as for a 304 or a HEAD, the list of chunks is empty and concat gives a
      // buffer of length 0.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    // Nothing is complete until the request is ended, even one without a body.
    req.end();
  });
}

/**
 * Goes by what the answer says of itself, not by what was asked for. The zlib calls throw on a
 * damaged or cut-off body, which fails the test; a body without an encoding comes back untouched.
 */
function decoded(answer: Answer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body);
    case 'gzip':
      return zlib.gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

/**
 * 31,536,000 seconds is 365 × 24 × 60 × 60.
 */
const YEAR = 'public, max-age=31536000, immutable';
/**
 * Offers all three encodings with equal weight, so an answer in br shows the server's own
 * preference.
 */
const BR = { 'accept-encoding': 'gzip, deflate, br' };

// The answers do not depend on the viewport: checked in one project.
test.beforeEach(() => {
  test.skip(test.info().project.name !== 'portrait', 'the same server answers in every project');
});

test.describe('the web export, as the end-to-end server serves it', () => {
  test('pages come compressed, revalidated by their ETag and never no-store; the bundle is kept for a year', async ({
    baseURL,
  }) => {
    const base = baseURL!;
    const page = await get(base, '/', BR);
    expect(page.status).toBe(200);
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers.vary).toBe('Accept-Encoding');
    const html = decoded(page).toString('utf8');
    expect(html).toContain('<iframe');

    // The ETag goes back with the same Accept-Encoding as before, so both requests ask for the
    // same form of the page. Were the header missing, String would send the word "undefined",
    // which matches no real tag.
    const again = await get(base, '/', { ...BR, 'if-none-match': String(page.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    // The page's loader names the bundle it starts once the player has loaded.
    const bundle = /["'](\/_expo\/static\/js\/web\/[^"']+\.js)["']/.exec(html)?.[1];
    // Without a match the path is undefined; this stops the test with a clear message before the
    // path is used.
    expect(bundle, 'the page names its bundle').toBeTruthy();
    const script = await get(base, bundle!, BR);
    expect(script.status).toBe(200);
    expect(script.headers['cache-control']).toBe(YEAR);
    expect(script.headers['content-encoding']).toBe('br');
    expect(script.body.length).toBeLessThan(decoded(script).length / 3);
  });

  test('robots.txt from public/ is in the export; a missing file is a plain 404, a missing page the app’s own', async ({
    baseURL,
  }) => {
    const base = baseURL!;
    // No encoding is asked for, so the body can be compared with the file directly. The file's
    // path is relative: the tests have to run from the project's root.
    const robots = await get(base, '/robots.txt');
    expect(robots.status).toBe(200);
    expect(robots.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(robots.body.toString('utf8')).toBe(readFileSync('public/robots.txt', 'utf8'));

    const file = await get(base, '/no-such-file.txt');
    expect(file.status).toBe(404);
    expect(file.headers['content-type']).toBe('text/plain; charset=utf-8');

    const page = await get(base, '/no-such-page');
    expect(page.status).toBe(404);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decoded(page).toString('utf8')).toContain('<html');
  });

  test('the player page is never kept, so that every load of it reaches the server', async ({ baseURL }) => {
    const player = await get(baseURL!, `/${DEMO_CHANNEL}`, BR);
    expect(player.status).toBe(200);
    expect(player.headers['cache-control']).toBe('no-store');
  });
});

test.describe('the static host, on a folder of its own', () => {
  const HASH = '0123456789abcdef0123456789abcdef';
  // The repeated paragraph gives compression something to work on. All of it is ASCII, so
  // positions in the string are also positions in the file's bytes, which the range check relies
  // on.
  const page = `<!doctype html><title>Home</title>${'<p>The station, live.</p>'.repeat(100)}`;
  // The values run 0, 7, 14 and so on, wrapping at 256 (the 38th is 259 - 256 = 3). Neighbouring
  // bytes always differ, so a range cut one byte early or late does not compare equal.
  const clip = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7) % 256));
  let folder: string;
  let server: DemoServer;

  test.beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'lorisandu-static-host-'));
    // The served folder is one level down, which leaves room beside it for a file that is in the
    // test's folder but outside what the host serves.
    const dist = join(folder, 'dist');
    for (const dir of ['_expo/static/js/web', 'assets/assets', 'media'])
      mkdirSync(join(dist, dir), { recursive: true });
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'about.html'), page.replace('Home', 'About'));
    writeFileSync(join(dist, '+not-found.html'), page.replace('Home', 'Not here'));
    writeFileSync(join(dist, `_expo/static/js/web/entry-${HASH}.js`), 'console.log("the app");\n'.repeat(100));
    writeFileSync(join(dist, `assets/assets/picture.${HASH}.jpg`), clip);
    writeFileSync(join(dist, `assets/assets/icon.${HASH}@2x.png`), clip);
    writeFileSync(join(dist, 'favicon.png'), clip);
    writeFileSync(join(dist, 'media/clip.webm'), clip);
    writeFileSync(join(folder, 'secret.txt'), 'not to be served\n');
    // The link itself lies in the served folder and its target outside, so a check of the
    // requested path alone would not notice it.
    symlinkSync(join(folder, 'secret.txt'), join(dist, 'leak.txt'));
    // Imported when needed: the test runner would compile an ES module imported statically.
    const { startDemoServer } = await import('../demo/server.mjs');
    // Port 0 lets the system pick a free port; the tests take the address from server.url.
    server = await startDemoServer({ port: 0, distDir: dist, playerPath: `/${DEMO_CHANNEL}`, quiet: true });
  });

  test.afterAll(async () => {
    // Either may be unset if the setup failed halfway. The server is closed before the folder it
    // serves is removed.
    await server?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  test('text is sent in the best encoding the browser takes, and decodes to the file', async () => {
    // Each row is a header and the encoding expected for it. A weight of q=0 refuses br outright,
    // which leaves gzip; * takes anything, so br wins; identity, or no header at all, gets the
    // plain file.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      [undefined, undefined],
    ] as const) {
      // For undefined the header is left out altogether, which is a different case from sending an
      // empty or odd value.
      const answer = await get(server.url, '/', accept === undefined ? {} : { 'accept-encoding': accept });
      expect(answer.headers['content-encoding'], `Accept-Encoding: ${accept}`).toBe(encoding);
      // Compressed while it is sent, so in chunks with no length ahead; a plain file says its length.
      if (encoding) expect(answer.headers['transfer-encoding']).toBe('chunked');
      else expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoded(answer).toString('utf8')).toBe(page);
    }
    // A byte range is sent as stored: its Content-Range counts the file's bytes.
    const part = await get(server.url, '/', { ...BR, range: 'bytes=0-14' });
    // Bytes 0 to 14, both included, are 15 bytes: exactly the page's `<!doctype html>`.
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body.toString('utf8')).toBe(page.slice(0, 15));
    // HEAD is answered with the file's own headers, its length uncompressed, and no body.
    const head = await get(server.url, '/about', BR, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toBe('text/html; charset=utf-8');
    // One byte more than the home page, "About" being a letter longer than "Home". The request
    // accepts br, yet the length is that of the file as stored.
    expect(Number(head.headers['content-length'])).toBe(Buffer.byteLength(page.replace('Home', 'About')));
    expect(head.body.length).toBe(0);
  });

  test('files named by their hash are kept for a year; pages and other files are revalidated; the demo’s own never kept', async () => {
    for (const [path, cache] of [
      ['/', 'no-cache'],
      ['/about', 'no-cache'],
      ['/favicon.png', 'no-cache'],
      [`/_expo/static/js/web/entry-${HASH}.js`, YEAR],
      [`/assets/assets/picture.${HASH}.jpg`, YEAR],
      [`/assets/assets/icon.${HASH}@2x.png`, YEAR],
      [`/${DEMO_CHANNEL}`, 'no-store'],
      ['/__demo/floor', 'no-store'],
    ]) {
      const answer = await get(server.url, path!, BR);
      expect(answer.status, path).toBe(200);
      expect(answer.headers['cache-control'], path).toBe(cache);
    }
  });

  test('media is sent as video/webm and in byte ranges', async () => {
    const size = clip.length;
    const whole = await get(server.url, '/media/clip.webm', BR);
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(whole.headers['content-encoding']).toBeUndefined();
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.body.equals(clip)).toBe(true);
    // With 4,096 bytes the last one is number 4095. An open end, 4000-, gives 4000 to 4095; -10
    // means the last ten, 4086 to 4095; an end past the file is cut back to 4095. Ends are
    // inclusive, hence the end + 1 for subarray.
    for (const [range, start, end] of [
      ['bytes=0-99', 0, 99],
      ['bytes=4000-', 4000, size - 1],
      ['bytes=-10', size - 10, size - 1],
      ['bytes=100-99999', 100, size - 1],
    ] as const) {
      const part = await get(server.url, '/media/clip.webm', { range });
      expect(part.status, range).toBe(206);
      expect(part.headers['content-range'], range).toBe(`bytes ${start}-${end}/${size}`);
      expect(part.body.equals(clip.subarray(start, end + 1)), range).toBe(true);
    }
    // Starts at 4096, one past the last byte, so there is nothing to send; the answer still tells
    // the file's size.
    const past = await get(server.url, '/media/clip.webm', { range: `bytes=${size}-` });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${size}`);
    // Two ranges in one request are answered with the whole file and a 200, not with a multipart
    // answer.
    const several = await get(server.url, '/media/clip.webm', { range: 'bytes=0-1,5-6' });
    expect(several.status).toBe(200);
    expect(several.body.equals(clip)).toBe(true);
  });

  test('what is not there or not to be had: 404, 403, 405, and the requests still counted', async () => {
    // The encoded slash matters: a plain /../ would be resolved away by the URL class before the
    // request is sent, while ..%2f reaches the server as written. The path answered with 400 ends
    // in the middle of a percent escape, so it can't be decoded.
    for (const [path, status, type] of [
      ['/robots.txt', 404, 'text/plain; charset=utf-8'],
      ['/_expo/static/js/web/entry-gone.js', 404, 'text/plain; charset=utf-8'],
      ['/no-such-page', 404, 'text/html; charset=utf-8'],
      ['/..%2fsecret.txt', 403, 'text/plain; charset=utf-8'],
      ['/leak.txt', 403, 'text/plain; charset=utf-8'],
      ['/%E0%A4%A', 400, 'text/plain; charset=utf-8'],
    ] as const) {
      const answer = await get(server.url, path);
      expect(answer.status, path).toBe(status);
      expect(answer.headers['content-type'], path).toBe(type);
    }
    const notFound = await get(server.url, '/no-such-page');
    expect(notFound.body.toString('utf8')).toContain('Not here');

    const post = await get(server.url, '/', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');

    // An id used by this test alone: the caching test also loads the player page from this server,
    // but without an id, so the count stays at exactly 2.
    const id = { 'x-e2e-id': 'static-host' };
    await get(server.url, `/${DEMO_CHANNEL}`, id);
    await get(server.url, `/${DEMO_CHANNEL}`, id);
    const counted = await get(server.url, `/__demo/requests?path=/${DEMO_CHANNEL}&id=static-host`);
    expect(JSON.parse(counted.body.toString('utf8'))).toEqual({
      path: `/${DEMO_CHANNEL}`,
      id: 'static-host',
      count: 2,
    });
    // The same count asked of the server object directly, which has to agree with the one given
    // over HTTP.
    expect(server.requestCount(`/${DEMO_CHANNEL}`, 'static-host')).toBe(2);
  });
});
