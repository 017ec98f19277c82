/*
 * Follows pushes and programme notices from the training office's admin page to the employee's
 * app. The app runs in the test's own page and the admin page in a separate browser context, so
 * the two share nothing but the backend. The push tests wait until the device is registered before
 * they send, since a push goes only to devices known at that moment. System notifications are read
 * from a list that recordNotifications plants in the page, in-app ones from the banner.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { signIn } from './support/app';
import { notices, openingCard } from './support/programmes';
import { backendRequests, resetStandin, setFault } from './support/standin';

const APPROVED = 'Leading High-Performance Teams';
/**
 * Must belong to the programme named above: the id finds its section on the admin page, the title
 * finds its card in the app.
 */
const APPROVED_ID = 102;
/** How a notice's date and time are shown. */
const SHOWN_DATE = /^\d\d\/\d\d\/\d\d, \d\d:\d\d [ap]m$/i;

test.beforeEach(async ({ request }) => resetStandin(request));

/** Records every system notification the page creates, as the browser would show it. */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs on each page load before the page's own scripts, so the app meets the
  // recording class from the start. It has to be added before the sign-in opens the app, and a
  // reload begins with an empty list.
  await page.addInitScript(() => {
    const Original = window.Notification;
    const shown: { title: string; body?: string; tag?: string }[] = [];
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        // Records plain fields because page.evaluate returns a serialised copy, which a
        // Notification object would not survive. The push comes after super, so a notification
        // whose constructor throws is not recorded.
        shown.push({ title, body: options?.body, tag: options?.tag });
      }
      /**
       * Reads the permission on each access, so a later change is seen; a copied value would go
       * stale.
       */
      static override get permission() {
        return Original.permission;
      }
      static override requestPermission = Original.requestPermission.bind(Original);
    }
    Object.assign(window, { Notification: Recording, shownNotifications: shown });
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);

/** The training office's admin page in a desktop browser of its own. */
async function adminPage(browser: Browser, baseURL: string) {
  // Both the context and its size are set here, independent of the device the app's page emulates.
  // The caller has to call close when done.
  const office = await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } });
  const admin = await office.newPage();
  await admin.goto('/admin');
  return { admin, close: () => office.close() };
}

async function sendPush(admin: Page, title: string, message: string): Promise<void> {
  // Loading the page afresh drops the status of an earlier push, so the status read afterwards
  // belongs to this one. The function returns after the click without waiting for delivery;
  // checking the outcome is up to the caller.
  await admin.goto('/admin');
  const form = admin.locator('#push form');
  await form.getByLabel('Employee').selectOption({ label: 'kt1001' });
  await form.getByLabel('Title').fill(title);
  await form.getByLabel('Message').fill(message);
  await form.getByRole('button', { name: 'Send a push' }).click();
}

const deviceCell = (admin: Page) => admin.locator('[data-push-token="kt1001"]');

/** The installation token the browser keeps, as the app stored it. */
const browserToken = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.push-installation-token') ?? 'null'),
  );

test('the stand-in holds the browser token, and a push shows as one notification', async ({
  page,
  context,
  request,
  browser,
  baseURL,
}) => {
  // The permission and the recorder must both be in place before the sign-in loads the app.
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await signIn(page);

  await expect
    .poll(async () =>
      (await backendRequests(request)).some((r) => r.path === 'Master/FCMUpdateToken'),
    )
    .toBe(true);
  const token = (await browserToken(page)) as string;
  expect(token).toMatch(/^standin-[0-9a-f]{40}$/);
  const update = (await backendRequests(request)).find((r) => r.path === 'Master/FCMUpdateToken');
  expect(update?.body).toEqual({ UserID: 1, FCMId: token });

  const { admin, close } = await adminPage(browser, baseURL ?? '');
  // The cell shows the first 16 characters: "standin-" takes eight, and the first eight of the 40
  // hex digits follow.
  await expect(deviceCell(admin)).toContainText(`${token.slice(0, 16)}…, connected`);
  await sendPush(admin, 'Room change', 'Today in Room 4');
  await expect(admin.locator('#push [role="status"]')).toHaveText(
    'Push to kt1001: delivered to 1 device.',
  );
  await sendPush(admin, 'Lunch', 'Lunch at 13:00');
  // The comparison covers the whole list, so a push shown twice would fail. Both entries carry the
  // same tag, with which a browser replaces the earlier notification; the recorder still keeps
  // each one created.
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([
      { title: 'Room change', body: 'Today in Room 4', tag: '1' },
      { title: 'Lunch', body: 'Lunch at 13:00', tag: '1' },
    ]);
  await close();
});

