// Numbers for SVG markup: rounded for short output, and pseudo-random ones that are
// the same on every run, so that every run draws the same pictures.

/** `n` rounded to two decimals. @param {number} n */
export function round2(n) {
  return Number(n.toFixed(2));
}

/** A generator of numbers in [0, 1), the same sequence for the same seed (mulberry32). @param {number} seed */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
