import { appFiles, keptFiles } from '../support/service-worker';
import { setReachable } from '../support/standin';
import { expect, test } from './support/fixtures';
import { HUB_TITLE, PROGRAMME, openingCard, signIn, tile } from './support/flows';

/** Each screen of the hub: its tile and its element. */
const HUB_SCREENS = [
  ['Attendance', 'page-qr-scanner'],
  ['Notifications', 'page-notifications'],
  ['Downloads', 'page-download-list'],
  ['Tests', 'page-quiz-options'],
  ['Assignments', 'page-assignments'],
] as const;

test('after the first load the service worker opens every screen with the network gone', async ({
  app,
  request,
}) => {
  await signIn(app);
  expect(
    await app.run(() => navigator.serviceWorker.ready.then((ready) => ready.active?.scriptURL)),
  ).toMatch(/\/ngsw-worker\.js$/);
  await expect.poll(() => app.run(keptFiles), { timeout: 20_000 }).toBe(appFiles());

  await setReachable(request, false);
  await app.tap(openingCard('approved', PROGRAMME));
  await app.see({ css: HUB_TITLE, text: PROGRAMME });
  for (const [label, screen] of HUB_SCREENS) {
    await app.tap(tile(label));
    await app.see(`${screen} ion-title`);
    await app.tap(`${screen} ion-back-button`);
    await app.see({ css: HUB_TITLE, text: PROGRAMME });
  }
  // The screens' lists are the backend's: not kept, so they say they could not connect.
  await app.tap(tile('Notifications'));
  await app.see({ css: 'page-notifications', text: 'Unable to connect to server.' });

  // Started again with the network gone, the app itself comes up from the kept files: its own
  // message about the version check, where a browser without them shows its error page.
  await app.reload();
  const message = await app.driver.wait(
    () =>
      app.driver
        .switchTo()
        .alert()
        .catch(() => undefined),
    8_000,
  );
  expect(await message!.getText()).toBe('Unable to connect to server. Please try after some time.');
  await message!.accept();
  await app.see({ css: 'body', text: 'The app has stopped. You can close it now.' });
});
