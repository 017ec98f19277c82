import { expect, test, type Page } from '@playwright/test';
import { alertWithHeader, toast } from './support/app';
import { checkInWithPasscode, hubTitle, tile } from './support/programme-hub';
import { answerForm, rating, submitFeedback } from './support/rating';
import { backendRequests, resetStandin, setFault } from './support/standin';

/** Two forms pending for the demo user; the second also has a question of an unknown type. */
const PROGRAMME = 'Data Analytics for Business Decisions';
/** The demo user has answered this programme's only form already. */
const ANSWERED_PROGRAMME = 'Leading High-Performance Teams';

test.beforeEach(async ({ request }) => resetStandin(request));

const list = (page: Page) => page.locator('page-feedback-select');

/**
 * Removes the check-in toast before going on, so that a later look at the toast finds only what
 * feedback itself has to say.
 */
async function openFeedbackList(page: Page, programme = PROGRAMME): Promise<void> {
  await checkInWithPasscode(page, programme);
  await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.remove()));
  await tile(page, 'Feedback').click();
  await expect(list(page).locator('ion-title')).toHaveText('Feedback List');
}

/**
 * Waits until the alert is really gone, because the next step works on the screen beneath it.
 */
async function dismissAlert(page: Page, header: string): Promise<void> {
  await alertWithHeader(page, header).getByRole('button', { name: 'OK' }).click();
  await expect(alertWithHeader(page, header)).toHaveCount(0);
}

/**
 * Lists every submission request in the log's order, failed ones included: the retry test counts
 * three for two forms.
 */
async function submissions(page: Page) {
  const requests = await backendRequests(page.request);
  return requests
    .filter((entry) => entry.path === 'Master/AnswerSubmit')
    .map((entry) => entry.body as { lstQuestionAnswerDetail: { FeedbackID: number }[] });
}

/**
 * Identifies a form by its first answer; a body without answers gives undefined.
 */
const formOf = (body: { lstQuestionAnswerDetail: { FeedbackID: number }[] }) =>
  body.lstQuestionAnswerDetail[0]?.FeedbackID;

/** The answer counts the training office sees on its admin page, per form of the programme. */
async function responsesOnAdminPage(page: Page): Promise<string[]> {
  // Opens a second page in the same browser context, so the app's own page stays on its screen,
  // and closes it again after reading.
  const admin = await page.context().newPage();
  await admin.goto('/admin');
  const forms = admin
    .locator('article', { hasText: PROGRAMME })
    .locator('li', { hasText: 'Feedback:' });
  // Keeps the first line of each entry, such as "Session Feedback: 1 response", and drops whatever
  // is listed below it. `split` returns at least one element, so the `!` holds.
  const counts = (await forms.allInnerTexts()).map((text) => text.split('\n')[0]!.trim());
  await admin.close();
  return counts;
}

test('two forms answered one screen after the other reach the stand-in once each', async ({
  page,
}) => {
  await openFeedbackList(page);
  await expect(list(page).locator('ion-item')).toHaveCount(2);
  await expect(list(page)).toContainText('Tell us how the sessions so far worked for you.');

  await list(page).getByRole('button', { name: 'Start' }).click();
  await answerForm(page, 'Session Feedback', 'More SQL, please');
  // The list leaves the page once the first form opens, so going back from a rating screen cannot
  // land on it.
  await expect(page.locator('page-feedback-select')).toHaveCount(0);
  await submitFeedback(page);

  // Three spaces count as an answer: the form accepts them, and they are expected below exactly as
  // typed.
  await answerForm(page, 'Trainer Feedback', '   ');
  await expect(rating(page)).not.toContainText('How likely are you to recommend');
  // The second form takes the place of the first instead of being stacked on top of it.
  await expect(page.locator('page-rating')).toHaveCount(1);
  // The first form is already submitted on screen, yet nothing has been sent.
  expect(await submissions(page)).toEqual([]);
  await submitFeedback(page);

  await expect(toast(page)).toContainText('Feedback successfully submitted');
  await expect(hubTitle(page)).toHaveText(PROGRAMME);
  await expect(page.locator('page-rating')).toHaveCount(0);

  const sent = await submissions(page);
  // Two requests with two different form ids: neither form is missing and neither was sent twice.
  expect(sent.map(formOf)).toHaveLength(2);
  expect(new Set(sent.map(formOf)).size).toBe(2);
  // Comparing the key list as an array fixes the order of the fields as well as their names.
  expect(Object.keys(sent[0]!)).toEqual([
    'UserID',
    'FacultyName',
    'FirstName',
    'LastName',
    'Email',
    'Division',
    'EmployeeCode',
    'Process',
    'EmployeeGrade',
    'lstQuestionAnswerDetail',
  ]);
  // Each form's answers in its own question order, a choice sent as its option's text.
  const values = sent.map((body) =>
    body.lstQuestionAnswerDetail.map((answer) => (answer as { AnswerValue?: string }).AnswerValue),
  );
  // Looks for the values anywhere in the list, because the two requests may arrive in either
  // order.
  expect(values).toContainEqual(['5', '5', 'More SQL, please', 'No']);
  expect(values).toContainEqual(['5', '5', '   ']);
  expect(await responsesOnAdminPage(page)).toEqual([
    'Session Feedback: 1 response',
    'Trainer Feedback: 1 response',
  ]);

  await tile(page, 'Feedback').click();
  await expect(alertWithHeader(page, 'No Programs Found')).toBeVisible();
});

