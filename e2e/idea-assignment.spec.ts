/*
 * Walks one participant through the idea assignment from sign-in to the recommendation, then reads
 * the stored result on the admin page. The steps form a chain: the idea must be saved before its
 * test window opens, and the finished test is what turns the second visit to Assignments into the
 * recommendation form. The small locator helpers look elements up afresh on each use, so they keep
 * working as new screens are stacked on top.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { signIn, toast, top } from './support/app';
import { resetStandin } from './support/standin';
import { openingCard } from './support/programmes';

const PROGRAMME = 'Data Analytics for Business Decisions';

test.beforeEach(async ({ request }) => resetStandin(request));

const hub = (page: Page) => top(page, 'page-program-options');
const assignments = (page: Page) => top(page, 'page-assignments');
const lmsWindow = (page: Page) => page.getByRole('dialog', { name: 'Web page' });
/**
 * The LMS page lives in an iframe, so page locators do not reach its controls; the BACK button is
 * outside the frame and is found through lmsWindow.
 */
const lms = (page: Page) => page.frameLocator('app-browser-overlay iframe');

/** The height of an element's text in lines of its font: about 1 for one line, 2 or more when wrapped. */
const textLines = (element: Locator) =>
  element.evaluate((node) => {
    // A range measures the text alone, so the button's padding does not count as extra lines.
    const text = document.createRange();
    text.selectNodeContents(node);
    // Takes a line as 1.25 times the font size: at 16px that is 20px, so text 40px high gives 2.
    const lineHeight = parseFloat(getComputedStyle(node).fontSize) * 1.25;
    return text.getBoundingClientRect().height / lineHeight;
  });

async function openAssignments(page: Page): Promise<void> {
  // Needs the hub on top, and passes the hints to reach whichever form is due.
  await hub(page).getByRole('button', { name: 'Assignments', exact: true }).click();
  await expect(assignments(page).getByText('Hints for your Idea:')).toBeVisible();
  await assignments(page).getByRole('button', { name: 'Read – Proceed Next' }).click();
}

test('a participant saves an idea, takes its test, then recommends the programme', async ({
  page,
}) => {
  await signIn(page);
  await openingCard(page, PROGRAMME).click();
  await expect(hub(page).locator('ion-title')).toHaveText(PROGRAMME);

  await openAssignments(page);
  const form = assignments(page);
  await form.getByRole('textbox', { name: 'Project name' }).fill('Faster month-end close');
  // Only the project name is filled in so far, so this submit must be refused.
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toContainText('Please fill both fields');
  await form
    .getByRole('textbox', { name: 'Describe your Idea in details' })
    .fill('Automate the accrual journals');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(form.getByText('Pre-Text to your Idea Home Work')).toBeVisible();

  const back = lmsWindow(page).getByRole('button', { name: 'BACK' });
  await expect(back).toBeVisible();
  // Beside the page's address the close button keeps its one line at a phone's width.
  await expect(lmsWindow(page).locator('.address')).toContainText('/lms/');
  expect(await textLines(back)).toBeLessThan(1.5);
  await lms(page).getByRole('button', { name: 'Attempt quiz now' }).click();
  await lms(page).getByLabel('Improved customer experience').check();
  await lms(page).getByLabel('Yes', { exact: true }).check();
  await lms(page).getByRole('button', { name: 'Finish attempt' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Test Completed...' })).toBeVisible();
  await expect(lmsWindow(page)).toHaveCount(0);
  // The return opens a second hub above the first, which stays in the DOM; the recommendation
  // later adds a third.
  await expect(page.locator('page-program-options')).toHaveCount(2);
  await expect(hub(page).locator('ion-title')).toHaveText(PROGRAMME);

  await openAssignments(page);
  await expect(assignments(page).getByText('Would like to recommend our Program?')).toBeVisible();
  await expect(lms(page).getByRole('heading', { name: 'Faster month-end close' })).toBeVisible();
  await lmsWindow(page).getByRole('button', { name: 'BACK' }).click();
  await expect(lmsWindow(page)).toHaveCount(0);

  const recommend = assignments(page);
  await recommend.getByRole('button', { name: 'Submit' }).click();
  await expect(
    page.locator('ion-toast', { hasText: 'Please select prefered option.' }),
  ).toBeVisible();
  await recommend.getByRole('radio', { name: 'Yes' }).click();
  // Names match by substring, so other text boxes could match too; the first is taken.
  await recommend.getByRole('textbox', { name: 'Name' }).first().fill('Ravi Kumar');
  await recommend.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('page-program-options')).toHaveCount(3);

  const admin = await page.context().newPage();
  await admin.goto('/admin');
  const ideas = admin.locator('#ideas');
  await expect(ideas).toContainText('Faster month-end close');
  await expect(ideas).toContainText('Automate the accrual journals');
  await expect(ideas).toContainText('Yes Ravi Kumar');
  await admin.close();
});
