// @ts-check
// The network the native tests' engine sees: one local server (port 0, 127.0.0.1) that
// Chromium takes as its proxy for every address, so any origin a test names (the app's
// demo address, an ad's https site, a CDN) reaches a real server here:
//   - the app's stream page address (http://127.0.0.1:8765/lorisandu): the demo server (demo/server.mjs);
//   - https://player.test and https://player.example.com: the foreign hls.js player
//     (test/foreignPlayer/server.mjs) for its own paths;
//   - any other address: a small page of that address, or one of the test pages below.
// A test's word on how the server answers one document request travels in the request's
// `x-engine-answer` header (the engine adds it when it lets the request go): a redirect,
// an HTTP status, a subresource that never finishes, a plain page of that address.
//
// Test pages (any host):
//   /__engine/hang            never answered until `releaseHangs()`
//   /__engine/timer?to=U&ms=N a page whose script goes to U after N ms, and says so on the bridge
//   /__engine/ad?to=U         a page with an ad link to U (id="ad", the whole page)
//   /__engine/form?to=U       a page with a POST form to U (id="form")
//   /__engine/blank           an empty page
//   /__engine/post?data=D     a page whose script posts D on the app's bridge
const fs = require('node:fs');
const http = require('node:http');
const https = require('node:https');
const net = require('node:net');
const path = require('node:path');

const ROOT = path.resolve(require.resolve('../../package.json'), '..');
const { PORTS, LOCAL_HOST, FOREIGN_PLAYER_HOST } = require('../../src/config/localServers.js');

/** ESM modules of the repository, loaded without a transform. @type {(specifier: string) => Promise<any>} */
const importModule = /** @type {any} */ (new Function('specifier', 'return import(specifier)'));

/** The hosts the foreign player answers for, and its own paths. */
const FOREIGN_HOSTS = new Set([FOREIGN_PLAYER_HOST, 'player.example.com']);
/** The demo server's own paths on the app's demo address; its other pages are plain ones. */
const DEMO_PATH = /^\/(lorisandu|__demo\/.*)$/;
const FOREIGN_PATH = /^\/(lorisandu|player\.js|hls\.min\.js|live\/.*)$/;

