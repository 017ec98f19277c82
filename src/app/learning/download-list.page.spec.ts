/*
 * Checks the download list against a faked LMS: which sections and files are drawn, what a tap
 * opens, and what stands in the list's place when it is empty, failed or still loading. open
 * creates the page and starts its first load; the shown function it returns waits for the page to
 * settle and reads the drawn state. A reply set between the two calls must be in place before the
 * load asks for it, while the arrange argument sets it before the load starts.
 */
import { TestBed } from '@angular/core/testing';
import { LMS_PASSWORD, LmsScreenTest, lmsScreenTest } from '../../testing/fake-lms';
import { settle } from '../../testing/screen-test';
import { Constants } from '../core/constants';
import { toProgram } from '../core/program';
import { DownloadListPage } from './download-list.page';
import { shownFailure } from '../../testing/load-failure';

const PROGRAM = toProgram({ ProjectID: 101, ProjectName: 'Data', CourseID: 12 });
/**
 * Lies under the LMS address and already has a query, so the token is expected as &token=tk at its
 * end.
 */
const FILE_URL = `${Constants.WEB_SERVICE_URL.PHP}webservice/pluginfile.php/112/c/1/Handbook.pdf?forcedownload=1`;
/**
 * One section with a file, one with an empty list and one without the member: the three headers
 * must appear and together draw one item.
 */
const TOPICS = [
  { name: 'Course Overview', files: [{ filename: 'Handbook.pdf', fileurl: FILE_URL }] },
  { name: 'Day 3 - Presenting', files: [] },
  { name: 'Day 4 - Capstone' },
];

describe('DownloadListPage', () => {
  let test: LmsScreenTest;

  /** Opens the screen; `arrange` sets the fakes' replies before its first load starts. */
  async function open(signedIn = true, arrange: () => void = () => undefined) {
    test = await lmsScreenTest(signedIn);
    // The order matters: lmsScreenTest creates the fakes that arrange changes, and the first
    // detectChanges starts the load that uses them.
    arrange();
    const fixture = TestBed.createComponent(DownloadListPage);
    fixture.componentRef.setInput('program', PROGRAM);
    fixture.componentRef.setInput('userid', 7);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Can be called again after a tap to read the new state. The files are the elements
    // themselves, so a test can click them; empty is undefined when its line is not drawn.
    const shown = async () => {
      await settle();
      await fixture.whenStable();
      return {
        headers: [...element.querySelectorAll('ion-card-title')].map((t) => t.textContent?.trim()),
        files: [...element.querySelectorAll('ion-item')] as HTMLElement[],
        empty: element.querySelector('.empty')?.textContent?.trim(),
        failure: shownFailure(element),
      };
    };
    return { shown, element };
  }

  it('signs in with the derived LMS credentials and lists each section with its files', async () => {
    const { shown } = await open();
    test.network.getDocuments.mockResolvedValue(TOPICS);
    const screen = await shown();
    expect(test.network.getToken).toHaveBeenCalledWith('ab12', LMS_PASSWORD);
    expect(test.network.getDocuments).toHaveBeenCalledWith('tk', 12);
    expect(test.utility.loaderMessages).toEqual(['Please Wait...']);
    expect(test.utility.loaderShown).toBe(false);
    expect(screen.headers).toEqual(['Course Overview', 'Day 3 - Presenting', 'Day 4 - Capstone']);
    expect(screen.files.map((item) => item.textContent?.trim())).toEqual(['Handbook.pdf']);
    expect(screen.empty).toBeUndefined();
  });

  it('opens a tapped file outside the app with the token added', async () => {
    const { shown } = await open();
    test.network.getDocuments.mockResolvedValue(TOPICS);
    (await shown()).files[0].click();
    expect(test.fakes.externalBrowser.opened).toEqual([`${FILE_URL}&token=tk`]);
  });

  // The token is added to addresses of the LMS; this one is expected to open unchanged.
  const OTHER_SITE = 'https://files.example/Handbook.pdf?forcedownload=1';
  it.each([
    ['a file of another site without the token', OTHER_SITE, [OTHER_SITE]],
    [
      'nothing for a file whose address is no web address',
      'javascript:alert(document.cookie)//?forcedownload=1',
      [],
    ],
  ])('opens %s', async (_case, fileurl, opened) => {
    const { shown } = await open();
    test.network.getDocuments.mockResolvedValue([
      { name: 'Week 1', files: [{ filename: 'Handbook.pdf', fileurl }] },
    ]);
    (await shown()).files[0].click();
    expect(test.fakes.externalBrowser.opened).toEqual(opened);
  });

  it('asks nothing of the LMS without a stored sign-in', async () => {
    const { shown } = await open(false);
    expect((await shown()).empty).toBe('No files available to download');
    expect(test.network.getToken).not.toHaveBeenCalled();
    // Checks that no overlay was started, not just that none is left.
    expect(test.utility.loaderMessages).toEqual([]);
  });

  // A null reply and an empty list end alike: the call itself succeeded, so the failure must be
  // null.
  it.each([
    ['the reply has no list', () => test.network.getDocuments.mockResolvedValue(null)],
    ['the list is empty', () => test.network.getDocuments.mockResolvedValue([])],
  ])('shows the empty line, silently, when %s', async (_case, arrange) => {
    const { shown } = await open();
    arrange();
    const screen = await shown();
    expect(screen.empty).toBe('No files available to download');
    expect(screen.failure).toBeNull();
    expect(screen.headers).toEqual([]);
    expect(test.utility.loaderShown).toBe(false);
    expect([...test.utility.toasts, ...test.utility.alerts]).toEqual([]);
  });

  it.each([
    ['the sign-in fails', () => test.network.getToken.mockRejectedValueOnce(new Error('invalid'))],
    ['the call fails', () => test.network.getDocuments.mockRejectedValueOnce(new Error('status'))],
  ])('says it could not connect when %s; "Try again" signs in and loads again', async (...row) => {
    const [, arrange] = row;
    const { shown, element } = await open(true, () => {
      // TOPICS is the standing reply and arrange rejects a single call, so the first load fails
      // and the retry succeeds without new setup.
      test.network.getDocuments.mockResolvedValue(TOPICS);
      arrange();
    });
    await shown();
    expect(element.querySelector('.empty')).toBeNull();
    expect(shownFailure(element)?.text).toBe('Unable to connect to server.');
    expect([...test.utility.toasts, ...test.utility.alerts]).toEqual([]);
    expect(test.utility.loaderShown).toBe(false);

    shownFailure(element)!.retry.click();
    await shown();
    // Two token requests show that the retry signs in afresh, also when the first sign-in had
    // worked and the document call failed.
    expect(test.network.getToken).toHaveBeenCalledTimes(2);
    expect(test.utility.loaderMessages).toEqual(['Please Wait...', 'Please Wait...']);
    expect(element.querySelectorAll('ion-card-title')).toHaveLength(3);
    expect(shownFailure(element)).toBeNull();
  });

  // The reply is a promise that never settles, which holds the load open: the overlay must stay,
  // and neither the empty line nor the failure may show yet.
  it('shows no empty line while the first load runs', async () => {
    const { shown, element } = await open(true, () =>
      test.network.getDocuments.mockReturnValue(new Promise(() => undefined)),
    );
    await shown();
    expect(test.utility.loaderShown).toBe(true);
    expect(element.querySelector('.empty')).toBeNull();
    expect(shownFailure(element)).toBeNull();
  });
});
