/*
 * Takes the nomination form from prefill through validation and submission to approval by the
 * training office. openNomination opens the form, field and message find a control and its error
 * by the control's name, and answerQuestions fills in what the prefill leaves empty. Results are
 * checked in the programme sections and in the backend's request log. Approval happens in a
 * separate browser context, so the app learns of it only by loading its lists again.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import {
  DEMO_USER,
  fillSignIn,
  openSignIn,
  programsTitle,
  pullToRefresh,
  signIn,
  toast,
} from './support/app';
import { backendRequests, resetStandin } from './support/standin';
import {
  APPROVED,
  nominateButton,
  OPEN,
  PENDING,
  programmeCard,
  programmeSection,
} from './support/programmes';

const SIX_SIGMA = 'Lean Six Sigma Green Belt';
const PRESENTATION = 'Presentation Skills for Managers';

test.beforeEach(async ({ request }) => resetStandin(request));

/**
 * The id sits on the Ionic component, while values are typed into the native element within it.
 * Accepting both kinds lets one helper serve short fields and long answers.
 */
const field = (page: Page, control: string) =>
  page.locator(`#nomination-${control}`).locator('input, textarea');
/**
 * The element is absent while the control has no message, so a count of 0 means no error is shown.
 */
const message = (page: Page, control: string) =>
  page.locator(`page-application-form .field-message[data-control="${control}"]`);

async function openNomination(page: Page, programme: string): Promise<void> {
  await nominateButton(page, programme).click();
  await expect(page.locator('page-application-form ion-title')).toHaveText('Nomination Form');
}

/** The training office approves on its desktop browser. */
async function approveOnAdminPage(
  browser: Browser,
  baseURL: string,
  programme: string,
  token: string,
) {
  const office = await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } });
  const admin = await office.newPage();
  await admin.goto('/admin');
  // Filtered by programme and by employee, because either alone could match several rows. The
  // programme's name is compared without regard to case.
  const row = admin
    .locator('#nominations tr')
    .filter({ hasText: new RegExp(programme, 'i') })
    .filter({ hasText: token });
  await row.getByRole('button', { name: 'Approve' }).click();
  // The heading shows that the page has been drawn after the click. Without it, the row could seem
  // gone merely because the page was still loading.
  await expect(admin.locator('#nominations h2')).toBeVisible();
  await expect(row).toHaveCount(0);
  await office.close();
}

/**
 * Leaves the personal details as prefilled. The sponsor's designation is not filled in either, and
 * the form can still be sent, so that field is optional.
 */
async function answerQuestions(page: Page): Promise<void> {
  await page
    .getByLabel('How do you see this program helping in your current role?')
    .fill('Faster analysis');
  await page
    .getByLabel('How would this program help in your career progression?')
    .fill('Lead projects');
  await field(page, 'Que3').fill('Root-cause analysis; control charts');
  await field(page, 'Que4').fill('Invoice rework is high in the shared-services unit.');
  await field(page, 'SponName').fill('Kavita Shah');
}

test('a nomination is sent, listed as pending, approved on the admin page and listed as approved', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  await signIn(page);
  await openNomination(page, SIX_SIGMA);

  // These checks also wait for the prefill, which could otherwise overwrite the city typed below.
  await expect(field(page, 'FirstName')).toHaveValue('Asha');
  await expect(field(page, 'EmailOfficial')).toHaveValue('kt1001@korvanta.example');
  await expect(field(page, 'EmpCode')).toHaveValue('kt1001');
  await expect(field(page, 'YPO1')).toHaveValue('2014');
  await field(page, 'EmpCity').fill('Nashik');
  await answerQuestions(page);
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(toast(page)).toContainText('Successfully submitted your application form');
  await expect(page.locator('page-programs ion-title')).toBeVisible();
  // Read after the success toast, by which time the request is in the log. toMatchObject compares
  // only the fields given here and ignores the others sent along.
  const sent = (await backendRequests(request)).find((entry) => entry.path === 'Master/AddProgram');
  expect(sent?.body).toMatchObject({
    ParsonalInfoID: '',
    UserID: 1,
    ProgramID: 104,
    Mail_O: 'kt1001@korvanta.example',
    City: 'Nashik',
    Sponsor_Name_HOD_HR: 'Kavita Shah',
  });

  // Back on the programmes screen the lists load again: the nomination is pending, no pull needed.
  await expect(programmeSection(page, PENDING)).toContainText(SIX_SIGMA);
  // A nominated programme moves from one section to the other and must not stay open for a second
  // nomination.
  await expect(programmeCard(page, SIX_SIGMA, OPEN)).toHaveCount(0);

  await approveOnAdminPage(browser, baseURL ?? '', SIX_SIGMA, 'kt1001');
  // The approval was given in another browser, so the app still shows its old lists until they are
  // pulled.
  await pullToRefresh(page);
  await expect(programmeSection(page, APPROVED)).toContainText(SIX_SIGMA);
  await expect(programmeSection(page, PENDING)).not.toContainText(SIX_SIGMA);
});