/** @param {string} text */
const escapeHtml = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** @param {string} title @param {string} body */
function page(title, body) {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title></head><body>${body}</body></html>\n`
  );
}

/** A subresource that never finishes, added to a document when the test asks for one. */
const HANGING_SUBRESOURCE = '<img alt="" src="/__engine/hang" style="display:none">';

/**
 * @typedef {object} EngineServer
 * @property {number} port the proxy's port
 * @property {() => void} releaseHangs answers every request held at /__engine/hang
 * @property {() => Promise<void>} close
 */

/** @returns {Promise<EngineServer>} */
async function startEngineServer() {
  const { startDemoServer } = await importModule(path.join(ROOT, 'demo/server.mjs'));
  const { startForeignPlayer } = await importModule(path.join(ROOT, 'test/foreignPlayer/server.mjs'));
  const { throwawayCertificate } = await importModule(path.join(ROOT, 'test/foreignPlayer/certificate.mjs'));
  const demo = await startDemoServer({ port: 0, quiet: true, distDir: path.join(ROOT, 'build', 'engine-none') });
  const foreign = await startForeignPlayer({ port: 0, tlsPort: 0, quiet: true });
  const demoOrigin = `http://${LOCAL_HOST}:${PORTS.demo}`;
  /** @type {Set<http.ServerResponse>} */
  const hanging = new Set();

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} scheme
   */
  function handle(req, res, scheme) {
    const target = req.url ?? '/';
    const url = new URL(
      /^https?:\/\//.test(target) ? target : `${scheme}://${req.headers.host ?? 'localhost'}${target}`,
    );
    const answer = String(req.headers['x-engine-answer'] ?? '');
    const redirect = /^redirect (.+)$/.exec(answer);
    if (redirect) {
      res.writeHead(302, { Location: redirect[1], 'Cache-Control': 'no-store' });
      return res.end();
    }
    const status = /^status (\d{3})( hang)?$/.exec(answer);
    if (status) {
      res.writeHead(Number(status[1]), { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      return res.end(page(`Error ${status[1]}`, `<h1>${status[1]}</h1>${status[2] ? HANGING_SUBRESOURCE : ''}`));
    }
    if (answer === 'plain') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      return res.end(page(url.href, '<p>A plain page</p>'));
    }
    const withHang = answer === 'hang-subresource';
    if (url.origin === demoOrigin && url.pathname.startsWith('/__demo/media/')) {
      const file = path.join(ROOT, 'demo', 'media', path.basename(url.pathname));
      return fs.readFile(file, (error, body) => {
        if (error) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(200, {
          'Content-Type': 'video/webm',
          'Content-Length': body.length,
          'Cache-Control': 'max-age=3600',
        });
        res.end(body);
      });
    }
    if (url.origin === demoOrigin && DEMO_PATH.test(url.pathname)) {
      return forward(req, res, url, http, demo.port, withHang);
    }
    if (url.protocol === 'https:' && FOREIGN_HOSTS.has(url.hostname) && FOREIGN_PATH.test(url.pathname)) {
      return forward(req, res, url, https, foreign.tlsPort, withHang);
    }
    return local(req, res, url, withHang);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {URL} url
   * @param {boolean} withHang
   */
  function local(req, res, url, withHang) {
    const to = url.searchParams.get('to') ?? '';
    const send = (/** @type {string} */ html) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(withHang ? html.replace('</body>', `${HANGING_SUBRESOURCE}</body>`) : html);
    };
    switch (url.pathname) {
      case '/__engine/hang':
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      case '/__engine/timer': {
        const ms = Number(url.searchParams.get('ms') ?? '100');
        return send(
          page(
            'Timer',
            `<script>setTimeout(() => { location.href = ${JSON.stringify(to)}; ` +
              `window.ReactNativeWebView && window.ReactNativeWebView.postMessage('timer'); }, ${ms});</script>`,
          ),
        );
      }
      case '/__engine/post':
        return send(
          page(
            'Post',
            `<script>window.ReactNativeWebView.postMessage(${JSON.stringify(url.searchParams.get('data') ?? '')});</script>`,
          ),
        );
      case '/__engine/ad':
        return send(
          page(
            'Ad',
            `<a id="ad" href="${escapeHtml(to)}" style="position:fixed;inset:0;display:block;background:#eee">An ad</a>`,
          ),
        );
      case '/__engine/form':
        return send(
          page(
            'Form',
            `<form id="form" method="post" action="${escapeHtml(to)}"><input name="q" value="1"><button id="send">Go</button></form>`,
          ),
        );
      default:
        return send(page(url.href, `<p>${escapeHtml(`${req.method} ${url.href}`)}</p>`));
    }
  }

  /**
   * Passes the request on to one of the repository's servers, and its answer back.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {URL} url
   * @param {typeof http | typeof https} client
   * @param {number} port
   * @param {boolean} withHang
   */
  function forward(req, res, url, client, port, withHang) {
    const headers = { ...req.headers };
    delete headers['x-engine-answer'];
    delete headers['accept-encoding'];
    delete headers['proxy-connection'];
    const upstream = client.request(
      {
        host: LOCAL_HOST,
        port,
        method: req.method,
        path: `${url.pathname}${url.search}`,
        headers,
        rejectUnauthorized: false,
        servername: url.hostname,
      },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (!withHang || !type.startsWith('text/html')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        /** @type {Buffer[]} */
        const chunks = [];
        answer.on('data', (chunk) => chunks.push(chunk));
        answer.on('end', () => {
          const html = require('node:buffer').Buffer.concat(chunks).toString('utf8');
          const body = html.includes('</body>')
            ? html.replace('</body>', `${HANGING_SUBRESOURCE}</body>`)
            : html + HANGING_SUBRESOURCE;
          const out = { ...answer.headers };
          delete out['content-length'];
          delete out['content-encoding'];
          delete out.etag;
          res.writeHead(answer.statusCode ?? 200, out);
          res.end(body);
        });
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end();
    });
    req.pipe(upstream);
  }

  const tls = https.createServer(throwawayCertificate(FOREIGN_PLAYER_HOST), (req, res) => handle(req, res, 'https'));
  const proxy = http.createServer((req, res) => handle(req, res, 'http'));
  // https: the tunnel ends at this server's TLS side, whatever host was asked for
  // (Chromium takes any certificate here: --ignore-certificate-errors).
  proxy.on('connect', (req, socket, head) => {
    const inner = net.connect(/** @type {any} */ (tls.address()).port, LOCAL_HOST, () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      inner.write(head);
      inner.pipe(socket);
      socket.pipe(inner);
    });
    inner.on('error', () => socket.destroy());
    socket.on('error', () => inner.destroy());
  });
  /** @type {Set<net.Socket>} */
  const sockets = new Set();
  for (const server of [proxy, tls]) {
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }
  await Promise.all(
    [proxy, tls].map((server) => new Promise((resolve) => server.listen(0, LOCAL_HOST, () => resolve(null)))),
  );

  return {
    port: /** @type {any} */ (proxy.address()).port,
    releaseHangs() {
      for (const res of hanging) {
        res.writeHead(204);
        res.end();
      }
      hanging.clear();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await Promise.all([
        ...[proxy, tls].map((server) => new Promise((resolve) => server.close(() => resolve(null)))),
        demo.close(),
        foreign.close(),
      ]);
    },
  };
}

module.exports = { startEngineServer };
