// The stream page's server and the page itself moving things in the web build: a server
// that redirects the stream's address (within its origin, and to another), and a page
// that sends the top of the app away on a timer, with no tap: the frame's sandbox keeps
// the app where it is.
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LOCAL_HOST } from '../src/config/localServers';
import { APP_ONLY, expect, STREAM_PAGE_PATH, test, waitForAppReady } from './support/app';
import { pull, pullStart } from './support/pull';

type Redirect = 'to another path' | 'to another origin';

/**
 * The web build served as another site would serve it, on a port of its own: every
 * request goes on to the e2e server, and its pages and scripts come back with that
 * server's origin written as this site's, so the build's stream page is this site's
 * `/lorisandu`. That address redirects (302), as `redirect` says: to `/channels/lorisandu`,
 * or to the same page on another origin (this server by the name `localhost`); both serve
 * the demo player. `/away` answers with a page of its own. Every path asked for is noted.
 */
async function startSite(upstream: URL) {
  const asked: string[] = [];
  let origin = '';
  let otherOrigin = '';
  const state = { redirect: 'to another path' as Redirect };
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    asked.push(path);
    if (path === '/away') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<h1>Taken over</h1>');
      return;
    }
    if (path === STREAM_PAGE_PATH && req.headers.host === new URL(origin).host) {
      const location =
        state.redirect === 'to another path' ? `/channels${STREAM_PAGE_PATH}` : `${otherOrigin}${STREAM_PAGE_PATH}`;
      res.writeHead(302, { location, 'cache-control': 'no-store' }).end();
      return;
    }
    const upstreamPath = path === `/channels${STREAM_PAGE_PATH}` ? STREAM_PAGE_PATH : path;
    const headers = { ...req.headers, host: upstream.host };
    // Plain bodies, to write the origin into; no 304 for a body never sent this way.
    delete headers['accept-encoding'];
    delete headers['if-none-match'];
    delete headers['if-modified-since'];
    const forward = httpRequest(
      { host: upstream.hostname, port: upstream.port, path: upstreamPath, method: req.method, headers },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        if (!/html|javascript/.test(type)) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8').split(upstream.origin).join(origin);
          const { etag: _etag, 'content-length': _length, ...kept } = answer.headers;
          res.writeHead(answer.statusCode ?? 502, kept).end(body);
        });
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, LOCAL_HOST, resolve));
  const { port } = server.address() as AddressInfo;
  origin = `http://${LOCAL_HOST}:${port}`;
  otherOrigin = `http://localhost:${port}`;
  return {
    origin,
    otherOrigin,
    asked,
    state,
    /** How often the stream's address was asked for. */
    streamPageRequests: () => asked.filter((path) => path === STREAM_PAGE_PATH).length,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

test.describe('the stream page moving', () => {
  test.skip(({ player }) => player === 'foreign', APP_ONLY);
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'portrait', 'the phone’s turn changes nothing here');
  });

  let site: Awaited<ReturnType<typeof startSite>>;
  test.beforeAll(async ({ baseURL }) => {
    site = await startSite(new URL(baseURL!));
  });
  test.afterAll(async () => {
    await site.close();
  });

  test('a server redirect to another path of its origin: the stream plays, with its channel and toggle', async ({
    app,
    page,
  }) => {
    site.state.redirect = 'to another path';
    const before = site.streamPageRequests();
    await app.open(`${site.origin}/`);
    expect(site.streamPageRequests() - before).toBe(1);
    expect((await app.frame()).url()).toBe(`${site.origin}/channels${STREAM_PAGE_PATH}`);
    await app.expectPlaying();
    const mark = app.console.mark();
    const point = await app.pointInPlayer();
    await page.touchscreen.tap(point.x, point.y);
    await app.expectPaused(true);
    await app.console.waitForSequence(['paused'], mark);
    // A pull brings the player again, a new document that plays.
    await app.markPlayerDocument();
    await pull(page, await pullStart(page), [{ x: 0, y: 300 }]);
    await app.waitForNewPlayerDocument();
    await app.expectPlaying();
    expect(app.console.errors).toEqual([]);
  });

  test('a server redirect to another origin: the frame’s policy refuses it, the app stays and a pull asks again', async ({
    app,
    page,
  }) => {
    // The web build frames the stream page's own origin only (its content security
    // policy); where the page is finally served from is the stream address to build with.
    site.state.redirect = 'to another origin';
    const refused: string[] = [];
    await page.exposeFunction('__refusedFrame', (uri: string) => refused.push(uri));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        if (event.effectiveDirective === 'frame-src') {
          (window as unknown as { __refusedFrame(uri: string): void }).__refusedFrame(event.blockedURI);
        }
      });
    });
    const before = site.streamPageRequests();
    await page.goto(`${site.origin}/`);
    await waitForAppReady(page);
    // A redirect's target is reported by its origin only.
    await expect.poll(() => refused).toEqual([site.otherOrigin]);
    await pull(page, await pullStart(page), [{ x: 0, y: 300 }]);
    await expect.poll(() => site.streamPageRequests() - before).toBe(2);
    await expect.poll(() => refused).toHaveLength(2);
    expect(page.url()).toBe(`${site.origin}/`);
    await expect(page.getByRole('heading', { name: 'Lorisandu' })).toBeVisible();
    expect(site.asked.filter((path) => path === STREAM_PAGE_PATH)).toHaveLength(before + 2);
    expect(app.console.logs).toEqual([]);
  });

  test('a page that sends the top away on a timer, again and again, cannot take the app away', async ({
    app,
    page,
    baseURL,
  }) => {
    const appUrl = new URL('/', baseURL).href;
    const away = new URL('/away', site.otherOrigin).href;
    await page.route(
      (url) => url.href === new URL(STREAM_PAGE_PATH, baseURL).href,
      (route) =>
        route.fulfill({
          contentType: 'text/html',
          headers: { 'cache-control': 'no-store' },
          body:
            '<!doctype html><html data-demo-player="1"><body style="margin:0;height:100vh"><video></video><script>' +
            'window.attempts = [];' +
            `var away = ${JSON.stringify(away)};` +
            'var ways = [' +
            ' ["location", function () { top.location.href = away; }],' +
            ' ["replace", function () { top.location.replace(away); }],' +
            ' ["open _top", function () { window.open(away, "_top"); }],' +
            ' ["link _top", function () { var a = document.createElement("a"); a.href = away; a.target = "_top";' +
            '   document.body.appendChild(a); a.click(); }]];' +
            'var timer = setInterval(function () {' +
            ' var way = ways[attempts.length % ways.length];' +
            ' try { way[1](); attempts.push(way[0] + ": no error"); } catch (error) { attempts.push(way[0] + ": " + error.name); }' +
            ' if (attempts.length >= 8) clearInterval(timer); }, 50);' +
            '</script></body></html>',
        }),
    );
    const topNavigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url() !== appUrl) topNavigations.push(frame.url());
    });
    await page.goto('/');
    const attempts = async () => {
      const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().endsWith(STREAM_PAGE_PATH));
      try {
        return (await frame?.evaluate(() => (window as unknown as { attempts?: string[] }).attempts?.length)) ?? 0;
      } catch {
        return 0; // the page is going away
      }
    };
    await expect.poll(attempts, { message: 'every way, twice' }).toBe(8);
    // A pull after the attempts: an app that had been taken away would not be there to pull.
    await app.markPlayerDocument();
    await pull(page, await pullStart(page), [{ x: 0, y: 300 }]);
    await app.waitForNewPlayerDocument();
    await expect.poll(attempts, { message: 'the new page tries again' }).toBe(8);
    expect(page.url()).toBe(appUrl);
    expect(topNavigations).toEqual([]);
    expect(site.asked).not.toContain('/away');
    await expect(page.getByRole('heading', { name: 'Lorisandu' })).toBeVisible();
  });
});