test('the next nomination starts from the last one sent, with empty answers', async ({ page }) => {
  await signIn(page);
  await openNomination(page, SIX_SIGMA);
  await field(page, 'EmpCity').fill('Nashik');
  await answerQuestions(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toContainText('Successfully submitted your application form');

  await openNomination(page, PRESENTATION);
  // The city was typed into the previous form, which shows that the values come from the
  // nomination sent and not just from the user's profile.
  await expect(field(page, 'EmpCity')).toHaveValue('Nashik');
  await expect(field(page, 'FirstName')).toHaveValue('Asha');
  await expect(field(page, 'EmpCode')).toHaveValue('kt1001');
  // Answers and sponsor belong to a single programme, so they are not carried over.
  for (const control of ['Que1', 'Que2', 'Que3', 'Que4', 'SponName', 'SponDesignation']) {
    await expect(field(page, control)).toHaveValue('');
  }
});

test('personal details stored in plain text by an earlier version prefill the form and leave plain storage', async ({
  page,
}) => {
  // The first name differs from the profile's "Asha", so the form shows which source it was filled
  // from.
  const earlier = {
    FurstName: 'Ashwini',
    City: 'Nashik',
    Mail_P: 'ashwini.home@mail.example',
    MobileNo: '9000000001',
  };
  // Local storage belongs to an origin, so the app must be open before the page can write to it.
  // The records must also be there before the sign-in for the app to find them.
  await openSignIn(page);
  await page.evaluate((record) => {
    localStorage.setItem('CapacitorStorage.application-form', JSON.stringify(record));
    localStorage.setItem('CapacitorStorage.user-details', JSON.stringify({ UserID: 1 }));
  }, earlier);
  await fillSignIn(page, DEMO_USER);
  await expect(programsTitle(page)).toBeVisible();
  await openNomination(page, SIX_SIGMA);
  await expect(field(page, 'FirstName')).toHaveValue('Ashwini');
  await expect(field(page, 'EmpCity')).toHaveValue('Nashik');

  const plain = await page.evaluate(() => ({ ...localStorage }));
  expect(Object.keys(plain)).toContainEqual(expect.stringMatching(/^credential:application-form$/));
  expect(Object.keys(plain)).toContainEqual(expect.stringMatching(/^credential:user-details$/));
  // Searching the whole storage as one text finds a personal value under any key, not just under
  // the two old ones.
  const text = JSON.stringify(plain);
  for (const value of [earlier.Mail_P, earlier.MobileNo, 'Ashwini', 'asha.rao@korvanta.example']) {
    expect(text).not.toContain(value);
  }
});

test('an invalid form shows the toast and the messages, which then follow the values', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openNomination(page, SIX_SIGMA);
  await expect(field(page, 'FirstName')).toHaveValue('Asha');
  // Each value breaks one rule: an empty name, eight digits instead of ten, a year just below
  // 1900, and six years in the company out of five in total.
  await field(page, 'FirstName').fill('');
  await field(page, 'ContactNumber').fill('98200123');
  await field(page, 'YPO1').fill('1899');
  await field(page, 'ExpTotal').fill('5');
  await field(page, 'ExpKorvanta').fill('6');
  // Wrong values alone show no message; messages appear only after the first attempt to submit.
  await expect(page.locator('.field-message')).toHaveCount(0);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toContainText('Please submit valid form');
  await expect(message(page, 'FirstName')).toHaveText('Please enter first name');
  await expect(message(page, 'ContactNumber')).toHaveText('Please enter 10 digit mobile number');
  await expect(message(page, 'YPO1')).toHaveText('Year of passing cannot be smaller than 1900');
  await expect(message(page, 'ExpKorvanta')).toHaveText(
    'Years of working in Korvanta connot be greater than total work experience',
  );
  await expect(message(page, 'Que1')).toHaveText('Please specify');
  await expect(message(page, 'SponName')).toHaveText('Please enter sponsor name');

  await field(page, 'ContactNumber').fill('9820012345');
  // Raising the total to 6 clears the message of the other field, so the pair is checked again
  // when either part changes. Equal values are allowed.
  await field(page, 'ExpTotal').fill('6');
  await expect(message(page, 'ContactNumber')).toHaveCount(0);
  await expect(message(page, 'ExpKorvanta')).toHaveCount(0);
  // An invalid form is stopped in the app, so the backend's log must hold no nomination at all.
  expect((await backendRequests(request)).map((entry) => entry.path)).not.toContain(
    'Master/AddProgram',
  );
});

test('a refused nomination keeps the form and its values', async ({ page }) => {
  await signIn(page);
  await openNomination(page, SIX_SIGMA);
  await answerQuestions(page);
  // The same programme nominated from elsewhere in the meantime: the backend refuses a second one.
  await page.evaluate(async () => {
    // These are the ids the form itself sends for this user and programme; with others the backend
    // would see no duplicate. The fetch is awaited, so this nomination is in before the form is
    // submitted.
    const body = { UserID: 1, ProgramID: 104 };
    await fetch('/api/Master/AddProgram', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toContainText('Unable to submit application form. Please try again.');
  await expect(page.locator('page-application-form ion-title')).toBeVisible();
  // A refusal must not cost the user what was typed: the form stays open with its answers, ready
  // to be sent again.
  await expect(field(page, 'Que1')).toHaveValue('Faster analysis');
});
