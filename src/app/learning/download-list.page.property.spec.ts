/*
 * Feeds generated LMS outcomes to the download list and checks that loading settles, ends the
 * overlay and shows no message, whatever arrives. The first property inspects the kept sections
 * and files; the second draws the page and compares the DOM with them. Each property reuses one
 * screen, and the load helper reruns ngOnInit on it for each outcome.
 */
import * as fc from 'fast-check';
import {
  LmsOutcomes,
  PROPERTY_TIMEOUT,
  RENDER_RUNS,
  RUNS,
  fakeLmsTransport,
  lmsOutcomesLike,
  settles,
  small,
} from '../../testing/reply-arbitraries';
import { allRecords, screenUnderReplies } from '../../testing/screen-under-replies';
import { expectInPlaceOfList } from '../../testing/load-failure';
import { toProgram } from '../core/program';
import { DownloadListPage } from './download-list.page';

const REPLY = [
  {
    StatusCode: 200,
    coursescontents: [{ name: 'Day 1', files: [{ filename: 'Handbook.pdf', fileurl: 'u?a=1' }] }],
  },
];

describe('DownloadListPage on generated replies', () => {
  async function open(drawn = false) {
    const program = toProgram({ ProjectID: 101, CourseID: 12 });
    const screen = await screenUnderReplies(DownloadListPage, { program }, { drawn });
    // The transport gets a function that reads this variable, so assigning a new outcome changes
    // the next reply; load must therefore assign it before ngOnInit runs.
    let outcomes: LmsOutcomes = { token: { failure: null }, call: { failure: null } };
    fakeLmsTransport(screen.network, () => outcomes);
    const load = async (generated: LmsOutcomes) => {
      outcomes = generated;
      screen.reset();
      expect((await settles(screen.page.ngOnInit())).ok).toBe(true);
      expect(screen.utility.loaderShown).toBe(false);
      expect(screen.messages()).toEqual([]);
    };
    return { ...screen, load };
  }

  it(
    'ends the overlay, stays silent and keeps only sections and files it can draw',
    async () => {
      const { page, load } = await open();
      await fc.assert(
        fc.asyncProperty(lmsOutcomesLike(REPLY), async (generated) => {
          await load(generated);
          const topics = page.topics();
          expect(allRecords(topics)).toBe(true);
          expect(
            topics.every((topic) => Array.isArray(topic.files) && allRecords(topic.files)),
          ).toBe(true);
        }),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );

  it('draws every loaded list, or the failure or the empty line', async () => {
    const { page, load, fixture } = await open(true);
    const element = fixture.nativeElement as HTMLElement;
    await fc.assert(
      fc.asyncProperty(lmsOutcomesLike(REPLY).filter(small), async (generated) => {
        await load(generated);
        await fixture.whenStable();
        expect(element.querySelectorAll('ion-card').length).toBe(page.topics().length);
        // A failure of either the token or the call counts as failed, which decides between the
        // failure and the empty line when there is no section to draw.
        const failed = 'failure' in generated.token || 'failure' in generated.call;
        expectInPlaceOfList(element, page.topics().length, failed);
      }),
      RENDER_RUNS,
    );
  });
});
