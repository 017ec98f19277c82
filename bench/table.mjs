// The benchmark's table: figure, median, min, max, target, and whether the median is within it
// (a figure whose runs failed is not).

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/** Whole numbers as they are; ratios and other small figures to two places, the rest to one. */
const shown = (value) =>
  Number.isInteger(value) ? String(value) : value.toFixed(Math.abs(value) < 10 ? 2 : 1);

/** Prints the rows as a Markdown table (also fit for the README) and returns its text. */
export function printTable(rows, runs) {
  const lines = [
    '| figure | median | min | max | target | within |',
    '|---|---:|---:|---:|---:|---|',
  ];
  for (const row of rows) {
    const { figure, values, target, better, note, failed = 0 } = row;
    const measured = values.length > 0;
    const mid = measured ? median(values) : null;
    const within = better === 'lower' ? mid <= target : mid >= target;
    // A figure with a target fails when any of its runs failed, even if the others are within.
    row.ok = target === null ? null : measured && failed === 0 && within;
    const bound = target === null ? '-' : `${better === 'lower' ? '≤' : '≥'} ${target}`;
    const failedRuns = failed ? `NO: ${failed} failed run${failed > 1 ? 's' : ''}` : '';
    const verdict = row.ok === null ? note || '-' : row.ok ? 'yes' : failedRuns || 'NO';
    const cells = measured
      ? [shown(mid), shown(Math.min(...values)), shown(Math.max(...values))]
      : ['-', '-', '-'];
    const extra = note && row.ok !== null ? ` (${note})` : '';
    lines.push(`| ${figure} | ${cells.join(' | ')} | ${bound} | ${verdict}${extra} |`);
  }
  const text = `${lines.join('\n')}\n\n${runs} runs each; size figures from one build.`;
  console.log(text);
  return text;
}
