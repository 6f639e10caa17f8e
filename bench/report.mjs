// The report: docs/benchmarks.md, written whole on every run from the results.
import fs from 'node:fs/promises';
import path from 'node:path';

import { describeModule, describePackage } from './packages.mjs';
import { FRAME_MS } from './pull.mjs';
import { ratio, summarize } from './stats.mjs';

/** What the lead asked the app to reach. */
export const TARGETS = {
  playerRequestRatio: 1.5,
  webJsRawBytes: 1_200_000,
  pullP95Ms: 16.7,
  /** rAF timestamps jitter by ±0.1 ms around 16.67 ms; a 60 Hz frame must not fail the target by that. */
  frameJitterMs: 0.5,
};

// --- formatting --------------------------------------------------------------------

const num = (v, digits = 0) => (v === null || v === undefined || !Number.isFinite(v) ? '–' : v.toFixed(digits));
const ms = (v) => (v === null || v === undefined || !Number.isFinite(v) ? '–' : v < 100 ? v.toFixed(1) : v.toFixed(0));
const x = (v) => (v === null ? '–' : `${v.toFixed(2)}×`);
const pct = (part, whole) => (whole ? `${((100 * part) / whole).toFixed(1)} %` : '–');

/** Sizes in decimal units (1 kB = 1000 bytes), as Expo prints them. */
function size(bytes) {
  if (bytes === null || bytes === undefined) return '–';
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(2)} MB`;
  if (bytes >= 1e3) return `${(bytes / 1e3).toFixed(1)} kB`;
  return `${bytes} B`;
}

function table(head, rows, align) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  const rule = head.map((_, i) => (align?.[i] === 'r' ? '---:' : '---'));
  return [line(head), line(rule), ...rows.map(line)].join('\n');
}

const spread = (s) => (s.n ? `${ms(s.median)} (${ms(s.p25)}–${ms(s.p75)})` : '–');
const met = (ok) => (ok === null ? 'not measured' : ok ? '**met**' : '**missed**');

// --- sections ----------------------------------------------------------------------

function machineSection(r) {
  const m = r.machine;
  return [
    '## Machine',
    '',
    table(
      ['', ''],
      [
        ['Date', m.date],
        ['CPU', `${m.cores} cores, ${m.cpuModel}`],
        ['Memory', `${(m.memoryBytes / 2 ** 30).toFixed(1)} GiB`],
        ['Load average (1 min) at start → end', `${m.loadStart.toFixed(2)} → ${m.loadEnd.toFixed(2)}`],
        ['Node', m.node],
        ['Chromium', `${m.chromium} (headless, ${m.chromiumPath})`],
        ['playwright-core / Expo', `${m.playwright} / ${m.expo}`],
        [
          'Run',
          `${r.options.loads} cold loads of each page per condition, ${r.options.pullRuns} pull rounds${r.options.quick ? ' (--quick)' : ''}; ${r.options.reuseBuilds ? 'builds reused where present (--reuse-builds)' : 'all builds made by this run'}; bench took ${(r.elapsedMs / 60_000).toFixed(1)} min`,
        ],
      ],
    ),
  ].join('\n');
}

function methodSection(r) {
  return [
    '## Method',
    '',
    `- Everything runs on 127.0.0.1: the web export in \`build/bench-web\` (built by \`exportWeb\` for port ${r.options.port}), served with the demo player by \`startDemoServer\` on port ${r.options.port}. The floor is the server's \`/__demo/floor\`: a bare page holding only a full-size iframe of the same player page.`,
    '- One headless Chromium; every load in a fresh browser context (empty profile) with the HTTP cache off (`Network.setCacheDisabled`), a 412×915 phone viewport with touch. App and floor loads alternate (app, floor, floor, app, …) after one unrecorded load of each; both conditions (no slow-down, then 4× CPU via `Emulation.setCPUThrottlingRate`) run in the same browser, one after the other. The machine is shared: compare ratios within one run, not absolute numbers across runs.',
    "- **Player page request**: from the top document's navigation start (`performance.timeOrigin`) to the `requestStart` of the iframe document's Resource Timing entry (`initiatorType` \"iframe\", path `/lorisandu`), read in the page: when Chromium sent the request to the demo server. The same reading for the app and the floor. The server's request count checks that each load asked for the player page once.",
    "- **FCP**: the top document's `first-contentful-paint`. The floor's own document has nothing contentful (an iframe only), so it has none; the player frame's own FCP, moved to the top document's clock, is given for both.",
    "- **Title laid out / title painted in its font**: an init script polls in `requestAnimationFrame` from document start and records `performance.now()` in the first frame in which the title bar's \"Lorisandu\" is laid out with a size, and the first in which its web font (Poppins) has also loaded. The font is declared `font-display: auto`, which keeps the text invisible until it loads, so the second is when the title is painted as designed. A rAF callback runs just before that frame's style, layout and paint; the frame reaches the screen later. As a cross-check, the same script gives the title an `elementtiming` attribute as soon as the parser inserts it (no change to the app), and Element Timing's `renderTime` says when the frame holding the title was presented, on the same clock as FCP. The probe's own time shows in the start-up profile as its own line; most of it is the page's first style and layout, which its reading of the title's box makes happen a little earlier in the same frame. The floor runs the same probe.",
    "- **Main thread**: the renderer's `TaskDuration`, `ScriptDuration`, `LayoutDuration` and `RecalcStyleDuration` (CDP `Performance.getMetrics`) at the end of the load: for the app once its title and the player frame have painted, for the floor once the player frame has. The player frame runs in the same renderer and is included for both.",
    `- **The pull**: at 4× CPU, on the settled stream screen; a touch at (${r.pull.start?.x}, ${r.pull.start?.y}) on the top box (above the web view, so the touch reaches the app, not the iframe), 60 \`touchMove\`s over 1 s down 300 px, \`touchEnd\`, then 1.5 s for the spring-back, the refresh and the spinner's shrink. The events are sent on a clock without awaiting each one (awaiting stretched the drag to ~3 s under 4× CPU). A rAF loop injected just before records each frame's timestamp; an interval belongs to the phase its frame ends in. The demo player animates a canvas in the same renderer, so each of the ${r.options.pullRuns} rounds also makes the same pull with a blank page served in the frame (a Playwright route: the app alone) and leaves the floor alone as long (the player alone).`,
    "- **Profiles**: one extra start-up and one extra pull, at 4× CPU, with the V8 sampling profiler (200 µs) against the export built with source maps (`build/bench-web-maps`, same port, same app); each sample's function is mapped through the source map to its module and package. Self time.",
    "- **Bundle breakdown**: the source map's VLQ mappings decoded here (no dependency); each generated byte goes to its source. Metro writes one module per unit of lines; a module's wrapper, and JSON modules (which have no mappings), are given to their module by the order of `sources`. Sizes are decimal (1 kB = 1000 B); gzip is zlib level 9.",
  ].join('\n');
}

