/*
 * Runs the quiz list screen against a faked LMS and checks what it draws, which window it opens
 * and where it navigates. Each case hands a reply to `open`, which prepares the fakes, answers
 * `getQuizList` with that reply, lets the page load and returns what is on screen. `test` is
 * shared by the cases and replaced at each `open`, so expectations on its fakes belong after that
 * call.
 */
import { TestBed } from '@angular/core/testing';
import { LmsScreenTest, lmsScreenTest } from '../../testing/fake-lms';
import { settle } from '../../testing/screen-test';
import { Constants } from '../core/constants';
import { QuizOptionsPage } from './quiz-options.page';
import { shownFailure } from '../../testing/load-failure';

const PHP = Constants.WEB_SERVICE_URL.PHP;

/**
 * The second test closed in 2020, yet its card is expected to offer Take Test and to open like the
 * first: the dates are only text here.
 */
const TESTS = [
  {
    name: 'Pre-Assessment',
    timeopen: '19 Dec 2026, 09:00',
    timeclose: '01 Jan 2027, 23:59',
    timelimit: '30 mins',
    url: `${PHP}mod/quiz/view.php?id=307`,
    instance: 1,
  },
  {
    name: 'Closed Quiz',
    timeopen: '01 Jan 2020, 09:00',
    timeclose: '02 Jan 2020, 09:00',
    timelimit: '1 hour',
    url: `${PHP}mod/quiz/view.php?id=314`,
    instance: 2,
  },
];

describe('QuizOptionsPage', () => {
  let test: LmsScreenTest;

  async function open(reply: () => Promise<unknown>, signedIn = true) {
    test = await lmsScreenTest(signedIn);
    // The reply has to be in place before the first change detection, because the page fetches in
    // `ngOnInit`.
    test.network.getQuizList.mockImplementation(reply);
    const fixture = TestBed.createComponent(QuizOptionsPage);
    // A required input throws when read unset, and `ngOnInit` reads it, so it is set before
    // `detectChanges`.
    fixture.componentRef.setInput('courseid', 12);
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const button = (card: number, label: string) =>
      [...element.querySelectorAll('ion-card')[card].querySelectorAll('ion-button')].find((b) =>
        b.textContent?.includes(label),
      ) as HTMLElement;
    // Cards, empty line and failure are read once, at this moment; `button` searches the live
    // element when called.
    return {
      cards: [...element.querySelectorAll('ion-card')].map((card) =>
        card.textContent?.replace(/\s+/g, ' ').trim(),
      ),
      empty: element.querySelector('.empty')?.textContent?.trim(),
      failure: shownFailure(element),
      button,
      refreshed: async () => {
        await settle();
        await fixture.whenStable();
        return element.querySelectorAll('ion-card').length;
      },
    };
  }

  it('lists every test with its dates and duration as received', async () => {
    const screen = await open(async () => TESTS);
    expect(test.network.getQuizList).toHaveBeenCalledWith('tk', 12);
    expect(screen.cards).toEqual([
      'Pre-Assessment Start Date: 19 Dec 2026, 09:00 End Date: 01 Jan 2027, 23:59 Duration: 30 mins Take Test Attempt History',
      'Closed Quiz Start Date: 01 Jan 2020, 09:00 End Date: 02 Jan 2020, 09:00 Duration: 1 hour Take Test Attempt History',
    ]);
    expect(test.utility.loaderShown).toBe(false);
  });

  it('opens a test in the in-app browser with the token and the plain window settings', async () => {
    const screen = await open(async () => TESTS);
    screen.button(1, 'Take Test').click();
    const [window] = test.fakes.inAppBrowser.windows;
    // The link already carries `?id=314`, so the token joins with an ampersand, giving
    // `?id=314&token=tk`.
    expect(window.url).toBe(`${TESTS[1].url}&token=tk`);
    expect(window.settings).toEqual({
      addressBar: false,
      backKeyCloses: true,
      zoomControls: false,
    });
    expect(test.navigation.calls).toEqual([]);
  });

  it('opens the attempt history with the test and this screen’s token', async () => {
    const screen = await open(async () => TESTS);
    screen.button(0, 'Attempt History').click();
    expect(test.navigation.calls).toEqual([
      {
        action: 'push',
        page: 'QuizAttemptsPage',
        params: { quiz: TESTS[0], token: 'tk' },
        options: undefined,
      },
    ]);
  });

  it('with no test list tells the user and shows no empty line', async () => {
    const screen = await open(async () => null);
    expect(screen.cards).toEqual([]);
    // Accepts both a missing line and one drawn without text.
    expect(screen.empty ?? '').toBe('');
    // A null list still counts as a completed load, so the toast is the only sign of it.
    expect(screen.failure).toBeNull();
    expect(test.utility.toasts).toEqual([Constants.MSGS.QUIZ_FETCH_FAILURE]);
    expect(test.utility.loaderShown).toBe(false);
  });
});
