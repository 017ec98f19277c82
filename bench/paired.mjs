// Paired figures: two builds (or the app and the floor) measured in alternating order in the same
// minutes, compared pair by pair, with a bootstrap 95 % interval over the pairs.

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The order of the two sides in pair `index`: A B, B A, A B… (ABBA over two pairs). */
export const firstSideFirst = (index) => index % 2 === 0;

/** A small seeded generator, so that the same pairs always print the same interval. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const RESAMPLES = 5000;

/** The median of `values` and its bootstrap 95 % interval (percentiles of resampled medians). */
export function medianInterval(values) {
  if (values.length === 0) return { median: NaN, low: NaN, high: NaN };
  const random = seeded(values.length * 7919);
  const medians = [];
  for (let i = 0; i < RESAMPLES; i++) {
    const sample = values.map(() => values[Math.floor(random() * values.length)]);
    medians.push(median(sample));
  }
  medians.sort((a, b) => a - b);
  return {
    median: median(values),
    low: medians[Math.floor(0.025 * RESAMPLES)],
    high: medians[Math.ceil(0.975 * RESAMPLES) - 1],
  };
}

/**
 * Paired comparison of `b` against `a` (arrays of the same length, pair i measured together):
 * the median ratio b / a and the median difference b − a, each with its interval.
 */
export function paired(a, b) {
  const ratios = a.map((value, i) => b[i] / value);
  const differences = a.map((value, i) => b[i] - value);
  return { ratio: medianInterval(ratios), difference: medianInterval(differences), ratios };
}

const fixed = (value, places) => (Number.isFinite(value) ? value.toFixed(places) : '-');

/** "1.23 (95 % 1.10–1.31)" */
export const shownInterval = ({ median: mid, low, high }, places = 2) =>
  `${fixed(mid, places)} (95 % ${fixed(low, places)}–${fixed(high, places)})`;

/** Whether an interval is clear of zero: a difference that is a change rather than noise. */
export const clearOfZero = ({ low, high }) => low > 0 || high < 0;
