import { expect, test, type Page } from '@playwright/test';
import { programsTitle, signIn, toast, top } from './support/app';
import {
  checkInScreen,
  fillIdeaForm,
  hubTitle,
  openCheckIn,
  openHub,
  tile,
  todaysPasscode,
} from './support/programme-hub';
import {
  backendRequests,
  expectRequested,
  releaseHeld,
  resetStandin,
  setFault,
} from './support/standin';
import { nominateButton, notices, openingCard } from './support/programmes';

/**
 * A user may close an overlay by tapping beside it and move on while the request travels, or tap
 * twice. A reply then acts only on the screen that asked for it, and a tap opens one screen.
 */

const PROGRAMME = 'Data Analytics for Business Decisions';
const OPEN_PROGRAMME = 'Lean Six Sigma Green Belt';
const WEB_SERVICE = 'lms/webservice/rest/server.php';

test.beforeEach(async ({ request }) => resetStandin(request));

const overlay = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

/**
 * Closes the loading overlay with a tap beside its message, as a user who stops waiting does
 * (the newest one: an earlier one may still be closing).
 */
async function tapBesideOverlay(page: Page): Promise<void> {
  await expect(overlay(page).last()).toBeVisible();
  await overlay(page)
    .last()
    .locator('ion-backdrop')
    .click({ position: { x: 20, y: 20 } });
  await expect(overlay(page)).toHaveCount(0);
}

const back = (page: Page, screen: string) =>
  top(page, screen).getByRole('button', { name: 'Back' }).click();

/** Waits until the page has the whole reply to the held request and has drawn twice since. */
async function replyTaken(page: Page, path: string, release: () => Promise<void>): Promise<void> {
  const reply = page.waitForResponse((response) => response.url().includes(path));
  await release();
  await (await reply).finished();
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
}

test('a nomination accepted after the user opened a hub: the toast, and the hub stays', async ({
  page,
}) => {
  await signIn(page);
  await nominateButton(page, OPEN_PROGRAMME).click();
  for (const control of ['Que1', 'Que2', 'Que3', 'Que4', 'SponName']) {
    await page.locator(`#nomination-${control}`).locator('input, textarea').fill('Kavita Shah');
  }
  await setFault(page.request, { path: 'Master/AddProgram', fault: 'hold', times: 1 });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectRequested(page.request, 'Master/AddProgram');
  await tapBesideOverlay(page);
  await back(page, 'page-application-form');
  await expect(programsTitle(page)).toBeVisible();
  await openingCard(page, PROGRAMME).click();
  await expect(hubTitle(page)).toHaveText(PROGRAMME);

  await page.request.delete('/__standin/requests');
  await releaseHeld(page.request);
  await expect(toast(page)).toContainText('Successfully submitted your application form');
  // The programmes list below reloads with the nomination, and the hub is still the user's.
  await expectRequested(page.request, 'Master/GetProgram');
  await tile(page, 'Notifications').click();
  await expect(top(page, 'page-notifications').locator('ion-title')).toBeVisible();
});

test('an idea saved after the user moved on opens no test window over another screen', async ({
  page,
}) => {
  const assignments = await fillIdeaForm(page, PROGRAMME);
  await page.request.delete('/__standin/requests');
  await setFault(page.request, { path: WEB_SERVICE, fault: 'hold', times: 1 });
  await assignments.getByRole('button', { name: 'Submit' }).click();
  await expectRequested(page.request, WEB_SERVICE);
  await tapBesideOverlay(page);
  await back(page, 'page-assignments');
  await tile(page, 'Notifications').click();
  await expect(notices(page).first()).toBeVisible();

  await replyTaken(page, WEB_SERVICE, () => releaseHeld(page.request));
  await expect(page.getByRole('dialog', { name: 'Web page' })).toHaveCount(0);
  // Nothing covers the screen: its back button still leads to the hub.
  await back(page, 'page-notifications');
  await expect(top(page, 'page-program-options').locator('ion-title')).toHaveText(PROGRAMME);
});

test('a double tap on the passcode Submit leaves the check-in screen only', async ({ page }) => {
  const passcode = await todaysPasscode(page, PROGRAMME);
  await openHub(page, PROGRAMME);
  await openCheckIn(page);
  await checkInScreen(page).getByRole('textbox', { name: 'Passcode' }).fill(passcode);
  await checkInScreen(page).getByRole('button', { name: 'Submit' }).dblclick();
  await expect(toast(page)).toContainText('Attendance successfully submitted. WELCOME!');
  await expect(checkInScreen(page)).toHaveCount(0);
  // Still on the hub, checked in: Feedback opens from it.
  await tile(page, 'Feedback').click();
  await expect(top(page, 'page-feedback-select').locator('ion-title')).toHaveText('Feedback List');
});

test('a double tap on a hub tile opens one screen, which signs in to the LMS once', async ({
  page,
}) => {
  await openHub(page, PROGRAMME);
  await page.request.delete('/__standin/requests');
  await tile(page, 'Downloads').dblclick();
  await expect(top(page, 'page-download-list').locator('ion-card').first()).toBeVisible();
  const signIns = (await backendRequests(page.request)).filter(
    (entry) => entry.path === 'lms/login/token.php',
  );
  expect(signIns).toHaveLength(1);
  await expect(page.locator('page-download-list')).toHaveCount(1);
});
