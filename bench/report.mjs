// @ts-check
// The report: docs/benchmarks.md, written whole on every run. The text is the template
// (report.template.md); this file gives its {{placeholders}} their figures and tables.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { firstAnswerTable } from './firstAnswerReport.mjs';
import { CATEGORIES, METRICS } from './lighthouse.mjs';
import { ANSWER_LIMIT_MS, FRAME_MS } from './pull.mjs';
import { MENU_LIMIT_MS } from './menu.mjs';
import { bootstrapRatio, ratio, summarize } from './stats.mjs';

/** @typedef {import('./stats.mjs')} Stats */
/** @typedef {ReturnType<Stats['summarize']>} Summary */
/** @typedef {ReturnType<Stats['bootstrapRatio']>} Interval */
/** @typedef {import('./startup.mjs').ColdLoad} ColdLoad */
/** @typedef {import('./foreignStartup.mjs').ForeignLoad} ForeignLoad */
/** @typedef {Awaited<ReturnType<typeof import('./startup.mjs').measureStartup>>} Startup */
/** @typedef {Awaited<ReturnType<typeof import('./foreignStartup.mjs').measureForeignStartup>>} ForeignStartup */
/** @typedef {Awaited<ReturnType<typeof import('./pull.mjs').measurePull>>} Pull */
/** @typedef {ReturnType<typeof import('./pull.mjs').frameStats>} FrameStats */
/** @typedef {Awaited<ReturnType<typeof import('./menu.mjs').measureMenu>>} Menu */
/** @typedef {import('./lighthouse.mjs').LighthouseScreen} LighthouseScreen */
/** @typedef {import('./lighthouse.mjs').Metric} Metric */
/** @typedef {Awaited<ReturnType<typeof import('./payload.mjs').webPayload>>} WebPayload */
/** @typedef {Awaited<ReturnType<typeof import('./payload.mjs').androidPayload>>} AndroidPayload */
/** @typedef {import('./payload.mjs').Total} Total */
/** @typedef {ReturnType<typeof import('./sourceMap.mjs').breakdown>} Breakdown */
/** @typedef {import('./builds.mjs').BuildTime} BuildTime */
/** @typedef {Awaited<ReturnType<typeof import('./suites.mjs').timeJest>>} JestTime */
/** @typedef {Awaited<ReturnType<typeof import('./suites.mjs').timeE2e>>} E2eTime */
/**
 * How the run was asked for (run.mjs's options).
 * @typedef {{ quick: boolean, suites: boolean, loads: number, pullRuns: number, lighthouseRuns: number,
 *   reuseBuilds: boolean, reportOnly: boolean, port: number }} Options
 */
/**
 * The machine the run was on, and the versions of what it ran.
 * @typedef {object} Machine
 * @property {string} date
 * @property {number} cores
 * @property {string} cpuModel
 * @property {number} memoryBytes
 * @property {number} loadStart
 * @property {number} loadEnd
 * @property {number[]} [loadSamples] the 1-minute load average every 10 s
 * @property {string} node
 * @property {string} playwright
 * @property {string} lighthouse
 * @property {string} expo
 * @property {string} chromiumPath
 * @property {string} chromium
 */
/**
 * All a run measured, as run.mjs gathers it and build/bench-results.json keeps it.
 * @typedef {object} Results
 * @property {Options} options
 * @property {Machine} machine
 * @property {{ web: BuildTime, webMaps: BuildTime, webForeign: BuildTime, android: BuildTime, bareRouter?: BuildTime }} builds
 * @property {Startup[]} startup one for each CPU rate (1 and 4)
 * @property {ForeignStartup} [startupForeign]
 * @property {import('./firstAnswer.mjs').FirstAnswer} [firstAnswer]
 * @property {Pull} pull
 * @property {Menu} [menu]
 * @property {[LighthouseScreen, LighthouseScreen]} lighthouse the stream screen, then About (SCREENS)
 * @property {[LighthouseScreen, LighthouseScreen]} [lighthouseCli]
 * @property {LighthouseScreen} [lighthouseCliBareRouter] the bare expo-router app, an anchor
 * @property {{ web: WebPayload, android: AndroidPayload, bareRouter?: WebPayload }} payload
 * @property {Breakdown} breakdown
 * @property {string[]} fetchedOnScreens
 * @property {{ jest: JestTime, e2e: E2eTime }} [suites]
 * @property {number} elapsedMs
 */
/** @typedef {ReturnType<typeof startupFigures>} StartupFigures */
/** @typedef {Record<1 | 4, StartupFigures>} ByRate */

const TEMPLATE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'report.template.md');

