import { DEMO_USER } from '../support/app';
import { backendRequests, publishVersions } from '../support/standin';
import { expect, test } from './support/fixtures';
import { LOGIN, PROGRAMMES, control, fillSignIn, openSignIn, signIn } from './support/flows';

test('a newer published version stops the app behind the update alert', async ({
  app,
  request,
}) => {
  // Published before the app is opened, because the alert is expected from the check made at
  // start-up.
  await publishVersions(request, [
    { versionID: 1, versionName: '100' },
    { versionID: 2, versionName: '101' },
  ]);
  await app.goto('/');
  await app.see({
    css: 'ion-alert',
    text: 'New version of Korvanta Training App is avalible. Please update to proceed further.',
  });
  await app.screenshot('start-up alert New update available');
  await app.answerAlert('New update available', 'Cancel');
  await app.see({ css: 'body', text: 'The app has stopped. You can close it now.' });
  // Cancel must not be a way past the alert: the app stays stopped and sign-in is not offered.
  expect(await app.shown(LOGIN)).toEqual([]);
});

test('a wrong password keeps the user on sign-in; the right one opens the programmes', async ({
  app,
  request,
}) => {
  await openSignIn(app);
  await app.screenshot('sign-in');
  expect(await app.accessibilityFindings()).toEqual([]);
  await fillSignIn(app, { ...DEMO_USER, password: 'not-the-password' });
  await app.see({ css: 'ion-alert', text: 'Incorrect Login Credentials.' });
  await app.screenshot('alert Login Failed');
  expect(await app.accessibilityFindings()).toEqual([]);
  await app.answerAlert('Login Failed!', 'OK');
  await app.see(LOGIN);

  await fillSignIn(app, DEMO_USER);
  await app.see(PROGRAMMES);
  const logins = (await backendRequests(request)).filter(
    (entry) => entry.path === 'Login/AuthenticateUser',
  );
  // The list has to match in length too, so there is one request for each attempt and none
  // besides. The rest of each body is left open.
  expect(logins.map((entry) => entry.body)).toEqual([
    expect.objectContaining({ TokenNumber: DEMO_USER.username }),
    expect.objectContaining({ TokenNumber: DEMO_USER.username }),
  ]);
});

test('the stored sign-in survives a reload and a new window, and signs in silently', async ({
  app,
}) => {
  await signIn(app);
  const stored = () =>
    app.run(async () => {
      // Opened without a version, so an existing database is taken as it is. If there were none,
      // an empty one would be created and the transaction below would throw, so this has to run
      // after a sign-in.
      const opening = indexedDB.open('korvanta-credentials');
      const db = await new Promise<IDBDatabase>((done, fail) => {
        opening.onsuccess = () => done(opening.result);
        opening.onerror = () => fail(opening.error);
      });
      const reading = db.transaction('keys').objectStore('keys').get('credentials');
      const key = await new Promise<CryptoKey>(
        (done) => (reading.onsuccess = () => done(reading.result)),
      );
      // A connection left open would hold up the app if it later wanted to upgrade or delete the
      // database.
      db.close();
      // A CryptoKey cannot be passed back through WebDriver, so its plain properties stand for it.
      // With no key stored, the value is undefined and the check on it fails.
      return {
        key: key && { type: key.type, extractable: key.extractable, algorithm: key.algorithm.name },
        items: Object.keys(localStorage).filter((name) => name.startsWith('credential:')).length,
      };
    });
  const kept = await stored();
  // Not extractable means that page scripts can use the key but cannot export its bytes.
  expect(kept.key).toEqual({ type: 'secret', extractable: false, algorithm: 'AES-GCM' });
  expect(kept.items).toBeGreaterThan(0);

  await app.reload();
  await app.see(PROGRAMMES);
  expect(await app.shown(LOGIN)).toEqual([]);

  // MiniBrowser under automation keeps its data in memory for the session only, so quitting
  // it loses everything and a restarted browser cannot be seen; a new window in the same
  // session starts the app from nothing on the same stored data, as an app restart does.
  const first = await app.driver.getWindowHandle();
  await app.driver.switchTo().newWindow('window');
  // Opening a window also moves the driver to it, so the driver goes back to close the first one.
  // The new window has to exist by then, because closing the last window ends the session and the
  // stored data with it.
  await app.driver.switchTo().window(first);
  await app.driver.close();
  const [second] = await app.driver.getAllWindowHandles();
  await app.driver.switchTo().window(second!);
  await app.goto('/');
  await app.see(PROGRAMMES);
  await app.see('page-programs article');
  expect(await app.shown(LOGIN)).toEqual([]);
  // The silent sign-in must leave the same kind of key and the same number of stored items as
  // before.
  expect(await stored()).toEqual(kept);
});

test('signing out opens sign-in with the store empty, and a reload stays there', async ({
  app,
}) => {
  await signIn(app);
  await app.tap(control('page-programs', 'Sign out'));
  await app.see(LOGIN);
  expect(
    await app.run(() => Object.keys(localStorage).filter((name) => name.startsWith('credential:'))),
  ).toEqual([]);
  // The same reload signs in silently in the test above; with the credential items gone, it has to
  // end on sign-in.
  await app.reload();
  await app.see(LOGIN);
  expect(await app.shown(PROGRAMMES)).toEqual([]);
});