function targetsSection(r) {
  const rows = [];
  for (const s of r.startup) {
    const a = summarize(s.app.map((l) => l.playerRequest));
    const f = summarize(s.floor.map((l) => l.playerRequest));
    const q = ratio(a.median, f.median);
    rows.push([
      `App requests the player page within ${TARGETS.playerRequestRatio} × the floor's time, ${s.cpuRate === 1 ? 'no slow-down' : `${s.cpuRate}× CPU`}`,
      `app ${ms(a.median)} ms vs floor ${ms(f.median)} ms: ${x(q)}`,
      met(q === null ? null : q <= TARGETS.playerRequestRatio),
    ]);
  }
  const js = r.payload?.web.totals.js.raw ?? null;
  rows.push([
    `Web JavaScript at most ${size(TARGETS.webJsRawBytes)} raw`,
    js === null
      ? '–'
      : `${size(js)} raw (${size(r.payload.web.totals.js.gzip)} gzipped): ${x(js / TARGETS.webJsRawBytes)} the limit`,
    met(js === null ? null : js <= TARGETS.webJsRawBytes),
  ]);
  const pull = r.pull?.withPlayer;
  const p95 = pull?.gesture.p95 ?? null;
  rows.push([
    `No frame over ${TARGETS.pullP95Ms} ms in the pull's p95 at ${r.pull?.cpuRate ?? 4}× CPU`,
    p95 === null
      ? '–'
      : `p95 ${ms(p95)} ms over the whole gesture (drag ${ms(pull.dragPhase.p95)}, spring-back ${ms(pull.springBack.p95)}); ${pull.gesture.dropped} of ${pull.gesture.frames} intervals over 1.5 frames. With a blank page in the frame (the app alone): p95 ${ms(r.pull.blankPlayer.gesture.p95)} ms`,
    met(p95 === null ? null : p95 <= TARGETS.pullP95Ms + TARGETS.frameJitterMs),
  ]);
  return [
    '## Targets',
    '',
    table(['Target', 'Measured', ''], rows),
    '',
    `(The frame target allows ${TARGETS.frameJitterMs} ms of timer jitter: a 60 Hz frame's rAF interval reads 16.6–16.8 ms.)`,
  ].join('\n');
}