/** What the app is to reach. */
export const TARGETS = {
  playerRequestRatio: 1.3,
  playerPaintRatio: { 1: 1.2, 4: 1.2 },
  pictureAfterPlayerMs: 100,
  /** The menu opens on a tap, and the pull answers a touch, this soon after navigation (4× CPU). */
  interactiveMs: 1200,
  /** About is drawn this soon after the tap that chose it (4× CPU). */
  aboutAfterTapMs: 1500,
  pullP95Ms: 16.7,
  /** rAF timestamps jitter by ±0.1 ms around 16.67 ms; a 60 Hz frame must not fail the target by that. */
  frameJitterMs: 0.5,
  webJsRawBytes: 1_350_000,
  hbcRawBytes: 3_100_000,
  lighthouse: { performance: 95, accessibility: 100, 'best-practices': 100, seo: 95 },
  lighthouseTbtMs: 200,
  /** Lighthouse's CLI (mobile), both screens: at least this score and at most this blocking time, and above the bare expo-router app's. */
  lighthouseCli: { performance: 90, tbtMs: 400 },
};

// --- formatting --------------------------------------------------------------------

/**
 * @param {unknown} v
 * @returns {v is number}
 */
const finite = (v) => typeof v === 'number' && Number.isFinite(v);
const ms = (/** @type {unknown} */ v) => (!finite(v) ? '–' : v < 100 ? v.toFixed(1) : v.toFixed(0));
const x = (/** @type {unknown} */ v) => (!finite(v) ? '–' : `${v.toFixed(2)}×`);
const pct = (/** @type {number} */ part, /** @type {number} */ whole) =>
  whole ? `${((100 * part) / whole).toFixed(1)} %` : '–';
const seconds = (/** @type {unknown} */ v) => (!finite(v) ? '–' : `${(v / 1000).toFixed(1)} s`);
const spread = (/** @type {Summary} */ s) => (s.n ? `${ms(s.median)} (${ms(s.p25)}–${ms(s.p75)})` : '–');
/**
 * A ratio with its 95 % bootstrap interval.
 * @param {unknown} v
 * @param {Interval} ci
 */
const xi = (v, ci) =>
  !finite(v)
    ? '–'
    : finite(ci?.low) && finite(ci?.high)
      ? `${x(v)} (${ci.low.toFixed(2)}–${ci.high.toFixed(2)})`
      : x(v);
const range = (/** @type {Summary} */ s) => (s.n ? `${ms(s.median)} ms (${ms(s.min)}–${ms(s.max)})` : '–');
const met = (/** @type {boolean | null} */ ok) => (ok === null ? 'not measured' : ok ? '**met**' : '**missed**');
const code = (/** @type {string} */ text, max = 90) => `\`${text.length > max ? `…${text.slice(-(max - 1))}` : text}\``;

/**
 * Sizes in decimal units (1 kB = 1000 bytes), as Expo prints them.
 * @param {number | null | undefined} bytes
 */
