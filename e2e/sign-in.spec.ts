import { expect, test } from '@playwright/test';
import {
  DEMO_USER,
  alertWithHeader,
  answerAlert,
  fillSignIn,
  openSignIn,
  programsTitle,
  signIn,
} from './support/app';
import { backendRequests, resetStandin, setFault } from './support/standin';

test.beforeEach(async ({ request }) => resetStandin(request));

test('wrong credentials show the failure alert and keep the user on sign-in', async ({ page }) => {
  await openSignIn(page);
  await fillSignIn(page, { username: DEMO_USER.username, password: 'not-the-password' });
  const alert = alertWithHeader(page, 'Login Failed!');
  await expect(alert).toContainText('Incorrect Login Credentials.');
  await answerAlert(page, 'Login Failed!', 'OK');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('an unreachable server shows the connection alert', async ({ page, request }) => {
  await openSignIn(page);
  await setFault(request, { path: 'Login/AuthenticateUser', fault: 'http-error', status: 500 });
  await fillSignIn(page, DEMO_USER);
  await expect(alertWithHeader(page, 'Oops!')).toContainText('Unable to connect to server.');
});

test('after five failed sign-ins the stand-in refuses even the right password, shown as usual', async ({
  page,
  request,
}) => {
  // Five refusals, attempts 0 to 4, go straight to the API, so no alert has to be answered between
  // them. The form then sends the sixth request, with the right password.
  for (let attempt = 0; attempt < 5; attempt++) {
    const refused = await request.post('/api/Login/AuthenticateUser', {
      data: { TokenNumber: DEMO_USER.username, Password: 'not-the-password' },
    });
    expect((await refused.json()).ResultObject).toBe('');
  }
  await openSignIn(page);
  await fillSignIn(page, DEMO_USER);
  await expect(alertWithHeader(page, 'Oops!')).toContainText('Unable to connect to server.');
  await answerAlert(page, 'Oops!', 'OK');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('signing in lower-cases the entry, and a reload signs in again silently', async ({
  page,
  request,
}) => {
  // The upper-case entry is what gives the check below its force: `DEMO_USER` is already
  // lower-case and would match without any conversion.
  await signIn(page, { ...DEMO_USER, username: 'KT1001' });
  const login = (await backendRequests(request)).find(
    (entry) => entry.path === 'Login/AuthenticateUser',
  );
  expect(login?.body).toMatchObject({ TokenNumber: 'kt1001' });

  await page.reload();
  // Wait for the title first: straight after a reload the page may still be empty, and a count of
  // zero Login buttons would pass at once.
  await expect(programsTitle(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
});

test('a reload whose silent sign-in fails opens sign-in, and signing in there opens the programmes', async ({
  page,
  request,
}) => {
  await signIn(page);
  // `times: 1` spends the fault on the reload's silent sign-in, so the later one through the form
  // gets through. Setting it before `signIn` would break that first sign-in instead.
  await setFault(request, {
    path: 'Login/AuthenticateUser',
    fault: 'http-error',
    status: 500,
    times: 1,
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.locator('page-programs')).toHaveCount(0);

  await fillSignIn(page, DEMO_USER);
  await expect(programsTitle(page)).toBeVisible();
  // These counts include hidden elements, so they show that one programmes screen exists and that
  // the sign-in screen has left the page, not merely been covered.
  await expect(page.locator('page-programs')).toHaveCount(1);
  await expect(page.locator('page-login')).toHaveCount(0);
});
