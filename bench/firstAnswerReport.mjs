// @ts-check
// The first answer's table and the player's first paint against the floor, as the report
// writes them (bench/firstAnswer.mjs, bench/foreignStartup.mjs).
import { quantile, ratio } from './stats.mjs';

const ms = (/** @type {number | null | undefined} */ v) => (v == null ? '–' : `${v.toFixed(0)} ms`);
const times = (/** @type {number | null} */ v) => (v == null ? '–' : `${v.toFixed(2)}×`);

/** @param {{ summary: Record<string, { n: number, median: number | null, p75: number | null, max: number | null }> }} answer */
export function firstAnswerTable({ summary }) {
  const row = (
    /** @type {string} */ what,
    /** @type {string} */ name,
    /** @type {string | null} */ floor,
    /** @type {string} */ target,
  ) => {
    const s = summary[name];
    const f = floor ? summary[floor] : null;
    const r = f ? ratio(s?.median, f.median) : null;
    return `| ${what} | ${s?.n ?? 0} | ${ms(s?.median)} | ${ms(s?.p75)} | ${ms(s?.max)} | ${f ? `${ms(f.median)} (${times(r)})` : '–'} | ${target} |`;
  };
  return [
    '| One touch per cold load, 4× CPU | n | median | p75 | max | floor median (ratio) | target |',
    '|---|---|---|---|---|---|---|',
    row('Menu: tap to an entry drawn, random moment', 'menuRandom', 'floorRandom', '≤ 1.5× the floor'),
    row('Menu: tap at the takeover', 'menuTakeover', 'floorTakeover', '≤ 1.5× the floor'),
    row('Pull: first move to the spinner moved, random moment', 'pullRandom', null, '≤ 100 ms'),
    row('Pull: drag at the takeover', 'pullTakeover', null, '≤ 100 ms'),
  ].join('\n');
}

/** @param {{ app: { frameFcp: number | null, playerRequest: number | null }[], floor: { frameFcp: number | null, playerRequest: number | null }[] }} startup */
export function paintLine({ app, floor }) {
  const median = (/** @type {(number | null)[]} */ v) => quantile(v, 0.5);
  const a = median(app.map((l) => l.frameFcp));
  const f = median(floor.map((l) => l.frameFcp));
  const ra = median(app.map((l) => l.playerRequest));
  const rf = median(floor.map((l) => l.playerRequest));
  return (
    `The player's first paint (4× CPU, the player another site): the app ${ms(a)}, the floor ${ms(f)}, ${times(ratio(a, f))} ` +
    `(target ≤ 1.2×); the player requested at ${ms(ra)} against ${ms(rf)} (medians of ${app.length} and ${floor.length} loads).`
  );
}
