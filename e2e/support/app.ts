import { expect, type Page } from '@playwright/test';

export const DEMO_USER = { username: 'kt1001', password: 'Korvanta@123' };
/** A user with no programmes in any list. */
export const NEW_USER = { username: 'kt1002', password: 'Korvanta@123' };

/**
 * Makes the browser report no network (navigator.onLine false) from the first script on, until
 * `reconnect` is called. The page itself still loads from the stand-in.
 */
export async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as unknown as { __online?: boolean };
    state.__online ??= false;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.__online === true });
  });
}

export async function reconnect(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __online?: boolean }).__online = true;
  });
}

/** Opens the app and waits for start-up to show the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

export async function fillSignIn(page: Page, user: { username: string; password: string }) {
  await page.getByLabel('Token No').fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Signs in through the sign-in screen and waits for the programmes screen. */
export async function signIn(page: Page, user = DEMO_USER): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, user);
  await expect(programsTitle(page)).toBeVisible();
}

export function programsTitle(page: Page) {
  return page.locator('page-programs ion-title', { hasText: 'Korvanta Training App' });
}

/** An Ionic alert by its header text. */
export function alertWithHeader(page: Page, header: string) {
  return page.locator('ion-alert').filter({ hasText: header });
}

/**
 * Taps a button of the alert with that header once its opening animation has ended (taps during
 * the animation land on the screen behind it).
 */
export async function answerAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = alertWithHeader(page, header);
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await alert.getByRole('button', { name: button }).click();
}

export function toast(page: Page) {
  return page.locator('ion-toast');
}

/**
 * Drags the programme list down from its top far enough for the refresher to fire, and waits for
 * the programmes reply it asks for.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  const content = page.locator('page-programs ion-content');
  const refreshed = page.waitForResponse((reply) => reply.url().endsWith('Master/GetProgram'));
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  const box = await content.boundingBox();
  if (!box) throw new Error('no programme list to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 20 + step * 15);
  await page.mouse.up();
  await refreshed;
}
