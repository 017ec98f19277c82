import { expect, type Locator, type Page } from '@playwright/test';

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

/** The screen on top of the stack; screens below it stay in the page, hidden. */
export const top = (page: Page, selector: string) =>
  page.locator(`${selector}:not(.ion-page-hidden)`);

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

/** Whether the refresher would refresh if the touch were released now, as its drawing shows. */
const refresherReady = (refresher: Locator) =>
  refresher.evaluate(async (element: HTMLIonRefresherElement) =>
    element.classList.contains('refresher-native')
      ? // Material's spinner: letting go refreshes once the arrow is past 40% of its turn.
        (await element.getProgress()) >= 0.5
      : /refresher-(ready|refreshing)/.test(element.className),
  );

/** Resolves once the browser has drawn two more frames, so that the last input has been handled. */
const drawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * Pulls the programme list down as a person does: a touch at its top, moved down and held there
 * (the finger never quite still) until the refresher shows that it is ready, then released. The
 * browser hands touch moves on at its own pace during a pull, so the helper waits on what the
 * refresher shows, not on how many moves it sent. Waits for the programmes reply it asks for.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  const content = page.locator('page-programs ion-content');
  const refresher = page.locator('page-programs ion-refresher');
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  // A touch on a closing overlay never reaches the list, and a closing refresh takes no new pull.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(refresher).not.toHaveClass(/refresher-active/);
  const box = await content.boundingBox();
  if (!box) throw new Error('no programme list to pull');
  const touch = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const start = Math.round(box.y + 20);
  const send = (type: 'touchStart' | 'touchMove', y: number) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y }] });
  const refreshed = page.waitForResponse((reply) => reply.url().endsWith('Master/GetProgram'));
  await send('touchStart', start);
  for (let step = 1; !(await refresherReady(refresher)); step++) {
    if (step > 1_000) throw new Error('the refresher never became ready');
    await send('touchMove', start + Math.min(step * 10, 300) + (step % 2));
    await drawn(page);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await refreshed;
  await touch.detach();
}

/** Ionic's two looks: Material (Android, the default) and iOS. */
export const MODES = ['md', 'ios'] as const;
export type Mode = (typeof MODES)[number];

/** Makes Ionic draw the app in the mode from the first script on, as `?ionic:mode=ios` does. */
export async function useMode(page: Page, mode: Mode): Promise<void> {
  await page.addInitScript((mode) => {
    (window as unknown as { Ionic?: { config?: object } }).Ionic = { config: { mode } };
  }, mode);
}
