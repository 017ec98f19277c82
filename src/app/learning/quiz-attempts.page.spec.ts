/*
 * Tests the attempts screen while its request is pending, after an answer and after a failure, and
 * checks the time format by itself. The open helper leaves the request unanswered, so a test can
 * look at the placeholders first and then settle it through answerWith. After a failure, tryAgain
 * presses the retry button and leaves the new request open in the same way. Quiz and token are
 * given as inputs, and no test here expects a sign-in.
 */
import { TestBed } from '@angular/core/testing';
import { LmsScreenTest, lmsScreenTest } from '../../testing/fake-lms';
import { settle } from '../../testing/screen-test';
import { QuizAttemptsPage, formatAttemptTime } from './quiz-attempts.page';
import { shownFailure } from '../../testing/load-failure';

const QUIZ = { name: 'Pre-Assessment', url: 'http://lms.example/q?id=1', instance: 4 };
/**
 * Seconds since the epoch for a wall-clock time in the machine's own zone, with months counted
 * from 1. The expected texts therefore hold in whatever zone the tests run.
 */
const local = (year: number, month: number, day: number, h: number, m: number, s: number) =>
  new Date(year, month - 1, day, h, m, s).getTime() / 1000;

describe('QuizAttemptsPage', () => {
  let test: LmsScreenTest;

  async function open() {
    test = await lmsScreenTest();
    // Holds the resolve and reject of the latest request. Each getAttempts call replaces the pair,
    // so after a retry it settles the second request and not the first.
    let answer!: { resolve: (value: unknown) => void; reject: (error: unknown) => void };
    test.network.getAttempts.mockImplementation(
      () => new Promise((resolve, reject) => (answer = { resolve, reject })),
    );
    const fixture = TestBed.createComponent(QuizAttemptsPage);
    fixture.componentRef.setInput('quiz', QUIZ);
    fixture.componentRef.setInput('token', 'given-token');
    // Runs ngOnInit, which reads quiz and token at once; both inputs have to be set before this
    // line.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const shown = () => ({
      title: element.querySelector('ion-title')?.textContent?.trim(),
      placeholders: element.querySelectorAll('.placeholder').length,
      cards: [...element.querySelectorAll('ion-card')].map((card) =>
        [...card.querySelectorAll('span, p')].map((line) => line.textContent?.trim()),
      ),
      empty: element.querySelector('.empty')?.textContent?.trim(),
      failure: shownFailure(element)?.text,
    });
    const answerWith = async (outcome: (a: typeof answer) => void) => {
      // Reads answer only now, so the outcome reaches whichever request was made last.
      outcome(answer);
      await settle();
      await fixture.whenStable();
      return shown();
    };
    const tryAgain = async () => {
      shownFailure(element)!.retry.click();
      await settle();
      // The second request is still pending here, so this redraw shows the placeholders that
      // replace the failure.
      fixture.detectChanges();
      return shown();
    };
    return { shown, answerWith, tryAgain };
  }

  it('shows five placeholders, then each attempt with its local times and grade', async () => {
    const { shown, answerWith } = await open();
    expect(shown()).toMatchObject({ title: 'Pre-Assessment', placeholders: 5, cards: [] });
    // The 4 is the quiz's instance, not the id in its address.
    expect(test.network.getAttempts).toHaveBeenCalledWith(4, 'given-token');
    // The page works with the token it is given; a sign-in of its own would be a needless request.
    expect(test.network.getToken).not.toHaveBeenCalled();
    const attempts = [
      {
        attempt: 1,
        state: 'finished',
        timestart: local(2026, 3, 3, 14, 5, 9),
        timefinish: local(2026, 3, 3, 14, 16, 51),
        percentage: 75,
      },
    ];
    const screen = await answerWith((a) => a.resolve(attempts));
    expect(screen.placeholders).toBe(0);
    expect(screen.cards).toEqual([
      [
        'Attempt: 1',
        'Status: finished',
        'Start Time: 03/03/2026 14:05:09',
        'End Time: 03/03/2026 14:16:51',
        'Grade :75%',
      ],
    ]);
    expect(screen.empty).toBeUndefined();
  });

  it('ends the placeholders with "No data available" on an empty list', async () => {
    const { answerWith } = await open();
    const screen = await answerWith((a) => a.resolve([]));
    // An empty list ends the load as a success, so the page shows the empty text and no failure
    // with a retry.
    expect(screen).toMatchObject({ placeholders: 0, cards: [], empty: 'No data available' });
    expect(screen.failure).toBeUndefined();
    expect(test.utility.toasts).toEqual([]);
  });

  it('ends the placeholders with the failure; "Try again" asks again with the same token', async () => {
    const { answerWith, tryAgain } = await open();
    const screen = await answerWith((a) => a.reject(new Error('invalidtoken')));
    // The empty text must stay away after a failure: the list is empty then too, but nothing is
    // known about the attempts.
    expect(screen).toMatchObject({ placeholders: 0, cards: [], empty: undefined });
    expect(screen.failure).toBe('Unable to connect to server.');
    expect(test.utility.toasts).toEqual([]);

    expect(await tryAgain()).toMatchObject({ placeholders: 5, failure: undefined });
    // The second call carries the same quiz and token, as the retry reads the inputs again and
    // fetches no new token.
    expect(test.network.getAttempts).toHaveBeenNthCalledWith(2, 4, 'given-token');
    const answered = await answerWith((a) => a.resolve([{ attempt: 2, state: 'finished' }]));
    expect(answered.cards).toHaveLength(1);
    expect(test.network.getToken).not.toHaveBeenCalled();
  });

  // Passes its parts straight to Date, so months count from 0 here, unlike in local above: (2018,
  // 11, 31) is 31 December.
  const seconds = (...parts: [number, number, number, number, number, number]) =>
    new Date(...parts).getTime() / 1000;

  it.each([
    [seconds(2026, 2, 3, 14, 5, 9), '03/03/2026 14:05:09'],
    [seconds(2018, 11, 31, 0, 0, 0), '31/12/2018 00:00:00'],
    [seconds(2018, 0, 5, 12, 30, 59), '05/01/2018 12:30:59'],
    [seconds(2019, 5, 9, 23, 59, 1), '09/06/2019 23:59:01'],
  ])('writes the attempt time %d as dd/MM/yyyy HH:mm:ss in local time', (time, expected) => {
    // The rows cover padding of single digits, both ends of the month count and midnight written
    // as 00, not 24.
    expect(formatAttemptTime(time)).toBe(expected);
  });

  it('shows an unfinished time of 0 as the epoch in local time', () => {
    const epoch = new Date(0);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local parts of the epoch because the text depends on the zone: five hours
    // behind UTC it is 31/12/1969 19:00:00.
    const expected =
      `${pad(epoch.getDate())}/${pad(epoch.getMonth() + 1)}/${epoch.getFullYear()} ` +
      `${pad(epoch.getHours())}:${pad(epoch.getMinutes())}:${pad(epoch.getSeconds())}`;
    expect(formatAttemptTime(0)).toBe(expected);
    // Seconds that arrive as text are converted to a number first and give the same result.
    expect(formatAttemptTime('1772546709')).toBe(formatAttemptTime(1772546709));
  });
});
