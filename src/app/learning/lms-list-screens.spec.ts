/*
 * Runs one set of tests over three list screens, each described by a row of `SCREENS` that says
 * how to answer it, read it and tap it. `open` builds the fakes, lets the test arrange the
 * replies, then creates the screen and starts its load; the `shown` it returns waits for that load
 * and reads what is drawn. The tests share the variable `test`, which `open` assigns, so nothing
 * may touch the fakes before `open` has done so.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { LMS_PASSWORD, LmsScreenTest, lmsScreenTest } from '../../testing/fake-lms';
import { shownFailure } from '../../testing/load-failure';
import { settle } from '../../testing/screen-test';
import { Constants } from '../core/constants';
import { toProgram } from '../core/program';
import { DownloadListPage } from './download-list.page';
import { ProgramDocumentsPage } from './program-documents.page';
import { QuizOptionsPage } from './quiz-options.page';

const PHP = Constants.WEB_SERVICE_URL.PHP;
const PROGRAM = toProgram({ ProjectID: 101, ProjectName: 'Data', CourseID: 12 });
const NO_FILES = 'No files available to download';

/** A screen that signs in to the LMS and lists what the course offers, each entry with a link. */
interface LmsListScreen {
  name: string;
  component: Type<unknown>;
  /**
   * Set by name on the component before its first change detection, since the first load already
   * reads them.
   */
  inputs: Record<string, unknown>;
  /** The LMS operation that lists the entries, and what it is asked with after the sign-in. */
  call: (test: LmsScreenTest) => Mock;
  /**
   * In argument order: the token, then the course id, which is 12 whether it comes from the
   * programme's `CourseID` or from `courseid`.
   */
  asked: unknown[];
  /** A reply of one entry whose link is `link`. */
  oneEntry: (link: string) => unknown;
  /** A link of an entry on the LMS itself, as the LMS sends it. */
  lmsLink: string;
  /** The entries drawn. */
  entries: (element: HTMLElement) => HTMLElement[];
  /** Taps what opens the first entry. */
  openFirst: (element: HTMLElement) => void;
  /** The links the screen handed to a browser window. */
  opened: (test: LmsScreenTest) => string[];
  /** Replies that list nothing; the screen then shows `emptyLine`. */
  emptyReplies: [string, unknown][];
  emptyLine: string;
  /** The line in place of the list without a stored sign-in ('' when blank). */
  signedOutLine: string;
}

