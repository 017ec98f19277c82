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
});
