/*
 * Loads the app and the demo's floor page once each in a phone-sized Chromium, and prints when the
 * player frame was requested and painted, then the spacing of animation frames. Each path gets a
 * fresh context, but both share one demo server, so the request count printed last covers the two
 * loads together.
 */
import { chromium } from 'playwright-core';
import { startDemoServer } from '/work/main/demo/server.mjs';
const server = await startDemoServer({ port: 8767, distDir: '/work/main/build/bench-web', quiet: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
try {
  for (const path of ['/', '/__demo/floor']) {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    // Set before the navigation, so the timings are of resources fetched from the server.
    await cdp.send('Network.enable'); await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto('http://127.0.0.1:8767' + path, { waitUntil: 'load' });
    await page.waitForTimeout(1500);
    const r = await page.evaluate(() => {
      const f = document.querySelector('iframe');
      // Needs a frame of the page's own origin: across origins this read throws.
      const fp = f.contentWindow.performance;
      // The frame's times count from its own time origin. Adding frameOrigin moves them to the
      // page's clock: with an offset of 40, a frame paint at 100 is at 140 there.
      return {
        res: performance.getEntriesByType('resource').filter(e => e.name.includes('lorisandu')).map(e => ({ n: e.name, i: e.initiatorType, s: e.startTime, rq: e.requestStart, rs: e.responseStart })),
        paint: performance.getEntriesByType('paint').map(e => [e.name, e.startTime]),
        framePaint: fp.getEntriesByType('paint').map(e => [e.name, e.startTime]),
        frameOrigin: fp.timeOrigin - performance.timeOrigin,
        frameNav: fp.getEntriesByType('navigation').map(e => ({ s: e.startTime, rq: e.requestStart })),
      };
    });
    console.log(path, JSON.stringify(r));
    // rAF cadence
    const cad = await page.evaluate(() => new Promise(res => { const t = []; const f = (ts) => { t.push(ts); if (t.length < 61) requestAnimationFrame(f); else res(t.slice(1).map((x, i) => +(x - t[i]).toFixed(2))); }; requestAnimationFrame(f); }));
    // 61 timestamps give 60 gaps, about 16.7 ms each at 60 Hz.
    console.log('cadence', cad.join(' '));
    await ctx.close();
  }
  console.log('player requests', server.requestCount('/lorisandu'));
} finally { await browser.close(); await server.close(); }
