/*
 * Drives the programme documents page through its rendered DOM, with a chosen reply for getPreDoc
 * and with or without a stored sign-in. The cases separate three screens that must not be
 * confused: the file list, the empty line for a reply without usable files, and the failure with
 * its retry. Taps are checked by the addresses that reach the fake external browser.
 */
import { TestBed } from '@angular/core/testing';
import { LMS_PASSWORD, LmsScreenTest, lmsScreenTest } from '../../testing/fake-lms';
import { settle } from '../../testing/screen-test';
import { Constants } from '../core/constants';
import { toProgram } from '../core/program';
import { ProgramDocumentsPage } from './program-documents.page';
import { shownFailure } from '../../testing/load-failure';

const PHP = Constants.WEB_SERVICE_URL.PHP;
/**
 * One file on the LMS origin and one elsewhere, so a single list shows both link treatments.
 */
const FILES = [
  { filename: 'Brochure.pdf', fileurl: `${PHP}f/7/Brochure.pdf?forcedownload=1` },
  { filename: 'Charter.pdf', fileurl: 'https://files.example/f/8/Charter.pdf?forcedownload=1' },
];

describe('ProgramDocumentsPage', () => {
  // Set anew by open(), so a test must call open() before it reads the fakes through this
  // variable.
  let test: LmsScreenTest;

  async function open(courseId: number, reply: () => Promise<unknown>, signedIn = true) {
    test = await lmsScreenTest(signedIn);
    // The reply has to be in place before the first detectChanges, because that runs ngOnInit and
    // with it the request.
    test.network.getPreDoc.mockImplementation(reply);
    const fixture = TestBed.createComponent(ProgramDocumentsPage);
    fixture.componentRef.setInput('program', toProgram({ ProjectID: 104, CourseID: courseId }));
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // A function and not a value, because the DOM must be read again after a retry.
    const shown = () => ({
      files: [...element.querySelectorAll('ion-item')] as HTMLElement[],
      empty: element.querySelector('.empty')?.textContent?.trim(),
      failure: shownFailure(element),
    });
    const again = async () => {
      // The failure must be on the screen when this runs; without it there is no retry button to
      // click.
      shownFailure(element)!.retry.click();
      await settle();
      await fixture.whenStable();
      return shown();
    };
    return { ...shown(), again };
  }

  it('lists the overview files flat and opens a tapped one, with the token only on the LMS', async () => {
    const screen = await open(18, async () => ({ id: 18, overviewfiles: FILES }));
    expect(test.network.getToken).toHaveBeenCalledWith('ab12', LMS_PASSWORD);
    expect(test.network.getPreDoc).toHaveBeenCalledWith('tk', 18);
    expect(screen.files.map((item) => item.textContent?.trim())).toEqual([
      'Brochure.pdf',
      'Charter.pdf',
    ]);
    expect(screen.empty).toBeUndefined();
    // The second file is tapped first, and the addresses are expected in tap order: the foreign
    // one unchanged, then the LMS one with "&token=tk".
    screen.files[1].click();
    screen.files[0].click();
    expect(test.fakes.externalBrowser.opened).toEqual([
      FILES[1].fileurl,
      `${FILES[0].fileurl}&token=tk`,
    ]);
    expect(test.utility.loaderShown).toBe(false);
  });

  // In these cases the call itself succeeds, so the load isn't a failure. An error object has no
  // overviewfiles and a text isn't a list; both leave no records to draw.
  it.each([
    ['an overview without files', async () => ({ id: 23, overviewfiles: [] })],
    [
      'the LMS error object',
      async () => ({ exception: 'x', errorcode: 'invalidrecord', message: 'm' }),
    ],
    ['overviewfiles that are not a list', async () => ({ overviewfiles: 'none' })],
  ])('shows the empty line silently for %s', async (_case, reply) => {
    const screen = await open(23, reply);
    expect(screen.empty).toBe('No files available to download');
    expect(screen.failure).toBeNull();
    expect(screen.files).toEqual([]);
    expect([...test.utility.toasts, ...test.utility.alerts]).toEqual([]);
    expect(test.utility.loaderShown).toBe(false);
  });

  it('says it could not connect after a failed call; "Try again" loads the files', async () => {
    let fails = true;
    const screen = await open(18, async () => {
      if (fails) throw new Error('network');
      return { overviewfiles: FILES };
    });
    expect(screen.empty).toBeUndefined();
    expect(screen.failure?.text).toBe('Unable to connect to server.');
    expect([...test.utility.toasts, ...test.utility.alerts]).toEqual([]);
    // The reply function reads this flag at each request, so flipping it makes the retry succeed
    // on the same page.
    fails = false;
    const again = await screen.again();
    // Two logins for two loads: the session service obtains a token per call and doesn't reuse
    // one.
    expect(test.network.getToken).toHaveBeenCalledTimes(2);
    expect(again.files).toHaveLength(2);
    expect(again.failure).toBeNull();
  });

  it('opens nothing for a file whose address is no web address', async () => {
    const fileurl = 'javascript:alert(document.cookie)//?forcedownload=1';
    const screen = await open(18, async () => ({ overviewfiles: [{ filename: 'x', fileurl }] }));
    // The row is still drawn and can be tapped. The link is refused at that point, when linkToOpen
    // returns undefined.
    screen.files[0].click();
    expect(test.fakes.externalBrowser.opened).toEqual([]);
  });

  it('makes no request without a stored sign-in', async () => {
    const screen = await open(18, async () => ({ overviewfiles: FILES }), false);
    // A missing sign-in shows the empty line and not the failure, because the page ends the load
    // normally when signedOut is true.
    expect(screen.empty).toBe('No files available to download');
    expect(test.network.getToken).not.toHaveBeenCalled();
  });
});