function size(bytes) {
  if (!finite(bytes)) return '–';
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(2)} MB`;
  return bytes >= 1e3 ? `${(bytes / 1e3).toFixed(1)} kB` : `${bytes} B`;
}

/**
 * A Markdown table; a column whose cells are all figures is aligned right.
 * @param {string[]} head
 * @param {unknown[][]} rows
 */
function table(head, rows) {
  const line = (/** @type {unknown[]} */ cells) => `| ${cells.join(' | ')} |`;
  const figures = head.map((_, i) => i > 0 && rows.every((r) => /^(\*\*)?[\d–]/.test(String(r[i]))));
  return [line(head), line(figures.map((right) => (right ? '---:' : '---'))), ...rows.map(line)].join('\n');
}

/**
 * What a package is for, in its own words (its package.json's description).
 * @param {string} name
 */
async function describe(name) {
  try {
    const manifest = JSON.parse(await fs.readFile(path.resolve('node_modules', name, 'package.json'), 'utf8'));
    const text = String(manifest.description ?? '').trim();
    return text.length > 90 ? `${text.slice(0, 87)}…` : text;
  } catch {
    return '';
  }
}

// --- readings ----------------------------------------------------------------------

/**
 * The medians of one start-up condition that the summary and the targets use.
 * @param {Startup} s
 */
function startupFigures(s) {
  const m = (/** @type {ColdLoad[]} */ list, /** @type {(load: ColdLoad) => number | null} */ pick) =>
    summarize(list.map(pick)).median;
  const f = {
    request: m(s.app, (l) => l.playerRequest),
    floorRequest: m(s.floor, (l) => l.playerRequest),
    frameFcp: m(s.app, (l) => l.frameFcp),
    floorFrameFcp: m(s.floor, (l) => l.frameFcp),
    picture: m(s.app, (l) => l.picturePaint),
    hydrated: m(s.app, (l) => l.hydrated),
    script: m(s.app, (l) => l.work.script),
  };
  const ci = (/** @type {(load: ColdLoad) => number | null} */ pick) =>
    bootstrapRatio(s.app.map(pick), s.floor.map(pick));
  return {
    ...f,
    requestRatio: ratio(f.request, f.floorRequest),
    requestCi: ci((l) => l.playerRequest),
    frameFcpRatio: ratio(f.frameFcp, f.floorFrameFcp),
    frameFcpCi: ci((l) => l.frameFcp),
  };
}

/**
 * Android assets that no screen of the web build fetched (by content hash); expo-router's own apart.
 * @param {Results} r
 */
function unusedAssets(r) {
  const fetched = r.fetchedOnScreens.join('\n');
  const unused = r.payload.android.assets.filter((a) => !a.hashes.some((h) => fetched.includes(h)));
  const router = (/** @type {AndroidPayload['assets'][number]} */ a) =>
    a.origin.startsWith('node_modules/expo-router/assets/');
  return { ours: unused.filter((a) => !router(a)), router: unused.filter(router) };
}

// --- tables ------------------------------------------------------------------------

/**
 * @param {Results} r
 * @param {ByRate} byRate
 */
function targetsTable(r, byRate) {
  /** @type {string[][]} */
  const rows = [];
  const target = (/** @type {string} */ what, /** @type {string} */ measured, /** @type {boolean | null} */ ok) =>
    rows.push([what, measured, met(ok)]);
  const atMost = (/** @type {unknown} */ v, /** @type {number} */ limit) => (finite(v) ? v <= limit : null);
  for (const rate of /** @type {(1 | 4)[]} */ ([4, 1])) {
    const f = byRate[rate];
    const limit = TARGETS.playerPaintRatio[rate];
    const when = rate === 1 ? 'no slow-down' : `${rate}× CPU`;
    target(
      `Player frame's first contentful paint, ${when}: ≤ ${limit}× the floor's`,
      `${ms(f.frameFcp)} ms vs ${ms(f.floorFrameFcp)} ms: ${xi(f.frameFcpRatio, f.frameFcpCi)}`,
      atMost(f.frameFcpRatio, limit),
    );
  }
  for (const rate of /** @type {(1 | 4)[]} */ ([1, 4])) {
    const f = byRate[rate];
    target(
      `Player page request, ${rate === 1 ? 'no slow-down' : `${rate}× CPU`}: ≤ ${TARGETS.playerRequestRatio}× the floor's`,
      `${ms(f.request)} ms vs ${ms(f.floorRequest)} ms: ${xi(f.requestRatio, f.requestCi)}`,
      atMost(f.requestRatio, TARGETS.playerRequestRatio),
    );
  }
  const f4 = byRate[4];
  // A missing time reads as 0 here, as JavaScript's arithmetic takes null.
  const late = /** @type {number} */ (f4.picture) - /** @type {number} */ (f4.frameFcp);
  target(
    `Background picture painted, 4× CPU: ≤ the player's first paint + ${TARGETS.pictureAfterPlayerMs} ms`,
    `${ms(f4.picture)} ms vs ${ms(f4.frameFcp)} ms: ${finite(late) ? `${late < 0 ? '−' : '+'}${ms(Math.abs(late))} ms` : '–'}`,
    atMost(late, TARGETS.pictureAfterPlayerMs),
  );
  const moved = summarize(r.pull.answers.map((a) => (finite(a.answerMs) ? a.moved : null)));
  const answers = summarize(r.pull.answers.map((a) => a.answerMs));
  const allAnswered = moved.n === r.pull.answers.length;
  target(
    `Interactive, 4× CPU: the pull answers a touch ≤ ${seconds(TARGETS.interactiveMs)} after navigation (median)`,
    `spinner moved at ${range(moved)}; ${moved.n} of ${r.pull.answers.length} answered in ${seconds(ANSWER_LIMIT_MS)}; ${ms(answers.median)} ms after the first touch once the title showed`,
    allAnswered ? atMost(moved.median, TARGETS.interactiveMs) : false,
  );
  if (r.menu) {
    const opened = summarize(r.menu.openings.map((o) => o.opened));
    const allOpened = opened.n === r.menu.openings.length;
    const anchors = r.menu.anchors
      ? `; the floor at ${ms(summarize(r.menu.anchors.floor.map((o) => o.opened)).median)} ms, the bare expo-router app at ${ms(summarize(r.menu.anchors.bareRouter.map((o) => o.opened)).median)} ms (medians, same run)`
      : '';
    target(
      `Interactive, 4× CPU: the menu opens on a tap ≤ ${seconds(TARGETS.interactiveMs)} after navigation (median)`,
      `opened at ${range(opened)}; ${opened.n} of ${r.menu.openings.length} opened in ${seconds(MENU_LIMIT_MS)}${anchors}`,
      allOpened ? atMost(opened.median, TARGETS.interactiveMs) : false,
    );
    if (r.menu.aboutAfterTap) {
      const about = summarize(r.menu.aboutAfterTap);
      target(
        `Interactive, 4× CPU: About drawn ≤ ${seconds(TARGETS.aboutAfterTapMs)} after the tap that chose it (median)`,
        `${range(about)}; ${about.n} of ${r.menu.runs} shown`,
        about.n === r.menu.runs ? atMost(about.median, TARGETS.aboutAfterTapMs) : false,
      );
    }
  }
  const p = r.pull.withPlayer.gesture;
  target(
    `Pull frame p95, 4× CPU, with the demo player: ≤ ${TARGETS.pullP95Ms} ms (+${TARGETS.frameJitterMs})`,
    `${ms(p.p95)} ms; ${p.dropped} of ${p.frames} intervals over 1.5 frames (the app alone: ${ms(r.pull.blankPlayer.gesture.p95)} ms)`,
    atMost(p.p95, TARGETS.pullP95Ms + TARGETS.frameJitterMs),
  );
  const { ours } = unusedAssets(r);
  const hbc = r.payload.android.totals.hbc;
  target(
    'Android bundle: no asset nothing uses',
    ours.length ? `unused: ${ours.map((a) => `\`${a.origin}\` (${size(a.raw)})`).join(', ')}` : 'every asset used',
    ours.length === 0,
  );
  target(
    `Android Hermes bytecode as shipped ≤ ${size(TARGETS.hbcRawBytes)}`,
    `${size(hbc.raw)} (${size(hbc.gzip)} gzipped)`,
    hbc.raw <= TARGETS.hbcRawBytes,
  );
  const js = r.payload.web.totals.js;
  target(
    `Web JavaScript ≤ ${size(TARGETS.webJsRawBytes)} raw`,
    `${size(js.raw)} raw (${size(js.gzip)} gzipped)${r.payload.bareRouter ? `; the bare expo-router app ${size(r.payload.bareRouter.totals.js.raw)}` : ''}`,
    js.raw <= TARGETS.webJsRawBytes,
  );
  if (r.lighthouseCli) {
    const bare = r.lighthouseCliBareRouter;
    const { performance: least, tbtMs } = TARGETS.lighthouseCli;
    const perfs = r.lighthouseCli.map((s) => s.scores.performance);
    const tbts = r.lighthouseCli.map((s) => s.metrics.tbt);
    const bareFigures = bare
      ? `; the bare expo-router app ${bare.scores.performance ?? '–'}, ${ms(bare.metrics.tbt)} ms`
      : '';
    target(
      `Lighthouse's CLI, mobile: performance ≥ ${least} and Total Blocking Time ≤ ${tbtMs} ms on both screens, and above the bare expo-router app's`,
      `${r.lighthouseCli.map((s) => `${s.name} ${s.scores.performance ?? '–'}, ${ms(s.metrics.tbt)} ms`).join('; ')}${bareFigures}`,
      perfs.every(finite) && tbts.every(finite)
        ? perfs.every((v) => v >= least) &&
            tbts.every((v) => v <= tbtMs) &&
            (!bare || perfs.every((v) => v >= (bare.scores.performance ?? Infinity)))
        : null,
    );
  }
  /** @type {[string, Results['lighthouse']][]} */
  const lighthouseRuns = [['the bench', r.lighthouse]];
  if (r.lighthouseCli) lighthouseRuns.push(['its CLI', r.lighthouseCli]);
  for (const [how, screens] of lighthouseRuns) {
    const perfRange = (/** @type {LighthouseScreen} */ s) =>
      s.runs > 1 ? ` (${s.performanceRange[0]}–${s.performanceRange[1]})` : '';
    for (const c of CATEGORIES) {
      const limit = TARGETS.lighthouse[c];
      const scores = screens.map((s) => s.scores[c]);
      target(
        `Lighthouse ${screens[0].titles[c] ?? c} (${how}), mobile: ${limit === 100 ? '100' : `≥ ${limit}`} on both screens`,
        screens.map((s) => `${s.name} ${s.scores[c] ?? '–'}${c === 'performance' ? perfRange(s) : ''}`).join(', '),
        scores.every(finite) ? scores.every((v) => v >= limit) : null,
      );
    }
    const tbts = screens.map((s) => s.metrics.tbt);
    target(
      `Lighthouse Total Blocking Time (${how}), mobile: ≤ ${TARGETS.lighthouseTbtMs} ms on both screens`,
      screens.map((s) => `${s.name} ${ms(s.metrics.tbt)} ms`).join(', '),
      tbts.every(finite) ? tbts.every((v) => v <= TARGETS.lighthouseTbtMs) : null,
    );
  }
  return table(['Target', 'Measured', ''], rows);
}

/** @param {Machine} m */
function loadAverage(m) {
  const s = summarize(m.loadSamples ?? [m.loadStart, m.loadEnd]);
  // Never empty: there are at least the loads at the start and at the end.
  return `${/** @type {number} */ (s.median).toFixed(1)} (median of ${s.n} readings 10 s apart; ${/** @type {number} */ (s.min).toFixed(1)}–${/** @type {number} */ (s.max).toFixed(1)}) on ${m.cores} cores`;
}

/** @param {Results} results */
function machineTable({ machine: m, options: o, elapsedMs }) {
  const run = [
    `${o.loads} cold loads of each page per condition, ${o.pullRuns} pull rounds, ${o.lighthouseRuns} Lighthouse run(s) of each screen${o.quick ? ' (--quick)' : ''}`,
    o.reuseBuilds ? 'builds reused where present (--reuse-builds)' : 'all builds made by this run',
    `${(elapsedMs / 60_000).toFixed(1)} min`,
  ];
  return table(
    ['', ''],
    [
      ['Date', m.date],
      ['CPU', `${m.cores} cores, ${m.cpuModel}`],
      ['Memory', `${(m.memoryBytes / 2 ** 30).toFixed(1)} GiB`],
      ['Load average (1 min) at start → end', `${m.loadStart.toFixed(2)} → ${m.loadEnd.toFixed(2)}`],
      ['Load average (1 min) over the run', loadAverage(m)],
      ['Node', m.node],
      ['Chromium', `${m.chromium} (headless, ${m.chromiumPath})`],
      ['playwright-core / Lighthouse / Expo', `${m.playwright} / ${m.lighthouse} / ${m.expo}`],
      ['Run', run.join('; ')],
    ],
  );
}

/**
 * The app against the floor, one row a reading (`appOnly`: the floor has none), each ratio
 * with its bootstrap interval; and whether every load asked for the player page once.
 * @template {ColdLoad | ForeignLoad} L
 * @param {{ app: L[], floor: L[] }} s
 * @param {[string, (load: L) => number | null, boolean?][]} readings
 * @param {string} asked what every load asked for, said in the closing line
 */
function startupComparison(s, readings, asked) {
  const rows = readings.map(([label, pick, appOnly = false]) => {
    const a = summarize(s.app.map(pick));
    const f = appOnly ? null : summarize(s.floor.map(pick));
    const ci = f?.n ? bootstrapRatio(s.app.map(pick), s.floor.map(pick)) : null;
    return [label, spread(a), f ? spread(f) : 'n/a', f?.n ? xi(ratio(a.median, f.median), ci) : '–'];
  });
  const odd = [...s.app, ...s.floor].filter((l) => l.playerRequests !== 1 || l.playerEntries !== 1);
  const requests = odd.length
    ? `**${odd.length} load(s) asked for the player page other than once** (requests: ${odd.map((l) => l.playerRequests).join(', ')}).`
    : `Every recorded load asked ${asked} exactly once (${s.app.length + s.floor.length} loads).`;
  const head = [
    'ms from navigation start',
    'App median (p25–p75)',
    'Floor median (p25–p75)',
    'App / floor (95 % interval)',
  ];
  return `${table(head, rows)}\n\n${requests}`;
}

/** @param {Startup} s */
function startupTable(s) {
  return startupComparison(
    s,
    [
      ['**Player page request sent**', (l) => l.playerRequest],
      ["**Player frame's first contentful paint**", (l) => l.frameFcp],
      ['Top document FCP', (l) => l.fcp, true],
      ['Title laid out', (l) => l.titleShown, true],
      ['Title painted (Element Timing)', (l) => l.titlePaint, true],
      ['Title in its font', (l) => l.titleFont, true],
      ['**Title painted in Poppins**', (l) => l.titlePoppinsPaint, true],
      ['Picture fetched', (l) => l.pictureFetched, true],
      ['**Picture painted** (Element Timing)', (l) => l.picturePaint, true],
      ['**App hydrated**', (l) => l.hydrated, true],
      ['DOMContentLoaded end', (l) => l.domContentLoaded],
      ['load event end', (l) => l.load],
      ['Main thread busy by the end (TaskDuration)', (l) => l.work.task],
      ['… of which script', (l) => l.work.script],
    ],
    'the server for the player page',
  );
}

/**
 * Start-up against the foreign test player: fewer readings, the app cannot see into that frame.
 * @param {ForeignStartup | undefined} s
 */
function foreignStartupTable(s) {
  if (!s) return 'Not measured in this run.';
  const comparison = startupComparison(
    s,
    [
      ['**Player page request sent**', (l) => l.playerRequest],
      ["**Player frame's first contentful paint**", (l) => l.frameFcp],
      ['**App ready** (hydrated)', (l) => l.hydrated, true],
      ['Main thread busy by the end (TaskDuration)', (l) => l.work.task],
    ],
    "the player's server for its page",
  );
  return `Player: ${code(s.playerUrl)}, ${s.cpuRate}× CPU, ${s.loads} loads of each.\n\n${comparison}`;
}

/** @param {Results['lighthouse']} screens */
function lighthouseTables(screens) {
  const titles = screens[0].titles;
  const rows = [
    ...CATEGORIES.map((c) => [
      titles[c] ?? c,
      ...screens.map((s) => {
        const [lo, hi] = s.performanceRange;
        return `${s.scores[c] ?? '–'}${c === 'performance' && s.runs > 1 ? ` (${lo}–${hi})` : ''}`;
      }),
    ]),
    .../** @type {Metric[]} */ (Object.keys(METRICS)).map((key) => [
      titles[key] ?? key,
      ...screens.map((s) => (key === 'cls' ? (s.metrics.cls?.toFixed(3) ?? '–') : `${ms(s.metrics[key])} ms`)),
    ]),
  ];
  const lost = screens.map((s) => {
    const lines = CATEGORIES.filter((c) => s.lost[c].length).map(
      (c) => `  - ${titles[c] ?? c}: ${s.lost[c].join('; ')}`,
    );
    const problems = [...s.errors.map((e) => `  - error: ${e}`), ...s.warnings.map((w) => `  - warning: ${w}`)];
    return [`- ${s.name}, what cost points:${lines.length ? '' : ' nothing'}`, ...lines, ...problems].join('\n');
  });
  return {
    lighthouse: table(['Median', ...screens.map((s) => `${s.name} (\`${s.path}\`, ${s.runs} run(s))`)], rows),
    lighthouseLost: lost.join('\n'),
  };
}

