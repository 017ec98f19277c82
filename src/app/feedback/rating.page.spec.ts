/*
 * Tests the feedback form page from sorting its questions to sending every collected form, with
 * fake navigation and utility services and a controlled HTTP backend. Forms are built by small
 * factories, opened through one helper and answered through the page's own setters. Submissions
 * gather in an array that the tests hand from screen to screen, as the page does with SubmitData.
 * The nested group covers the last form, where sending, partial failure and retry happen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TextareaCustomEvent } from '@ionic/angular';
import { FakeNavigation, FakeUtility } from '../../testing/fake-screen-services';
import { Constants } from '../core/constants';
import { Feedback, FeedbackSubmission, Question } from './feedback-records';
import { QUESTIONS_IN_FIRST_FRAME, RatingPage } from './rating.page';
import { screenTest, settle } from '../../testing/screen-test';

const SUBMIT = Constants.WEB_SERVICE_URL.URL + 'Master/AnswerSubmit';
/** The backend's reply to a stored submission. */
const ACCEPTED = { StatusCode: '200', StatusMsg: 'Success' };
/**
 * Option ids derive from the question id, so they do not repeat between questions: choice(2) has
 * options 21 and 22.
 */
const choice = (id: number): Question => ({
  QuestionID: id,
  Question: `Choice ${id}?`,
  QuestionTypeCode: 'RDO',
  lstQuestionOptionValues: [
    { QuestionOptionDetailsID: id * 10 + 1, QuestionValue: 'Good' },
    { QuestionOptionDetailsID: id * 10 + 2, QuestionValue: 'Poor' },
  ],
});
const text = (id: number): Question => ({
  QuestionID: id,
  Question: `Text ${id}?`,
  QuestionTypeCode: 'TXT',
  lstQuestionOptionValues: null,
});
/**
 * A question whose type code is neither choice nor text, for checking that the page passes over
 * it.
 */
const other = (id: number, code: string): Question => ({ ...text(id), QuestionTypeCode: code });
const form = (id: number, questions: Question[]): Feedback => ({
  FeedbackID: id,
  FeedbackName: `Form ${id}`,
  FeedbackDesc: '',
  StartDate: null,
  EndDate: null,
  LastFeedbackDate: null,
  lstQuestion: questions,
});
/** An animation frame and the task after it. */
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
/**
 * The page reads nothing but detail.value from the event, so the cast is enough.
 */
const typed = (value: string) => ({ detail: { value } }) as TextareaCustomEvent;

