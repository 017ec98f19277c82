// The benchmark's table: figure, median, min, max, target, and whether the median is within it.

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const shown = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(1));

/** Prints the rows as a Markdown table (also fit for the README) and returns its text. */
export function printTable(rows, runs) {
  const lines = [
    '| figure | median | min | max | target | within |',
    '|---|---:|---:|---:|---:|---|',
  ];
  for (const row of rows) {
    const { figure, values, target, better, note } = row;
    const measured = values.length > 0;
    const mid = measured ? median(values) : null;
    row.ok =
      !measured || target === null ? null : better === 'lower' ? mid <= target : mid >= target;
    const bound = target === null ? '-' : `${better === 'lower' ? '≤' : '≥'} ${target}`;
    const verdict = row.ok === null ? note || '-' : row.ok ? 'yes' : 'NO';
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