/** @param {Results} r */
async function payloadTables(r) {
  const { web, android } = r.payload;
  const row = (/** @type {string} */ label, /** @type {Total} */ t) => [label, t.count, size(t.raw), size(t.gzip)];
  const unused = unusedAssets(r);
  const used = (/** @type {AndroidPayload['assets'][number]} */ a) =>
    unused.ours.includes(a) ? '**no screen fetches it**' : unused.router.includes(a) ? "the router's own" : 'used';
  const b = r.breakdown;
  const rest = b.packages.slice(15);
  const restBytes = rest.reduce((n, g) => n + g.bytes, 0);
  const packageRow = async (/** @type {Breakdown['packages'][number]} */ g) => {
    const name = g.name.startsWith('(') ? g.name : `\`${g.name}\``;
    const what = g.name.startsWith('(') ? '' : await describe(g.name);
    return [name, size(g.bytes), pct(g.bytes, b.total), size(g.gzip), g.modules, what];
  };
  return {
    payload: table(
      ['', 'Count', 'Raw', 'gzip -9'],
      [
        row('Web JavaScript (`_expo/static/js/**/*.js`)', web.totals.js),
        row('Web fonts', web.totals.fonts),
        row('Web images', web.totals.images),
        row('Web pages (`.html`, pre-rendered)', web.totals.pages),
        row('**Android Hermes bytecode (`.hbc`), as shipped**', android.totals.hbc),
        row('Android bytecode source map (`.hbc.map`, not shipped)', android.totals.maps),
        row('Android fonts (assets)', android.totals.fonts),
        row('Android images (assets, each with its scales)', android.totals.images),
      ],
    ),
    androidAssets: table(
      ['Asset (where it comes from)', 'Files', 'Raw', 'gzip -9', 'Used'],
      android.assets.map((a) => [code(a.origin), a.count, size(a.raw), size(a.gzip), used(a)]),
    ),
    packages: table(
      ['Package', 'Bytes', 'Share', 'gzip alone', 'Modules', 'What it is'],
      [
        ...(await Promise.all(b.packages.slice(0, 15).map(packageRow))),
        [
          `${rest.length} more packages`,
          size(restBytes),
          pct(restBytes, b.total),
          '–',
          rest.reduce((n, g) => n + g.modules, 0),
          '',
        ],
      ],
    ),
    modules: table(
      ['Module', 'Bytes', 'gzip alone'],
      b.modules
        .filter((m) => m.group !== '(unmapped)')
        .slice(0, 5)
        .map((m) => [code(m.source, 100), size(m.bytes), size(m.gzip)]),
    ),
  };
}

