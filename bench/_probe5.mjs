/*
 * Checks whether a source map lists its sources in the order of the bundle's modules. A module
 * spans the lines from its __d( call to the next one; the sources mapped there are ranked by
 * segment count, and a walk over the modules then compares skipped source indexes with modules
 * that had no source.
 */
import fs from 'node:fs';
import { readSourceMap } from './sourceMap.mjs';
const dir = 'build/bench-web-maps/_expo/static/js/web/';
const js = fs.readdirSync(dir).find(f => f.endsWith('.js'));
const code = fs.readFileSync(dir + js, 'utf8');
const map = JSON.parse(fs.readFileSync(dir + js + '.map', 'utf8'));
const { sources, lines } = readSourceMap(map);
const text = code.split('\n');
// module starts at line index
const starts = []; text.forEach((l, i) => { if (l.startsWith('__d(function(')) starts.push(i); });
console.log('modules', starts.length, 'sources', sources.length, 'first module line', starts[0], 'lines', text.length);
/**
 * The last module runs to the end of the text, so any trailer lines count towards it.
 */
const doms = starts.map((s, k) => { const e = k + 1 < starts.length ? starts[k + 1] : text.length; const cnt = new Map(); for (let l = s; l < e; l++) { const seg = lines[l]; if (!seg) continue; for (const x of seg.sources) if (x >= 0) cnt.set(x, (cnt.get(x) || 0) + 1); } return [...cnt.entries()].sort((a, b) => b[1] - a[1]).map(x => x[0]); });
let mono = true, prev = -1, multi = 0, none = 0, gapsOk = 0, gapsBad = 0; let lastIdx = -1, pendingNone = 0;
// After index 4, two modules without sources and then source 7 fit: 7 - 4 - 1 = 2. The first four
// mismatches are printed.
for (const d of doms) { if (d.length > 1) multi++; if (d.length === 0) { none++; pendingNone++; continue; } const x = Math.min(...d); if (x <= prev) mono = false; if (x - lastIdx - 1 === pendingNone) gapsOk++; else { gapsBad++; if (gapsBad < 5) console.log('gap', lastIdx, x, pendingNone, sources.slice(lastIdx+1, x)); } prev = Math.max(...d); lastIdx = x; pendingNone = 0; }
console.log({ mono, multi, none, gapsOk, gapsBad });
console.log('pre-module sources', sources.slice(0, 6), 'trailer', text.slice(-6).map(l => l.slice(0, 60)));
const multis = doms.map((d, k) => [d, k]).filter(([d]) => d.length > 1).slice(0, 5).map(([d]) => d.map(i => sources[i]));
console.log(multis);
