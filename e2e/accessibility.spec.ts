import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  DEMO_USER,
  MODES,
  NEW_USER,
  alertWithHeader,
  fillSignIn,
  openSignIn,
  programsTitle,
  signIn,
  startOffline,
  top,
  useMode,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import {
  checkInScreen,
  checkInWithPasscode,
  fillIdeaForm,
  openCheckIn,
  openHub,
  tile,
} from './support/programme-hub';
import { publishVersions, resetStandin, setFault } from './support/standin';
import { documentsButton, nominateButton, notices, programmeCards } from './support/programmes';

test.beforeEach(async ({ request }) => resetStandin(request));

/** One screen or alert as the user sees it, reached from a fresh start. */
interface Screen {
  /**
   * Goes into the test title and the screenshot's file name, so it must differ from row to row:
   * Playwright refuses two tests with the same title in a file.
   */
  name: string;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
  /** parts that are not the app's own: the LMS's pages inside the in-app browser */
  exclude?: string[];
}

/**
 * The programme whose hub the rows open. The nomination and pre-course rows start from the
 * programmes screen instead and use 'Lean Six Sigma Green Belt'.
 */
const PROGRAMME = 'Data Analytics for Business Decisions';

/** A camera that shows a plain grey picture, so that the scanning overlay stays open. */
async function greyCamera(page: Page): Promise<void> {
  // An init script runs before the app's own scripts, but only in pages loaded afterwards, so this
  // must be called before the first navigation. The function is sent to the browser as text and
  // can't use variables of this file.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#888';
      context.fillRect(0, 0, 640, 480);
      // The canvas is filled before capture starts, so the stream has a picture to show. It holds
      // no QR code, so no decoded value ends the scan.
      return canvas.captureStream(5);
    };
  });
}

/**
 * Shared by the rows for the tests, their attempts and the in-app browser. It waits for a card,
 * not just the screen, because the buttons the latter two tap sit on the cards.
 */
async function openTests(page: Page): Promise<void> {
  await openHub(page, PROGRAMME);
  await tile(page, 'Tests').click();
  await expect(top(page, 'page-quiz-options').locator('ion-card').first()).toBeVisible();
}

/**
 * Playwright counts an element with opacity 0 as visible, so a visibility check would pass while
 * the alert is still fading in. axe would then measure the contrast of half-transparent text;
 * waiting for opacity 1 avoids that.
 */
const showsAlert = (page: Page, header: string) =>
  expect(alertWithHeader(page, header).locator('.alert-wrapper')).toHaveCSS('opacity', '1');