/** @param {Pull} pull */
function pullTables(pull) {
  const { withPlayer: p, blankPlayer: b } = pull;
  const row = (/** @type {string} */ label, /** @type {FrameStats} */ s) => [
    label,
    s.frames,
    ms(s.p50),
    ms(s.p95),
    ms(s.max),
    s.dropped,
  ];
  const head = ['Phase', 'Frames', 'p50 ms', 'p95 ms', 'max ms', `≥ 1 frame missed (> ${ms(1.5 * FRAME_MS)} ms)`];
  const answerHead = ['Round', 'Title laid out', 'First touch after it', 'App hydrated', 'Spinner moved', '**Answer**'];
  return {
    pullFrames: table(head, [
      row('With the player, idle 1 s before the touch', p.idle),
      row('**With the player, the gesture** (drag, spring-back, refresh: 2.5 s)', p.gesture),
      row('Blank frame, idle 1 s before the touch', b.idle),
      row('**Blank frame, the gesture** (the app alone)', b.gesture),
    ]),
    pullAnswers: table(
      [...answerHead.map((h, i) => (i ? `${h}, ms` : h)), 'Strokes'],
      pull.answers.map((a, i) => [
        i + 1,
        ...[a.titleShown, a.touch, a.hydrated, a.moved, a.answerMs].map(ms),
        a.strokes,
      ]),
    ),
  };
}

