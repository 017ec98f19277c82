/*
 * Drives the documents screen with a faked LMS and a browser that records what it is asked to
 * open. The open helper prepares the sign-in and the reply, creates the page and returns what it
 * shows once loading has ended. The test then follows a file from the reply to the list and, on a
 * tap, to the browser.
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
 * One file lies on the LMS's own origin, the other on a foreign one. Both addresses already have a
 * query, so a token is appended with "&".
 */
const FILES = [
  { filename: 'Brochure.pdf', fileurl: `${PHP}f/7/Brochure.pdf?forcedownload=1` },
  { filename: 'Charter.pdf', fileurl: 'https://files.example/f/8/Charter.pdf?forcedownload=1' },
];

describe('ProgramDocumentsPage', () => {
  let test: LmsScreenTest;

  async function open(courseId: number, reply: () => Promise<unknown>, signedIn = true) {
    test = await lmsScreenTest(signedIn);
    test.network.getPreDoc.mockImplementation(reply);
    const fixture = TestBed.createComponent(ProgramDocumentsPage);
    fixture.componentRef.setInput('program', toProgram({ ProjectID: 104, CourseID: courseId }));
    // The first change detection runs ngOnInit, which starts the load; program has to be set
    // before it.
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const shown = () => ({
      files: [...element.querySelectorAll('ion-item')] as HTMLElement[],
      empty: element.querySelector('.empty')?.textContent?.trim(),
      failure: shownFailure(element),
    });
    const again = async () => {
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
    // The foreign file is tapped after the load has stored the token, so its link stays bare
    // because of its origin, not because no token was there yet.
    screen.files[1].click();
    screen.files[0].click();
    expect(test.fakes.externalBrowser.opened).toEqual([
      FILES[1].fileurl,
      `${FILES[0].fileurl}&token=tk`,
    ]);
    expect(test.utility.loaderShown).toBe(false);
  });
});