const SUBMISSION_FAILURES = [
  { name: 'an HTTP error', fault: 'http-error' },
  { name: 'a reply whose status is not 200', fault: 'refused' },
] as const;

for (const { name, fault } of SUBMISSION_FAILURES) {
  test(`a submission failed by ${name} says so; the retry sends only what was not stored`, async ({
    page,
    request,
  }) => {
    await openFeedbackList(page);
    await list(page).getByRole('button', { name: 'Start' }).click();
    await answerForm(page, 'Session Feedback', 'Good labs');
    await submitFeedback(page);
    await answerForm(page, 'Trainer Feedback', 'Slower, please');

    // The last submit sends two requests and the fault is used up by one of them: the first to
    // arrive fails, the other is stored.
    await setFault(request, {
      path: 'Master/AnswerSubmit',
      fault,
      status: 500,
      times: 1,
    });
    await submitFeedback(page);
    await expect(alertWithHeader(page, 'Oops')).toContainText('Feedback not submitted');
    await dismissAlert(page, 'Oops');
    await expect(rating(page).locator('ion-title')).toHaveText('Trainer Feedback');
    // The alert may show before both requests are in the log, so wait for two before taking the
    // first as the failed one.
    await expect.poll(async () => (await submissions(page)).length).toBe(2);
    const firstAttempt = await submissions(page);

    await submitFeedback(page);
    await expect(toast(page)).toContainText('Feedback successfully submitted');
    await expect(hubTitle(page)).toBeVisible();
    const all = await submissions(page);
    // Two from the first attempt and one from the retry.
    expect(all).toHaveLength(3);
    // The retry re-sent exactly the one form whose request failed (the first to arrive).
    expect(formOf(all[2]!)).toBe(formOf(firstAttempt[0]!));
    // Three requests but one response for each form: the failed one was not counted, and the
    // stored one was not sent again.
    expect(await responsesOnAdminPage(page)).toEqual([
      'Session Feedback: 1 response',
      'Trainer Feedback: 1 response',
    ]);
  });
}

test('an unanswered question blocks the form with "Missed It!"', async ({ page }) => {
  await openFeedbackList(page);
  await list(page).getByRole('button', { name: 'Start' }).click();
  await expect(rating(page).locator('ion-title')).toHaveText('Session Feedback');
  await submitFeedback(page);
  await expect(alertWithHeader(page, 'Missed It!')).toContainText('Please answer all questions.');
  await dismissAlert(page, 'Missed It!');
  // The same form stays open, so a refused submit does not skip ahead to Trainer Feedback.
  await expect(rating(page).locator('ion-title')).toHaveText('Session Feedback');
});

test('back from a rating screen leads to the hub and sends nothing', async ({ page }) => {
  await openFeedbackList(page);
  await list(page).getByRole('button', { name: 'Start' }).click();
  await answerForm(page, 'Session Feedback', 'x');
  await submitFeedback(page);
  await expect(rating(page).locator('ion-title')).toHaveText('Trainer Feedback');
  // Back goes to the hub and not to the first form, and the answers already given there are not
  // sent.
  await rating(page).locator('ion-back-button').click();
  await expect(hubTitle(page)).toBeVisible();
  expect(await submissions(page)).toEqual([]);
});

test('with nothing pending the list is empty and "Start" returns to the hub', async ({ page }) => {
  await openFeedbackList(page, ANSWERED_PROGRAMME);
  await expect(alertWithHeader(page, 'No Programs Found')).toContainText(
    'No feedback forms assigned to you or no feedback forms pending with you.',
  );
  await dismissAlert(page, 'No Programs Found');
  await expect(list(page).getByText('No feedback pending')).toBeVisible();
  // With no form to open, Start says so in a toast and goes back to the hub.
  await list(page).getByRole('button', { name: 'Start' }).click();
  await expect(toast(page)).toContainText('No feedbacks pending for submission');
  await expect(hubTitle(page)).toHaveText(ANSWERED_PROGRAMME);
});