/** @param {Menu | undefined} menu */
function menuTable(menu) {
  if (!menu) return 'Not measured in this run.';
  return table(
    [
      'Round',
      'Title laid out, ms',
      'First tap after it, ms',
      'App hydrated, ms',
      '**Menu opened**, ms',
      'Taps',
      'Floor: opened, ms',
      'Bare expo-router: opened, ms',
      'About after its tap, ms',
    ],
    menu.openings.map((o, i) => [
      i + 1,
      ...[o.titleShown, o.touch, o.hydrated, o.opened].map(ms),
      o.taps,
      ms(menu.anchors?.floor[i]?.opened),
      ms(menu.anchors?.bareRouter[i]?.opened),
      ms(menu.aboutAfterTap?.[i]),
    ]),
  );
}

/** @param {Results} results */
function suitesTable({ suites, builds }) {
  if (!suites) return 'Not measured in this run (`--no-suites`).';
  const { jest, e2e } = suites;
  const exit = (/** @type {{ code: number | null, timedOut: boolean, summary: string }} */ s) =>
    `exit ${s.code}${s.timedOut ? ', timed out' : ''}: ${s.summary}`;
  const built = (/** @type {BuildTime} */ v) => (v.reused ? 'reused' : seconds(v.ms));
  return table(
    ['', 'Wall time', 'Result'],
    [
      ['`npx jest`, first run (fills the cache)', seconds(jest.firstMs), ''],
      ['**`npx jest`, warm**', seconds(jest.warmMs), exit(jest)],
      e2e.skipped
        ? ['`npx playwright test` (E2E_SKIP_EXPORT=1)', 'skipped', e2e.skipped]
        : [
            '**`npx playwright test`** (E2E_SKIP_EXPORT=1)',
            seconds(e2e.ms),
            exit(/** @type {Exclude<E2eTime, { skipped: string }>} */ (e2e)),
          ],
      ['Web export (`exportWeb`, with `--clear`)', built(builds.web), ''],
      ['Web export with source maps', built(builds.webMaps), ''],
      ['Android export (Hermes, source maps apart)', built(builds.android), ''],
    ],
  );
}

