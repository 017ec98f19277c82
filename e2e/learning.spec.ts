/*
 * Drives the course screens end to end: document lists, the files they open, a failing LMS
 * sign-in, a quiz in the in-app browser and the addresses of LMS requests. Tests that need the
 * programme hub go through openHub and then tile. Outcomes are judged by what the page shows and
 * by recorded requests, taken from the browser through nextOpenedPage or from the backend's log
 * through backendRequests. Listeners and routes are set up before the action that causes the
 * traffic, because they see only what comes after them.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, toast } from './support/app';
import { E2E_PORT } from './support/environment';
import { backendRequests, resetStandin } from './support/standin';
import { documentsButton, openingCard } from './support/programmes';

/** The running programme of the demo user, whose course has documents and tests. */
const PROGRAMME = 'Data Analytics for Business Decisions';
const TEST = 'Pre-Assessment: Data Literacy';
/**
 * The port is written out here, while the other-site test builds its addresses from E2E_PORT, so a
 * change of port has to be made in both places. The anchors allow exactly two query parameters, in
 * this order.
 */
const FILE_LINK =
  /^http:\/\/127\.0\.0\.1:4400\/lms\/webservice\/pluginfile\.php\/\d+\/[a-z_]+\/[a-z]+\/\d+\/Programme%20Handbook\.pdf\?forcedownload=1&token=[0-9a-f]{32}$/;

// Attempt number 2 and the exact list of four LMS requests hold only from a known starting state,
// whatever test ran before.
test.beforeEach(async ({ request }) => resetStandin(request));

/**
 * Without exact, a name given as a string also matches as part of a longer one, whatever its case.
 */
const tile = (page: Page, label: string) =>
  page.locator('page-program-options').getByRole('button', { name: label, exact: true });

async function openHub(page: Page): Promise<void> {
  await signIn(page);
  await openingCard(page, PROGRAMME).click();
  await expect(page.locator('page-program-options ion-title')).toHaveText(PROGRAMME);
}

/** The address of the next page that the app opens outside itself. */
function nextOpenedPage(page: Page): Promise<string> {
  // Listens on the context, not the page, so a request made by a newly opened tab counts too. Call
  // it before the click and await it afterwards; a request that has already gone out is not seen.
  return page
    .context()
    .waitForEvent('request', (request) => request.url().includes('/pluginfile.php/'))
    .then((request) => request.url());
}

test('course documents are listed by section and open outside the app with the token', async ({
  page,
}) => {
  await openHub(page);
  await tile(page, 'Downloads').click();
  const screen = page.locator('page-download-list');
  await expect(screen.locator('ion-title')).toHaveText('Downloads');
  // An array makes toHaveText check number and order as well: a fifth card or two swapped days
  // would fail.
  await expect(screen.locator('ion-card-title')).toHaveText([
    'Course Overview',
    'Day 1 - Spreadsheet Analysis',
    'Day 2 - SQL for Analysts',
    'Day 3 - Presenting Insights',
  ]);
  await expect(screen.getByText('No files available to download')).toHaveCount(0);

  const opened = nextOpenedPage(page);
  await screen.getByRole('button', { name: 'Programme Handbook.pdf' }).click();
  expect(await opened).toMatch(FILE_LINK);
});

test('a document on another site opens without the LMS token', async ({ page }) => {
  // The course lists the handbook under the stand-in's other loopback name: another origin.
  await page.route('**/lms/webservice/rest/server.php?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replaceAll(
      `http://127.0.0.1:${E2E_PORT}/lms/webservice/pluginfile.php/`,
      `http://localhost:${E2E_PORT}/lms/webservice/pluginfile.php/`,
    );
    // Passing the fetched response along keeps its status and headers; only the text is replaced.
    await route.fulfill({ response, body });
  });
  await openHub(page);
  await tile(page, 'Downloads').click();
  const screen = page.locator('page-download-list');
  await screen.getByRole('button', { name: 'Programme Handbook.pdf' }).click();

  const fileRequests = async () =>
    (await backendRequests(page.request)).filter((entry) =>
      entry.path.startsWith('lms/webservice/pluginfile.php/'),
    );
  // The click returns before the file request is logged, so the log is polled until it holds
  // exactly one entry. The destructuring below relies on that entry.
  await expect.poll(async () => (await fileRequests()).length).toBe(1);
  const [opened] = await fileRequests();
  expect(opened!.host).toBe(`localhost:${E2E_PORT}`);
  expect(opened!.url).toMatch(/\/Programme%20Handbook\.pdf\?forcedownload=1$/);
  expect(opened!.url).not.toContain('token');
});

