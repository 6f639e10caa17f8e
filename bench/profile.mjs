// @ts-check
// Where the stream screen's start-up time goes: cold loads at 4× CPU with a DevTools
// trace (the renderer main thread's tasks, what kind of work fills each long one) and a
// CPU profile whose samples are mapped, through the export's source map, to the package
// (or the app's own file) they ran in. Prints a summary; measures nothing for the report.
//
//   node bench/profile.mjs [--runs N] [--reuse-build]
//
// Against the web export with source maps in build/bench-web-maps (exported here unless
// --reuse-build finds it), served with the demo player on BENCH_PORT.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { startDemoServer } from '../demo/server.mjs';
import { exportWeb } from '../scripts/exportWeb.mjs';
import { buildDir } from './builds.mjs';
import { launchChromium, openPage } from './chromium.mjs';

const require = createRequire(import.meta.url);
const { DEMO_CHANNEL, PORTS, portFromEnv } = require('../src/config/localServers.js');

const PORT = portFromEnv(process.env, 'BENCH_PORT', PORTS.bench);
const CPU_RATE = 4;
/** A task of the main thread at least this long is a long one (the browser's own threshold). */
const LONG_TASK_MS = 50;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'];

/** @typedef {{ name: string, ph: string, ts: number, dur?: number, tid: number, pid: number, args?: any }} TraceEvent */
/** @typedef {{ functionName: string, url: string, lineNumber: number, columnNumber: number }} CallFrame */
/** @typedef {{ nodes: { id: number, callFrame: CallFrame, children?: number[] }[], startTime: number, samples?: number[], timeDeltas?: number[] }} CpuProfile */

/** What a long task spends its time on, by trace event name (its direct children's durations). */
const KINDS = /** @type {const} */ ({
  EvaluateScript: 'script evaluation',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  FunctionCall: 'function call',
  TimerFire: 'timer',
  FireAnimationFrame: 'animation frame',
  EventDispatch: 'event',
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  ParseHTML: 'HTML parsing',
  'V8.GCScavenger': 'garbage collection',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
});

/** @param {string} source a source path of the map */
function ownerOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return `(app) ${source.replace(/^.*?\/(app|src)\//, '$1/')}`;
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
}

/**
 * @param {string} dir the export
 * @returns {Map<string, TraceMap>} each script's map, by its path in the export
 */
function mapsOf(dir) {
  /** @type {Map<string, TraceMap>} */
  const maps = new Map();
  const js = path.join(dir, '_expo/static/js/web');
  for (const file of fs.readdirSync(js)) {
    if (!file.endsWith('.js')) continue;
    const mapFile = path.join(js, `${file}.map`);
    if (fs.existsSync(mapFile))
      maps.set(`/_expo/static/js/web/${file}`, new TraceMap(fs.readFileSync(mapFile, 'utf8')));
  }
  return maps;
}

/**
 * One cold load at 4×: its trace's main-thread tasks and its CPU profile's self time by owner.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Map<string, TraceMap>} maps
 */
async function oneLoad(browser, url, maps) {
  const { context, page, cdp } = await openPage(browser, { cpuRate: CPU_RATE });
  try {
    /** @type {TraceEvent[]} */
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (value))),
    );
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES.join(','), transferMode: 'ReportEvents' });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('html[data-app-ready]').waitFor({ state: 'attached', timeout: 60_000 });
    // The commit's passive effects and the first frames after it.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));
    const { profile } = await cdp.send('Profiler.stop');
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await traced;
    // The top document's navigation start, in the trace's clock.
    const navigation = events.find(
      (e) =>
        e.name === 'navigationStart' && e.args?.data?.isOutermostMainFrame && e.args?.data?.documentLoaderURL === url,
    );
    return { tasks: longTasks(events, navigation?.ts ?? 0), ...timeByOwner(profile, maps) };
  } finally {
    await context.close();
  }
}

/**
 * The renderer main thread's long tasks, each with its start after navigation and what filled it.
 * @param {TraceEvent[]} events
 * @param {number} navigationStart in the trace's clock (µs), the top document's time origin
 */
function longTasks(events, navigationStart) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const onMain = events.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 >= LONG_TASK_MS);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    /** @type {Record<string, number>} */
    const kinds = {};
    for (const e of onMain) {
      if (e === task || e.ts < task.ts || e.ts >= end) continue;
      const kind = KINDS[/** @type {keyof typeof KINDS} */ (e.name)];
      if (!kind) continue;
      // Counted where it is outermost of its kind only: nested work of the same kind is in it.
      const outer = onMain.some(
        (o) =>
          o !== e &&
          o.ts <= e.ts &&
          o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
          KINDS[/** @type {keyof typeof KINDS} */ (o.name)] === kind &&
          o.ts >= task.ts &&
          (o.dur ?? 0) > (e.dur ?? 0),
      );
      if (!outer) kinds[kind] = (kinds[kind] ?? 0) + (e.dur ?? 0) / 1000;
    }
    const script = onMain.find((e) => e.name === 'EvaluateScript' && e.ts >= task.ts && e.ts < end);
    return {
      ts: task.ts,
      startMs: (task.ts - navigationStart) / 1000,
      durationMs: (task.dur ?? 0) / 1000,
      script: script?.args?.data?.url ? path.basename(script.args.data.url) : null,
      kinds,
    };
  });
}

/**
 * The CPU profile's samples by the package (or the app's file) each ran in: its own
 * time (the sample's innermost frame) and its inclusive time (anywhere on the stack).
 * @param {CpuProfile} profile
 * @param {Map<string, TraceMap>} maps
 */