// --- the whole ---------------------------------------------------------------------

/** @param {Results} r */
async function values(r) {
  const byRate = /** @type {ByRate} */ (Object.fromEntries(r.startup.map((s) => [s.cpuRate, startupFigures(s)])));
  const shown = (/** @type {StartupFigures} */ f) => ({
    ...Object.fromEntries(Object.entries(f).map(([k, v]) => [k, ms(v)])),
    requestRatio: xi(f.requestRatio, f.requestCi),
    frameFcpRatio: xi(f.frameFcpRatio, f.frameFcpCi),
  });
  const { pull, payload, breakdown: b, options: o } = r;
  const scores = (/** @type {LighthouseScreen} */ s) => CATEGORIES.map((c) => s.scores[c] ?? '–').join(' / ');
  const count = (/** @type {unknown[]} */ list) => `${list.filter(Boolean).length} of ${list.length}`;
  return {
    date: r.machine.date,
    quickNote: o.quick ? '> **A quick run** (`--quick`), for iterating: few loads, pulls and Lighthouse runs.' : '',
    s1: shown(byRate[1]),
    s4: shown(byRate[4]),
    pull: {
      answer: ms(summarize(pull.answers.map((a) => a.answerMs)).median),
      answerHydrated: ms(summarize(pull.answers.map((a) => a.hydrated)).median),
      moved: ms(summarize(pull.answers.map((a) => a.moved)).median),
      menuOpened: ms(summarize((r.menu?.openings ?? []).map((o) => o.opened)).median),
      menuRuns: r.menu?.runs ?? 0,
      tapEveryMs: r.menu?.tapEveryMs ?? '–',
      p95: ms(pull.withPlayer.gesture.p95),
      blankP95: ms(pull.blankPlayer.gesture.p95),
      perRunP95: pull.withPlayer.perRunP95.map(ms).join(', '),
      blankPerRunP95: pull.blankPlayer.perRunP95.map(ms).join(', '),
      refreshed: count(pull.withPlayer.refreshed),
      blankRefreshed: count(pull.blankPlayer.refreshed),
      reloads: pull.withPlayer.reloads.join(', '),
      blankReloads: pull.blankPlayer.reloads.join(', '),
    },
    lh: {
      stream: scores(r.lighthouse[0]),
      about: scores(r.lighthouse[1]),
      streamTbt: ms(r.lighthouse[0].metrics.tbt),
      aboutTbt: ms(r.lighthouse[1].metrics.tbt),
      cliStream: r.lighthouseCli ? scores(r.lighthouseCli[0]) : '–',
      cliAbout: r.lighthouseCli ? scores(r.lighthouseCli[1]) : '–',
      cliStreamTbt: r.lighthouseCli ? ms(r.lighthouseCli[0].metrics.tbt) : '–',
      cliAboutTbt: r.lighthouseCli ? ms(r.lighthouseCli[1].metrics.tbt) : '–',
    },
    pay: {
      webJs: size(payload.web.totals.js.raw),
      webJsGzip: size(payload.web.totals.js.gzip),
      topPackages: b.packages
        .slice(0, 5)
        .map((g) => `${g.name} ${size(g.bytes)} (${pct(g.bytes, b.total)})`)
        .join(', '),
      app: size(b.packages.find((g) => g.name === '(app)')?.bytes ?? 0),
      hbc: size(payload.android.totals.hbc.raw),
      hbcGzip: size(payload.android.totals.hbc.gzip),
      bundle: size(b.total),
    },
    targets: targetsTable(r, byRate),
    machine: machineTable(r),
    port: o.port,
    loads: o.loads,
    pullRuns: o.pullRuns,
    lighthouseRuns: o.lighthouseRuns,
    lighthouseVersion: r.machine.lighthouse,
    dragX: pull.start?.x ?? '–',
    dragY: pull.start?.y ?? '–',
    strokeMs: pull.stroke.durationMs,
    strokePx: pull.stroke.distance,
    startup1: startupTable(/** @type {Startup} */ (r.startup.find((s) => s.cpuRate === 1))),
    startup4: startupTable(/** @type {Startup} */ (r.startup.find((s) => s.cpuRate === 4))),
    startupForeign: foreignStartupTable(r.startupForeign),
    firstAnswer: r.firstAnswer ? firstAnswerTable(r.firstAnswer) : '_Not measured in this run._',
    ...lighthouseTables(r.lighthouse),
    ...(r.lighthouseCli
      ? Object.fromEntries(Object.entries(lighthouseTables(r.lighthouseCli)).map(([k, v]) => [`${k}Cli`, v]))
      : { lighthouseCli: 'Not measured in this run.', lighthouseLostCli: '' }),
    menu: menuTable(r.menu),
    loadAverage: loadAverage(r.machine),
    ...(await payloadTables(r)),
    ...pullTables(pull),
    suites: suitesTable(r),
  };
}

/**
 * The template with each {{name}} or {{group.name}} replaced; a name with no value is an error.
 * @param {string} template
 * @param {Record<string, unknown>} given
 */
export function fill(template, given) {
  const filled = template.replace(/\{\{([\w.]+)\}\}/g, (_, /** @type {string} */ name) => {
    const value = name
      .split('.')
      .reduce(
        (/** @type {unknown} */ v, key) => /** @type {Record<string, unknown> | undefined} */ (v)?.[key],
        /** @type {unknown} */ (given),
      );
    if (value === undefined) throw new Error(`The report template names {{${name}}}, which has no value.`);
    return String(value);
  });
  return filled.replace(/\n{3,}/g, '\n\n'); // an empty placeholder leaves no gap
}

/**
 * @param {Results} results
 * @param {string} file
 */
export async function writeReport(results, file) {
  const text = fill(await fs.readFile(TEMPLATE, 'utf8'), await values(results));
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, text);
}
