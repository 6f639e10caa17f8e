// @ts-check
// What holds the player's first paint back on the stream page: the same cold load against
// the foreign player (compressed, another site), with one piece of the pre-rendered page
// taken out at a time, in turns with the floor, all through the same interception so that
// each pays the same for it. A measurement for finding the gap, not a row of the report.
//
//   node bench/paintVariants.mjs [--loads N]   (after node bench/firstAnswerRun.mjs has built build/bench-web-foreign)
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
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
  'no early pull script': (html) => html.replace(/<script type="module" data-early-pull-script>[\s\S]*?<\/script>/, ''),
  'no early menu or loader': (html) =>
    html
      .replace(/<script data-early-menu-script>[\s\S]*?<\/script>/, '')
      .replace(/<script data-start-after-player>[\s\S]*?<\/script>/, ''),
  'no style sheet': (html) => html.replace(/<style id="react-native-stylesheet">[\s\S]*?<\/style>/, ''),
  'no sandbox/allow': (html) => html.replace(/(<iframe\b[^>]*?) allow="[^"]*" sandbox="[^"]*"/, '$1'),
  'no font preload': (html) => html.replace(/<link rel="preload"[^>]*>/g, ''),
  'frame alone in the body': (html) =>
    html.replace(/<body>[\s\S]*<\/body>/, (body) => {
      const frame = /<iframe\b[^>]*><\/iframe>/.exec(body)?.[0] ?? '';
      return `<body><div style="width:80vw;height:80vh;margin:10vh auto">${frame}</div></body>`;
    }),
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
const browser = await launchChromium([
  `--host-resolver-rules=MAP ${FOREIGN_PLAYER_HOST} ${LOCAL_HOST}`,
  '--ignore-certificate-errors',
]);

/** @param {string} url @param {(html: string) => string} _change */
async function load(url, _change) {
  const { context, page } = await openPage(browser, { cpuRate: 4 });
  try {
    const topOrigin = await (async () => {
      await page.goto(url, { waitUntil: 'commit' });
      return page.evaluate(() => performance.timeOrigin);
    })();
    await page.waitForFunction(() => document.querySelector('iframe') !== null);
    let frame;
    for (let i = 0; i < 200 && !frame; i++) {
      frame = page
        .frames()
        .find((f) => f !== page.mainFrame() && /^https?:/.test(f.url()) && new URL(f.url()).pathname === '/lorisandu');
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
  } catch (error) {
    if (process.env.PAINT_DEBUG) console.error(error);
    return { fcp: null, request: null, topFcp: null };
  } finally {
    await context.close();
  }
}

// Each variant is a page of its own beside the build's (a page served through the browser's
// interception may not frame a player on this machine's addresses).
const index = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const targets = [
  ...Object.entries(VARIANTS).map(([name, change], i) => {
    const file = `__paint-variant-${i}.html`;
    const html = change(index);
    if (name !== 'app' && html === index) throw new Error(`The variant "${name}" changed nothing.`);
    fs.writeFileSync(path.join(dir, file), html);
    return { name, url: new URL(`/${file.replace(/\.html$/, '')}`, player.appUrl).href, change };
  }),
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
process.stdout.write(
  '| page | player request | player first paint | ×floor | top first paint |\n|---|---|---|---|---|\n',
);
for (const [name, list] of Object.entries(samples)) {
  const fcp = median(list.map((s) => s.fcp));
  const f = (/** @type {number | null} */ v) => (v == null ? '–' : v.toFixed(0));
  process.stdout.write(
    `| ${name} | ${f(median(list.map((s) => s.request)))} | ${f(fcp)} | ${fcp && floor ? (fcp / floor).toFixed(2) : '–'} | ${f(median(list.map((s) => s.topFcp)))} |\n`,
  );
}