describe('RatingPage', () => {
  let navigation: FakeNavigation;
  let utility: FakeUtility;
  let http: HttpTestingController;

  beforeEach(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    ({ navigation, utility, http } = await screenTest());
  });

  // Fails a test that leaves a request unmatched, so each test that expects no request also proves
  // that none was sent.
  afterEach(() => http.verify());

  function open(forms: Feedback[], index = 0, collected: FeedbackSubmission[] = []): RatingPage {
    const fixture = TestBed.createComponent(RatingPage);
    fixture.componentRef.setInput('userid', 7);
    fixture.componentRef.setInput('FeedbackData', forms);
    fixture.componentRef.setInput('FeedbackIndex', index);
    fixture.componentRef.setInput('SubmitData', collected);
    // The first change detection runs ngOnInit, which reads the inputs, so they must all be set
    // before it.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Answers every question of the screen: the first option, or the given text. */
  function answerAll(page: RatingPage, words = 'Fine'): void {
    for (const question of page.MCQQuestionsList) {
      page.setMCQAnswers(question.lstQuestionOptionValues![0]!, question.QuestionID);
    }
    for (const question of page.SubjectiveQuestionsList) {
      page.setSUBAnswers(typed(words), question.QuestionID);
    }
  }

  it('shows choice questions before text questions and answers in the form order', () => {
    // Question 3 is neither listed nor given an answer entry, so it can never block the
    // submission. The text question comes first in the form but is kept in a list of its own.
    const page = open([form(5, [text(1), choice(2), other(3, 'SLD'), choice(4)])]);
    expect(page.MCQQuestionsList.map((q) => q.QuestionID)).toEqual([2, 4]);
    expect(page.SubjectiveQuestionsList.map((q) => q.QuestionID)).toEqual([1]);
    expect(page.AnswerList).toEqual([
      { FeedbackID: 5, QuestionID: 1 },
      { FeedbackID: 5, QuestionID: 2 },
      { FeedbackID: 5, QuestionID: 4 },
    ]);
  });

  it('sends the body field by field, the option text as the answer', async () => {
    const page = open([form(5, [text(1), choice(2)])]);
    page.setSUBAnswers(typed('  More labs '), 1);
    page.setMCQAnswers({ QuestionOptionDetailsID: 22, QuestionValue: 'Poor' }, 2);
    const done = page.submit();
    // Gives the page time to issue its request before the backend is asked for it.
    await settle();
    const request = http.expectOne(SUBMIT);
    // Comparing the JSON text also checks the order of the fields and that the blanks around the
    // typed text are kept, which a comparison by value would partly miss.
    expect(JSON.stringify(request.request.body)).toBe(
      JSON.stringify({
        UserID: 7,
        FacultyName: '',
        FirstName: '',
        LastName: '',
        Email: '',
        Division: '',
        EmployeeCode: '',
        Process: '',
        EmployeeGrade: '',
        lstQuestionAnswerDetail: [
          { FeedbackID: 5, QuestionID: 1, AnswerValue: '  More labs ' },
          { FeedbackID: 5, QuestionID: 2, AnswerValue: 'Poor' },
        ],
      }),
    );
    // The status as text is enough for acceptance; no message is needed.
    request.flush({ StatusCode: '200' });
    await done;
    expect(utility.loaderMessages).toEqual(['Submitting Feedback..']);
    expect(utility.toasts).toEqual([Constants.MSGS.FEEDBACK_SUCCESS]);
    expect(navigation.calls).toEqual([{ action: 'pop' }]);
  });

  // Each row gives a name, the answering steps and whether the alert is expected. An entry counts
  // as missing while its value is undefined or an empty string, so three blanks pass.
  it.each([
    ['nothing answered', () => undefined, true],
    [
      'the text typed and deleted again',
      (p: RatingPage) => {
        p.setMCQAnswers(choice(2).lstQuestionOptionValues![0]!, 2);
        p.setSUBAnswers(typed('x'), 1);
        // The empty text overwrites 'x', so the question is unanswered again.
        p.setSUBAnswers(typed(''), 1);
      },
      true,
    ],
    ['the choice left out', (p: RatingPage) => p.setSUBAnswers(typed('x'), 1), true],
    [
      'a text of blanks',
      (p: RatingPage) => {
        p.setMCQAnswers(choice(2).lstQuestionOptionValues![0]!, 2);
        p.setSUBAnswers(typed('   '), 1);
      },
      false,
    ],
  ])('with %s: "Missed It!" is %s', async (_case, answer, missed) => {
    const collected: FeedbackSubmission[] = [];
    // The second form makes a complete submission end in a push, so no request has to be answered
    // here.
    const page = open([form(5, [text(1), choice(2)]), form(6, [])], 0, collected);
    answer(page);
    await page.submit();
    expect(utility.alerts).toEqual(
      missed ? [{ title: 'Missed It!', subtitle: 'Please answer all questions.' }] : [],
    );
    expect(collected).toHaveLength(missed ? 0 : 1);
  });

  it('accepts a form without answerable questions at once', async () => {
    const collected: FeedbackSubmission[] = [];
    const page = open([form(5, [other(1, 'SLD')]), form(6, [])], 0, collected);
    await page.submit();
    // A check of every answer holds for an empty list, so the submission is collected with no
    // answers in it.
    expect(collected.map((s) => s.lstQuestionAnswerDetail)).toEqual([[]]);
  });

  it('replaces itself with the next form, passing the collected list on', async () => {
    const collected: FeedbackSubmission[] = [];
    const forms = [form(5, [choice(1)]), form(6, [text(2)])];
    // The length the page reads after its push: 3 - 2 = 1 is the index of the form just left,
    // below the new top at 2.
    navigation.stackLength = 3;
    const page = open(forms, 0, collected);
    answerAll(page);
    await page.submit();
    expect(navigation.calls).toEqual([
      {
        action: 'push',
        page: 'RatingPage',
        params: { userid: 7, FeedbackData: forms, FeedbackIndex: 1, SubmitData: collected },
        options: undefined,
      },
      { action: 'removeIndex', index: 1 },
    ]);
    expect(collected).toHaveLength(1);
    // Before the last form the answers are only collected, not sent.
    http.expectNone(SUBMIT);
  });

  it('removes no screen when the next form was not shown', async () => {
    const forms = [form(5, [choice(1)]), form(6, [text(2)])];
    navigation.stackLength = 3;
    // Stands for a push that showed nothing. Removing the second screen from the top would then
    // take away one the user still needs.
    navigation.push.mockResolvedValueOnce(false);
    const page = open(forms, 0, []);
    answerAll(page);
    await page.submit();
    expect(navigation.push).toHaveBeenCalledOnce();
    expect(navigation.removeIndex).not.toHaveBeenCalled();
  });

  describe('sending after the last form', () => {
    // The indexes run from 0 to 2, so only the page opened with index 2 sends.
    const forms = [form(5, [choice(1)]), form(6, [choice(2)]), form(7, [text(3)])];

    /** The last screen, with the first two forms' submissions already collected. */
    async function lastScreen(): Promise<{ page: RatingPage; collected: FeedbackSubmission[] }> {
      const collected: FeedbackSubmission[] = [];
      for (const [index, current] of forms.slice(0, 2).entries()) {
        const earlier = open(forms, index, collected);
        answerAll(earlier);
        await earlier.submit();
        // Guards the setup: the submission at each index must belong to the form just answered.
        expect(current.FeedbackID).toBe(collected[index]?.lstQuestionAnswerDetail[0]?.FeedbackID);
      }
      // Drops the pushes and removals of the earlier screens, so that the tests can compare the
      // whole list of calls made by the last one.
      navigation.calls.length = 0;
      const page = open(forms, 2, collected);
      answerAll(page);
      return { page, collected };
    }

    // Names a request by the form id of its first answer, which works because each form here has
    // one question.
    const sentForms = (requests: ReturnType<HttpTestingController['match']>) =>
      requests.map(
        (r) => (r.request.body as FeedbackSubmission).lstQuestionAnswerDetail[0]?.FeedbackID,
      );

    /** Taps Submit again: only that form is sent again, and once it is accepted, the toast. */
    async function retrySends(page: RatingPage, formId: number): Promise<void> {
      const retry = page.submit();
      await settle();
      // Matching takes requests out of the open ones, so this finds only those made since the
      // previous match.
      const resent = http.match(SUBMIT);
      expect(sentForms(resent)).toEqual([formId]);
      resent[0]!.flush(ACCEPTED);
      await retry;
      expect(utility.toasts).toEqual([Constants.MSGS.FEEDBACK_SUCCESS]);
    }

    it('sends every form at once, in collection order, and returns to the hub', async () => {
      const { page } = await lastScreen();
      const done = page.submit();
      await settle();
      const requests = http.match(SUBMIT);
      // Filtering and mapping keep the order of the collected list, so the requests leave in form
      // order.
      expect(sentForms(requests)).toEqual([5, 6, 7]);
      requests.forEach((request) => request.flush(ACCEPTED));
      await done;
      expect(utility.toasts).toEqual([Constants.MSGS.FEEDBACK_SUCCESS]);
      expect(navigation.calls).toEqual([{ action: 'pop' }]);
    });

    it('accepted after the screen stopped being on top: the toast, but no pop', async () => {
      const { page } = await lastScreen();
      const done = page.submit();
      await settle();
      // Set between the sending and the reply, as when the user goes back meanwhile. A pop now
      // would close whatever screen is on top instead.
      navigation.onTop = false;
      http.match(SUBMIT).forEach((request) => request.flush(ACCEPTED));
      await done;
      expect(utility.toasts).toEqual([Constants.MSGS.FEEDBACK_SUCCESS]);
      expect(navigation.calls).toEqual([]);
    });

    it('ignores a second tap while the last form is being sent: one toast, one pop', async () => {
      const { page } = await lastScreen();
      const first = page.submit();
      // The first call sets its flag before it awaits anything, so this one returns at once.
      // Without the flag there would be a second toast and a second pop.
      const second = page.submit();
      await settle();
      const requests = http.match(SUBMIT);
      expect(sentForms(requests)).toEqual([5, 6, 7]);
      requests.forEach((request) => request.flush(ACCEPTED));
      await Promise.all([first, second]);
      expect(utility.toasts).toEqual([Constants.MSGS.FEEDBACK_SUCCESS]);
      expect(navigation.calls).toEqual([{ action: 'pop' }]);
    });

    it('reports the first failure at once, and a retry sends only what was not accepted', async () => {
      const { page, collected } = await lastScreen();
      const first = page.submit();
      await settle();
      const [five, six, seven] = http.match(SUBMIT);
      // Promise.all rejects at the first failure, so the alert comes while forms 5 and 7 are still
      // unanswered.
      six!.flush('down', { status: 500, statusText: 'Server Error' });
      await first;
      expect(utility.alerts).toEqual([{ title: 'Oops', subtitle: 'Feedback not submitted' }]);
      expect(utility.loaderShown).toBe(false);
      expect(navigation.calls).toEqual([]);
      // These replies arrive after the alert and still mark their submissions as accepted, which
      // is why the retry leaves them out.
      five!.flush(ACCEPTED);
      seven!.flush(ACCEPTED);
      await settle();

      await retrySends(page, 6);
      // The retry collects form 7 again, but its submission is already accepted, so the entry
      // stays and the list does not grow to four.
      expect(collected).toHaveLength(3);
      expect(navigation.calls).toEqual([{ action: 'pop' }]);
    });

    // The HTTP status is 200 in each row, yet none of the bodies carries a StatusCode of 200, so
    // none may count as stored.
    it.each([
      ['an empty body', null],
      ['an empty record', {}],
      ['an empty list', []],
      ['the text "OK"', 'OK'],
      ['a null status', { StatusCode: null }],
      ["a captive portal's page", '<html><body>Sign in to the Wi-Fi</body></html>'],
    ])(
      'a 200 reply with %s is no acceptance: the alert, and a retry sends that form again',
      async (_case, body) => {
        const { page } = await lastScreen();
        const first = page.submit();
        await settle();
        const [five, six, seven] = http.match(SUBMIT);
        six!.flush(body);
        five!.flush(ACCEPTED);
        seven!.flush(ACCEPTED);
        await first;
        expect(utility.alerts).toEqual([{ title: 'Oops', subtitle: 'Feedback not submitted' }]);
        expect(utility.toasts).toEqual([]);
        expect(navigation.calls).toEqual([]);

        await retrySends(page, 6);
      },
    );

    it('a retry waits for a request still under way instead of sending it again', async () => {
      const { page } = await lastScreen();
      const first = page.submit();
      await settle();
      const [five, six, seven] = http.match(SUBMIT);
      five!.flush('down', { status: 500, statusText: 'Server Error' });
      await first;

      // Forms 6 and 7 are still being sent. Form 7's entry must not be replaced now: requests
      // under way are looked up by the submission object, and a new object would be sent a second
      // time.
      const retry = page.submit();
      await settle();
      const resent = http.match(SUBMIT);
      expect(sentForms(resent)).toEqual([5]);
      // The retry waits for the two old requests as well as the new one, so all three must be
      // answered before the toast.
      [six, seven, resent[0]].forEach((request) => request!.flush(ACCEPTED));
      await retry;
      expect(utility.toasts).toEqual([Constants.MSGS.FEEDBACK_SUCCESS]);
    });
  });
  it('draws a long form 15 questions at a time, choice questions first, as it is scrolled, a few of them with the form', async () => {
    // The text questions come first in the form, so seeing only choices drawn at the start proves
    // the reordering.
    const questions = [
      ...Array.from({ length: 10 }, (_, i) => text(100 + i)),
      ...Array.from({ length: 30 }, (_, i) => choice(i + 1)),
    ];
    const fixture = TestBed.createComponent(RatingPage);
    fixture.componentRef.setInput('FeedbackData', [form(5, questions)]);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const drawn = () => ({
      choice: host.querySelectorAll('rating').length,
      text: host.querySelectorAll('ion-textarea').length,
    });
    // The form's first frame holds a few questions; the rest of the first step follows the
    // frame after the stack has put the form in the page.
    expect(drawn()).toEqual({ choice: QUESTIONS_IN_FIRST_FRAME, text: 0 });
    // A frame passing is not enough: the page waits for the stack's ionViewWillEnter before it
    // draws more than the first 6.
    await nextFrame();
    expect(drawn()).toEqual({ choice: QUESTIONS_IN_FIRST_FRAME, text: 0 });
    fixture.componentInstance.ionViewWillEnter();
    // The rest follows an animation frame and then a timer, so the count is polled until it
    // reaches 15.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(drawn()).toEqual({ choice: 15, text: 0 });
    });

    const more = host.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // Puts a stub that resolves at once in place of the element's own complete method.
    Object.defineProperty(more, 'complete', { value: vi.fn(async () => undefined) });
    // Each scroll raises the limit by 15. At 30 the choices use it up; at 45 there is room for 15
    // texts, and the form has 10.
    for (const expected of [
      { choice: 30, text: 0 },
      { choice: 30, text: 10 },
    ]) {
      expect(more.disabled).toBe(false);
      more.dispatchEvent(new CustomEvent('ionInfinite'));
      await fixture.whenStable();
      expect(drawn()).toEqual(expected);
    }
    // All 40 questions are drawn, so there is nothing left to scroll for.
    expect(more.disabled).toBe(true);
    // Every question is answerable whether drawn yet or not.
    expect(fixture.componentInstance.AnswerList).toHaveLength(40);
  });
});
