/*
 * Checks what start-up shows when the network is missing, a newer version is published or the
 * version request fails, and then how the launch screen, loading overlay and programme list follow
 * one another. The last group injects a recorder that samples the page on each animation frame and
 * keeps its findings on `window`. Tests wait for its end state and then judge the whole record,
 * which catches brief flashes that ordinary assertions could miss. Faults, versions and injected
 * scripts must be in place before the navigation they affect.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_USER,
  alertWithHeader,
  answerAlert,
  fillSignIn,
  openSignIn,
  programsTitle,
  reconnect,
  signIn,
  startOffline,
} from './support/app';
import { publishVersions, resetStandin, setFault } from './support/standin';
import { programmeCards } from './support/programmes';

test.beforeEach(async ({ request }) => resetStandin(request));

test('without a network start-up waits on the alert and goes on after Retry', async ({ page }) => {
  await startOffline(page);
  await page.goto('/');
  const alert = alertWithHeader(page, 'No Network!');
  await expect(alert).toContainText('Please connect to the network to proceed further');

  // Marks this alert element so that it can be told from its successor, which has the same header
  // and text. Without the mark, the visibility check after Retry could pass on the first alert
  // while it is still closing.
  await alert.evaluate((element) => element.setAttribute('data-first', ''));
  await answerAlert(page, 'No Network!', 'Retry');
  // Still offline: the first alert closes and the same alert comes again.
  await expect(page.locator('ion-alert[data-first]')).toHaveCount(0);
  await expect(alert).toBeVisible();

  // Only flips the flag behind `navigator.onLine`; the page is not reloaded, so it is the next
  // Retry that lets start-up go on.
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
  // Start listening before navigating: Playwright dismisses a dialog by itself when nothing
  // listens, and the message would be lost. With a listener present the page stays blocked until
  // the dialog is accepted below.
  const message = page.waitForEvent('dialog');
  await page.goto('/');
  const dialog = await message;
  expect(dialog.message()).toBe('Unable to connect to server. Please try after some time.');
  await dialog.accept();
  await expect(page.getByText('The app has stopped. You can close it now.')).toBeVisible();
});

/** What the start looked like, frame by frame, as watchStart records it. */
interface StartSeen {
  /** times a loading overlay was drawn over a drawn programme card */
  overlayOverList: number;
  /** the launch screen went while no card was drawn */
  splashGoneBeforeList: boolean;
  /** a frame without an overlay came after the first overlay and before the first card */
  gapBeforeList: boolean;
  /** loading overlays put in the page */
  overlaysMade: number;
  /** the overlay's texts, in the order they were drawn */
  labels: string[];
  /** the list is drawn, the launch screen gone and no overlay left in the page */
  listClear: boolean;
}

/** Records the start from the first script on, in every frame (read with `startSeen`). */
function watchStart(): void {
  // Playwright sends this function to the browser as source text, so its body can use page globals
  // and its own variables but no imports or constants of this module. Types are fine, since they
  // are erased.
  const seen: StartSeen = {
    overlayOverList: 0,
    splashGoneBeforeList: false,
    gapBeforeList: false,
    overlaysMade: 0,
    labels: [],
    listClear: false,
  };
  (window as unknown as { startSeen: StartSeen }).startSeen = seen;
  // Counting insertions also catches an overlay that comes and goes between two frames, which the
  // sampling below would miss. Only directly added nodes are looked at, not overlays nested inside
  // an added parent.
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node.nodeName === 'ION-LOADING') seen.overlaysMade++;
  }).observe(document, { childList: true, subtree: true });
  // Remembers the previous frame so that `overlayOverList` counts episodes, not frames: an overlay
  // over a card in frames 5 to 9 adds 1, and another after a clear frame adds 1 more.
  let overList = false;
  let overlaySeen = false;
  const frame = () => {
    const card = document.querySelector('page-programs article');
    const splash = document.getElementById('app-splash');
    const splashGone = !splash || splash.classList.contains('app-splash--hidden');
    const overlays = [...document.querySelectorAll('ion-loading')];
    const drawn = overlays.filter((overlay) => !overlay.classList.contains('overlay-hidden'));
    const label = drawn.at(-1)?.querySelector('.loading-content')?.textContent?.trim();
    // Repeats of the last label are dropped, so many frames of one text give one entry, while a
    // text that returns after a different one is listed again.
    if (label && seen.labels.at(-1) !== label) seen.labels.push(label);
    if (card && drawn.length && !overList) seen.overlayOverList++;
    overList = Boolean(card) && drawn.length > 0;
    if (!card && splashGone) seen.splashGoneBeforeList = true;
    // Frames before the first overlay don't count. An overlay in frame 10, none in frame 11 and
    // the first card in frame 12 sets the flag, and it stays set.
    if (!card && overlaySeen && !drawn.length) seen.gapBeforeList = true;
    overlaySeen ||= drawn.length > 0;
    // Rewritten on every frame, unlike the flags above, so it can turn false again. It counts
    // hidden overlays too, so one still waiting for removal keeps the start unfinished.
    seen.listClear = Boolean(card) && splashGone && overlays.length === 0;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Returns a copy of the record as it stands at the call; later frames don't change it.
 */
const startSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { startSeen: StartSeen }).startSeen);

/** Waits until the start is over: the list drawn, the launch screen gone, no overlay left. */
async function startOver(page: Page): Promise<StartSeen> {
  await expect.poll(async () => (await startSeen(page)).listClear).toBe(true);
  return startSeen(page);
}

test.describe('the start as the user sees it', () => {
  test('a stored sign-in draws the lists under the launch screen, with no overlay over them', async ({
    page,
  }) => {
    await signIn(page);
    // Added after `signIn`, the script first runs in the document that the reload creates, so the
    // overlays of the sign-in itself stay out of the record.
    await page.addInitScript(watchStart);
    await page.reload();
    const seen = await startOver(page);
    expect(seen).toMatchObject({ overlayOverList: 0, splashGoneBeforeList: false });
    expect(seen.labels).toEqual([]);
  });

  test('with slow lists, the screen shows with its overlay after a moment, then the lists', async ({
    page,
    request,
  }) => {
    await signIn(page);
    // The delay is set after `signIn`, whose own list request would otherwise use it up. Its 4
    // seconds are the window in which the overlay, the title and the still empty list must all be
    // seen.
    await setFault(request, { path: 'Master/GetProgram', fault: 'delay', ms: 4_000, times: 1 });
    await page.reload();
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toContainText('Please Wait...');
    await expect(page.locator('#app-splash')).toBeHidden();
    await expect(programsTitle(page)).toBeVisible();
    await expect(programmeCards(page)).toHaveCount(0);
    // The longer timeout leaves room for the rest of the 4-second delay and the drawing after it.
    await expect(programmeCards(page).first()).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a sign-in keeps its one overlay, relabelled, until the lists are drawn', async ({
    page,
  }) => {
    // Here the recorder goes in before the first navigation, so a single record runs from the
    // opening of the app through the sign-in to the drawn lists.
    await page.addInitScript(watchStart);
    await openSignIn(page);
    await fillSignIn(page, DEMO_USER);
    const seen = await startOver(page);
    // One insertion together with two labels shows that the same overlay changed its text; closing
    // it and opening a second would give `overlaysMade: 2`.
    expect(seen).toMatchObject({ overlaysMade: 1, gapBeforeList: false });
    expect(seen.labels).toEqual(['Logging in...', 'Please Wait...']);
  });
});
