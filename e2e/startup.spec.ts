import { expect, test } from '@playwright/test';
import { alertWithHeader, answerAlert, reconnect, startOffline } from './support/app';
import { publishVersions, resetStandin, setFault } from './support/standin';

test.beforeEach(async ({ request }) => resetStandin(request));

test('without a network start-up waits on the alert and goes on after Retry', async ({ page }) => {
  await startOffline(page);
  await page.goto('/');
  const alert = alertWithHeader(page, 'No Network!');
  await expect(alert).toContainText('Please connect to the network to proceed further');

  // The mark tells the first alert from its successor, which has the same header and so matches
  // the same locator.
  await alert.evaluate((element) => element.setAttribute('data-first', ''));
  await answerAlert(page, 'No Network!', 'Retry');
  // Still offline: the first alert closes and the same alert comes again.
  await expect(page.locator('ion-alert[data-first]')).toHaveCount(0);
  await expect(alert).toBeVisible();

  await reconnect(page);
  await answerAlert(page, 'No Network!', 'Retry');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('a newer published version stops the app behind the update alert', async ({
  page,
  request,
}) => {
  await publishVersions(request, [
    { versionID: 1, versionName: '100' },
    { versionID: 2, versionName: '101' },
  ]);
  await page.goto('/');
  const alert = alertWithHeader(page, 'New update available');
  await expect(alert).toContainText(
    'New version of Korvanta Training App is avalible. Please update to proceed further.',
  );
  await answerAlert(page, 'New update available', 'Cancel');
  await expect(page.getByText('The app has stopped. You can close it now.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
});

test('a version server failure shows the message box and stops', async ({ page, request }) => {
  await setFault(request, { path: 'Master/GetVersion', fault: 'http-error', status: 503 });
  // The wait starts before the page loads: Playwright dismisses a dialog nobody listens for, so
  // waiting after goto could miss it.
  const message = page.waitForEvent('dialog');
  await page.goto('/');
  const dialog = await message;
  expect(dialog.message()).toBe('Unable to connect to server. Please try after some time.');
  await dialog.accept();
  await expect(page.getByText('The app has stopped. You can close it now.')).toBeVisible();
});
