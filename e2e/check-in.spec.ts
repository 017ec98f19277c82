import { chromium, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { toast } from './support/app';
import { QR_TEXT } from './support/environment';
import { writeQrY4m } from './support/fake-camera';
import {
  checkInScreen,
  hubTitle,
  openCheckIn,
  openHub as openProgrammeHub,
  submitPasscode,
  tile,
  todaysPasscode,
} from './support/programme-hub';
import { backendRequests, resetStandin, setFault } from './support/standin';

/** The approved programme whose code the default fake camera shows (QR_TEXT). */
const PROGRAMME = 'Leading High-Performance Teams';
/**
 * Differs from 102, the ID expected in the recorded check-ins, so a code holding it can be read
 * but belongs elsewhere.
 */
const OTHER_PROGRAMME_ID = '101';

/**
 * These texts are matched as parts of what the app shows, spelling included, so a change of
 * wording in the app needs the same change here.
 */
const SUCCESS = 'Attendance successfully submitted. WELCOME!';
const INVALID = 'Scanned QR-code/passcode is not valid for this program';
const ALREADY = 'You have already submitted your attendance for today.';
const SUBMIT_FIRST = 'Please submit attenandance before submitting feedback';

/**
 * The button that opens the scan has the same name, 'Scan QRCode'; the dialog role tells the two
 * apart.
 */
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Scan QRCode' });
const openHub = (page: Page) => openProgrammeHub(page, PROGRAMME);

test.beforeEach(async ({ request }) => resetStandin(request));

/**
 * Lists the check-ins that were sent, whatever the reply was. An empty list therefore means that
 * the app made no attempt, not that an attempt was refused.
 */
async function recordings(page: Page) {
  const requests = await backendRequests(page.request);
  return requests.filter((entry) => entry.path === 'Master/AddAttendance');
}

/** A phone browser of its own, with the camera set up as `args` say. */
async function phone(
  testInfo: TestInfo,
  args: string[],
): Promise<{ browser: Browser; page: Page }> {
  // A browser launched by hand takes nothing from the project's settings, so the phone's
  // properties are copied over one by one. `baseURL` is among them so that relative addresses work
  // in these pages too.
  const { launchOptions, baseURL, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } =
    testInfo.project.use;
  const browser = await chromium.launch({ executablePath: launchOptions?.executablePath, args });
  const context = await browser.newContext({
    baseURL,
    viewport,
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
  });
  return { browser, page: await context.newPage() };
}

/**
 * The first flag supplies a fake camera, the second grants the permission without asking. Both
 * give a working camera, the first alone a refused one, and the second alone a granted permission
 * with no fake camera behind it.
 */
const FAKE_DEVICE = '--use-fake-device-for-media-stream';
const ALLOW_CAMERA = '--use-fake-ui-for-media-stream';

test('the hub shows the six tiles, and its back arrow leads to a fresh programmes screen', async ({
  page,
}) => {
  await openHub(page);
  for (const label of [
    'Attendance',
    'Notifications',
    'Assignments',
    'Feedback',
    'Downloads',
    'Tests',
  ]) {
    await expect(tile(page, label)).toBeVisible();
  }
  // An ion-icon puts its SVG in place after it is rendered, so a visible tile does not yet prove
  // that the icon was found.
  await expect(tile(page, 'Attendance').locator('ion-icon svg')).toBeVisible();

  await tile(page, 'Feedback').click();
  await expect(toast(page)).toContainText(SUBMIT_FIRST);

  // The wait is set up before the tap; started afterwards, it could miss a quick reply. The
  // request itself is the proof that the programmes are loaded afresh and not shown from before.
  const reloaded = page.waitForResponse((reply) => reply.url().endsWith('Master/GetProgram'));
  await page.getByRole('button', { name: 'Back to programs' }).click();
  await reloaded;
  await expect(page.locator('page-programs ion-title')).toBeVisible();
  // Ionic can keep a covered page in the document, so a count of 0 shows that the hub was removed
  // and not just hidden.
  await expect(page.locator('page-program-options')).toHaveCount(0);
});

test("today's passcode checks in; then Attendance is refused and Feedback allowed", async ({
  page,
}) => {
  const passcode = await todaysPasscode(page, PROGRAMME);
  await openHub(page);
  await openCheckIn(page);
  await submitPasscode(page, passcode);

  await expect(toast(page)).toContainText(SUCCESS);
  await expect(checkInScreen(page)).toHaveCount(0);
  const [recorded] = await recordings(page);
  expect(recorded?.body).toMatchObject({ ProgramID: 102, States: 'YES' });
  // toISOString gives the UTC date, so that is the day expected in the request. At 01:00 in a zone
  // two hours ahead of UTC, it is still the day before.
  expect((recorded?.body as { CreatedDate: string }).CreatedDate).toBe(
    new Date().toISOString().substring(0, 10),
  );

  // The success toast may still be on screen. It is removed so that the next check sees only the
  // toast of the tap on Attendance.
  await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.remove()));
  await tile(page, 'Attendance').click();
  await expect(toast(page)).toContainText(ALREADY);
  await expect(checkInScreen(page)).toHaveCount(0);
  await tile(page, 'Feedback').click();
  await expect(page.getByText(SUBMIT_FIRST)).toHaveCount(0);
});

