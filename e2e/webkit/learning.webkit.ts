import { E2E_PORT } from '../support/environment';
import { backendRequests } from '../support/standin';
import { expect, test } from './support/fixtures';
import {
  HUB_TITLE,
  PROGRAMME,
  WEB_WINDOW,
  control,
  openHub,
  takeTestInWebWindow,
  tile,
} from './support/flows';

const DOCUMENTS = 'page-download-list';
const TESTS = 'page-quiz-options';
const ATTEMPTS = 'page-quiz-attempts';
const TEST = 'Pre-Assessment: Data Literacy';
/**
 * Anchored at both ends, so the file link may carry these two parameters and nothing more. The
 * numbers and area names in the path are left open, while the file name is fixed in its
 * percent-encoded form.
 */
const FILE_LINK =
  /^\/lms\/webservice\/pluginfile\.php\/\d+\/[a-z_]+\/[a-z]+\/\d+\/Programme%20Handbook\.pdf\?forcedownload=1&token=\[redacted\]$/;

// A document on another site, opened without the token, is checked in Chromium only: it needs
// the LMS's reply rewritten on its way to the page, which WebDriver cannot do.
test('course documents open outside the app with the token; a test taken in the web window', async ({
  app,
  request,
}) => {
  await openHub(app);
  await app.tap(tile('Downloads'));
  await app.see({ css: `${DOCUMENTS} ion-card-title`, text: 'Day 3 - Presenting Insights' });
  expect(await app.shown(`${DOCUMENTS} ion-card-title`)).toHaveLength(4);
  await app.screenshot('course documents');
  expect(await app.accessibilityFindings()).toEqual([]);

  // Kept before the tap, because the document's window is recognised as the one with another
  // handle, and because the driver needs this handle to come back.
  const appWindow = await app.driver.getWindowHandle();
  await app.tap({ css: `${DOCUMENTS} ion-item`, text: 'Programme Handbook.pdf', exact: true });
  const opened = await app.driver.wait(
    async () => (await app.driver.getAllWindowHandles()).find((handle) => handle !== appWindow),
    8_000,
    'the document opens in a window of its own',
  );
  // The address as the stand-in received it from the browser (the token shown redacted): the
  // token is on the LMS's file link…
  const files = async () =>
    (await backendRequests(request)).filter((entry) => entry.path.includes('pluginfile.php'));
  // The window can exist before its request reaches the log, so the count is polled rather than
  // read once.
  await expect.poll(async () => (await files()).length).toBe(1);
  const [file] = await files();
  expect(file!.host).toBe(`127.0.0.1:${E2E_PORT}`);
  expect(file!.url).toMatch(FILE_LINK);
  await app.driver.switchTo().window(opened!);
  await app.driver.close();
  // Closing a window leaves the driver without a current one, so the app's window has to be chosen
  // again before any further step.
  await app.driver.switchTo().window(appWindow);
  await app.fitScreen();
  // …and on none of the addresses the app itself asked for.
  const addresses = (await backendRequests(request))
    .filter((entry) => !entry.path.includes('pluginfile.php'))
    .map((entry) => entry.url);
  // Comparing the addresses themselves with an empty list, rather than counting them, makes a
  // failure print the ones that carry a token or password.
  expect(addresses.filter((url) => /token=|password/i.test(url))).toEqual([]);

  await app.tap(`${DOCUMENTS} ion-back-button`);
  await app.see({ css: HUB_TITLE, text: PROGRAMME });
  await app.tap(tile('Tests'));
  await app.see({ css: `${TESTS} ion-card`, text: TEST });
  await app.screenshot('tests');
  expect(await app.accessibilityFindings()).toEqual([]);
  const testCard = await app.see({ css: `${TESTS} ion-card`, text: TEST });
  // The button is looked up inside the card found by the test's name, so another card's button
  // cannot be tapped by mistake.
  await app.tap(await testCard.findElement({ css: 'ion-button' }));

  await takeTestInWebWindow(app, 'web window, test', ['Line chart', '7', 'No', 'HAVING']);
  await app.see({ css: 'h2', text: 'Review of attempt 2' });
  // The review heading above is read inside the window's frame; the Close button is outside it, in
  // the app's page.
  await app.driver.switchTo().defaultContent();
  await app.tap(control(WEB_WINDOW, 'Close'));
  await app.notSee(WEB_WINDOW);

  await app.tap(control(`${TESTS} ion-card`, 'Attempt History'));
  await app.see({ css: `${ATTEMPTS} ion-title`, text: TEST });
  await app.see({ css: `${ATTEMPTS} ion-card`, text: 'Grade :100%' });
  await app.screenshot('attempts');
  expect(await app.accessibilityFindings()).toEqual([]);
  await app.tap(`${ATTEMPTS} ion-back-button`);
  await app.see({ css: `${TESTS} ion-card`, text: TEST });
});
