/*
 * Visits the app's screens in the dark colour scheme, saving a picture of each and checking it
 * against the accessibility rules. The browser argument sets the scheme for the whole file, and
 * the test confirms it in the page before opening anything. Findings are soft, so one run reports
 * on all the screens it reaches, while a screen that fails to appear ends it.
 */
import { DEMO_USER } from '../support/app';
import { expect, test } from './support/fixtures';
import {
  HUB_TITLE,
  OPEN_PROGRAMME,
  PROGRAMME,
  control,
  fillSignIn,
  openSignIn,
  openingCard,
  signIn,
  tile,
} from './support/flows';
import type { WebKitApp } from './support/webkit-app';

test.use({ browserArgs: ['--dark-mode'] });

/** Saves the screen as NAME (dark).png and checks it with axe-core. */
async function checkScreen(app: WebKitApp, name: string, exclude: string[] = []): Promise<void> {
  await app.screenshot(`${name} (dark)`);
  expect.soft(await app.accessibilityFindings(exclude), name).toEqual([]);
}

test('in the dark colour scheme each screen passes the accessibility rules', async ({ app }) => {
  // Without this check, a browser that ignored the argument would have the light screens tested
  // under dark names.
  expect(await app.run(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true);
  await openSignIn(app);
  await checkScreen(app, 'sign-in');
  await fillSignIn(app, { ...DEMO_USER, password: 'wrong' });
  await app.see({ css: 'ion-alert', text: 'Incorrect Login Credentials.' });
  await checkScreen(app, 'alert Login Failed');
  await app.answerAlert('Login Failed!', 'OK');

  await signIn(app);
  await checkScreen(app, 'programmes');
  await app.tap(control('app-help-button', 'Help'));
  await app.see(control('app-help-button', 'Know More'));
  await checkScreen(app, 'programmes, help links open');
  await app.tap(control('app-help-button', 'Help'));

  await app.tap(control('page-programs', `Nominate ${OPEN_PROGRAMME}`));
  await app.see('#nomination-FirstName input');
  await checkScreen(app, 'nomination form');
  await app.tap('page-application-form ion-back-button');

  await app.tap(openingCard('approved', PROGRAMME));
  await app.see({ css: HUB_TITLE, text: PROGRAMME });
  await checkScreen(app, 'programme hub');
  // Each row holds the tile's label, a selector that matches once the screen has what is to be
  // checked, and the picture's name. The selector has to begin with the page element, as the loop
  // cuts it at the first space to find the back button: "page-notifications li" gives
  // "page-notifications".
  const screens = [
    ['Attendance', 'page-qr-scanner', 'check-in'],
    ['Notifications', 'page-notifications li', 'notifications'],
    ['Downloads', 'page-download-list ion-card', 'course documents'],
    ['Tests', 'page-quiz-options ion-card', 'tests'],
    ['Assignments', 'page-assignments .hints', 'idea assignment, hints'],
  ] as const;
  for (const [label, shown, name] of screens) {
    await app.tap(tile(label));
    await app.see(shown);
    await checkScreen(app, name);
    await app.tap(`${shown.split(' ')[0]} ion-back-button`);
    await app.see({ css: HUB_TITLE, text: PROGRAMME });
  }
});
