import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  DEMO_USER,
  alertWithHeader,
  fillSignIn,
  openSignIn,
  programsTitle,
  signIn,
  top,
} from './support/app';
import {
  checkInWithPasscode,
  hubTitle,
  openCheckIn,
  openHub,
  submitPasscode,
  tile,
  todaysPasscode,
} from './support/programme-hub';
import { answerForm, submitFeedback } from './support/rating';
import {
  expectRequested,
  releaseHeld,
  resetStandin,
  setFault,
  type Fault,
} from './support/standin';
import { documentsButton, nominateButton, notices, openingCard } from './support/programmes';

/**
 * Every operation of the app against a failing server: an HTTP error, a body that is not JSON, a
 * dropped connection, no answer at all, and a reply held until the screen is seen waiting. Each
 * row says what the user sees, and that the next action works again.
 */

const PROGRAMME = 'Data Analytics for Business Decisions';
/**
 * The programme that the rows nominate for and whose pre-course documents they open; the hub rows
 * use PROGRAMME, which is already approved.
 */
const OPEN_PROGRAMME = 'Lean Six Sigma Green Belt';
const TEST_NAME = 'Pre-Assessment: Data Literacy';
const TOKEN_LOGIN = 'lms/login/token.php';
/** The time limit of every request in the build under test (the settings it was built with). */
const REQUEST_TIMEOUT_MS = (
  JSON.parse(readFileSync(process.env['APP_SETTINGS'] ?? 'settings/local.json', 'utf8')) as {
    /**
     * Has to come from the settings file the build used. With a smaller number than the app's own,
     * the clock would stop short of the limit in the tests without an answer.
     */
    REQUEST_TIMEOUT_MS: number;
  }
).REQUEST_TIMEOUT_MS;
/**
 * Shared by several rows and several calls of the app. A fault on it hits them all, so a row must
 * finish loading its earlier screens in `arrange`, before the fault is planted.
 */
const WEB_SERVICE = 'lms/webservice/rest/server.php';

/** The loading overlay on screen (dismissed ones may linger in the page, hidden). */
const overlay = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');
/**
 * Matches toasts with any text, which is what lets expectQuiet notice an unexpected one.
 */
const toasts = (page: Page) => page.locator('ion-toast');

/** The newest overlay with that text: the one an earlier step showed may still be closing. */
const expectOverlay = (page: Page, text: string) =>
  expect(overlay(page).filter({ hasText: text }).last()).toBeVisible();

/** Removes toasts of earlier steps, so that a row sees only what its own action shows. */
const clearToasts = (page: Page) =>
  page.locator('ion-toast').evaluateAll((shown) => shown.forEach((toast) => toast.remove()));

async function expectToast(page: Page, text: string): Promise<void> {
  // Exactly one, so a message that is told twice fails as well as one that is missing.
  await expect(toasts(page).filter({ hasText: text })).toHaveCount(1);
}

