// The web bridge and the player frame's sandbox in Chromium: every page of the app's
// origin has its channel before its first script and the click toggle once, whenever
// it comes (a pull at once, a pull later, the page's own reload before the app has
// started), and no page, of this site or another, can take the app's place.
import type { Page, Route } from '@playwright/test';

import { APP_SCRIPT, expect, STREAM_PAGE_PATH, test, type StreamApp } from './support/app';
import { Finger, pull, pullStart } from './support/pull';

/**
 * A player page that speaks from its very first script, tells each play and pause of
 * its video, and says when it has loaded. `load` numbers the pages the frame was given.
 */
function speakingPage(load: number): string {
  const say = (text: string) => `VideoChannel.postMessage(${JSON.stringify(text)})`;
  return (
    `<!doctype html><html data-load="${load}"><head><script>${say(`load ${load}: first script`)};</script></head>` +
    '<body style="margin:0"><video muted style="display:block;width:100vw;height:100vh"></video><script>' +
    `var video = document.querySelector('video');` +
    // A picture of its own, so that each play() is met by frames and no pause() cuts one short.
    `var canvas = document.createElement('canvas'); canvas.width = canvas.height = 16;` +
    `var paint = canvas.getContext('2d'); (function draw() { paint.fillRect(0, 0, 16, 16); requestAnimationFrame(draw); })();` +
    `video.srcObject = canvas.captureStream(10);` +
    `video.addEventListener('play', function () { ${say('play')}; });` +
    `video.addEventListener('pause', function () { ${say('pause')}; });` +
    `addEventListener('load', function () { ${say(`load ${load}: loaded`)}; });` +
    '</script></body></html>'
  );
}