function startupTable(s) {
  const rows = [];
  const row = (label, pick, { appOnly = false, floorNote } = {}) => {
    const a = summarize(s.app.map(pick));
    const f = appOnly ? null : summarize(s.floor.map(pick));
    const fText = appOnly ? 'n/a' : f.n ? spread(f) : (floorNote ?? '–');
    const q = appOnly || !f.n ? '–' : x(ratio(a.median, f.median));
    rows.push([label, spread(a), `${ms(a.min)}–${ms(a.max)}`, fText, f?.n ? `${ms(f.min)}–${ms(f.max)}` : '–', q]);
  };
  row('**(a) Player page request sent**', (l) => l.playerRequest);
  row('Player iframe navigation start', (l) => l.playerFrameStart);
  row('(b) FCP, top document', (l) => l.fcp, { floorNote: 'none (nothing contentful of its own)' });
  row('(b) FCP, player frame', (l) => l.frameFcp);
  row('(c) Title laid out', (l) => l.titleShown, { appOnly: true });
  row('**(c) Title painted in its font**', (l) => l.titleFont, { appOnly: true });
  row('Title painted, Element Timing (cross-check)', (l) => l.titlePaint, { appOnly: true });
  row('DOMContentLoaded end', (l) => l.domContentLoaded);
  row('load event end', (l) => l.load);
  row('Main thread busy by the end of the load (TaskDuration)', (l) => l.work.task);
  row('… of which script', (l) => l.work.script);
  row('… of which style', (l) => l.work.style);
  row('… of which layout', (l) => l.work.layout);
  const sameFrame = s.app.filter((l) => l.titleShown !== null && l.titleShown === l.titleFont).length;
  const note = `\n\nThe title was laid out and painted in its font in the same frame in ${sameFrame} of ${s.app.length} loads (the font's preload had finished by the first frame holding the title).`;
  return (
    table(
      [
        'ms from navigation start',
        'App median (p25–p75)',
        'App min–max',
        'Floor median (p25–p75)',
        'Floor min–max',
        'App / floor',
      ],
      rows,
      ['l', 'r', 'r', 'r', 'r', 'r'],
    ) + note
  );
}

function requestsNote(s) {
  const odd = [...s.app, ...s.floor].filter((l) => l.playerRequests !== 1 || l.playerEntries !== 1);
  return odd.length === 0
    ? `Every recorded load asked the server for the player page exactly once (${s.app.length + s.floor.length} loads).`
    : `**${odd.length} load(s) asked for the player page other than once** (requests: ${odd.map((l) => l.playerRequests).join(', ')}).`;
}

function fetchedTable(load) {
  const rows = [['document `/`', 'navigation', size(load.document?.bytes), '0', ms(load.document?.end)]];
  for (const f of [...load.fetched].sort((a, b) => a.start - b.start)) {
    const short = f.path.length > 70 ? `…${f.path.slice(-67)}` : f.path;
    rows.push([`\`${short}\``, f.type, size(f.bytes), ms(f.start), ms(f.end)]);
  }
  return table(['Resource', 'Initiator', 'Bytes (as served, uncompressed)', 'Start ms', 'Done ms'], rows, [
    'l',
    'l',
    'r',
    'r',
    'r',
  ]);
}