test('a check-in that the backend already holds (its reply lost) opens Feedback', async ({
  page,
  request,
}) => {
  await openHub(page);
  // Finds the hub's first query for the day's state. It serves twice: to wait until the hub has
  // asked, and to read the user's ID from what it sent.
  const statusQuery = async () =>
    (await backendRequests(request)).find((entry) => entry.path === 'Master/GetAttendanceList');
  // The hub must have asked before the check-in is recorded below; otherwise it could learn of it
  // at once and no refusal would follow.
  await expect.poll(statusQuery).toBeTruthy();
  const { UserID } = (await statusQuery())!.body as { UserID: number };
  await openCheckIn(page);
  // Recorded on the backend behind the hub's back, as when the reply to a check-in was lost.
  const recorded = await request.post('/api/Master/AddAttendance', {
    data: { UserID, ProgramID: 102, CreatedDate: new Date().toISOString().slice(0, 10) },
  });
  expect((await recorded.json()).ResultObject).toMatchObject({ States: 'YES' });
  // The day's state, asked again after the refusal, comes late: no tap may be decided before it.
  await setFault(request, {
    path: 'Master/GetAttendanceList',
    fault: 'delay',
    ms: 1_500,
    times: 1,
  });
  // The backend refuses this second check-in of the day, and the hub then asks for the state
  // again. That makes two GetAttendanceList requests: one from opening the hub, which the delay
  // came too late for, and this delayed one.
  await submitPasscode(page, await todaysPasscode(page, PROGRAMME));
  await expect(toast(page)).toContainText('Attendance already submitted for this day');
  await expect
    .poll(
      async () =>
        (await backendRequests(request)).filter(
          (entry) => entry.path === 'Master/GetAttendanceList',
        ).length,
    )
    .toBe(2);
  // The refusal is told once the day's state is known, so one tap on Feedback opens it.
  await tile(page, 'Feedback').click();
  await expect(page.locator('page-feedback-select')).toHaveCount(1);
  await expect(page.getByText(SUBMIT_FIRST)).toHaveCount(0);
});

test('a wrong passcode returns to the hub, which reports it and records nothing', async ({
  page,
}) => {
  await openHub(page);
  await openCheckIn(page);
  await submitPasscode(page, '0000');
  await expect(toast(page)).toContainText(INVALID);
  await expect(hubTitle(page)).toBeVisible();
  // No AddAttendance request was sent at all: a wrong passcode is turned down before the backend
  // is asked to record anything.
  expect(await recordings(page)).toEqual([]);
});

test('leaving the check-in screen by its back control writes nothing', async ({ page }) => {
  await openHub(page);
  await openCheckIn(page);
  await checkInScreen(page).locator('ion-back-button').click();
  await expect(checkInScreen(page)).toHaveCount(0);
  await expect(hubTitle(page)).toBeVisible();
  // Going back is not an answer, so the hub must show neither the success text nor the one for an
  // invalid passcode.
  await expect(toast(page)).toHaveCount(0);
});

test("scanning the programme's QR code with the camera checks in, all from the app's own origin", async ({
  page,
  baseURL,
}, testInfo) => {
  const addresses: string[] = [];
  // Registered before the app is loaded, so the list also holds the requests of the start-up.
  page.on('request', (request) => addresses.push(request.url()));
  await openHub(page);
  await openCheckIn(page);

  const opened = Date.now();
  await checkInScreen(page).getByRole('button', { name: 'Scan QRCode' }).click();
  await expect(overlay(page)).toBeVisible();
  // The overlay closes by itself once a code is read. The longer limit leaves time for the decoder
  // to load and the camera to start.
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });
  // Puts the measured time in the test report. It is information only; no limit is checked.
  testInfo.annotations.push({
    type: 'scan to decoded value',
    description: `${Date.now() - opened} ms`,
  });

  await expect(toast(page)).toContainText(SUCCESS);
  const [recorded] = await recordings(page);
  // The QR code holds the programme's ID as text, while the request carries it as a number.
  expect(recorded?.body).toMatchObject({ ProgramID: Number(QR_TEXT), States: 'YES' });
  expect(addresses.some((address) => address.endsWith('/assets/zxing/zxing_reader.wasm'))).toBe(
    true,
  );
  // Without a base URL, '-' is the prefix. No address starts with it, so every one would be listed
  // and the test would fail; an empty prefix would match them all and prove nothing.
  expect(addresses.filter((address) => !address.startsWith(baseURL ?? '-'))).toEqual([]);
});

