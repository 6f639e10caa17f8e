// Where the main thread's time goes: V8 CPU profiles of one cold start-up and of one
// pull, under the same CPU slow-down, with each sampled function attributed through
// the bundle's source map to its module and npm package. Profiling slows the page
// down a little, so these runs are separate from the timed ones, and against the
// export built with source maps (the same app, plus a comment naming its map).
import { openPage } from './chromium.mjs';
import { DRAG, drag, dragStart, openStreamScreen } from './pull.mjs';
import { appReady, PROBE_URL, TITLE_PROBE } from './startup.mjs';
import { displayPath, packageOf, UNMAPPED } from './sourceMap.mjs';

const SAMPLING_INTERVAL_US = 200;
export const REQUIRE_GROUP = "(Metro require: each module's first run, V8 compiling its code there)";
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What V8 itself names: no JavaScript of any page. */
const V8_NODES = {
  '(idle)': '(idle)',
  '(program)': '(browser work outside JavaScript: parsing, style, layout, paint)',
  '(garbage collector)': '(garbage collector)',
  '(root)': '(idle)',
};

/**
 * Self time per package and per function.
 * @param {object} profile the Profiler.stop result's profile
 * @param {{ bundlePath: string, lookup: (line: number, column: number) => string }} bundle
 */
export function attributeProfile(profile, { bundlePath, lookup }) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    selfUs.set(profile.samples[i], (selfUs.get(profile.samples[i]) ?? 0) + Math.max(0, dt));
  }
  const groups = new Map();
  const functions = new Map();
  const add = (map, key, us, extra = {}) => {
    const entry = map.get(key) ?? { name: key, ms: 0, ...extra };
    entry.ms += us / 1000;
    map.set(key, entry);
  };
  let totalUs = 0;
  for (const [id, us] of selfUs) {
    totalUs += us;
    const { callFrame } = nodes.get(id);
    let group;
    let where;
    if (V8_NODES[callFrame.functionName] && !callFrame.url) {
      group = V8_NODES[callFrame.functionName];
    } else if (callFrame.url && safePath(callFrame.url) === bundlePath) {
      const source = lookup(callFrame.lineNumber, callFrame.columnNumber);
      // Metro's require calls each module's factory once; V8 compiles the factory's code
      // on that first call, and the sampler counts the compiling as the caller's time.
      group = source.endsWith('polyfills/require.js') ? REQUIRE_GROUP : packageOf(source);
      where = source === UNMAPPED ? UNMAPPED : displayPath(source);
    } else if (callFrame.url === PROBE_URL) {
      group = "(the bench's own title probe)";
      where = '(bench probe)';
    } else if (callFrame.url && safePath(callFrame.url) === '/lorisandu') {
      group = '(the demo player page, in the iframe)';
    } else if (callFrame.url) {
      group = `(other script: ${safePath(callFrame.url)})`;
    } else {
      group = '(browser built-ins and native functions)';
      where = '(native)';
    }
    add(groups, group, us);
    if (where) {
      const name = `${callFrame.functionName || '(anonymous)'} @ ${where}`;
      add(functions, name, us, { module: where, group });
    }
  }
  const sorted = (map) => [...map.values()].sort((a, b) => b.ms - a.ms);
  return { totalMs: totalUs / 1000, groups: sorted(groups), functions: sorted(functions).slice(0, 15) };
}

function safePath(url) {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

async function startProfiler(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await cdp.send('Profiler.start');
}

/** Total duration of the events named `name`, nested ones counted once. */
function outermost(events, name) {
  const spans = events.filter((e) => e.name === name).sort((a, b) => a.ts - b.ts);
  let end = -Infinity;
  let us = 0;
  for (const e of spans) {
    if (e.ts >= end) {
      us += e.dur;
      end = e.ts + e.dur;
    } else if (e.ts + e.dur > end) {
      us += e.ts + e.dur - end;
      end = e.ts + e.dur;
    }
  }
  return us / 1000;
}

/**
 * One cold load of the app, traced (Chromium's trace, with V8's compile events) from
 * before navigation to the title painted in its font: how much of the main thread's
 * JavaScript time is V8 parsing and compiling, which the sampler cannot split out.
 */
export async function traceStartup(browser, { baseUrl, cpuRate }) {
  const { context, page, cdp } = await openPage(browser, { cpuRate, initScript: TITLE_PROBE });
  try {
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline', 'v8', 'disabled-by-default-v8.compile'] },
      transferMode: 'ReportEvents',
    });
    await page.goto(new URL('/', baseUrl).href, { waitUntil: 'load' });
    await page.waitForFunction(appReady, undefined, { timeout: 30_000, polling: 100 });
    await page.waitForFunction(() => window.__benchStartup?.titleFont != null, undefined, {
      timeout: 30_000,
      polling: 100,
    });
    await cdp.send('Tracing.end');
    await complete;
    // The page's main thread: where the bundle was evaluated.
    const bundleRun = events.find(
      (e) => e.name === 'EvaluateScript' && String(e.args?.data?.url ?? '').includes('/_expo/static/js/'),
    );
    if (!bundleRun) return null;
    const main = events.filter((e) => e.ph === 'X' && e.pid === bundleRun.pid && e.tid === bundleRun.tid && e.dur);
    return {
      bundleEvaluateMs: bundleRun.dur / 1000,
      evaluateScriptMs: outermost(main, 'EvaluateScript'),
      functionCallMs: outermost(main, 'FunctionCall'),
      compileMs: outermost(main, 'V8.CompileCode'),
      parseProgramMs: outermost(main, 'V8.ParseProgram'),
      backgroundParseMs: outermost(
        events.filter((e) => e.ph === 'X' && e.dur),
        'v8.parseOnBackground',
      ),
      gcMs: outermost(main, 'MinorGC') + outermost(main, 'MajorGC'),
      parseHtmlMs: outermost(main, 'ParseHTML'),
      styleMs: outermost(main, 'UpdateLayoutTree'),
      layoutMs: outermost(main, 'Layout'),
    };
  } finally {
    await context.close();
  }
}

/** One cold load of the app, profiled from before navigation to the title painted in its font. */
export async function profileStartup(browser, { baseUrl, cpuRate, bundle }) {
  const { context, page, cdp } = await openPage(browser, { cpuRate, initScript: TITLE_PROBE });
  try {
    await startProfiler(cdp);
    await page.goto(new URL('/', baseUrl).href, { waitUntil: 'load' });
    await page.waitForFunction(appReady, undefined, { timeout: 30_000, polling: 100 });
    await page.waitForFunction(() => window.__benchStartup?.titleFont != null, undefined, {
      timeout: 30_000,
      polling: 100,
    });
    const { profile } = await cdp.send('Profiler.stop');
    const titleFont = await page.evaluate(() => window.__benchStartup.titleFont);
    return { titleFont, ...attributeProfile(profile, bundle) };
  } finally {
    await context.close();
  }
}

/** One pull on a settled stream screen, profiled from the touch to the end of the spring-back. */
export async function profilePull(browser, { baseUrl, cpuRate, bundle }) {
  const { context, page, cdp } = await openStreamScreen(browser, { baseUrl, cpuRate });
  try {
    const start = await dragStart(page);
    await startProfiler(cdp);
    await drag(cdp, start);
    await sleep(DRAG.settleMs);
    const { profile } = await cdp.send('Profiler.stop');
    return attributeProfile(profile, bundle);
  } finally {
    await context.close();
  }
}
