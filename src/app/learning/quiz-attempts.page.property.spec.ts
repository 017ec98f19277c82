/*
 * Checks formatAttemptTime with generated input: arbitrary JSON must give a text without throwing,
 * and valid times must match Angular's formatDate.
 */
import { formatDate } from '@angular/common';
import * as fc from 'fast-check';
import { RUNS, anyJson } from '../../testing/reply-arbitraries';
import { formatAttemptTime } from './quiz-attempts.page';

describe('formatAttemptTime on generated times', () => {
  it('formats any time member without failing', async () => {
    await fc.assert(
      fc.property(anyJson, (value) => {
        expect(typeof formatAttemptTime(value as number)).toBe('string');
      }),
      RUNS,
    );
  });

  it("writes every time of a date's range as Angular's dd/MM/yyyy HH:mm:ss does", async () => {
    // Seconds from before year 1 to past year 9999 and out to the end of a Date's range.
    const seconds = fc.oneof(
      fc.integer({ min: -8.64e12, max: 8.64e12 }),
      fc.integer({ min: -62_200_000_000, max: 253_500_000_000 }),
    );
    // The wide range ends at 8.64e12 seconds, which is 8.64e15 milliseconds, the last instant a
    // Date can hold. Drawn from it alone, years of up to four digits would seldom come up.
    await fc.assert(
      fc.property(seconds, (time) => {
        const expected = formatDate(new Date(time * 1000), 'dd/MM/yyyy HH:mm:ss', 'en-US');
        expect(formatAttemptTime(time)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});
