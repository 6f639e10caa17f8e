/*
 * Measures how smoothly the app follows a one-second, 300-pixel downward drag on a slowed CPU. The
 * page loads at full speed; the throttle, the first metrics snapshot and the in-page recorders are
 * then set up before the touch starts. Moves are sent from here while the page logs its frames,
 * long tasks and spinner transforms, and both sides are read once the drag has settled. The first
 * argument sets the slowdown (4 by default), the second the starting y (110).
 */
import { chromium } from 'playwright-core';
import { startDemoServer } from '../demo/server.mjs';
const server = await startDemoServer({ port: 8767, distDir: 'build/bench-web', quiet: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const sleep = (ms) => new Promise(r => setTimeout(r, ms));
try {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto('http://127.0.0.1:8767/', { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  // An element that is not in the document is printed as undefined instead of stopping the run.
  const boxes = await page.evaluate(() => Object.fromEntries(['stream-title-bar', 'web-view-box', 'top-box', 'stream-stack', 'refresh-spinner'].map(id => { const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect(); return [id, r && [r.x, r.y, r.width, r.height].map(Math.round)]; })));
  console.log(boxes);
  const rate = Number(process.argv[2] ?? 4);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  // Running totals: this snapshot is subtracted from the later one, which leaves the page load
  // out.
  const m0 = (await cdp.send('Performance.getMetrics')).metrics;
  // The records live on window because a separate evaluate call collects them later and sets
  // __stop to end the loop.
  await page.evaluate(() => {
    window.__f = []; window.__marks = {};
    window.__lt = [];
    new PerformanceObserver(l => { for (const e of l.getEntries()) window.__lt.push([e.startTime, e.duration]); }).observe({ type: 'longtask' });
    const spin = document.querySelector('[data-testid="refresh-spinner"]');
    window.__sp = [];
    const loop = (t) => { window.__f.push(t); window.__sp.push(spin.style.transform); if (!window.__stop) requestAnimationFrame(loop); };
    requestAnimationFrame(loop);
    // Capturing on the window marks the touch before handlers further down get it; a passive
    // listener cannot hold up scrolling.
    addEventListener('touchstart', () => { window.__marks.start = performance.now(); }, { capture: true, passive: true });
    addEventListener('touchend', () => { window.__marks.end = performance.now(); }, { capture: true, passive: true });
  });
  const before = server.requestCount('/lorisandu');
  const x = 206, y0 = Number(process.argv[3] ?? 110);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  const t0 = performance.now(); const lag = []; const pend = []; const acks = [];
  // Each move is due relative to t0, not to the move before, so one late step does not push back
  // the rest. Move 30 is due at 500 ms with y at 110 + 150 = 260.
  for (let i = 1; i <= 60; i++) {
    const due = t0 + i * 1000 / 60; const w = due - performance.now(); if (w > 0) await sleep(w);
    lag.push(performance.now() - due);
    const sent = performance.now();
    // Not awaited here, or a busy page would slow the input down; the round trips are gathered in
    // acks and awaited together after the touch ends.
    pend.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + 300 * i / 60 }] }).then(() => acks.push(performance.now() - sent)));
  }
  pend.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  const sentMs = performance.now() - t0;
  await Promise.all(pend);
  console.log('sent in', sentMs.toFixed(0), 'acks max', Math.max(...acks).toFixed(0));
  const dragMs = performance.now() - t0;
  // Recording goes on after the release, so a reload or spinner movement that follows it is still
  // counted.
  await sleep(1500);
  const r = await page.evaluate(() => { window.__stop = true; return { f: window.__f, marks: window.__marks, lt: window.__lt, sp: window.__sp }; });
  const m1 = (await cdp.send('Performance.getMetrics')).metrics;
  // The protocol reports seconds: a total going from 1.2 to 1.5 prints as 300 ms.
  const d = (n) => (m1.find(m => m.name === n).value - m0.find(m => m.name === n).value) * 1000;
  console.log('drag ms', dragMs.toFixed(0), 'max lag', Math.max(...lag).toFixed(1), 'reloads', server.requestCount('/lorisandu') - before);
  const iv = r.f.slice(1).map((t, i) => +(t - r.f[i]).toFixed(1));
  console.log('frames', r.f.length, 'marks', r.marks, 'first', r.f[0]);
  console.log(iv.join(' '));
  // One distinct value means the spinner's inline transform did not change.
  console.log('spinner samples', [...new Set(r.sp)].length, r.sp.filter((_, i) => i % 10 === 0).join(' | '));
  console.log('longtasks', JSON.stringify(r.lt.map(([s, d]) => [Math.round(s), Math.round(d)])));
  console.log('TaskDuration', d('TaskDuration').toFixed(0), 'Script', d('ScriptDuration').toFixed(0), 'Layout', d('LayoutDuration').toFixed(0), 'Style', d('RecalcStyleDuration').toFixed(0));
} finally { await browser.close(); await server.close(); }