/** Nothing said: no toast and no alert. */
async function expectQuiet(page: Page): Promise<void> {
  // The overlay comes first: once it has gone the app has stopped waiting, and the toasts and
  // alerts are counted after that.
  await expect(overlay(page)).toHaveCount(0);
  await expect(toasts(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A list screen's failed load: the failure and "Try again" in place of its empty line, nothing said. */
async function expectLoadFailure(page: Page, screen: string, emptyLine?: string): Promise<void> {
  const shown = top(page, screen);
  await expect(shown.getByText('Unable to connect to server.')).toBeVisible();
  await expect(shown.getByRole('button', { name: 'Try again' })).toBeVisible();
  // The empty line would tell the user that there is nothing, when in truth the list is unknown.
  // Screens without such a line pass none.
  if (emptyLine) await expect(shown.getByText(emptyLine)).toHaveCount(0);
  await expectQuiet(page);
}

/** Taps "Try again" and waits until the stand-in has the request it sends. */
async function tryAgain(page: Page, screen: string, path: string): Promise<void> {
  // The failed request to the same path is still in the log. Unless it is cleared first,
  // expectRequested would be satisfied by that one and not by the retry.
  await page.request.delete('/__standin/requests');
  await top(page, screen).getByRole('button', { name: 'Try again' }).click();
  await expectRequested(page.request, path);
}

const approvedCard = (page: Page) => openingCard(page, PROGRAMME);

async function answerNomination(page: Page): Promise<void> {
  await nominateButton(page, OPEN_PROGRAMME).click();
  await expect(page.locator('page-application-form ion-title')).toHaveText('Nomination Form');
  // The id belongs to the control as a whole; the text has to go to the input or textarea inside
  // it.
  const field = (control: string) =>
    page.locator(`#nomination-${control}`).locator('input, textarea');
  // One text does for all five fields, since the rows care about the submission and not about the
  // answers.
  for (const control of ['Que1', 'Que2', 'Que3', 'Que4', 'SponName']) {
    await field(control).fill('Kavita Shah');
  }
}

/**
 * Waits only for the title. A row that needs the list itself must also wait for `testCard`.
 */
const openTests = async (page: Page) => {
  await openHub(page, PROGRAMME);
  await tile(page, 'Tests').click();
  await expect(top(page, 'page-quiz-options').locator('ion-title')).toHaveText('Tests');
};

const testCard = (page: Page) =>
  top(page, 'page-quiz-options').locator('ion-card', { hasText: TEST_NAME });

/**
 * One row of the table. For a failure the order is arrange, act, failed, recover, with the fault
 * still active during `failed` and lifted before `recover`. For a held reply it is arrange, act,
 * replied.
 */
interface Operation {
  /** the operation, as the table names it */
  name: string;
  path: string;
  /** brings the app to the moment just before the action */
  arrange(page: Page): Promise<void>;
  /** the user's action that sends the request */
  act(page: Page): Promise<void>;
  /** what the user sees when the request fails */
  failed(page: Page): Promise<void>;
  /** the next action, which works again */
  recover(page: Page): Promise<void>;
  /** the overlay text while a held reply is awaited; none where the screen waits without one */
  waiting?: string;
  /** what the user sees once a held reply has come */
  replied(page: Page): Promise<void>;
  /** a query the screen does not wait for: what it shows comes while the reply is held */
  background?: true;
  /** a list screen's empty line, which must not show while the reply is awaited */
  emptyWhileWaiting?: { screen: string; line: string };
}

/** The course documents screen: both of its requests fail and recover the same way. */
const courseDocuments = (name: string, path: string): Operation => ({
  name,
  path,
  // The hub is opened before the fault is planted, so the tap on Downloads is what meets it.
  arrange: (page) => openHub(page, PROGRAMME),
  act: (page) => tile(page, 'Downloads').click(),
  failed: (page) => expectLoadFailure(page, 'page-download-list', 'No files available to download'),
  // For the token path this also shows that a failed LMS sign-in is not remembered: "Try again"
  // must send that request anew before the documents can appear.
  recover: async (page) => {
    await tryAgain(page, 'page-download-list', path);
    await expect(top(page, 'page-download-list').locator('ion-card').first()).toBeVisible();
  },
  waiting: 'Please Wait...',
  replied: (page) =>
    expect(top(page, 'page-download-list').locator('ion-card').first()).toBeVisible(),
  emptyWhileWaiting: { screen: 'page-download-list', line: 'No files available to download' },
});

/**
 * Several rows have the same path and differ in how they arrange and act. Their names become the
 * titles of the test groups and have to be distinct.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'sign-in (Login/AuthenticateUser)',
    path: 'Login/AuthenticateUser',
    arrange: openSignIn,
    act: (page) => fillSignIn(page, DEMO_USER),
    failed: async (page) => {
      await expect(alertWithHeader(page, 'Oops!')).toContainText('Unable to connect to server.');
      await expect(overlay(page)).toHaveCount(0);
    },
    // The alert has to be closed first. Login is then pressed without typing again, so the row
    // also checks that the form kept what was entered.
    recover: async (page) => {
      await alertWithHeader(page, 'Oops!').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(programsTitle(page)).toBeVisible();
    },
    waiting: 'Logging in...',
    replied: (page) => expect(programsTitle(page)).toBeVisible(),
  },
  {
    name: 'programme lists (Master/GetProgram)',
    path: 'Master/GetProgram',
    arrange: openSignIn,
    act: (page) => fillSignIn(page, DEMO_USER),
    // The sign-in itself succeeded, so the user must reach the programmes screen and find the
    // failure there.
    failed: async (page) => {
      await expect(programsTitle(page)).toBeVisible();
      await expectLoadFailure(page, 'page-programs', 'No programs available');
      await expect(approvedCard(page)).toHaveCount(0);
    },
    recover: async (page) => {
      await tryAgain(page, 'page-programs', 'Master/GetProgram');
      await expect(approvedCard(page)).toBeVisible();
    },
    waiting: 'Please Wait...',
    replied: (page) => expect(approvedCard(page)).toBeVisible(),
  },
  {
    name: 'personal details (Master/GetpersonalDeatails)',
    background: true,
    path: 'Master/GetpersonalDeatails',
    arrange: openSignIn,
    act: (page) => fillSignIn(page, DEMO_USER),
    // The user is told nothing, because nothing on this screen depends on the personal details.
    failed: async (page) => {
      await expect(approvedCard(page)).toBeVisible();
      await expectQuiet(page);
    },
    // The nomination form must still open and take answers although the details never came.
    recover: async (page) => {
      await answerNomination(page);
      await expect(page.locator('page-application-form ion-title')).toBeVisible();
    },
    replied: (page) => expect(approvedCard(page)).toBeVisible(),
  },
  {
    name: 'push token (Master/FCMUpdateToken)',
    background: true,
    path: 'Master/FCMUpdateToken',
    arrange: openSignIn,
    act: (page) => fillSignIn(page, DEMO_USER),
    failed: async (page) => {
      await expect(approvedCard(page)).toBeVisible();
      await expectQuiet(page);
    },
    // Without a stored push token the app works on as usual; opening the hub stands for that.
    recover: async (page) => {
      await approvedCard(page).click();
      await expect(hubTitle(page)).toHaveText(PROGRAMME);
    },
    replied: (page) => expect(approvedCard(page)).toBeVisible(),
  },
  {
    name: 'nomination (Master/AddProgram)',
    path: 'Master/AddProgram',
    arrange: async (page) => {
      await signIn(page);
      await answerNomination(page);
    },
    act: (page) => page.getByRole('button', { name: 'Submit' }).click(),
    // The form must stay open after the failure, so that the answers are not lost.
    failed: async (page) => {
      await expectToast(page, 'Unable to submit application form. Please try again.');
      await expect(page.locator('page-application-form ion-title')).toBeVisible();
    },
    // Submit is pressed again without filling in anything, which works only if the answers were
    // kept.
    recover: async (page) => {
      await clearToasts(page);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expectToast(page, 'Successfully submitted your application form');
    },
    waiting: 'Please Wait...',
    replied: (page) => expectToast(page, 'Successfully submitted your application form'),
  },
  {
    name: 'attendance state (Master/GetAttendanceList)',
    background: true,
    path: 'Master/GetAttendanceList',
    arrange: signIn,
    act: (page) => approvedCard(page).click(),
    // The hub opens as usual and says nothing about the unknown attendance state.
    failed: async (page) => {
      await expect(hubTitle(page)).toHaveText(PROGRAMME);
      await expectQuiet(page);
    },
    recover: openCheckIn,
    replied: (page) => expect(hubTitle(page)).toHaveText(PROGRAMME),
  },
  {
    name: 'check-in (Master/AddAttendance)',
    path: 'Master/AddAttendance',
    arrange: async (page) => {
      await openHub(page, PROGRAMME);
      await openCheckIn(page);
    },
    act: async (page) => submitPasscode(page, await todaysPasscode(page, PROGRAMME)),
    failed: async (page) => {
      await expectToast(page, 'Unable to submit attendance. Please try again!');
      await expect(hubTitle(page)).toBeVisible();
    },
    // A failed check-in leads back to the hub, so the check-in screen has to be opened again and
    // the passcode entered anew.
    recover: async (page) => {
      await clearToasts(page);
      await openCheckIn(page);
      await submitPasscode(page, await todaysPasscode(page, PROGRAMME));
      await expectToast(page, 'Attendance successfully submitted. WELCOME!');
    },
    waiting: 'Please Wait...',
    replied: (page) => expectToast(page, 'Attendance successfully submitted. WELCOME!'),
  },
  {
    name: 'notifications (Master/GetNotificationList)',
    path: 'Master/GetNotificationList',
    arrange: (page) => openHub(page, PROGRAMME),
    act: (page) => tile(page, 'Notifications').click(),
    failed: (page) => expectLoadFailure(page, 'page-notifications', 'No notifications available'),
    recover: async (page) => {
      await tryAgain(page, 'page-notifications', 'Master/GetNotificationList');
      await expect(notices(page).first()).toBeVisible();
    },
    // This row has no `waiting` text, so no overlay is looked for; while the reply is held, the
    // test checks only that the empty line is absent.
    replied: (page) => expect(notices(page).first()).toBeVisible(),
    emptyWhileWaiting: { screen: 'page-notifications', line: 'No notifications available' },
  },
  {
    name: 'feedback forms (Master/GetMasterData)',
    path: 'Master/GetMasterData',
    arrange: async (page) => {
      await checkInWithPasscode(page, PROGRAMME);
      // The check-in leaves its success toast behind, and expectLoadFailure counts every toast, so
      // it would be taken for a message of this row.
      await clearToasts(page);
    },
    act: (page) => tile(page, 'Feedback').click(),
    failed: (page) => expectLoadFailure(page, 'page-feedback-select', 'No feedback pending'),
    recover: async (page) => {
      await tryAgain(page, 'page-feedback-select', 'Master/GetMasterData');
      // The two pending forms are 'Session Feedback' and 'Trainer Feedback', the ones the next row
      // answers.
      await expect(top(page, 'page-feedback-select').locator('ion-item')).toHaveCount(2);
    },
    waiting: 'Fetching feedback form. Please Wait..',
    replied: (page) => expect(top(page, 'page-feedback-select').locator('ion-item')).toHaveCount(2),
    emptyWhileWaiting: { screen: 'page-feedback-select', line: 'No feedback pending' },
  },
  {
    name: 'feedback submission (Master/AnswerSubmit)',
    path: 'Master/AnswerSubmit',
    arrange: async (page) => {
      await checkInWithPasscode(page, PROGRAMME);
      await clearToasts(page);
      await tile(page, 'Feedback').click();
      await top(page, 'page-feedback-select').getByRole('button', { name: 'Start' }).click();
      await answerForm(page, 'Session Feedback', 'Fine');
      // Submitting the first form leads to the second. That one is answered here but left
      // unsubmitted, so that `act` is the final submission.
      await submitFeedback(page);
      await answerForm(page, 'Trainer Feedback', 'Fine');
    },
    act: submitFeedback,
    failed: async (page) => {
      await expect(alertWithHeader(page, 'Oops')).toContainText('Feedback not submitted');
      await expect(overlay(page)).toHaveCount(0);
    },
    // Submits again without answering anew, so the answers must have outlived the failure.
    recover: async (page) => {
      await alertWithHeader(page, 'Oops').getByRole('button', { name: 'OK' }).click();
      await submitFeedback(page);
      await expectToast(page, 'Feedback successfully submitted');
    },
    waiting: 'Submitting Feedback..',
    replied: (page) => expectToast(page, 'Feedback successfully submitted'),
  },
  courseDocuments('LMS sign-in for course documents (lms/login/token.php)', TOKEN_LOGIN),
  courseDocuments('course documents (lms/webservice/rest/server.php)', WEB_SERVICE),
  {
    name: 'tests (lms/webservice/rest/server.php)',
    path: WEB_SERVICE,
    arrange: (page) => openHub(page, PROGRAMME),
    act: (page) => tile(page, 'Tests').click(),
    failed: async (page) => {
      await expect(top(page, 'page-quiz-options').locator('ion-title')).toHaveText('Tests');
      await expect(top(page, 'page-quiz-options').locator('ion-card')).toHaveCount(0);
      // No empty line is passed for this screen; the missing cards are checked above instead.
      await expectLoadFailure(page, 'page-quiz-options');
    },
    recover: async (page) => {
      await tryAgain(page, 'page-quiz-options', WEB_SERVICE);
      await expect(testCard(page)).toBeVisible();
    },
    waiting: 'Please Wait...',
    replied: (page) => expect(testCard(page)).toBeVisible(),
  },
  {
    name: 'attempts (lms/webservice/rest/server.php)',
    path: WEB_SERVICE,
    arrange: async (page) => {
      await openTests(page);
      // The list of tests comes through the same path as the attempts. It must be on screen before
      // the fault is planted, or the fault would hit the list instead.
      await expect(testCard(page)).toBeVisible();
    },
    act: (page) => testCard(page).getByRole('button', { name: 'Attempt History' }).click(),
    failed: (page) => expectLoadFailure(page, 'page-quiz-attempts', 'No data available'),
    recover: async (page) => {
      await tryAgain(page, 'page-quiz-attempts', WEB_SERVICE);
      await expect(top(page, 'page-quiz-attempts').locator('ion-card').first()).toBeVisible();
    },
    replied: (page) =>
      expect(top(page, 'page-quiz-attempts').locator('ion-card').first()).toBeVisible(),
  },
  {
    name: 'pre-course documents (lms/webservice/rest/server.php)',
    path: WEB_SERVICE,
    arrange: signIn,
    act: (page) => documentsButton(page, OPEN_PROGRAMME).click(),
    failed: (page) => expectLoadFailure(page, 'page-doc-p-age', 'No files available to download'),
    recover: async (page) => {
      await tryAgain(page, 'page-doc-p-age', WEB_SERVICE);
      await expect(top(page, 'page-doc-p-age').locator('ion-item').first()).toBeVisible();
    },
    waiting: 'Please Wait...',
    replied: (page) =>
      expect(top(page, 'page-doc-p-age').locator('ion-item').first()).toBeVisible(),
    emptyWhileWaiting: { screen: 'page-doc-p-age', line: 'No files available to download' },
  },
  {
    name: 'idea assignment status (lms/webservice/rest/server.php)',
    path: WEB_SERVICE,
    arrange: async (page) => {
      await openHub(page, PROGRAMME);
      await tile(page, 'Assignments').click();
      // Waits for the hints so that the screen has opened before the fault is planted on a path it
      // may share.
      await expect(top(page, 'page-assignments').getByText('Hints for your Idea:')).toBeVisible();
    },
    act: (page) =>
      top(page, 'page-assignments').getByRole('button', { name: 'Read – Proceed Next' }).click(),
    // A failure leaves the user on the hints with no message. The screen looks just as it did
    // before the tap, so this check means something only because the test has first waited for the
    // request.
    failed: async (page) => {
      await expect(top(page, 'page-assignments').getByText('Hints for your Idea:')).toBeVisible();
      await expectQuiet(page);
    },
    // The same button is the way to try again; there is no "Try again" here.
    recover: async (page) => {
      await top(page, 'page-assignments')
        .getByRole('button', { name: 'Read – Proceed Next' })
        .click();
      await expect(
        top(page, 'page-assignments').getByRole('textbox', { name: 'Project name' }),
      ).toBeVisible();
    },
    waiting: 'Please Wait...',
    replied: (page) =>
      expect(
        top(page, 'page-assignments').getByRole('textbox', { name: 'Project name' }),
      ).toBeVisible(),
  },
];

/**
 * The faults that end a request by themselves. An unanswered request needs the clock moved and a
 * held one needs releasing, so those two have their own tests.
 */
const FAILURES: { fault: Fault['fault']; label: string }[] = [
  { fault: 'http-error', label: 'HTTP 503' },
  { fault: 'not-json', label: 'a body that is not JSON' },
  { fault: 'drop', label: 'a dropped connection' },
];

/**
 * Replaced by a new list before each test; the listener adds to whichever list is current.
 */
let pageErrors: string[] = [];

test.beforeEach(async ({ page, request }) => {
  await resetStandin(request);
  pageErrors = [];
  // Attached before the test loads a page, so errors during start-up are caught too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  // Nothing crashed: no uncaught error and no unhandled rejection in the app.
  expect(pageErrors).toEqual([]);
});

const clearFaults = (page: Page) => page.request.delete('/__standin/faults');

// Gives each operation five tests: one for each of the three failures, one without an answer and
// one with a held reply.
for (const operation of OPERATIONS) {
  test.describe(operation.name, () => {
    for (const { fault, label } of FAILURES) {
      test(`${label}: the screen says what it should, and the next action works`, async ({
        page,
      }) => {
        await operation.arrange(page);
        // `arrange` may already have sent a request to this path. With that one in the log, the
        // wait after `act` would end before the action's own request was out.
        await page.request.delete('/__standin/requests');
        // The server fails until it is mended: a browser may retry a dropped request once.
        await setFault(page.request, { path: operation.path, fault, status: 503 });
        await operation.act(page);
        // Some screens look the same before and after a failure: wait for the request first.
        await expectRequested(page.request, operation.path);
        await operation.failed(page);
        // Must come before `recover`, which relies on a server that answers again.
        await clearFaults(page);
        await operation.recover(page);
      });
    }

    test('no answer: at the time limit the screen says what it says without a connection', async ({
      page,
    }) => {
      // The page's clock runs as usual and is moved on to the limit once the request is out.
      await page.clock.install();
      // The clock is installed before this loads the app, so the timers the app starts run on the
      // clock that the test can move.
      await operation.arrange(page);
      await page.request.delete('/__standin/requests');
      await setFault(page.request, { path: operation.path, fault: 'hang' });
      await operation.act(page);
      // The time limit counts from the request. Moving the clock before it is out would not bring
      // its end any nearer.
      await expectRequested(page.request, operation.path);
      // The overlay that cannot be closed, too, ends at the limit, and the failure is told.
      if (operation.waiting) await expectOverlay(page, operation.waiting);
      // Jumps the whole limit at once, so the test takes no longer with a long limit than with a
      // short one.
      await page.clock.fastForward(REQUEST_TIMEOUT_MS);
      // The same check as for the other failures: running out of time must look to the user like
      // any failed connection.
      await operation.failed(page);
      await clearFaults(page);
      await operation.recover(page);
    });

    test('a held reply: the screen waits, then shows the reply once it comes', async ({ page }) => {
      await operation.arrange(page);
      await page.request.delete('/__standin/requests');
      // Only one request is held, so that any later request to the same path is answered normally.
      await setFault(page.request, { path: operation.path, fault: 'hold', times: 1 });
      await operation.act(page);
      await expectRequested(page.request, operation.path);
      if (operation.waiting) await expectOverlay(page, operation.waiting);
      if (operation.emptyWhileWaiting) {
        // The screen is up and its list still on its way: no "nothing there" line yet.
        const { screen, line } = operation.emptyWhileWaiting;
        // The title comes first: before the screen exists the empty line is missing anyway, and
        // its absence would prove nothing.
        await expect(top(page, screen).locator('ion-title')).toBeVisible();
        await expect(top(page, screen).getByText(line)).toHaveCount(0);
      }
      // Background queries never hold the screen.
      if (operation.background) await operation.replied(page);
      // A background row has already passed `replied` while the reply was held. It is checked
      // again after the release, to show that the late reply does not disturb the screen.
      await releaseHeld(page.request);
      await operation.replied(page);
      await expect(overlay(page)).toHaveCount(0);
    });
  });
}

/** The version check at start-up: the server failure is told in a message box and the app stops. */
test.describe('version check (Master/GetVersion)', () => {
  for (const { fault, label } of FAILURES) {
    test(`${label}: the message box, then a reload starts the app again`, async ({ page }) => {
      await setFault(page.request, { path: 'Master/GetVersion', fault, status: 503 });
      // The listener is set up before the page is loaded and accepts the box by itself. A message
      // box blocks the page until it is answered, so waiting for the load first could leave both
      // sides waiting.
      const shown = page.waitForEvent('dialog').then(async (dialog) => {
        const text = dialog.message();
        await dialog.accept();
        return text;
      });
      await page.goto('/');
      expect(await shown).toBe('Unable to connect to server. Please try after some time.');
      // The app has stopped: closing the message box must not let the user on to the sign-in
      // screen.
      await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
      await clearFaults(page);
      // Loads the app again with the faults cleared; this is the reload that the title speaks of.
      await openSignIn(page);
    });
  }

  test('no answer: at the time limit the message box, as without a connection', async ({
    page,
  }) => {
    // Has to precede the page load, because the request under test is sent during start-up and its
    // time limit must run on this clock.
    await page.clock.install();
    await setFault(page.request, { path: 'Master/GetVersion', fault: 'hang' });
    const shown = page.waitForEvent('dialog').then(async (dialog) => {
      const text = dialog.message();
      await dialog.accept();
      return text;
    });
    await page.goto('/');
    // Only once the request is out is its time limit running, so the clock is moved after this.
    await expectRequested(page.request, 'Master/GetVersion');
    await page.clock.fastForward(REQUEST_TIMEOUT_MS);
    expect(await shown).toBe('Unable to connect to server. Please try after some time.');
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  });

  test('a held reply: the splash waits, then the sign-in screen opens', async ({ page }) => {
    await setFault(page.request, { path: 'Master/GetVersion', fault: 'hold', times: 1 });
    await page.goto('/');
    await expectRequested(page.request, 'Master/GetVersion');
    // While the version is unknown, the sign-in screen must not open; the same button is expected
    // once the reply is released.
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
    await releaseHeld(page.request);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});
