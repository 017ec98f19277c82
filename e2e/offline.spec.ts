import { expect, test, type Page } from '@playwright/test';
import { programsTitle, signIn } from './support/app';
import { appFiles, keptFiles as keptAppFiles } from './support/service-worker';
import { hubTitle, tile } from './support/programme-hub';
import { screenCode } from './support/screen-code';
import { resetStandin } from './support/standin';
import { documentsButton, openingCard } from './support/programmes';

/** The demo user's running programme, with notices on the stand-in. */
const PROGRAMME = 'Data Analytics for Business Decisions';

test.beforeEach(async ({ request }) => resetStandin(request));

/** Every uncaught error and unhandled rejection of the page, and every console error. */
function recordErrors(page: Page): string[] {
  // The caller gets this same array, and the listeners go on filling it after the return. Only
  // events after the call are in it.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
  });
  return errors;
}

test.describe('with the app files kept by the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  const keptFiles = (page: Page) => page.evaluate(keptAppFiles);

  test('offline after the first load, screens never opened before open, with no error', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await expect.poll(() => keptFiles(page), { timeout: 20_000 }).toBe(appFiles());
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
      /\/ngsw-worker\.js$/,
    );
    const errors = recordErrors(page);

    await context.setOffline(true);
    await openingCard(page, PROGRAMME).click();
    await expect(hubTitle(page)).toHaveText(PROGRAMME);
    await tile(page, 'Notifications').click();
    const notifications = page.locator('page-notifications');
    await expect(notifications.locator('ion-title')).toHaveText('Notifications');
    // The list itself is the backend's: it is not kept, so offline it cannot be loaded.
    await expect(notifications.getByText('Unable to connect to server.')).toBeVisible();
    await expect(notifications.getByRole('button', { name: 'Try again' })).toBeVisible();

    const unexpected = errors.filter(
      (line) => line.startsWith('pageerror') || /dynamically imported module|Uncaught/.test(line),
    );
    expect(unexpected).toEqual([]);
  });

  test('no backend or LMS reply is kept', async ({ page }) => {
    await signIn(page);
    await expect.poll(() => keptFiles(page), { timeout: 20_000 }).toBe(appFiles());
    const keptAddresses = await page.evaluate(async () => {
      const addresses: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
      }
      return addresses;
    });
    expect(keptAddresses.length).toBeGreaterThan(0);
    expect(keptAddresses.filter((url) => /\/(api|lms|push)\//.test(url))).toEqual([]);
  });
});

test('without kept files, a screen whose code cannot be loaded says so and opens on the next tap', async ({
  page,
}) => {
  // The screen's code is out of reach from the start, so the programmes screen's loading of the
  // next screens ahead fails first: a failed load must not keep the later taps from trying again.
  const code = screenCode('page-program-options');
  let reachable = false;
  await page.route(code, (route) =>
    reachable ? route.fallback() : route.abort('internetdisconnected'),
  );
  const loadAheadFailed = page.waitForEvent('requestfailed', (request) => code.test(request.url()));
  await signIn(page);
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  await loadAheadFailed;

  await openingCard(page, PROGRAMME).click();
  await expect.poll(() => messages).toEqual(['Unable to connect to server.']);
  await expect(page.locator('page-program-options')).toHaveCount(0);

  reachable = true;
  await openingCard(page, PROGRAMME).click();
  await expect(hubTitle(page)).toHaveText(PROGRAMME);
  expect(messages).toHaveLength(1);
});

test('without kept files, a screen whose code a new deployment removed tells of the new version and reloads on OK', async ({
  page,
}) => {
  const seeDocuments = documentsButton(page, 'Lean Six Sigma Green Belt');
  // The new deployment is there from the start: the screen's old code is gone from the host.
  const gone = screenCode('page-doc-p-age');
  await page.route(gone, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  const loadAheadFailed = page.waitForEvent('response', (response) => gone.test(response.url()));
  await signIn(page);
  await loadAheadFailed;
  // The scripts the host now serves are others than those running.
  await page.route('**/index.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><script src="main-NEWBUILD.js" type="module"></script>',
    }),
  );
  const messages: string[] = [];
  page.on('dialog', async (dialog) => {
    messages.push(dialog.message());
    await page.unroute(gone);
    await dialog.accept();
  });
  const reloaded = page.waitForEvent('load');

  await seeDocuments.click();
  await reloaded;
  expect(messages).toEqual(['A new version of the app is available. Press OK to load it.']);
  await expect(programsTitle(page)).toBeVisible();
  await seeDocuments.click();
  await expect(page.locator('page-doc-p-age ion-title')).toHaveText('Downloads');
});