test('a wrong LMS password shows the failure in place of the empty state, and no message', async ({
  page,
}) => {
  // Alters one field of the form body: username=a&password=b&c=d becomes
  // username=a&password=wrong&c=d, as [^&]* stops at the next field. A request without a body goes
  // on unchanged.
  await page.route('**/lms/login/token.php*', (route) =>
    route.continue({
      postData: route
        .request()
        .postData()
        ?.replace(/password=[^&]*/, 'password=wrong'),
    }),
  );
  await openHub(page);
  await tile(page, 'Downloads').click();
  const screen = page.locator('page-download-list');
  await expect(screen.getByText('Unable to connect to server.')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  // Absence is checked only after the failure text is visible; on a screen still loading these
  // checks could pass too early.
  await expect(screen.getByText('No files available to download')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a test taken in the in-app browser shows in the attempt history with its grade', async ({
  page,
}) => {
  await openHub(page);
  await tile(page, 'Tests').click();
  const tests = page.locator('page-quiz-options');
  const card = tests.locator('ion-card', { hasText: TEST });
  await expect(card).toContainText('Duration: 30 mins');
  await expect(tests.locator('ion-card')).toHaveCount(2);

  await card.getByRole('button', { name: 'Take Test' }).click();
  const window = page.getByRole('dialog', { name: 'Web page' });
  // The quiz lives in an iframe, so its controls are reached through the frame, whereas the Close
  // button belongs to the window around it.
  const lms = page.frameLocator('app-browser-overlay iframe');
  await lms.getByRole('button', { name: 'Attempt quiz now' }).click();
  // These answers give the 100% expected below. The match is exact because '7' or 'No' could also
  // be part of another label.
  for (const answer of ['Line chart', '7', 'No', 'HAVING']) {
    await lms.getByLabel(answer, { exact: true }).check();
  }
  await lms.getByRole('button', { name: 'Finish attempt' }).click();
  await expect(lms.getByRole('heading', { name: 'Review of attempt 2' })).toBeVisible();
  await window.getByRole('button', { name: 'Close' }).click();
  await expect(window).toHaveCount(0);

  await card.getByRole('button', { name: 'Attempt History' }).click();
  const history = page.locator('page-quiz-attempts');
  await expect(history.locator('ion-title')).toHaveText(TEST);
  await expect(history.locator('ion-card')).toHaveCount(2);
  await expect(history.locator('ion-card').nth(0)).toContainText('Grade :75%');
  // Attempts are listed oldest first, so the one just taken is at index 1, after the earlier 75%.
  const latest = history.locator('ion-card').nth(1);
  await expect(latest).toContainText('Attempt: 2');
  await expect(latest).toContainText('Grade :100%');
  await expect(latest).toContainText(/Start Time: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/);

  await history.getByRole('button', { name: 'Back' }).click();
  await expect(tests.locator('ion-card')).toHaveCount(2);
});

test('pre-course documents of an open programme, and their empty state', async ({ page }) => {
  await signIn(page);
  await documentsButton(page, 'Lean Six Sigma Green Belt').click();
  const screen = page.locator('page-doc-p-age');
  await expect(screen.locator('ion-title')).toHaveText('Downloads');
  await expect(screen.locator('ion-item')).toHaveText([
    'Green Belt Brochure.pdf',
    'Project Charter Template.pdf',
  ]);
  const opened = nextOpenedPage(page);
  await screen.getByRole('button', { name: 'Project Charter Template.pdf' }).click();
  expect(await opened).toMatch(
    /\/Project%20Charter%20Template\.pdf\?forcedownload=1&token=[0-9a-f]{32}$/,
  );

  await screen.getByRole('button', { name: 'Back' }).click();
  await documentsButton(page, 'Negotiation Skills Workshop').click();
  await expect(
    page.locator('page-doc-p-age').getByText('No files available to download'),
  ).toBeVisible();
});

test('no LMS request carries the password or the token in its address', async ({ page }) => {
  await openHub(page);
  await tile(page, 'Downloads').click();
  // Waiting for the cards on both screens makes sure their LMS calls are done before the log is
  // read.
  await expect(page.locator('page-download-list ion-card')).toHaveCount(4);
  await page.locator('page-download-list').getByRole('button', { name: 'Back' }).click();
  await tile(page, 'Tests').click();
  await expect(page.locator('page-quiz-options ion-card')).toHaveCount(2);

  const lms = (await backendRequests(page.request)).filter((entry) =>
    entry.path.startsWith('lms/'),
  );
  // Each screen fetches a token and then makes one web-service call, so two screens give two pairs
  // in this order.
  expect(lms.map((entry) => entry.path)).toEqual([
    'lms/login/token.php',
    'lms/webservice/rest/server.php',
    'lms/login/token.php',
    'lms/webservice/rest/server.php',
  ]);
  for (const entry of lms) {
    expect(entry.method).toBe('POST');
    // The equals sign matters: the sign-in path itself contains token.php, which a bare "token"
    // would match.
    expect((entry as { url?: string }).url).not.toMatch(/password|token=/i);
  }
  expect(lms[0]?.body).toMatchObject({ username: 'kt1001', password: '[redacted]' });
  expect(lms[1]?.body).toMatchObject({
    wstoken: '[redacted]',
    wsfunction: 'core_course_get_content',
  });
});