function startupSection(r) {
  const out = ['## 1. Start-up on the web', ''];
  for (const s of r.startup) {
    out.push(
      `### ${s.cpuRate === 1 ? 'No slow-down' : `${s.cpuRate}× CPU slow-down (a mid-range phone)`}`,
      '',
      startupTable(s),
      '',
      requestsNote(s),
      '',
    );
  }
  const first = r.startup[0]?.app[0];
  if (first) {
    out.push(
      "### What the app's page fetches (first recorded load, no slow-down)",
      '',
      fetchedTable(first),
      '',
      "With the HTTP cache off, as measured: a file asked for twice (the title font: once by the page's preload, once by the @font-face rule the JavaScript adds) is fetched twice; a browser with its cache on may answer the second from the cache. The demo server sends everything uncompressed.",
      '',
    );
  }
  return out.join('\n');
}

function payloadSection(r) {
  const p = r.payload;
  const out = ['## 2. Payload', ''];
  const rows = [
    [
      'Web JavaScript (`_expo/static/js/**/*.js`)',
      p.web.totals.js.count,
      size(p.web.totals.js.raw),
      size(p.web.totals.js.gzip),
    ],
    [
      'Web fonts (`.ttf`, `.otf`, `.woff*`)',
      p.web.totals.fonts.count,
      size(p.web.totals.fonts.raw),
      size(p.web.totals.fonts.gzip),
    ],
    ['Web images', p.web.totals.images.count, size(p.web.totals.images.raw), size(p.web.totals.images.gzip)],
    [
      'Web pages (`.html`, static rendering)',
      p.web.totals.pages.count,
      size(p.web.totals.pages.raw),
      size(p.web.totals.pages.gzip),
    ],
    [
      '**Android Hermes bytecode (`.hbc`)**',
      p.android.totals.hbc.count,
      size(p.android.totals.hbc.raw),
      size(p.android.totals.hbc.gzip),
    ],
    [
      'Android fonts',
      p.android.totals.fonts.count,
      size(p.android.totals.fonts.raw),
      size(p.android.totals.fonts.gzip),
    ],
    [
      'Android images',
      p.android.totals.images.count,
      size(p.android.totals.images.raw),
      size(p.android.totals.images.gzip),
    ],
  ];
  out.push(table(['', 'Files', 'Raw', 'gzip -9'], rows, ['l', 'r', 'r', 'r']), '');
  const detail = [...p.web.js, ...p.web.fonts, ...p.web.images.slice(0, 3), ...p.android.hbc].map((f) => {
    const file = f.path.length > 80 ? `…${f.path.slice(-77)}` : f.path;
    return [`\`${file}\``, size(f.raw), size(f.gzip)];
  });
  out.push('Largest files:', '', table(['File', 'Raw', 'gzip -9'], detail, ['l', 'r', 'r']), '');

  const b = r.breakdown;
  if (b) {
    const top = b.packages
      .slice(0, 15)
      .map((g) => [
        `\`${g.name}\``,
        size(g.bytes),
        pct(g.bytes, b.total),
        size(g.gzip),
        g.modules,
        g.workletStrings ? size(g.workletStrings) : '–',
        describePackage(g.name),
      ]);
    const rest = b.packages.slice(15);
    top.push([
      `${rest.length} more packages`,
      size(rest.reduce((n, g) => n + g.bytes, 0)),
      pct(
        rest.reduce((n, g) => n + g.bytes, 0),
        b.total,
      ),
      '',
      rest.reduce((n, g) => n + g.modules, 0),
      '',
      '',
    ]);
    const worklets = b.packages.reduce((n, g) => n + (g.workletStrings ?? 0), 0);
    out.push(
      `### Web bundle by package (source map of \`build/bench-web-maps\`, ${size(b.total)})`,
      '',
      table(['Package', 'Bytes', 'Share', 'gzip alone', 'Modules', 'Worklet source strings', 'What it is for'], top, [
        'l',
        'r',
        'r',
        'r',
        'r',
        'r',
        'l',
      ]),
      '',
      `"gzip alone" compresses the package's code by itself (more than its share of the whole bundle's gzip). "Worklet source strings": the \`{code:"function …"}\` literals the worklets Babel plugin can add beside each worklet for native threads, which the web never evaluates: ${worklets ? `${size(worklets)} in all (${pct(worklets, b.total)} of the bundle)` : 'none in this build'}.`,
      '',
      '### The five largest modules',
      '',
      table(
        ['Module', 'Bytes', 'gzip alone', 'What it is'],
        b.modules
          .filter((m) => m.group !== '(unmapped)')
          .slice(0, 5)
          .map((m) => [`\`${m.source}\``, size(m.bytes), size(m.gzip), describeModule(m.source, m.group)]),
        ['l', 'r', 'r', 'l'],
      ),
      '',
    );
  }
  return out.join('\n');
}

