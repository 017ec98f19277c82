/*
 * Renders the screen from one fixed reply and compares the cards it draws with the sections sent,
 * in the same order. The fakes are set up first, then the component is created, given its
 * programme and left to finish loading before its elements are read.
 */
import { TestBed } from '@angular/core/testing';
import { lmsScreenTest } from '../../testing/fake-lms';
import { settle } from '../../testing/screen-test';
import { Constants } from '../core/constants';
import { toProgram } from '../core/program';
import { DownloadListPage } from './download-list.page';

// What every learning list does (sign-in, links, the empty line, failures) is tested in
// lms-list-screens.spec.ts.
const FILE_URL = `${Constants.WEB_SERVICE_URL.PHP}webservice/pluginfile.php/112/c/1/Handbook.pdf?forcedownload=1`;
/**
 * The three forms of `files` covered here: filled, empty and missing. The missing one must draw
 * like the empty one, as a card without items.
 */
const TOPICS = [
  { name: 'Course Overview', files: [{ filename: 'Handbook.pdf', fileurl: FILE_URL }] },
  { name: 'Day 3 - Presenting', files: [] },
  { name: 'Day 4 - Capstone' },
];

describe('DownloadListPage', () => {
  it('lists each section, with or without files, and the files of each under it', async () => {
    const test = await lmsScreenTest();
    // Set before the first `detectChanges`, which runs `ngOnInit` and so starts the load.
    test.network.getDocuments.mockResolvedValue(TOPICS);
    const fixture = TestBed.createComponent(DownloadListPage);
    fixture.componentRef.setInput('program', toProgram({ ProjectID: 101, CourseID: 12 }));
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')];
    expect(
      cards.map((card) => ({
        section: card.querySelector('ion-card-title')?.textContent?.trim(),
        files: [...card.querySelectorAll('ion-item')].map((item) => item.textContent?.trim()),
      })),
    ).toEqual([
      { section: 'Course Overview', files: ['Handbook.pdf'] },
      { section: 'Day 3 - Presenting', files: [] },
      { section: 'Day 4 - Capstone', files: [] },
    ]);
  });
});
