/*
 * Follows one idea from the hints through its form and its test to the recommendation, then opens
 * the assignment a second time. The first visit saves the idea and finishes the test; the second
 * relies on both, as it expects the recommendation and the saved project name. The driver moves
 * between the app's page and the frame of the web window, so each check depends on where the steps
 * before it left the driver.
 */
import { expect, test } from './support/fixtures';
import { fieldsWithoutBox } from './support/fields';
import {
  HUB_TITLE,
  PROGRAMME,
  WEB_WINDOW,
  control,
  openHub,
  takeTestInWebWindow,
  tile,
  toast,
} from './support/flows';

const ASSIGNMENTS = 'page-assignments';

test('an idea saved, its test taken in the web window, then shown again and left with BACK', async ({
  app,
}) => {
  await openHub(app);
  await app.tap(tile('Assignments'));
  await app.see({ css: ASSIGNMENTS, text: 'Hints for your Idea:' });
  await app.screenshot('idea assignment, hints');
  expect(await app.accessibilityFindings()).toEqual([]);
  await app.tap(control(ASSIGNMENTS, 'Read – Proceed Next'));

  await app.fill('Project name', 'Faster month-end close');
  await app.screenshot('idea assignment, idea form');
  expect(await app.accessibilityFindings()).toEqual([]);
  // Soft: the flow goes on to the idea's test either way.
  expect.soft(await app.run(fieldsWithoutBox), 'text fields drawn without a box').toEqual([]);
  // Only the project name is filled so far, so this submit is refused. The name stays in the form,
  // and the second submit needs just the description.
  await app.tap(control(ASSIGNMENTS, 'Submit'));
  await app.see(toast('Please fill both fields'));
  await app.fill('Describe your Idea in details', 'Automate the accrual journals');
  await app.tap(control(ASSIGNMENTS, 'Submit'));
  await app.see({ css: `${ASSIGNMENTS} h2`, text: 'Pre-Text to your Idea Home Work' });

  await app.see({ css: `${WEB_WINDOW} .address`, text: '/lms/' });
  await app.see(control(WEB_WINDOW, 'BACK'));
  await takeTestInWebWindow(app, 'web window, idea test with its address', [
    'Improved customer experience',
    'Yes',
  ]);
  // The toast and the hub belong to the app's page, so the driver has to leave the window's frame
  // before looking for them.
  await app.driver.switchTo().defaultContent();
  await app.see(toast('Test Completed...'));
  // Nothing was tapped to close the window: finishing the test closes it and brings the hub back.
  await app.notSee(WEB_WINDOW);
  await app.see({ css: HUB_TITLE, text: PROGRAMME });

  await app.tap(tile('Assignments'));
  await app.tap(control(ASSIGNMENTS, 'Read – Proceed Next'));
  await app.see({ css: `${ASSIGNMENTS} h2`, text: 'Would like to recommend our Program?' });
  // The window's page shows the idea (same origin: read from the app's page).
  await app.until(
    'the web window shows the idea',
    (selector: string) =>
      Array.from(
        document
          .querySelector<HTMLIFrameElement>(selector)
          ?.contentDocument?.querySelectorAll('h1, h2') ?? [],
      ).some((heading) => heading.textContent?.includes('Faster month-end close')),
    `${WEB_WINDOW} iframe`,
  );
  // Here the window is left by its own button, and the app stays on the assignment with the
  // recommendation instead of returning to the hub.
  await app.tap(control(WEB_WINDOW, 'BACK'));
  await app.notSee(WEB_WINDOW);
  await app.screenshot('idea assignment, recommendation');
  expect(await app.accessibilityFindings()).toEqual([]);
});