const SCREENS: LmsListScreen[] = [
  {
    name: 'DownloadListPage',
    component: DownloadListPage,
    inputs: { program: PROGRAM, userid: 7 },
    // Looked up through `test` when called, not when the table is built, because the fakes do not
    // exist until `open` has run.
    call: (test) => test.network.getDocuments,
    asked: ['tk', 12],
    oneEntry: (fileurl) => [{ name: 'Week 1', files: [{ filename: 'Handbook.pdf', fileurl }] }],
    lmsLink: `${PHP}webservice/pluginfile.php/112/c/1/Handbook.pdf?forcedownload=1`,
    entries: (element) => [...element.querySelectorAll<HTMLElement>('ion-item')],
    // Throws when no row is drawn, so a missing entry fails at the tap and is not mistaken for a
    // link that was refused.
    openFirst: (element) => element.querySelector<HTMLElement>('ion-item')!.click(),
    opened: (test) => test.fakes.externalBrowser.opened,
    emptyReplies: [
      ['the reply has no list', null],
      ['the list is empty', []],
    ],
    emptyLine: NO_FILES,
    signedOutLine: NO_FILES,
  },
  {
    name: 'ProgramDocumentsPage',
    component: ProgramDocumentsPage,
    inputs: { program: PROGRAM },
    call: (test) => test.network.getPreDoc,
    asked: ['tk', 12],
    // The files sit directly on a single object here, not inside a list of sections.
    oneEntry: (fileurl) => ({ id: 12, overviewfiles: [{ filename: 'Brochure.pdf', fileurl }] }),
    lmsLink: `${PHP}f/7/Brochure.pdf?forcedownload=1`,
    entries: (element) => [...element.querySelectorAll<HTMLElement>('ion-item')],
    openFirst: (element) => element.querySelector<HTMLElement>('ion-item')!.click(),
    opened: (test) => test.fakes.externalBrowser.opened,
    emptyReplies: [
      ['an overview without files', { id: 23, overviewfiles: [] }],
      ['the LMS error object', { exception: 'x', errorcode: 'invalidrecord', message: 'm' }],
      ['overviewfiles that are not a list', { overviewfiles: 'none' }],
    ],
    emptyLine: NO_FILES,
    signedOutLine: NO_FILES,
  },
  {
    name: 'QuizOptionsPage',
    component: QuizOptionsPage,
    inputs: { courseid: 12 },
    call: (test) => test.network.getQuizList,
    asked: ['tk', 12],
    oneEntry: (url) => [
      {
        name: 'Pre-Assessment',
        timeopen: '19 Dec 2026, 09:00',
        timeclose: '01 Jan 2027, 23:59',
        timelimit: '30 mins',
        url,
        instance: 1,
      },
    ],
    lmsLink: `${PHP}mod/quiz/view.php?id=307`,
    entries: (element) => [...element.querySelectorAll<HTMLElement>('ion-card')],
    // Picked by its label, not its position, so another button in the card cannot be tapped
    // instead. Without a matching button the click throws.
    openFirst: (element) =>
      [...element.querySelectorAll<HTMLElement>('ion-card ion-button')]
        .find((button) => button.textContent?.includes('Take Test'))!
        .click(),
    // Tests open in the in-app browser while documents go to the external one, so this row reads a
    // different fake.
    opened: (test) => test.fakes.inAppBrowser.opened,
    emptyReplies: [['an empty list', []]],
    emptyLine: 'No Test Available For This Program',
    signedOutLine: '',
  },
];

