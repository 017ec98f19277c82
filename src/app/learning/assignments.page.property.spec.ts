/*
 * Drives one assignments screen through many generated LMS replies and checks what must hold for
 * any of them. The screen is built once per step and reused, so each run swaps the outcomes the
 * fake transport reads through a closure, resets the screen and sets the signals again before
 * pressing the button. Whatever the reply, the handler must resolve, the overlay must be gone, and
 * at most one text may appear.
 */
import * as fc from 'fast-check';
import {
  LmsOutcomes,
  PROPERTY_TIMEOUT,
  RUNS,
  fakeLmsTransport,
  lmsOutcomesLike,
  settles,
} from '../../testing/reply-arbitraries';
import { screenUnderReplies } from '../../testing/screen-under-replies';
import { toProgram } from '../core/program';
import { AssignmentsPage } from './assignments.page';

const STATUS = {
  StatusCode: 200,
  ResultObject: 1,
  quiztype: 2,
  islast: 0,
  nextlink: 'u?a=1',
  message: 'x',
};
const SAVED = { StatusCode: 200, ResultObject: 'http://lms/next?id=1', message: 'Saved' };

/** The three calls of the screen, each with its own well-formed reply. */
const STEPS: [string, 2 | 3 | 4, unknown][] = [
  ['the status check', 2, STATUS],
  ['the idea save', 3, SAVED],
  ['the recommendation save', 4, SAVED],
];

describe('AssignmentsPage on generated replies', () => {
  it.each(STEPS)(
    '%s ends the overlay and shows no text but the LMS message',
    async (_name, step, sample) => {
      const program = toProgram({ ProjectID: 101, CourseID: 12 });
      const screen = await screenUnderReplies(AssignmentsPage, {
        programid: 101,
        program,
        courseid: 12,
        userid: 7,
      });
      const { page } = screen;
      let outcomes: LmsOutcomes = { token: { failure: null }, call: { failure: null } };
      fakeLmsTransport(screen.transport, () => outcomes);
      await page.ngOnInit();
      await fc.assert(
        fc.asyncProperty(lmsOutcomesLike(sample), async (generated) => {
          outcomes = generated;
          screen.reset();
          // Each step starts from the section that holds its button: 2 from the hints (1), 3 from
          // the idea form (2), 4 from the recommendation (4).
          page.section.set(step === 4 ? 4 : step === 3 ? 2 : 1);
          page.programname.set('Data');
          page.idea.set('An idea');
          // "No" needs no contact, so step 4 gets past its own check and reaches the LMS call.
          page.relationship.set('No');
          expect((await settles(page.getToSection2(step))).ok).toBe(true);
          expect(screen.utility.loaderShown).toBe(false);
          const messages = screen.messages();
          expect(messages.length).toBeLessThanOrEqual(1);
          const body = 'body' in generated.call ? generated.call.body : undefined;
          const message = (body as { message?: unknown } | null | undefined)?.message;
          for (const text of messages) {
            expect(typeof text).toBe('string');
            // A message that is missing or not a string, such as 5, must show as an empty text,
            // never as "5".
            expect(text).toBe(typeof message === 'string' ? message : '');
          }
          expect([1, 2, 3, 4]).toContain(page.section());
        }),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
