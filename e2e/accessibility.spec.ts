import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  DEMO_USER,
  NEW_USER,
  alertWithHeader,
  fillSignIn,
  openSignIn,
  programsTitle,
  signIn,
  startOffline,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { publishVersions, resetStandin } from './support/standin';

test.beforeEach(async ({ request }) => resetStandin(request));

/** One screen or alert as the user sees it, reached from a fresh start. */
interface Screen {
  name: string;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
}

const showsAlert = (page: Page, header: string) =>
  expect(alertWithHeader(page, header).locator('.alert-wrapper')).toHaveCSS('opacity', '1');

const SCREENS: Screen[] = [
  { name: 'sign-in', open: (page) => openSignIn(page) },
  {
    name: 'programmes',
    open: async (page) => {
      await signIn(page);
      await expect(page.locator('page-programs ion-card').first()).toBeVisible();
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
      await publishVersions(request, [
        { versionID: 1, versionName: '100' },
        { versionID: 2, versionName: '101' },
      ]);
      await page.goto('/');
      await showsAlert(page, 'New update available');
    },
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} colour scheme`, () => {
    for (const screen of SCREENS) {
      test(`${screen.name}: no serious axe violation`, async ({ page, request }) => {
        await page.emulateMedia({ colorScheme });
        await screen.open(page, request);
        await expectNoSeriousViolations(page);
      });
    }
  });
}

/** Presses Tab until the element has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator): Promise<void> {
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
  await tabTo(page, page.getByLabel('Password', { exact: true }));
  await page.keyboard.type(DEMO_USER.password);
  await tabTo(page, page.getByRole('button', { name: 'Login' }));
  await page.keyboard.press('Enter');
  await expect(programsTitle(page)).toBeVisible();
});
