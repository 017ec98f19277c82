// The benchmark's table: figure, median, min, max, target, and whether the figure is within it
// (a figure whose runs failed is not). A paired figure carries its 95 % interval and is within
// its target when the interval reaches it: a difference inside the noise is not a miss.
import { median, shownInterval } from './paired.mjs';

/** Whole numbers as they are; ratios and other small figures to two places, the rest to one. */
const shown = (value) =>
  Number.isInteger(value) ? String(value) : value.toFixed(Math.abs(value) < 10 ? 2 : 1);

const reaches = (value, target, better) => (better === 'lower' ? value <= target : value >= target);

/** Prints the rows as a Markdown table (also fit for the README) and returns its text. */
export function printTable(rows, runs) {
  const lines = [
    '| figure | median | min | max | target | within |',
    '|---|---:|---:|---:|---:|---|',
  ];
  for (const row of rows) {
    const { figure, values, target, better, note, failed = 0, interval } = row;
    const measured = values.length > 0;
    const mid = measured ? median(values) : null;
    const nearest = interval ? (better === 'lower' ? interval.low : interval.high) : mid;
    // A figure with a target fails when any of its runs failed, even if the others are within.
    row.ok = target === null ? null : measured && failed === 0 && reaches(nearest, target, better);
    const bound = target === null ? '-' : `${better === 'lower' ? '≤' : '≥'} ${target}`;
    const failedRuns = failed ? `NO: ${failed} failed run${failed > 1 ? 's' : ''}` : '';
    const verdict = row.ok === null ? note || '-' : row.ok ? 'yes' : failedRuns || 'NO';
    const cells = measured
      ? [shown(mid), shown(Math.min(...values)), shown(Math.max(...values))]
      : ['-', '-', '-'];
    const notes = [interval && `paired ${shownInterval(interval)}`, row.ok !== null && note]
      .filter(Boolean)
      .join('; ');
    const extra = notes ? ` (${notes})` : '';
    lines.push(`| ${figure} | ${cells.join(' | ')} | ${bound} | ${verdict}${extra} |`);
  }
  const text = `${lines.join('\n')}\n\n${runs}; size figures from one build.`;
  console.log(text);
  return text;
}