describe.each(SCREENS)('$name', (screen) => {
  let test: LmsScreenTest;

  /** Opens the screen; `arrange` sets the fakes' replies before its first load starts. */
  async function open(arrange: () => void, signedIn = true) {
    // The order matters: the fakes must exist before `arrange` can set them, and the replies must
    // be set before `detectChanges` runs `ngOnInit`, which sends the first request.
    test = await lmsScreenTest(signedIn);
    arrange();
    const fixture = TestBed.createComponent(screen.component);
    for (const [name, value] of Object.entries(screen.inputs))
      fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Waits for pending promises first and for the rendering they cause second. It reads the page
    // afresh on each call, so it can be used again after a retry.
    const shown = async () => {
      await settle();
      await fixture.whenStable();
      return {
        entries: screen.entries(element),
        empty: element.querySelector('.empty')?.textContent?.trim(),
        failure: shownFailure(element),
      };
    };
    return { element, shown };
  }

  // Returns a function, so that `screen.call(test)` runs inside `open`, once `test` is assigned.
  // Evaluated earlier, it would meet an undefined `test` or the one of the test before.
  const answering = (reply: unknown) => () => screen.call(test).mockResolvedValue(reply);
  const messages = () => [...test.utility.toasts, ...test.utility.alerts];

  it('signs in with the derived LMS credentials and lists the course’s entries', async () => {
    const { shown } = await open(answering(screen.oneEntry(screen.lmsLink)));
    const { entries, empty, failure } = await shown();
    expect(test.network.getToken).toHaveBeenCalledWith('ab12', LMS_PASSWORD);
    expect(screen.call(test)).toHaveBeenCalledWith(...screen.asked);
    // One message covers the sign-in and the list request together; a second loader for the
    // request would add another entry.
    expect(test.utility.loaderMessages).toEqual(['Please Wait...']);
    expect(test.utility.loaderShown).toBe(false);
    expect(entries).toHaveLength(1);
    // Undefined means that no `.empty` element is drawn at all, which is stricter than an element
    // with blank text.
    expect(empty).toBeUndefined();
    expect(failure).toBeNull();
  });

  const OTHER_SITE = 'https://files.example/Handbook.pdf?forcedownload=1';
  // Each case gives the link put into the reply and the links expected to be opened. For a quiz,
  // `view.php?id=307` must open as `view.php?id=307&token=tk`, while the link to the other site
  // stays exactly as it came.
  it.each([
    [
      'an entry on the LMS with the token added',
      () => screen.lmsLink,
      (link: string) => [`${link}&token=tk`],
    ],
    ['an entry of another site without the token', () => OTHER_SITE, (link: string) => [link]],
    [
      'nothing for an entry whose address is no web address',
      () => 'javascript:alert(document.cookie)//?forcedownload=1',
      () => [],
    ],
  ])('opens %s', async (_case, link, opened) => {
    // The entry is drawn in all three cases; what differs is what the tap does. A refused link
    // still has its row, and tapping it hands nothing to the browser.
    const { element, shown } = await open(answering(screen.oneEntry(link())));
    await shown();
    screen.openFirst(element);
    expect(screen.opened(test)).toEqual(opened(link()));
  });

  it('asks nothing of the LMS without a stored sign-in', async () => {
    // A full reply is arranged although it must not be used: if the screen did ask, an entry would
    // appear and fail the test.
    const { shown } = await open(answering(screen.oneEntry(screen.lmsLink)), false);
    const { entries, empty, failure } = await shown();
    expect(test.network.getToken).not.toHaveBeenCalled();
    expect(screen.call(test)).not.toHaveBeenCalled();
    expect(test.utility.loaderMessages).toEqual([]);
    expect(entries).toEqual([]);
    // A screen may draw no empty line or a blank one; both are compared as ''.
    expect(empty ?? '').toBe(screen.signedOutLine);
    expect(failure).toBeNull();
  });

  it.each(screen.emptyReplies)('shows the empty line, silently, for %s', async (_case, reply) => {
    const { shown } = await open(answering(reply));
    const { entries, empty, failure } = await shown();
    expect(entries).toEqual([]);
    expect(empty).toBe(screen.emptyLine);
    expect(failure).toBeNull();
    expect(test.utility.loaderShown).toBe(false);
    expect(messages()).toEqual([]);
  });

  // The rejections apply once, so the first load fails and the next one meets the normal replies
  // again.
  it.each([
    ['the sign-in fails', () => test.network.getToken.mockRejectedValueOnce(new Error('invalid'))],
    ['the call fails', () => screen.call(test).mockRejectedValueOnce(new Error('status'))],
  ])('says it could not connect when %s; "Try again" signs in and loads again', async (...row) => {
    const [, fail] = row;
    const { shown } = await open(() => {
      // The lasting reply goes in first and the single rejection on top of it, so the retry finds
      // an entry to list.
      answering(screen.oneEntry(screen.lmsLink))();
      fail();
    });
    const failed = await shown();
    expect(failed.entries).toEqual([]);
    // A failed load must not look like a course without entries, so the failure takes the place of
    // the empty line.
    expect(failed.empty).toBeUndefined();
    expect(failed.failure?.text).toBe('Unable to connect to server.');
    expect(messages()).toEqual([]);
    expect(test.utility.loaderShown).toBe(false);

    failed.failure!.retry.click();
    const again = await shown();
    // The retry signs in anew even in the second case, where the first sign-in succeeded and just
    // the call after it failed.
    expect(test.network.getToken).toHaveBeenCalledTimes(2);
    expect(test.utility.loaderMessages).toEqual(['Please Wait...', 'Please Wait...']);
    expect(again.entries).toHaveLength(1);
    expect(again.failure).toBeNull();
  });

  it('shows no empty line while the first load runs', async () => {
    // This promise never settles, which holds the load open while the page is read.
    const { shown } = await open(() => screen.call(test).mockReturnValue(new Promise(() => {})));
    const { empty, failure } = await shown();
    expect(test.utility.loaderShown).toBe(true);
    expect(empty).toBeUndefined();
    expect(failure).toBeNull();
  });
});