// The empty pattern asks for no fixture page, since the test brings its own browser; `testInfo` is
// only available as the second argument.
test('cancelling the scan stays on the check-in screen and writes nothing', async ({}, testInfo) => {
  // Chromium's own fake camera picture shows no QR code.
  const { browser, page } = await phone(testInfo, [FAKE_DEVICE, ALLOW_CAMERA]);
  try {
    await openHub(page);
    await openCheckIn(page);
    await checkInScreen(page).getByRole('button', { name: 'Scan QRCode' }).click();
    await expect(
      overlay(page).getByText("Hold the programme's QR code inside the frame"),
    ).toBeVisible();
    await overlay(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(checkInScreen(page).locator('ion-title')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    expect(await recordings(page)).toEqual([]);
  } finally {
    await browser.close();
  }
});

test("another programme's QR code is reported and records nothing", async ({}, testInfo) => {
  const clip = testInfo.outputPath('other-programme.y4m');
  // The clip is written before the browser starts, because its path is one of the launch flags. It
  // lies in the test's own output folder, so tests running side by side don't share it.
  writeQrY4m(clip, OTHER_PROGRAMME_ID);
  const { browser, page } = await phone(testInfo, [
    FAKE_DEVICE,
    ALLOW_CAMERA,
    `--use-file-for-fake-video-capture=${clip}`,
  ]);
  try {
    await openHub(page);
    await openCheckIn(page);
    await checkInScreen(page).getByRole('button', { name: 'Scan QRCode' }).click();
    await expect(toast(page)).toContainText(INVALID, { timeout: 10_000 });
    await expect(hubTitle(page)).toBeVisible();
    expect(await recordings(page)).toEqual([]);
  } finally {
    await browser.close();
  }
});

test.describe('without a usable camera the user stays and may type the passcode', () => {
  for (const [situation, args, message] of [
    ['the camera refused', [FAKE_DEVICE], 'Please allow camera permission to use QRCode scanner'],
    ['no camera at all', [ALLOW_CAMERA], 'Unexpected error occurred!'],
  ] as const) {
    test(situation, async ({}, testInfo) => {
      // `as const` makes the flags a read-only tuple; spreading them gives the ordinary array that
      // `phone` takes.
      const { browser, page } = await phone(testInfo, [...args]);
      try {
        await openHub(page);
        await openCheckIn(page);
        await checkInScreen(page).getByRole('button', { name: 'Scan QRCode' }).click();
        await expect(toast(page)).toContainText(message);
        await expect(overlay(page)).toHaveCount(0);
        // The point of the test: after the camera has failed, the passcode field is still there to
        // use.
        await expect(checkInScreen(page).getByRole('textbox', { name: 'Passcode' })).toBeVisible();
      } finally {
        await browser.close();
      }
    });
  }
});

test('a decoder that could not load (offline) is loaded again by the next scan', async ({
  page,
}) => {
  await openHub(page);
  await openCheckIn(page);
  const decoder = '**/assets/zxing/*.wasm';
  // Only the decoder's file is cut off. The rest of the app stays online, so the failure can come
  // from nothing else.
  await page.route(decoder, (route) => route.abort('internetdisconnected'));
  const scan = checkInScreen(page).getByRole('button', { name: 'Scan QRCode' });
  await scan.click();
  await expect(toast(page)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // The button must be usable again after the failure, or the second scan could not be started.
  await expect(scan).toBeEnabled();
  await page.unroute(decoder);
  await scan.click();
  // The toast of the failed scan may still be showing, so the success is picked out by its text.
  await expect(toast(page).filter({ hasText: SUCCESS })).toBeVisible({ timeout: 10_000 });
  // Exactly one: the scan that failed sent no check-in, and the one that worked sent a single one.
  expect(await recordings(page)).toHaveLength(1);
});
