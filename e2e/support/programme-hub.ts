import { expect, type Page } from '@playwright/test';
import { signIn, toast, top } from './app';
import { openingCard } from './programmes';

export const hubTitle = (page: Page) => page.locator('page-program-options ion-title');
export const checkInScreen = (page: Page) => page.locator('page-qr-scanner');

export const tile = (page: Page, label: string) =>
  page.locator('page-program-options').getByRole('button', { name: label, exact: true });

/** Signs in and opens the hub of one of the approved programmes. */
export async function openHub(page: Page, programme: string): Promise<void> {
  await signIn(page);
  await openingCard(page, programme).click();
  await expect(hubTitle(page)).toHaveText(programme);
}

export async function openCheckIn(page: Page): Promise<void> {
  await tile(page, 'Attendance').click();
  await expect(checkInScreen(page).locator('ion-title')).toHaveText('Scan QRCode');
}

/** Today's passcode of a programme, as the training office reads it off its admin page. */
export async function todaysPasscode(page: Page, programme: string): Promise<string> {
  const admin = await page.context().newPage();
  await admin.goto('/admin');
  const passcode = await admin
    .locator('article', { hasText: programme })
    .locator('strong')
    .first()
    .innerText();
  await admin.close();
  return passcode.trim();
}

export async function submitPasscode(page: Page, passcode: string): Promise<void> {
  await checkInScreen(page).getByRole('textbox', { name: 'Passcode' }).fill(passcode);
  await checkInScreen(page).getByRole('button', { name: 'Submit' }).click();
}

/** Opens the programme's hub and checks in for today with the passcode. */
export async function checkInWithPasscode(page: Page, programme: string): Promise<void> {
  const passcode = await todaysPasscode(page, programme);
  await openHub(page, programme);
  await openCheckIn(page);
  await submitPasscode(page, passcode);
  await expect(toast(page)).toContainText('Attendance successfully submitted. WELCOME!');
  await expect(hubTitle(page)).toBeVisible();
}

/**
 * Signs in, opens the programme's idea assignment, reads on and fills the idea form; returns the
 * assignments screen, its form ready to submit.
 */
export async function fillIdeaForm(page: Page, programme: string) {
  await openHub(page, programme);
  await tile(page, 'Assignments').click();
  const assignments = top(page, 'page-assignments');
  await assignments.getByRole('button', { name: 'Read – Proceed Next' }).click();
  await assignments.getByRole('textbox', { name: 'Project name' }).fill('Faster month-end close');
  await assignments
    .getByRole('textbox', { name: 'Describe your Idea in details' })
    .fill('Automate the accrual journals');
  return assignments;
}
