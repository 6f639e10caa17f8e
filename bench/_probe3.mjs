/*
 * Tries the source map decoder on small hand-written mappings, then prints the exported bundle's
 * size breakdown by package and by module.
 */
import fs from 'node:fs';
import { breakdown, decodeMappings } from './sourceMap.mjs';
// VLQ sanity: "AAAA;AACA,EAAE" etc
console.log(JSON.stringify(decodeMappings('AAAA,CAAC;;AACA,gBAAgB').map(l => [Array.from(l.columns), Array.from(l.sources)])));
// The first segment has a single field, a column without a source, next to a four-field one.
console.log(JSON.stringify(decodeMappings('A,CAAC').map(l => [Array.from(l.columns), Array.from(l.sources)])));
const dir = 'build/bench-web-maps/_expo/static/js/web/';
/**
 * Takes the first script found; its map must lie beside it.
 */
const js = fs.readdirSync(dir).find(f => f.endsWith('.js'));
const code = fs.readFileSync(dir + js, 'utf8');
const map = JSON.parse(fs.readFileSync(dir + js + '.map', 'utf8'));
console.time('b'); const b = breakdown(code, map); console.timeEnd('b');
console.log(b.total, Buffer.byteLength(code));
for (const p of b.packages.slice(0, 25)) console.log(p.name.padEnd(40), p.bytes, p.gzip, p.modules);
for (const m of b.modules.slice(0, 12)) console.log(m.source.padEnd(90), m.bytes, m.gzip);