/** Serves the stream page's address with `pageFor(n)` for its n-th request. */
async function serveStreamPage(page: Page, pageFor: (load: number) => string): Promise<() => number> {
  let loads = 0;
  await page.route(`**${STREAM_PAGE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', headers: { 'cache-control': 'no-store' }, body: pageFor(++loads) }),
  );
  return () => loads;
}

const spoken = (load: number) => [`load ${load}: first script`, `load ${load}: loaded`];

/** One tap on the player plays its video, the next pauses it: one toggle each, not two. */
async function expectOneToggleATap(app: StreamApp): Promise<void> {
  const point = await app.pointInPlayer();
  for (const [paused, message] of [
    [false, 'play'],
    [true, 'pause'],
  ] as const) {
    const mark = app.console.mark();
    await app.page.touchscreen.tap(point.x, point.y);
    await app.expectPaused(paused);
    await app.console.waitForSequence([message], mark);
    expect(app.console.since(mark)).toEqual([message]);
  }
}

async function waitForLoad(app: StreamApp, load: number): Promise<void> {
  const frame = app.page.frameLocator('iframe[title="Live stream"]');
  await expect(frame.locator(`html[data-load="${load}"]`)).toHaveCount(1);
}

test.describe('every page of the stream has the channel before its first script', () => {
  for (const [when, waitMs] of [
    ['at once', 0],
    ['12 s after start-up', 12_000],
  ] as const) {
    test(`a pull ${when}: the new page too, and one tap toggles the video once`, async ({ app, page }) => {
      test.setTimeout(90_000);
      const loads = await serveStreamPage(page, (load) => speakingPage(load));
      await page.goto('/');
      await app.console.waitForSequence(spoken(1));
      await expectOneToggleATap(app);
      // The app's first seconds are long gone when the finger pulls: by the page's own clock,
      // counted from its navigation, the loading and the taps included. (A fake clock would
      // not do: its timers do not keep their order against the frame's parser, which the
      // bridge's zero-delay watch for the next document relies on.)
      if (waitMs > 0) {
        await page.waitForFunction((ms) => performance.now() >= ms, waitMs, { timeout: waitMs + 30_000 });
      }

      const mark = app.console.mark();
      await pull(page, await pullStart(page), [{ x: 0, y: 300 }]);
      await waitForLoad(app, 2);
      await app.console.waitForSequence(spoken(2), mark);
      expect(app.console.since(mark)).toEqual(spoken(2));
      expect(loads()).toBe(2);
      await expectOneToggleATap(app);
      expect(app.console.errors).toEqual([]);
    });
  }

  // A drag on the screen around the player, then a tap on the player as soon as its page
  // is there (the spinner still moving): the tap reaches the page, whether the drag
  // refreshed it or fell short.
  for (const [what, dragPx, shown] of [
    ['the page a pull brought', 300, 2],
    ['the page after a drag short of a pull', 60, 1],
  ] as const) {
    test(`the first tap on ${what} reaches it`, async ({ app, page }) => {
      // No touch listener and no video: a page the browser gives a tap to only as a click.
      await serveStreamPage(
        page,
        (load) =>
          `<!doctype html><html data-load="${load}"><body style="margin:0;height:100vh"><script>` +
          `VideoChannel.postMessage("load ${load}");` +
          `document.addEventListener("click", function () { VideoChannel.postMessage("click on ${load}"); });` +
          '</script></body></html>',
      );
      await page.goto('/');
      await app.console.waitForSequence(['load 1']);
      const finger = await Finger.of(page);
      await finger.down(await pullStart(page));
      await finger.move(0, dragPx);
      await finger.up();
      await app.console.waitForSequence([`load ${shown}`]);

      const mark = app.console.mark();
      const point = await app.pointInPlayer();
      await page.touchscreen.tap(point.x, point.y);
      await app.console.waitForSequence([`click on ${shown}`], mark);
      expect(app.console.since(mark)).toEqual([`click on ${shown}`]);
    });
  }

  test('the app starting after the page has loaded and reloaded itself: every message once, in order', async ({
    app,
    page,
  }) => {
    // The page reloads itself once, at once; the app's JavaScript is held until its second page has loaded.
    await serveStreamPage(page, (load) =>
      load === 1
        ? '<!doctype html><html data-load="1"><head><script>VideoChannel.postMessage("load 1: first script");' +
          'location.reload();</script></head></html>'
        : speakingPage(load),
    );
    let holding = true;
    await page.route(APP_SCRIPT, async (route: Route) => {
      await expect
        .poll(() =>
          page.evaluate(() => {
            const doc = document.querySelector('iframe')?.contentDocument;
            return doc?.documentElement?.dataset.load === '2' && doc.readyState === 'complete';
          }),
        )
        .toBe(true);
      holding = false;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => holding, { message: 'the app waits for the page' }).toBe(false);
    await app.console.waitForSequence(spoken(2));
    // The first page's message came too, before the second page's.
    expect(app.console.logs.filter((line) => line.startsWith('load '))).toEqual(['load 1: first script', ...spoken(2)]);
    await expectOneToggleATap(app);

    const mark = app.console.mark();
    await pull(page, await pullStart(page), [{ x: 0, y: 300 }]);
    await waitForLoad(app, 3);
    await app.console.waitForSequence(spoken(3), mark);
    expect(app.console.since(mark)).toEqual(spoken(3));
    await expectOneToggleATap(app);
    expect(app.console.errors).toEqual([]);
  });
});

test.describe('the player frame’s sandbox', () => {
  test('allows scripts, its own origin, presentation, the orientation lock, popups that leave the sandbox and forms; not the top', async ({
    page,
  }) => {
    await page.goto('/');
    const tokens = await page
      .locator('iframe[title="Live stream"]')
      .evaluate((el: HTMLIFrameElement) => [...el.sandbox]);
    expect(tokens.sort()).toEqual(
      [
        'allow-forms',
        'allow-orientation-lock',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-presentation',
        'allow-same-origin',
        'allow-scripts',
      ].sort(),
    );
  });

  test('the demo player plays in it, toggles on a click, posts its messages and goes full screen', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.expectPlaying();
    const point = await app.pointInPlayer();
    const mark = app.console.mark();
    await page.mouse.click(point.x, point.y);
    await app.expectPaused(true);
    await app.console.waitForSequence(['paused'], mark);

    const frame = await app.frame();
    await frame.evaluate(() => document.querySelector('video')!.requestFullscreen());
    await expect
      .poll(() => frame.evaluate(() => document.fullscreenElement?.tagName ?? null), {
        message: 'the video fills the screen',
      })
      .toBe('VIDEO');
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe('IFRAME');
    await frame.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  });

  test('a page in the player frame that tries to navigate the top, with and without a tap, leaves the app in place', async ({
    app,
    page,
    baseURL,
  }) => {
    const appUrl = new URL('/', baseURL).href;
    // Another origin: the same server by another name.
    const otherSite = new URL(baseURL!);
    otherSite.hostname = 'localhost';
    // On the player's origin: the page's policy frames no other (a page of another site
    // never gets into the frame, see contentSecurityPolicy.test.ts).
    const hostileUrl = new URL('/hostile-player', baseURL).href;
    const awayUrl = new URL('/taken-over', otherSite).href;

    // The stream's address sends the frame on to another page.
    await page.route(`**${STREAM_PAGE_PATH}`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><script>location.replace(${JSON.stringify(hostileUrl)});</script>`,
      }),
    );
    let hostileLoads = 0;
    await page.route(hostileUrl, (route) => {
      hostileLoads++;
      return route.fulfill({
        contentType: 'text/html',
        body:
          '<!doctype html><html><body style="margin:0;height:100vh"><script>' +
          'window.attempts = [];' +
          'function tryTop(how, go) { try { go(); attempts.push(how + ": no error"); }' +
          ' catch (error) { attempts.push(how + ": " + error.name); } }' +
          `var away = ${JSON.stringify(awayUrl)};` +
          'tryTop("location", function () { top.location.href = away; });' +
          'tryTop("replace", function () { top.location.replace(away); });' +
          'tryTop("open _top", function () { window.open(away, "_top"); });' +
          'document.addEventListener("click", function (event) { if (!event.isTrusted) return;' +
          ' tryTop("tap location", function () { top.location.href = away; });' +
          ' tryTop("tap open _top", function () { window.open(away, "_top"); });' +
          ' var link = document.createElement("a"); link.href = away; link.target = "_top"; document.body.appendChild(link);' +
          ' tryTop("tap link", function () { link.click(); }); });' +
          '</script></body></html>',
      });
    });
    const takenOver: string[] = [];
    await page.route(awayUrl, (route) => {
      takenOver.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<h1>Taken over</h1>' });
    });
    // The app's own console errors, apart from the hostile page's.
    const appErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.location().url.startsWith(hostileUrl)) {
        appErrors.push(message.text());
      }
    });

    await page.goto('/');
    // Where the top went, if anywhere (the router's own history updates keep the app's address).
    const topNavigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url() !== appUrl) topNavigations.push(frame.url());
    });
    const hostile = async () => {
      const frame = page.frames().find((f) => f.url() === hostileUrl);
      if (!frame) throw new Error('The hostile page is not in the frame.');
      return frame;
    };
    await expect
      .poll(async () =>
        (await hostile()).evaluate(() => (window as unknown as { attempts?: string[] }).attempts?.length),
      )
      .toBe(3);

    const point = await app.pointInPlayer();
    await page.touchscreen.tap(point.x, point.y);
    await expect
      .poll(async () =>
        (await hostile()).evaluate(() => (window as unknown as { attempts?: string[] }).attempts?.length),
      )
      .toBe(6);

    // A pull still reloads it, with no errors of the app's.
    await pull(page, await pullStart(page), [{ x: 0, y: 300 }]);
    await expect.poll(() => hostileLoads).toBe(2);
    expect(appErrors).toEqual([]);

    // By now a navigation of the top started by the page's attempts would have come long ago:
    // the frame's reload was asked for after them, and the app would not have been there to pull.
    expect(page.url()).toBe(appUrl);
    expect(topNavigations).toEqual([]);
    expect(takenOver).toEqual([]);
    await expect(page.getByRole('heading', { name: 'Lorisandu' })).toBeVisible();
    await expect(page.locator('iframe[title="Live stream"]')).toHaveCount(1);
  });
});
