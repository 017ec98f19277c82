/*
 * Submits a one-question form under many generated server outcomes and checks that each ends in
 * one of two ways: a success message and a pop, or an alert and no navigation. One page instance
 * serves all runs, so each run first resets the recorded effects and the page's lists.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import {
  Outcome,
  PROPERTY_TIMEOUT,
  RUNS,
  fakeTransport,
  outcomeLike,
  settles,
} from '../../testing/reply-arbitraries';
import { underReplies } from '../../testing/screen-under-replies';
import { Feedback } from './feedback-records';
import { RatingPage } from './rating.page';

/**
 * With a single form the page is already on the last one, so submit sends at once; a single answer
 * completes it.
 */
const FORM: Feedback = {
  FeedbackID: 3,
  FeedbackName: 'Day 1',
  FeedbackDesc: '',
  StartDate: null,
  EndDate: null,
  LastFeedbackDate: null,
  lstQuestion: [
    {
      QuestionID: 31,
      Question: 'Pace?',
      QuestionTypeCode: 'RDO',
      lstQuestionOptionValues: [{ QuestionOptionDetailsID: 311, QuestionValue: 'Good' }],
    },
  ],
};

/** Only an envelope whose status is 200, as a number or as text, accepts the answers. */
function acceptedBy(outcome: Outcome): boolean {
  if (!('body' in outcome)) return false;
  const { body } = outcome;
  // typeof also gives 'object' for null and for arrays, so both are ruled out by hand.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const status = (body as { StatusCode?: unknown }).StatusCode;
  return status === 200 || status === '200';
}

describe('RatingPage submission on generated replies', () => {
  it(
    'ends the overlay and either confirms and leaves, or says it was not submitted',
    async () => {
      const test = await underReplies();
      // The transport reads this variable through the closure, so each run only has to assign it.
      let outcome: Outcome = { failure: null };
      fakeTransport(test.transport, () => outcome);
      const fixture = TestBed.createComponent(RatingPage);
      fixture.componentRef.setInput('userid', 7);
      fixture.componentRef.setInput('FeedbackData', [FORM]);
      const page = fixture.componentInstance;
      await fc.assert(
        fc.asyncProperty(
          outcomeLike({ StatusCode: 200, StatusMsg: 'Success' }),
          async (generated) => {
            outcome = generated;
            test.reset();
            // A fresh form on the same screen: the collected list and the answers start empty.
            fixture.componentRef.setInput('SubmitData', []);
            // ngOnInit appends to these lists. Left filled, question 31 would have two answers,
            // only the first would be set, and the form would count as incomplete.
            page.AnswerList = [];
            page.MCQQuestionsList = [];
            page.ngOnInit();
            page.setMCQAnswers({ QuestionOptionDetailsID: 311, QuestionValue: 'Good' }, 31);
            // submit must resolve for a failed request too, since the page turns the failure into
            // an alert.
            expect((await settles(page.submit())).ok).toBe(true);
            expect(test.utility.loaderShown).toBe(false);
            const accepted = acceptedBy(generated);
            expect(test.messages()).toEqual([
              accepted ? 'Feedback successfully submitted' : 'Oops: Feedback not submitted',
            ]);
            expect(test.navigation.calls.map((call) => call.action)).toEqual(
              accepted ? ['pop'] : [],
            );
          },
        ),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
