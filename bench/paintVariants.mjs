// @ts-check
// What holds the player's first paint back on the stream page: the same cold load against
// the foreign player (compressed, another site), with one piece of the pre-rendered page
// taken out at a time, in turns with the floor, all through the same interception so that
// each pays the same for it. A measurement for finding the gap, not a row of the report.
//
//   node bench/paintVariants.mjs [--loads N]   (after node bench/firstAnswerRun.mjs has built build/bench-web-foreign)
import { createRequire } from 'node:module';
import { parseArgs } from 'node:util';

import { startForeignPlayer } from '../test/foreignPlayer/server.mjs';
import { buildDir } from './builds.mjs';
import { launchChromium, openPage } from './chromium.mjs';
import { quantile } from './stats.mjs';

const require = createRequire(import.meta.url);
const { FOREIGN_PLAYER_HOST, LOCAL_HOST, PORTS, portFromEnv } = require('../src/config/localServers.js');

/** @type {Record<string, (html: string) => string>} */
const VARIANTS = {
  app: (html) => html,
  'no sandbox/allow': (html) => html.replace(/(<iframe\b[^>]*?) allow="[^"]*" sandbox="[^"]*"/, '$1'),
  'frame alone in the body': (html) =>
    html.replace(/<body>[\s\S]*<\/body>/, (body) => {
      const frame = /<iframe\b[^>]*><\/iframe>/.exec(body)?.[0] ?? '';
      return `<body><div style="width:80vw;height:80vh;margin:10vh auto">${frame}</div></body>`;
    }),
  'no head scripts or styles': (html) =>
    html
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
      .replace(/<style\b[^>]*>[\s\S]*?<\/style>/g, '')
      .replace(/<link rel="preload"[^>]*>/g, ''),
  'no title bar': (html) => html.replace(/<header\b[\s\S]*?<\/header>/, ''),
  'no picture': (html) => html.replace(/<img\b[^>]*>/g, ''),
};

const { values } = parseArgs({ options: { loads: { type: 'string', default: '8' } } });
const loads = Number(values.loads);
const dir = buildDir('bench-web-foreign');
const player = await startForeignPlayer({
  port: portFromEnv(process.env, 'BENCH_PLAYER_PORT', PORTS.benchPlayer),
  tlsPort: portFromEnv(process.env, 'BENCH_PLAYER_TLS_PORT', PORTS.benchPlayerTls),
  distDir: dir,
  quiet: true,
});
const browser = await launchChromium([`--host-resolver-rules=MAP ${FOREIGN_PLAYER_HOST} ${LOCAL_HOST}`, '--ignore-certificate-errors']);

/** @param {string} url @param {(html: string) => string} change */
async function load(url, change) {
  const { context, page } = await openPage(browser, { cpuRate: 4 });
  try {
    await page.route(
      (u) => u.href === url,
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: change(await response.text()) });
      },
    );
    const topOrigin = await (async () => {
      await page.goto(url, { waitUntil: 'commit' });
      return page.evaluate(() => performance.timeOrigin);
    })();
    await page.waitForFunction(() => document.querySelector('iframe') !== null);
    let frame;
    for (let i = 0; i < 200 && !frame; i++) {
      frame = page.frames().find((f) => f !== page.mainFrame() && new URL(f.url()).pathname === '/lorisandu');
      if (!frame) await new Promise((r) => setTimeout(r, 25));
    }
    if (!frame) return { fcp: null, request: null, topFcp: null };
    await frame.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
      timeout: 15_000,
      polling: 50,
    });
    const inFrame = await frame.evaluate(() => ({
      fcp: /** @type {PerformanceEntry} */ (performance.getEntriesByName('first-contentful-paint')[0]).startTime,
      origin: performance.timeOrigin,
    }));
    const top = await page.evaluate(() => {
      const entry = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).find(
        (e) => e.initiatorType === 'iframe',
      );
      return {
        request: entry ? entry.startTime : null,
        topFcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      };
    });
    return { fcp: inFrame.fcp + (inFrame.origin - topOrigin), ...top };
  } catch {
    return { fcp: null, request: null, topFcp: null };
  } finally {
    await context.close();
  }
}

const targets = [
  ...Object.entries(VARIANTS).map(([name, change]) => ({ name, url: player.appUrl, change })),
  { name: 'floor', url: new URL('/__player/floor', player.appUrl).href, change: (/** @type {string} */ h) => h },
];
/** @type {Record<string, { fcp: number | null, request: number | null, topFcp: number | null }[]>} */
const samples = Object.fromEntries(targets.map((t) => [t.name, []]));
try {
  for (const t of targets) await load(t.url, t.change);
  for (let i = 0; i < loads; i++) {
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const t of order) samples[t.name]?.push(await load(t.url, t.change));
    process.stdout.write(`[paint] round ${i + 1}/${loads}\n`);
  }
} finally {
  await browser.close();
  await player.close();
}
const median = (/** @type {(number | null)[]} */ v) => quantile(v, 0.5);
const floor = median((samples.floor ?? []).map((s) => s.fcp));
process.stdout.write('| page | player request | player first paint | ×floor | top first paint |\n|---|---|---|---|---|\n');
for (const [name, list] of Object.entries(samples)) {
  const fcp = median(list.map((s) => s.fcp));
  const f = (/** @type {number | null} */ v) => (v == null ? '–' : v.toFixed(0));
  process.stdout.write(
    `| ${name} | ${f(median(list.map((s) => s.request)))} | ${f(fcp)} | ${fcp && floor ? (fcp / floor).toFixed(2) : '–'} | ${f(median(list.map((s) => s.topFcp)))} |\n`,
  );
}
