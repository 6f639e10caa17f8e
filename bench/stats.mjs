// @ts-check
// Small statistics over samples: quantiles by linear interpolation, and the summary
// every table shows (median and its spread).

/**
 * The q-quantile (0..1) of numbers, interpolating between the two nearest ranks.
 * @param {(number | null)[]} values
 * @param {number} q
 * @returns {number | null}
 */
export function quantile(values, q) {
  const sorted = values.filter(isFiniteNumber).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  const low = /** @type {number} */ (sorted[lo]);
  const high = /** @type {number} */ (sorted[hi]);
  return low + (high - low) * (at - lo);
}

/**
 * n, median, quartiles, extremes and mean of the finite values (null ones are left out).
 * @param {(number | null)[]} values
 */
export function summarize(values) {
  const finite = values.filter(isFiniteNumber);
  if (finite.length === 0)
    return { n: 0, median: null, p25: null, p75: null, p95: null, min: null, max: null, mean: null };
  return {
    n: finite.length,
    median: quantile(finite, 0.5),
    p25: quantile(finite, 0.25),
    p75: quantile(finite, 0.75),
    p95: quantile(finite, 0.95),
    min: Math.min(...finite),
    max: Math.max(...finite),
    mean: finite.reduce((a, b) => a + b, 0) / finite.length,
  };
}

/**
 * a / b, or null when either is missing or b is 0.
 * @param {number | null | undefined} a
 * @param {number | null | undefined} b
 * @returns {number | null}
 */
export function ratio(a, b) {
  return isFiniteNumber(a) && isFiniteNumber(b) && b !== 0 ? a / b : null;
}

/**
 * @param {unknown} value
 * @returns {value is number}
 */
function isFiniteNumber(value) {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A small seeded generator (mulberry32): the same samples give the same interval on every run.
 * @param {number} seed
 * @returns {() => number} uniform in [0, 1)
 */
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * The percentile bootstrap interval of median(a) / median(b): each of `resamples`
 * rounds draws both samples again with replacement and takes the ratio of their
 * medians; the interval holds the middle `level` of those ratios. Null where either
 * sample has fewer than two finite values.
 * @param {(number | null | undefined)[]} a
 * @param {(number | null | undefined)[]} b
 * @param {{ resamples?: number, level?: number, seed?: number }} [options]
 * @returns {{ low: number | null, high: number | null, level: number } | null}
 */
export function bootstrapRatio(a, b, { resamples = 2000, level = 0.95, seed = 1 } = {}) {
  const xs = a.filter(isFiniteNumber);
  const ys = b.filter(isFiniteNumber);
  if (xs.length < 2 || ys.length < 2) return null;
  const random = seeded(seed);
  /** @param {number[]} list */
  const draw = (list) => list.map(() => list[Math.floor(random() * list.length)] ?? NaN);
  /** @type {number[]} */
  const ratios = [];
  for (let i = 0; i < resamples; i++) {
    const r = ratio(quantile(draw(xs), 0.5), quantile(draw(ys), 0.5));
    if (r !== null) ratios.push(r);
  }
  const tail = (1 - level) / 2;
  return { low: quantile(ratios, tail), high: quantile(ratios, 1 - tail), level };
}
