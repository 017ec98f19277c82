import { backendRequests } from '../support/standin';
import { expect, test } from './support/fixtures';
import { fieldsWithoutBox } from './support/fields';
import { HUB_TITLE, PROGRAMME, control, openHub, tile, toast } from './support/flows';
import type { WebKitApp } from './support/webkit-app';

const CHECK_IN = 'page-qr-scanner';
const RATING = 'page-rating';

/** Today's passcode of the programme, as the training office reads it off its admin page. */
const todaysPasscode = (app: WebKitApp) =>
  app.inAdminWindow(() =>
    app.until(
      'the admin page lists the passcode',
      (programme: string) =>
        Array.from(document.querySelectorAll('article'))
          .find((article) => article.textContent?.includes(programme))
          ?.querySelector('strong')
          ?.textContent?.trim(),
      PROGRAMME,
    ),
  );

/** Chooses the last option of every choice question and types into every text box of the form. */
async function answerForm(app: WebKitApp, title: string, words: string): Promise<void> {
  // Both forms use the same page element, so the title is what tells them apart: waiting for it
  // keeps the second call from answering the first form while that one is still showing.
  await app.see({ css: `${RATING} ion-title`, text: title });
  await app.see(`${RATING} [role="radiogroup"]`);
  await app.atRest();
  for (const group of await app.shown(`${RATING} [role="radiogroup"]`)) {
    const options = await group.findElements({ css: '[role="radio"]' });
    // The last option is taken from a list found inside this group, so each question gets its own
    // answer. A group without options would fail here.
    await app.tap(options.at(-1)!);
  }
  for (const box of await app.shown(`${RATING} textarea`)) await box.sendKeys(words);
}

test('checking in by passcode, then two feedback forms answered and sent together', async ({
  app,
  request,
}) => {
  const passcode = await todaysPasscode(app);
  await openHub(app);
  await app.tap(tile('Attendance'));
  await app.see({ css: `${CHECK_IN} ion-title`, text: 'Scan QRCode' });
  await app.screenshot('check-in');
  expect(await app.accessibilityFindings()).toEqual([]);
  // Soft, as every field check: the flow goes on either way.
  expect.soft(await app.run(fieldsWithoutBox), 'text fields drawn without a box').toEqual([]);
  await app.fill('Passcode', passcode!);
  await app.tap(control(CHECK_IN, 'Submit'));
  await app.see(toast('Attendance successfully submitted. WELCOME!'));
  await app.see({ css: HUB_TITLE, text: PROGRAMME });
  // The check-in toast is taken out of the page by hand, so it is not there when the next screens
  // are tapped, pictured and checked.
  await app.run(() => document.querySelectorAll('ion-toast').forEach((shown) => shown.remove()));

  await app.tap(tile('Feedback'));
  await app.see({ css: 'page-feedback-select ion-title', text: 'Feedback List' });
  expect(await app.shown('page-feedback-select ion-item')).toHaveLength(2);
  await app.screenshot('feedback list');
  expect(await app.accessibilityFindings()).toEqual([]);
  await app.tap(control('page-feedback-select', 'Start'));

  await answerForm(app, 'Session Feedback', 'More SQL, please');
  await app.screenshot('rating form');
  expect(await app.accessibilityFindings()).toEqual([]);
  expect.soft(await app.run(fieldsWithoutBox), 'text fields drawn without a box').toEqual([]);
  await app.tap(control(RATING, 'Submit Feedback'));
  await answerForm(app, 'Trainer Feedback', 'Clear examples');
  // A function, because the log has to be read afresh: once before the last submit and once after
  // it.
  const submissions = async () =>
    (await backendRequests(request)).filter((entry) => entry.path === 'Master/AnswerSubmit');
  // The second form has been shown and filled by now, so the first submit was handled without
  // sending anything: its answers wait for the second.
  expect(await submissions()).toEqual([]);
  await app.tap(control(RATING, 'Submit Feedback'));

  await app.see(toast('Feedback successfully submitted'));
  await app.see({ css: HUB_TITLE, text: PROGRAMME });
  // Takes the form's number from the first answer of each request. A request with no answers gives
  // undefined, which the checks below do not let pass twice.
  const forms = (await submissions()).map(
    (entry) =>
      (entry.body as { lstQuestionAnswerDetail: { FeedbackID: number }[] })
        .lstQuestionAnswerDetail[0]?.FeedbackID,
  );
  expect(forms).toHaveLength(2);
  // One form sent twice would also make two requests, but the set would then hold one number
  // instead of two.
  expect(new Set(forms).size).toBe(2);
});