function pullSection(r) {
  const { withPlayer: p, blankPlayer: b, floor: f } = r.pull;
  const row = (label, s) => [label, s.frames, ms(s.p50), ms(s.p95), ms(s.max), s.over16_7, s.dropped];
  const busyText = (w) =>
    `${ms(w.task)} ms of ${ms(w.windowMs)} (${pct(w.task, w.windowMs)}): script ${ms(w.script)}, style ${ms(w.style)}, layout ${ms(w.layout)}`;
  return [
    `## 3. The pull, frame by frame (${r.pull.cpuRate}× CPU)`,
    '',
    `${p.runs} rounds; each on fresh pages: the pull with the demo player, the same pull with a blank page served in the frame instead (the app alone), and the floor left alone as long (the player alone). Frame intervals pooled over the rounds.`,
    '',
    table(
      ['Phase', 'Frames', 'p50 ms', 'p95 ms', 'max ms', '> 16.7 ms', `≥ 1 frame missed (> ${ms(1.5 * FRAME_MS)} ms)`],
      [
        row('Floor, no touch, 3.5 s (the player alone, no app)', f.idle),
        row('App, idle 1 s before the touch', p.idle),
        row('App, drag (touchStart → touchEnd)', p.dragPhase),
        row('App, spring-back, refresh and shrink (1.5 s)', p.springBack),
        row('**App, whole gesture**', p.gesture),
        row('Blank frame: idle 1 s before the touch', b.idle),
        row('Blank frame: drag', b.dragPhase),
        row('Blank frame: spring-back', b.springBack),
        row('**Blank frame: whole gesture** (the app alone)', b.gesture),
      ],
      ['l', 'r', 'r', 'r', 'r', 'r', 'r'],
    ),
    '',
    `- Frame cadence: ${cadenceNote(r.pull)}`,
    `- Each round's p95 over the gesture: with the player ${p.perRunP95.map((v) => ms(v)).join(', ')} ms; blank frame ${b.perRunP95.map((v) => ms(v)).join(', ')} ms.`,
    '',
    "Main thread busy (CDP `Performance.getMetrics` deltas, median per round; the drag's stretch ends once every touch event was acknowledged):",
    '',
    table(
      ['Stretch', 'With the player', 'Blank frame', 'Floor (no touch)'],
      [
        ['Idle second before the touch', busyText(p.idleWork), busyText(b.idleWork), busyText(f.idleWork)],
        ['Drag', busyText(p.dragWork), busyText(b.dragWork), busyText(f.dragWork)],
        ['Spring-back (1.5 s)', busyText(p.springBackWork), busyText(b.springBackWork), busyText(f.springBackWork)],
      ],
    ),
    '',
    `- Long tasks (> 50 ms, PerformanceObserver) during the gesture: median ${num(p.longTasks.count)} per pull with the player (longest ${ms(p.longTasks.longest)} ms), ${num(b.longTasks.count)} with the blank frame (longest ${ms(b.longTasks.longest)} ms). The work comes as many shorter tasks.`,
    `- Frames in which the spinner moved (median per pull, with the player): ${num(p.spinnerMoves.drag)} of the drag's ${num(p.dragPhase.frames / p.runs)} frames, ${num(p.spinnerMoves.springBack)} after it.`,
    `- Touch delivery: 62 events sent in ${ms(p.sending.sentMs)} ms (our clock at most ${ms(p.sending.lateMax)} ms late); the browser acknowledged each, once the page had handled it, after ${ms(p.sending.ackP50)} ms (median; blank frame ${ms(b.sending.ackP50)} ms), ${ms(p.sending.ackMax)} ms at worst.`,
    `- The pull refreshed in ${p.refreshed.filter(Boolean).length} of ${p.runs} pulls with the player and ${b.refreshed.filter(Boolean).length} of ${b.runs} with the blank frame; player page loads per pull, as the page made them: ${p.reloads.join(', ')} with the player, ${b.reloads.join(', ')} with the blank frame (the refresh reloads the iframe, in the same renderer, during the spring-back)${p.serverRequests.some((n, i) => n !== p.reloads[i]) ? `; the server counted ${p.serverRequests.join(', ')} meanwhile` : ''}.`,
  ].join('\n');
}

