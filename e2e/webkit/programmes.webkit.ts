/*
 * Checks the programmes screen, with its sections, help links and documents, the empty state of a
 * user without programmes, and the dates on cards and notices. For the dates, the test repeats the
 * app's own last request to the backend, turns the raw texts into the app's format and compares
 * them with the page. That only works once the app has made the request, so the screen concerned
 * is always awaited first. The date test runs in a time zone far from UTC, where a wrongly
 * converted time would show.
 */
import type { APIRequestContext } from '@playwright/test';
import { NEW_USER } from '../support/app';
import { backendRequests } from '../support/standin';
import { expect, test } from './support/fixtures';
import {
  HUB_TITLE,
  OPEN_PROGRAMME,
  PROGRAMMES,
  PROGRAMME,
  SECTIONS,
  WEB_WINDOW,
  card,
  control,
  fillSignIn,
  openingCard,
  openSignIn,
  signIn,
  tile,
  toast,
} from './support/flows';

test('the programmes screen lists three sections, a pending card says so, help opens its links', async ({
  app,
}) => {
  await signIn(app);
  for (const id of Object.values(SECTIONS))
    await app.see(`page-programs section[aria-labelledby="${id}"] h2`);
  expect(await app.shown(card('approved'))).toHaveLength(2);
  await app.see({
    ...card('approved', 'Leading High-Performance Teams'),
    text: 'Mentor Name : Kavita Shah(kt0233)',
  });
  await app.screenshot('programmes');
  expect(await app.accessibilityFindings()).toEqual([]);

  // A pending card answers with a toast and opens no hub, so the steps below go on from the same
  // screen.
  await app.tap(openingCard('pending'));
  await app.see(toast('Your application for this program is pending for admin approval'));

  await app.tap(control('app-help-button', 'Help'));
  await app.see(control('app-help-button', 'Know More'));
  await app.screenshot('programmes, help links open');
  expect(await app.accessibilityFindings()).toEqual([]);
  await app.tap(control('app-help-button', 'Contact Us'));
  const frame = await app.see(`${WEB_WINDOW} iframe`);
  expect(await frame.getAttribute('src')).toMatch(/\/institute\/#contact$/);
  await app.screenshot('web window, contact page');
  await app.tap(control(WEB_WINDOW, 'Close'));
  await app.notSee(WEB_WINDOW);
  // The help links are still unfolded after the window closes, which is why Help is tapped once
  // more before moving on.
  await app.see(control('app-help-button', 'Know More'));
  await app.tap(control('app-help-button', 'Help'));

  await app.tap(control('page-programs', `See Documents ${OPEN_PROGRAMME}`));
  await app.see({ css: 'page-doc-p-age ion-item', text: 'Green Belt Brochure.pdf' });
  await app.screenshot('pre-course documents');
  expect(await app.accessibilityFindings()).toEqual([]);
  await app.tap('page-doc-p-age ion-back-button');
  await app.see(PROGRAMMES);
});

test('a user without programmes sees the empty state', async ({ app }) => {
  await openSignIn(app);
  await fillSignIn(app, NEW_USER);
  await app.see({ css: 'page-programs', text: 'No programs available' });
  expect(await app.shown('page-programs section h2')).toEqual([]);
  await app.screenshot('programmes, empty');
  expect(await app.accessibilityFindings()).toEqual([]);
});

/** The backend's date texts ("2018-03-05T10:00:00", the wall clock of the training office) as the app shows them. */
function shownAs(text: string): string {
  // The first two digits of the year are matched but not captured, and the empty first place skips
  // the whole match. "2018-03-05T10:00:00" becomes "05/03/18, 10:00 am". The text is never made
  // into a Date, so the browser's time zone cannot affect the expected value. A text of another
  // form fails here.
  const [, year, month, day, hours, minutes] = /^\d\d(\d\d)-(\d\d)-(\d\d)T(\d\d):(\d\d)/.exec(
    text,
  )!;
  const hour = Number(hours);
  // Turns 24 hours into 12: 0 and 12 both leave 0, which becomes 12, and 13 becomes "01". Whether
  // it is am or pm is decided from the unchanged hour.
  const clock = String(hour % 12 || 12).padStart(2, '0');
  return `${day}/${month}/${year}, ${clock}:${minutes} ${hour < 12 ? 'am' : 'pm'}`;
}

/** What the backend answers to the request the app last made to that path. */
async function backendAnswer<T>(request: APIRequestContext, path: string): Promise<T> {
  // Takes the latest request, since a path may be asked more than once, and sends its body again
  // so that the answer is for the same user and programme as the app's. The app must already have
  // asked.
  const asked = (await backendRequests(request)).findLast((entry) => entry.path === path);
  const reply = await request.post(`/api/${path}`, { data: asked!.body });
  return ((await reply.json()) as { ResultObject: T }).ResultObject;
}

test.describe('fourteen hours east of UTC', () => {
  // A text read as UTC would show here on the next day: the app must read it as local time.
  test.use({ browserArgs: ['--time-zone=Pacific/Kiritimati'] });

  test("the hub opens from its card, and the notices show the backend's dates as written", async ({
    app,
    request,
  }) => {
    // The offset is UTC minus local time in minutes, so a zone ahead of UTC is negative: fourteen
    // hours make -840. This proves that the browser took the argument.
    expect(await app.run(() => new Date(2026, 0, 1).getTimezoneOffset())).toBe(-14 * 60);
    await signIn(app);
    const lists = await backendAnswer<{
      UserProgram: { ProjectName: string; ProgramCreateDate: string }[];
    }>(request, 'Master/GetProgram');
    const first = lists.UserProgram[0]!;
    // The card shows the date alone, so the first eight characters are kept: "05/03/18" out of
    // "05/03/18, 10:00 am".
    await app.see({
      ...card('approved', first.ProjectName),
      text: `Start : ${shownAs(first.ProgramCreateDate).slice(0, 8)}`,
    });

    await app.tap(openingCard('approved', PROGRAMME));
    await app.see({ css: HUB_TITLE, text: PROGRAMME });
    await app.see(tile('Downloads'));
    await app.screenshot('programme hub');
    expect(await app.accessibilityFindings()).toEqual([]);

    await app.tap(tile('Notifications'));
    await app.see({ css: 'page-notifications ion-title', text: 'Notifications' });
    // The title can show before the list has arrived. A visible date means that the backend has
    // answered, so the request can be repeated and the dates read.
    await app.see('page-notifications li .date');
    const sent = await backendAnswer<{ CreatedDate: string }[]>(
      request,
      'Master/GetNotificationList',
    );
    expect(sent.length).toBeGreaterThan(0);
    // The dates are read in page order and compared as a whole list with the backend's answer
    // turned round, so a wrong order fails as well as a wrong format.
    const shown = await app.run(() =>
      Array.from(document.querySelectorAll('page-notifications li .date'), (date) =>
        date.textContent?.trim(),
      ),
    );
    // Newest first.
    expect(shown).toEqual(sent.map((notice) => shownAs(notice.CreatedDate)).reverse());
    await app.screenshot('notifications');
    expect(await app.accessibilityFindings()).toEqual([]);

    await app.tap('page-notifications ion-back-button');
    await app.see({ css: HUB_TITLE, text: PROGRAMME });
  });
});