const SCREENS: Screen[] = [
  { name: 'sign-in', open: (page) => openSignIn(page) },
  {
    name: 'programmes',
    open: async (page) => {
      await signIn(page);
      await expect(programmeCards(page).first()).toBeVisible();
    },
  },
  {
    name: 'programmes, empty',
    open: async (page) => {
      await signIn(page, NEW_USER);
      await expect(page.getByText('No programs available')).toBeVisible();
    },
  },
  {
    name: 'programmes, load failed',
    open: async (page, request) => {
      // Set before signing in, because the programme lists are requested as soon as the sign-in
      // succeeds.
      await setFault(request, { path: 'Master/GetProgram', fault: 'http-error', status: 503 });
      await signIn(page);
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
  {
    name: 'programmes, help chips open',
    open: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Help' }).click();
      await expect(page.getByRole('button', { name: 'Know More' })).toBeVisible();
    },
  },
  {
    name: 'alert "Login Failed!"',
    open: async (page) => {
      await openSignIn(page);
      // Only the password is replaced, so the sign-in is refused for its credentials and the alert
      // is not the one for a failed connection.
      await fillSignIn(page, { ...DEMO_USER, password: 'wrong' });
      await showsAlert(page, 'Login Failed!');
    },
  },
  {
    name: 'start-up alert "No Network!"',
    open: async (page) => {
      await startOffline(page);
      await page.goto('/');
      await showsAlert(page, 'No Network!');
    },
  },
  {
    name: 'start-up alert "New update available"',
    open: async (page, request) => {
      // Published before the page is loaded, because the version check belongs to the app's
      // start-up.
      await publishVersions(request, [
        { versionID: 1, versionName: '100' },
        { versionID: 2, versionName: '101' },
      ]);
      await page.goto('/');
      await showsAlert(page, 'New update available');
    },
  },
  {
    name: 'programme hub',
    open: async (page) => {
      await openHub(page, PROGRAMME);
      await expect(tile(page, 'Downloads')).toBeVisible();
    },
  },
  {
    name: 'check-in',
    open: async (page) => {
      await openHub(page, PROGRAMME);
      await openCheckIn(page);
    },
  },
  {
    name: 'scanning overlay',
    open: async (page) => {
      // Has to come before openHub, which loads the app: an init script does not reach a page that
      // is already loaded.
      await greyCamera(page);
      await openHub(page, PROGRAMME);
      await openCheckIn(page);
      await checkInScreen(page).getByRole('button', { name: 'Scan QRCode' }).click();
      await expect(page.getByRole('dialog', { name: 'Scan QRCode' })).toBeVisible();
    },
  },
  {
    name: 'feedback list',
    open: async (page) => {
      // The hub refuses Feedback until the day's attendance is submitted, so this row and the
      // rating form check in first.
      await checkInWithPasscode(page, PROGRAMME);
      await tile(page, 'Feedback').click();
      await expect(top(page, 'page-feedback-select').locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'rating form',
    open: async (page) => {
      await checkInWithPasscode(page, PROGRAMME);
      await tile(page, 'Feedback').click();
      await top(page, 'page-feedback-select').getByRole('button', { name: 'Start' }).click();
      await expect(top(page, 'page-rating').getByRole('radiogroup').first()).toBeVisible();
    },
  },
  {
    name: 'nomination form',
    open: async (page) => {
      await signIn(page);
      await nominateButton(page, 'Lean Six Sigma Green Belt').click();
      await expect(page.locator('page-application-form ion-title')).toHaveText('Nomination Form');
      // The fields below the first screenful are drawn just after the form is shown.
      await expect(
        page.locator('page-application-form').getByRole('button', { name: 'Submit' }),
      ).toBeVisible();
    },
  },
  {
    name: 'notifications',
    open: async (page) => {
      await openHub(page, PROGRAMME);
      await tile(page, 'Notifications').click();
      await expect(notices(page).first()).toBeVisible();
    },
  },
  {
    name: 'course documents',
    open: async (page) => {
      await openHub(page, PROGRAMME);
      await tile(page, 'Downloads').click();
      await expect(top(page, 'page-download-list').locator('ion-card').first()).toBeVisible();
    },
  },
  { name: 'tests', open: openTests },
  {
    name: 'attempts',
    open: async (page) => {
      await openTests(page);
      // Cards repeat the same button, and Playwright refuses to click a locator that matches
      // several elements, hence `first()`.
      await top(page, 'page-quiz-options')
        .getByRole('button', { name: 'Attempt History' })
        .first()
        .click();
      await expect(top(page, 'page-quiz-attempts').locator('ion-card').first()).toBeVisible();
    },
  },
  {
    name: 'in-app browser overlay',
    open: async (page) => {
      await openTests(page);
      await top(page, 'page-quiz-options')
        .getByRole('button', { name: 'Take Test' })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Web page' })).toBeVisible();
    },
    exclude: ['app-browser-overlay iframe'],
  },
  {
    name: 'course documents, load failed',
    open: async (page, request) => {
      await openHub(page, PROGRAMME);
      // Planted only once the hub is open, so that the tap on Downloads is what meets it.
      await setFault(request, {
        path: 'lms/webservice/rest/server.php',
        fault: 'http-error',
        status: 503,
      });
      await tile(page, 'Downloads').click();
      await expect(
        top(page, 'page-download-list').getByRole('button', { name: 'Try again' }),
      ).toBeVisible();
    },
  },
  {
    name: 'in-app browser overlay with its address bar',
    open: async (page) => {
      const form = await fillIdeaForm(page, PROGRAMME);
      await form.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByRole('dialog', { name: 'Web page' })).toBeVisible();
    },
    exclude: ['app-browser-overlay iframe'],
  },
  {
    name: 'pre-course documents',
    open: async (page) => {
      await signIn(page);
      await documentsButton(page, 'Lean Six Sigma Green Belt').click();
      await expect(top(page, 'page-doc-p-age').locator('ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'idea assignment, hints',
    open: async (page) => {
      await openHub(page, PROGRAMME);
      await tile(page, 'Assignments').click();
      await expect(top(page, 'page-assignments').getByText('Hints for your Idea:')).toBeVisible();
    },
  },
  {
    name: 'idea assignment, idea form',
    open: async (page) => {
      await openHub(page, PROGRAMME);
      await tile(page, 'Assignments').click();
      await top(page, 'page-assignments')
        .getByRole('button', { name: 'Read – Proceed Next' })
        .click();
      await expect(
        top(page, 'page-assignments').getByRole('textbox', { name: 'Project name' }),
      ).toBeVisible();
    },
  },
];

for (const mode of MODES) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${mode} mode, ${colorScheme} colour scheme`, () => {
      for (const screen of SCREENS) {
        // A row yields two tests for each mode, one per colour scheme. Each starts with its own
        // page, so the order of the rows does not matter.
        test(`${screen.name}: no serious axe violation`, async ({ page, request }) => {
          await useMode(page, mode);
          await page.emulateMedia({ colorScheme });
          await screen.open(page, request);
          await expectNoSeriousViolations(page, screen.exclude);
          // For looking at every screen in both modes and schemes:
          // SCREENSHOT_DIR=/tmp/shots npx playwright test e2e/accessibility.spec.ts
          const folder = process.env['SCREENSHOT_DIR'];
          // Comes after the axe check, which throws on a violation: a screen that fails leaves no
          // picture in the folder.
          if (folder)
            await page.screenshot({
              path: `${folder}/${screen.name} (${mode}, ${colorScheme}).png`,
            });
        });
      }
    });
  }
}

/** Presses Tab until the element has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The limit turns a focus trap or an unreachable field into a clear error instead of a test
  // timeout. Tab is pressed before the first look, so a target that already has the focus is left
  // and must be reached again. `:focus-within` accepts a wrapper whose inner input holds the
  // focus.
  for (let presses = 0; presses < 12; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element.matches(':focus, :focus-within'))) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

test('signing in works with the keyboard alone', async ({ page }) => {
  await openSignIn(page);
  await tabTo(page, page.getByLabel('Token No'));
  await page.keyboard.type(DEMO_USER.username);
  // Without `exact`, getByLabel also accepts labels that merely contain "password", in any case,
  // and could match more than the field.
  await tabTo(page, page.getByLabel('Password', { exact: true }));
  // Typed through the keyboard, not with `fill`, which would focus the field itself and hide a
  // wrong tab order.
  await page.keyboard.type(DEMO_USER.password);
  await tabTo(page, page.getByRole('button', { name: 'Login' }));
  await page.keyboard.press('Enter');
  await expect(programsTitle(page)).toBeVisible();
});