test('a token refresh from the stand-in reaches the backend', async ({ page, request }) => {
  await signIn(page);
  const updates = async () =>
    (await backendRequests(request)).filter((r) => r.path === 'Master/FCMUpdateToken');
  // The first registration must be in before a refresh is asked for, as the request below names
  // the token stored by then.
  await expect.poll(async () => (await updates()).length).toBe(1);
  const token = (await browserToken(page)) as string;
  let refreshed: string | null = null;
  // An answer without a token makes the block run again, so refreshed ends up with the token of
  // the attempt that succeeded.
  await expect(async () => {
    refreshed = (await (await request.post('/push/refresh', { data: { token } })).json()).token;
    expect(refreshed).not.toBeNull();
  }).toPass();
  await expect
    .poll(async () => (await updates()).map((r) => r.body))
    .toContainEqual({
      UserID: 1,
      FCMId: refreshed,
    });
  await expect.poll(() => browserToken(page)).toBe(refreshed);
});

test('without permission a push shows as a banner in the app', async ({
  page,
  browser,
  baseURL,
}) => {
  // Unlike the first test, no notification permission is granted here, and that is what leads the
  // push to the banner.
  await signIn(page);
  const { admin, close } = await adminPage(browser, baseURL ?? '');
  await expect(deviceCell(admin)).toContainText('connected');
  await sendPush(admin, 'Room change', '<b>Room 4</b>');
  const banner = page.locator('app-notice-banner');
  await expect(banner).toContainText('Room change');
  // Holds only if the tags appear as characters; rendered as markup, the text would be just "Room
  // 4".
  await expect(banner).toContainText('<b>Room 4</b>');
  await sendPush(admin, 'Lunch', 'At 13:00');
  // The second push takes the place of the first instead of adding another banner.
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Lunch');
  await banner.getByRole('button', { name: 'Dismiss notification' }).click();
  await expect(banner).toHaveCount(0);
  await close();
});

test('sign-out clears the token on the stand-in, and a later push reaches nobody', async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page);
  const { admin, close } = await adminPage(browser, baseURL ?? '');
  await expect(deviceCell(admin)).toContainText('connected');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The token may be cleared a little after the login screen appears, so the admin page is loaded
  // again on each attempt.
  await expect(async () => {
    await admin.goto('/admin');
    await expect(deviceCell(admin)).toHaveText('no device registered');
  }).toPass();
  await sendPush(admin, 'Anyone there?', 'Nobody should see this');
  await expect(admin.locator('#push [role="status"]')).toHaveText(
    'Push to kt1001: delivered to 0 devices.',
  );
  await expect(page.locator('app-notice-banner')).toHaveCount(0);
  await close();
});

test('the notifications tile lists the notices newest first, markup shown as text', async ({
  page,
  browser,
  baseURL,
}) => {
  const { admin, close } = await adminPage(browser, baseURL ?? '');
  const published = ['Bring your laptop', 'Lunch is at <b>13:00</b>', 'Room changed to 4'];
  const programme = admin.locator(`#program-${APPROVED_ID}`);
  const second = () => Math.floor(Date.now() / 1000);
  let listedAt = 0;
  for (const text of published) {
    // The stand-in keeps whole seconds: each notice is published in a second of its own.
    await expect.poll(second).toBeGreaterThan(listedAt);
    await programme.locator('textarea[name="content"]').fill(text);
    await programme.getByRole('button', { name: 'Publish' }).click();
    await expect(programme.locator('li', { hasText: text })).toHaveCount(1);
    // Taken once the notice is listed, so it is no earlier than the second of publishing. If this
    // gives 1000, the next round waits until the clock shows 1001.
    listedAt = second();
  }
  await close();

  await signIn(page);
  await openingCard(page, APPROVED).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  const rows = notices(page).getByRole('paragraph').filter({ hasNotText: SHOWN_DATE });
  // This check waits for the list to load, whereas allTextContents below reads whatever is there
  // at that moment.
  await expect(rows.first()).toHaveText('Room changed to 4');
  const texts = await rows.allTextContents();
  // Only the first three are compared, so notices the programme already had do not matter.
  expect(texts.slice(0, 3)).toEqual([
    'Room changed to 4',
    'Lunch is at <b>13:00</b>',
    'Bring your laptop',
  ]);
  await expect(notices(page).locator('b')).toHaveCount(0);
  await expect(notices(page).first().getByRole('paragraph').last()).toHaveText(SHOWN_DATE);
});

test('with the backend failing the list says it could not connect, and nothing more', async ({
  page,
  request,
}) => {
  // Set before the sign-in, so even the first request for the list fails.
  await setFault(request, { path: 'Master/GetNotificationList', fault: 'http-error', status: 500 });
  await signIn(page);
  await openingCard(page, APPROVED).click();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.locator('page-notifications ion-title')).toHaveText('Notifications');
  await expect(page.getByText('Unable to connect to server.')).toBeVisible();
  await expect(page.getByText('No notifications available')).toHaveCount(0);
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);
});
