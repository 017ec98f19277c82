/*
 * Checks the quiz attempts page and its time formatter with generated input. The page part reloads
 * one screen with many outcomes and demands a silent end, hidden placeholders and drawable
 * attempts. The formatter part first asks for a string from any JSON value, then compares valid
 * times with Angular's formatDate.
 */
import { formatDate } from '@angular/common';
import * as fc from 'fast-check';
import {
  Outcome,
  PROPERTY_TIMEOUT,
  RENDER_RUNS,
  RUNS,
  anyJson,
  fakeTransport,
  outcomeLike,
  settles,
  small,
} from '../../testing/reply-arbitraries';
import { allRecords, screenUnderReplies } from '../../testing/screen-under-replies';
import { expectInPlaceOfList } from '../../testing/load-failure';
import { QuizAttemptsPage, formatAttemptTime } from './quiz-attempts.page';

const REPLY = {
  attempts: [
    { attempt: 1, state: 'finished', timestart: 1766400000, timefinish: 0, percentage: 75 },
  ],
};

describe('QuizAttemptsPage on generated replies', () => {
  async function open(drawn = false) {
    const quiz = { name: 'Pre-test', url: 'u?id=1', instance: 5 };
    const screen = await screenUnderReplies(QuizAttemptsPage, { quiz, token: 'tk' }, { drawn });
    // Read by the fake transport through a closure, so every load() can swap the outcome without
    // opening the page again.
    let outcome: Outcome = { failure: null };
    fakeTransport(screen.network, () => outcome);
    const load = async (generated: Outcome) => {
      outcome = generated;
      screen.reset();
      expect((await settles(screen.page.ngOnInit())).ok).toBe(true);
      // Must hold after failures as well, or the placeholders would stay on the screen for good.
      expect(screen.page.showSkeleton()).toBe(false);
      expect(screen.messages()).toEqual([]);
      expect(allRecords(screen.page.attempts())).toBe(true);
    };
    return { ...screen, load };
  }

  it(
    'ends the placeholders silently, keeping only attempts it can draw',
    async () => {
      const { load } = await open();
      await fc.assert(fc.asyncProperty(outcomeLike(REPLY), load), RUNS);
    },
    PROPERTY_TIMEOUT,
  );

  it('formats any time member without failing', async () => {
    await fc.assert(
      fc.property(anyJson, (value) => {
        // The cast lets through values that aren't numbers, as a reply could contain them. Just
        // the type is checked, since such input has no agreed text.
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
    // The outer limit of 8.64e12 seconds is 8.64e15 milliseconds, the last instant a Date can
    // hold. Years 1 to 9999 fill less than 2 percent of that span, so the second range is there to
    // give them a fair share of the runs.
    await fc.assert(
      fc.property(seconds, (time) => {
        // No time zone is passed, so formatDate uses the local one, the same that
        // formatAttemptTime must use. The factor 1000 turns seconds into the milliseconds Date
        // expects.
        const expected = formatDate(new Date(time * 1000), 'dd/MM/yyyy HH:mm:ss', 'en-US');
        expect(formatAttemptTime(time)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('draws one card per attempt, or the failure or "No data available"', async () => {
    const { page, load, fixture } = await open(true);
    const element = fixture.nativeElement as HTMLElement;
    await fc.assert(
      fc.asyncProperty(outcomeLike(REPLY).filter(small), async (generated) => {
        await load(generated);
        await fixture.whenStable();
        expect(element.querySelectorAll('ion-card').length).toBe(page.attempts().length);
        // A generated success can also end without attempts, so the failure flag is needed to tell
        // which text belongs in place of the list.
        expectInPlaceOfList(element, page.attempts().length, 'failure' in generated);
      }),
      RENDER_RUNS,
    );
  });
});
