import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { provideIonicAngular } from '@ionic/angular';
import { fakePlatform } from '../../testing/fake-platform';
import { fakeScreenServices } from '../../testing/fake-screen-services';
import { LOGIN } from '../../testing/fake-lms';
import {
  LmsOutcomes,
  RUNS,
  fakeLmsTransport,
  lmsOutcomesLike,
  settles,
} from '../../testing/reply-arbitraries';
import { NetworkService } from '../core/network.service';
import { toProgram } from '../core/program';
import { DownloadListPage } from './download-list.page';

const REPLY = [
  {
    StatusCode: 200,
    coursescontents: [{ name: 'Day 1', files: [{ filename: 'Handbook.pdf', fileurl: 'u?a=1' }] }],
  },
];

describe('DownloadListPage on generated replies', () => {
  it('always ends the overlay, stays silent and draws the list or the empty line', async () => {
    const platform = fakePlatform();
    const screens = fakeScreenServices();
    await platform.fakes.credentials.set('login-details', LOGIN);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideHttpClient(),
        ...platform.providers,
        ...screens.providers,
      ],
    });
    let outcomes: LmsOutcomes = { token: { failure: null }, call: { failure: null } };
    fakeLmsTransport(TestBed.inject(NetworkService), () => outcomes);
    const fixture = TestBed.createComponent(DownloadListPage);
    fixture.componentRef.setInput('program', toProgram({ ProjectID: 101, CourseID: 12 }));
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;

    await fc.assert(
      fc.asyncProperty(lmsOutcomesLike(REPLY), async (generated) => {
        outcomes = generated;
        expect((await settles(page.ngOnInit())).ok).toBe(true);
        fixture.detectChanges();
        expect(screens.utility.loaderShown).toBe(false);
        expect([...screens.utility.toasts, ...screens.utility.alerts]).toEqual([]);
        const empty = element.querySelector('.empty');
        expect(empty === null).toBe(page.topics().length > 0);
      }),
      RUNS,
    );
  });
});