function cadenceNote(pull) {
  const idle = pull.blankPlayer.idle;
  const steady = idle.p50 !== null && Math.abs(idle.p50 - FRAME_MS) < 0.5;
  return steady
    ? `headless Chromium draws at 60 Hz here (blank frame, idle: p50 ${ms(idle.p50)} ms, ${idle.dropped} of ${idle.frames} intervals over 1.5 frames), and rAF does not run at a fixed rate regardless of work: a busy main thread skips frames, seen as intervals of 33.3 and 50 ms. So the intervals do measure smoothness; the renderer has no GPU here (software raster), which a phone has.`
    : `the idle p50 with a blank frame was ${ms(idle.p50)} ms, not 16.7 ms: the headless frame clock was not at 60 Hz in this run; read the busy times rather than the intervals.`;
}

function profileTable(prof, limit = 12) {
  const rows = prof.groups
    .slice(0, limit)
    .map((g) => [g.name.startsWith('(') ? g.name : `\`${g.name}\``, ms(g.ms), pct(g.ms, prof.totalMs)]);
  return table(['Where (self time)', 'ms', 'Share'], rows, ['l', 'r', 'r']);
}

function functionsTable(prof, limit = 10) {
  const rows = prof.functions
    .slice(0, limit)
    .map((f) => [`\`${f.name.length > 110 ? `${f.name.slice(0, 107)}…` : f.name}\``, ms(f.ms)]);
  return table(['Function @ module', 'Self ms'], rows, ['l', 'r']);
}

function profileSection(r) {
  const out = ["## 4. Where the main thread's time goes (V8 profiles, 4× CPU)", ''];
  if (r.profiles?.startup) {
    const s = r.profiles.startup;
    out.push(
      `### Start-up, navigation to the title painted in its font (${ms(s.titleFont)} ms in this profiled load; ${ms(s.totalMs)} ms sampled)`,
      '',
      profileTable(s),
      '',
      'Heaviest functions (the bundle\'s, and the browser\'s own as "(native)"):',
      '',
      functionsTable(s),
      '',
    );
  }
  const t = r.profiles?.trace;
  if (t) {
    out.push(
      '### Start-up, traced: parsing and compiling (one more load, Chromium trace with V8 compile events)',
      '',
      table(
        ['Main thread, navigation to the title in its font', 'ms'],
        [
          ["Evaluating the bundle (its `EvaluateScript`: every module's first run)", ms(t.bundleEvaluateMs)],
          ['All script evaluation (`EvaluateScript`)', ms(t.evaluateScriptMs)],
          ["Callbacks: timers, events, rAF, React's scheduler (`FunctionCall`)", ms(t.functionCallMs)],
          ['**V8 compiling functions on first call (`V8.CompileCode`, inside the two above)**', ms(t.compileMs)],
          ['V8 parsing whole scripts on the main thread (`V8.ParseProgram`)', ms(t.parseProgramMs)],
          ['V8 parsing the bundle off the main thread while it downloads (streaming)', ms(t.backgroundParseMs)],
          ['Garbage collection', ms(t.gcMs)],
          ['HTML parsing', ms(t.parseHtmlMs)],
          ['Style', ms(t.styleMs)],
          ['Layout', ms(t.layoutMs)],
        ],
        ['l', 'r'],
      ),
      '',
      "Tracing V8's compiler slows it down, so read the shares rather than the sums. This is what the profile's \"Metro require\" line mostly is: the sampler puts the compiling of a module's code on the function that first calls it.",
      '',
    );
  }
  if (r.profiles?.pull) {
    const s = r.profiles.pull;
    out.push(
      `### The pull, touch to the end of the spring-back (${ms(s.totalMs)} ms sampled, with the demo player)`,
      '',
      profileTable(s),
      '',
      'Heaviest functions (the bundle\'s, and the browser\'s own as "(native)"):',
      '',
      functionsTable(s),
      '',
    );
  }
  return out.join('\n');
}

