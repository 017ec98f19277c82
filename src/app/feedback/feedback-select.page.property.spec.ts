/*
 * Runs one feedback list screen through many generated backend outcomes and checks what must hold
 * whatever comes back. A fake transport reads the current outcome from a shared variable, so each
 * run swaps the reply and clears the recorders before fetching again on the same screen. Because
 * the screen is kept, the list left by one run is the starting list of the next.
 */
import * as fc from 'fast-check';
import {
  Outcome,
  PROPERTY_TIMEOUT,
  RUNS,
  fakeTransport,
  outcomeLike,
  settles,
} from '../../testing/reply-arbitraries';
import { allRecords, screenUnderReplies } from '../../testing/screen-under-replies';
import { FeedbackSelectPage } from './feedback-select.page';

const QUESTION = {
  QuestionID: 31,
  Question: 'Pace?',
  QuestionTypeCode: 'RDO',
  lstQuestionOptionValues: [{ QuestionOptionDetailsID: 311, QuestionValue: 'Good' }],
};
const MASTER = {
  StatusCode: 200,
  ResultObject: {
    lstProject: [
      {
        ProjectID: 101,
        ProjectName: 'Data',
        lstFeedback: [
          { FeedbackID: 3, FeedbackName: 'Day 1', FeedbackDesc: '', lstQuestion: [QUESTION] },
        ],
      },
    ],
  },
};
const ALERTS = [
  'Oops!: Something went wrong while fetching data.',
  'No Programs Found: No feedback forms assigned to you or no feedback forms pending with you.',
];

describe('FeedbackSelectPage on generated replies', () => {
  it(
    'ends the overlay or the pull, and shows at most one of its two alerts',
    async () => {
      const screen = await screenUnderReplies(FeedbackSelectPage, { userid: 7, programid: 101 });
      // The transport gets a function, not this value, so assigning `outcome` inside a run changes
      // what the next request meets.
      let outcome: Outcome = { failure: null };
      fakeTransport(screen.transport, () => outcome);
      const refresher = { complete: vi.fn(async () => undefined) };
      await fc.assert(
        fc.asyncProperty(outcomeLike(MASTER), fc.boolean(), async (generated, pulled) => {
          outcome = generated;
          screen.reset();
          refresher.complete.mockClear();
          const pull = pulled ? (refresher as unknown as HTMLIonRefresherElement) : undefined;
          // Taken before the fetch, so that a failed request can be held to leaving this very
          // array in place, not an equal copy.
          const before = screen.page.feedbacks();
          expect((await settles(screen.page.getMasters(7, 101, pull))).ok).toBe(true);
          expect(screen.utility.loaderShown).toBe(false);
          // Only a pull hands over a refresher, and it must be completed exactly once, or its
          // indicator would keep spinning.
          expect(refresher.complete).toHaveBeenCalledTimes(pulled ? 1 : 0);
          const messages = screen.messages();
          expect(messages.length).toBeLessThanOrEqual(1);
          // An empty list passes here too, so a run without an alert is allowed.
          expect(messages.every((text) => ALERTS.includes(text))).toBe(true);
          // A failed request is silent and keeps the list shown before.
          if ('failure' in generated) {
            expect(messages).toEqual([]);
            expect(screen.page.feedbacks()).toBe(before);
          }
          expect(allRecords(screen.page.feedbacks())).toBe(true);
        }),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