function timeByOwner(profile, maps) {
  /** @type {Map<number, string>} */
  const ownerOfNode = new Map();
  /** @type {Map<number, number>} */
  const parentOf = new Map();
  const nodes = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  /** @type {Map<number, string>} */
  const originalNames = new Map();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parentOf.set(child, node.id);
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const where = URL.canParse(url) ? new URL(url).pathname : url;
    let owner = url ? `(other) ${where}` : `(${functionName || 'program'})`;
    const map = url ? maps.get(where) : undefined;
    if (map) {
      const original = originalPositionFor(map, { line: lineNumber + 1, column: Math.max(0, columnNumber) });
      owner = original.source ? ownerOf(original.source) : '(bundle, unmapped)';
      if (original.name) originalNames.set(node.id, original.name);
    }
    ownerOfNode.set(node.id, owner);
  }
  /** @type {Record<string, number>} */
  const self = {};
  /** @type {Record<string, number>} */
  const inclusive = {};
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const leaf = /** @type {number} */ (samples[i]);
    const owner = ownerOfNode.get(leaf) ?? '(unknown)';
    self[owner] = (self[owner] ?? 0) + ms;
    /** @type {Set<string>} */
    const onStack = new Set();
    for (let node = /** @type {number | undefined} */ (leaf); node !== undefined; node = parentOf.get(node)) {
      onStack.add(ownerOfNode.get(node) ?? '(unknown)');
    }
    for (const o of onStack) inclusive[o] = (inclusive[o] ?? 0) + ms;
  }
  /** @type {{ ts: number, stack: string[] }[]} */
  const timed = [];
  let ts = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    ts += deltas[i] ?? 0;
    /** @type {string[]} */
    const stack = [];
    for (let node = /** @type {number | undefined} */ (samples[i]); node !== undefined; node = parentOf.get(node)) {
      const frame = nodes.get(node);
      if (frame?.url)
        stack.push(`${originalNames.get(node) ?? frame.functionName ?? '(anonymous)'} [${ownerOfNode.get(node)}]`);
    }
    timed.push({ ts, stack });
  }
  return { owners: self, inclusive, timed };
}

const median = (/** @type {number[]} */ xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : /** @type {number} */ (s[Math.floor((s.length - 1) / 2)]);
};

async function main() {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '5' }, 'reuse-build': { type: 'boolean', default: false } },
  });
  const runs = Number(values.runs);
  const dir = buildDir('bench-web-maps');
  if (!values['reuse-build'] || !fs.existsSync(path.join(dir, 'index.html'))) {
    exportWeb({ port: PORT, out: dir, sourceMaps: true });
  }
  const maps = mapsOf(dir);
  const server = await startDemoServer({ port: PORT, distDir: dir, playerPath: `/${DEMO_CHANNEL}`, quiet: true });
  const browser = await launchChromium();
  /** @type {Awaited<ReturnType<typeof oneLoad>>[]} */
  const loads = [];
  try {
    for (let i = 0; i < runs; i++) loads.push(await oneLoad(browser, new URL('/', server.url).href, maps));
  } finally {
    await browser.close();
    await server.close();
  }
  for (const [i, load] of loads.entries()) {
    console.log(`load ${i + 1}: long tasks (start after navigation, length, what filled it)`);
    for (const task of load.tasks) {
      const kinds = Object.entries(task.kinds)
        .sort(([, a], [, b]) => b - a)
        .map(([kind, ms]) => `${kind} ${ms.toFixed(0)}`)
        .join(', ');
      console.log(
        `  ${task.startMs.toFixed(0).padStart(5)} ms  ${task.durationMs.toFixed(0).padStart(4)} ms  ${task.script ?? ''}  ${kinds}`,
      );
      if (task.durationMs < 200) continue;
      /** @type {Record<string, number>} */
      const functions = {};
      const inTask = load.timed.filter((t) => t.ts >= task.ts && t.ts < task.ts + task.durationMs * 1000);
      for (const t of inTask) for (const f of new Set(t.stack)) functions[f] = (functions[f] ?? 0) + 1;
      for (const [f, n] of Object.entries(functions)
        .sort(([, a], [, b]) => b - a)
        .slice(0, 25)) {
        console.log(`        ${((100 * n) / Math.max(1, inTask.length)).toFixed(0).padStart(3)} %  ${f}`);
      }
    }
  }
  /** @type {Record<string, number[]>} */
  const owners = {};
  for (const load of loads) for (const [owner, ms] of Object.entries(load.owners)) (owners[owner] ??= []).push(ms);
  /** @type {Record<string, number[]>} */
  const inclusive = {};
  for (const load of loads)
    for (const [owner, ms] of Object.entries(load.inclusive)) (inclusive[owner] ??= []).push(ms);
  console.log(`\nCPU profile, inclusive time (on the stack) by owner (median of ${runs} loads):`);
  for (const [owner, list] of Object.entries(inclusive)
    .filter(([owner]) => !owner.startsWith('(('))
    .sort(([, a], [, b]) => median(b) - median(a))
    .slice(0, 40)) {
    console.log(`  ${median(list).toFixed(0).padStart(5)} ms  ${owner}`);
  }
  const total = median(loads.map((l) => Object.values(l.owners).reduce((a, b) => a + b, 0)));
  console.log(`\nCPU profile, self time by owner (median of ${runs} loads; all samples ${total.toFixed(0)} ms):`);
  for (const [owner, ms] of Object.entries(owners)
    .map(
      ([owner, list]) =>
        /** @type {[string, number]} */ ([owner, median([...list, ...Array(runs - list.length).fill(0)])]),
    )
    .sort(([, a], [, b]) => b - a)
    .slice(0, 30)) {
    console.log(`  ${ms.toFixed(0).padStart(5)} ms  ${owner}`);
  }
}

await main();