function suitesSection(r) {
  const out = ["## 5. The developers' loop", ''];
  if (!r.suites) {
    out.push('Not measured in this run (`--no-suites`).');
    return out.join('\n');
  }
  const { jest, e2e } = r.suites;
  const rows = [
    ['`npx jest`, first run (fills the cache)', `${(jest.firstMs / 1000).toFixed(1)} s`, ''],
    [
      '**`npx jest`, warm**',
      `${(jest.warmMs / 1000).toFixed(1)} s`,
      `exit ${jest.code}${jest.timedOut ? ', timed out' : ''}: ${jest.summary}`,
    ],
  ];
  if (e2e.skipped) rows.push(['`npx playwright test` (E2E_SKIP_EXPORT=1)', 'skipped', e2e.skipped]);
  else {
    rows.push([
      '**`npx playwright test`** (E2E_SKIP_EXPORT=1)',
      `${(e2e.ms / 1000).toFixed(1)} s`,
      `exit ${e2e.code}${e2e.timedOut ? ', timed out' : ''}: ${e2e.summary}${e2e.reusedServer ? ' (a server already answered on the e2e port, so Playwright reused it)' : ''}`,
    ]);
  }
  const b = r.builds;
  const t = (v) => (v.reused ? 'reused' : `${(v.ms / 1000).toFixed(1)} s`);
  rows.push([
    'Web export (`exportWeb`, with `--clear`)',
    t(b.web),
    'the e2e server makes the same one unless E2E_SKIP_EXPORT is set',
  ]);
  rows.push(['Web export with source maps (`--clear`)', t(b.webMaps), '']);
  rows.push(['Android export (Hermes)', t(b.android), '']);
  out.push(table(['', 'Wall time', 'Result'], rows, ['l', 'r', 'l']));
  return out.join('\n');
}

/** The heaviest groups of a profile other than idle, as "name share". */
function topGroups(prof, count) {
  return prof.groups
    .filter((g) => g.name !== '(idle)')
    .slice(0, count)
    .map((g) => `${g.name} ${pct(g.ms, prof.totalMs)}`)
    .join(', ');
}

function findingsSection(r) {
  const lines = ['## Summary', ''];
  for (const s of r.startup) {
    const med = (pick, list = s.app) => summarize(list.map(pick)).median;
    const a = med((l) => l.playerRequest);
    const f = med((l) => l.playerRequest, s.floor);
    lines.push(
      `- Start-up, ${s.cpuRate === 1 ? 'no slow-down' : `${s.cpuRate}× CPU`}: the app asks for the player page at ${ms(a)} ms, the floor at ${ms(f)} ms (${x(ratio(a, f))}); the title is painted in its font at ${ms(med((l) => l.titleFont))} ms. The player's own first paint comes at ${ms(med((l) => l.frameFcp))} ms in the app against ${ms(med((l) => l.frameFcp, s.floor))} ms on the floor (${x(
        ratio(
          med((l) => l.frameFcp),
          med((l) => l.frameFcp, s.floor),
        ),
      )}); in the same renderer the app runs ${ms(med((l) => l.work.script))} ms of script (DOMContentLoaded at ${ms(med((l) => l.domContentLoaded))} ms, floor ${ms(med((l) => l.domContentLoaded, s.floor))} ms).`,
    );
  }
  if (r.payload && r.breakdown) {
    const b = r.breakdown;
    const top = b.packages
      .slice(0, 5)
      .map((g) => `${g.name} ${size(g.bytes)} (${pct(g.bytes, b.total)})`)
      .join(', ');
    lines.push(
      `- Web JavaScript ${size(r.payload.web.totals.js.raw)} raw, ${size(r.payload.web.totals.js.gzip)} gzipped; by package: ${top}; the app's own code ${size(b.packages.find((g) => g.name === '(app)')?.bytes ?? 0)}. Android Hermes bytecode ${size(r.payload.android.totals.hbc.raw)} (${size(r.payload.android.totals.hbc.gzip)} gzipped).`,
    );
  }
  const prof = r.profiles;
  if (prof?.startup) {
    const t = prof.trace;
    const heaviest = prof.startup.functions.find(
      (fn) => !fn.module.endsWith('polyfills/require.js') && fn.module !== '(native)',
    );
    const compileNote = t
      ? ` Traced, V8 compiled functions on first call for ${ms(t.compileMs)} ms of the ${ms(t.evaluateScriptMs + t.functionCallMs)} ms of script${heaviest && t.compileMs > 5 * heaviest.ms ? `, against ${ms(heaviest.ms)} ms for the heaviest single function (\`${heaviest.name}\`): how much code runs at start-up matters more than any one function in it` : ''}.`
      : '';
    lines.push(
      `- Where start-up time goes (4× CPU, V8 profile, self time): ${topGroups(prof.startup, 5)}.${compileNote}`,
    );
  }
  if (r.pull) {
    const { withPlayer: p, blankPlayer: b, floor: f } = r.pull;
    const share = (s) => pct(s.dropped, s.frames);
    lines.push(
      `- The pull at ${r.pull.cpuRate}× CPU: frame p95 ${ms(p.gesture.p95)} ms with the demo player, ${share(p.gesture)} of intervals over 1.5 frames; with a blank page in the frame (the app alone) p95 ${ms(b.gesture.p95)} ms, ${share(b.gesture)}; the player alone on the floor ${share(f.idle)}.${p.gesture.dropped / p.gesture.frames > 2 * Math.max(b.gesture.dropped / b.gesture.frames, f.idle.dropped / f.idle.frames) ? " Together, the app's gesture work and the demo player's canvas drawing on one main thread lose more than twice as many frames as either alone." : ''}`,
    );
  }
  if (prof?.pull) {
    lines.push(`- Where the pull's time goes (with the player, V8 profile): ${topGroups(prof.pull, 6)}.`);
  }
  const natives = (prof?.pull?.functions ?? [])
    .filter((fn) => fn.module === '(native)')
    .slice(0, 3)
    .map((fn) => `\`${fn.name.split(' @ ')[0]}\``);
  lines.push(
    `- Reading these: the demo player draws its picture on a canvas on the main thread${natives.length ? ` (the pull's heaviest browser functions: ${natives.join(', ')})` : ''}; a real player page plays a video, decoded off the main thread, but runs scripts of its own. On the web the iframe is same-origin here, so it shares the app's renderer; on Android the page is in a native web view, beside the React Native threads.`,
  );
  return lines.join('\n');
}

export function renderReport(r) {
  return [
    '# Benchmarks',
    '',
    `Written by \`npm run bench\` (\`node bench/run.mjs\`) on ${r.machine.date}; every run overwrites it. Raw results: \`build/bench-results.json\`.`,
    '',
    findingsSection(r),
    '',
    targetsSection(r),
    '',
    machineSection(r),
    '',
    methodSection(r),
    '',
    startupSection(r),
    r.payload ? payloadSection(r) : '',
    r.pull ? pullSection(r) : '',
    '',
    profileSection(r),
    '',
    suitesSection(r),
    '',
  ].join('\n');
}

export async function writeReport(results, file) {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, renderReport(results));
}
