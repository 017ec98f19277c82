/*
 * Feeds generated token and call outcomes to the tests screen through a fake transport and checks
 * that a load settles with the overlay gone, at most one known toast and only drawable records.
 * The first property looks at the screen's signals; the second also renders it and compares the
 * cards with the list. Each opens one screen for its runs, so `load` clears what the previous run
 * left.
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
import { QuizOptionsPage } from './quiz-options.page';

const REPLY = [
  {
    StatusCode: 200,
    coursescontents: [
      {
        name: 'Pre-test',
        timeopen: '1 Dec',
        timeclose: '9 Dec',
        timelimit: '30 mins',
        url: 'u?id=1',
        instance: 5,
      },
    ],
  },
];
const EMPTY_LINES = ['', 'No Test Available For This Program'];
const TOASTS = ['Unable to get tests. Please try again later.'];

describe('QuizOptionsPage on generated replies', () => {
  async function open(drawn = false) {
    const screen = await screenUnderReplies(QuizOptionsPage, { courseid: 12 }, { drawn });
    // The transport reads this variable through a closure, so assigning it in `load` changes the
    // replies without building a new screen.
    let outcomes: LmsOutcomes = { token: { failure: null }, call: { failure: null } };
    fakeLmsTransport(screen.network, () => outcomes);
    const load = async (generated: LmsOutcomes) => {
      outcomes = generated;
      screen.reset();
      // loadTests fills the list only from a non-empty reply and does not reset it or the empty
      // line, so values of an earlier run would otherwise be taken for this one's.
      screen.page.quizes.set([]);
      screen.page.listEmpty.set('');
      expect((await settles(screen.page.ngOnInit())).ok).toBe(true);
      expect(screen.utility.loaderShown).toBe(false);
      const messages = screen.messages();
      expect(messages.length).toBeLessThanOrEqual(1);
      expect(messages.every((text) => TOASTS.includes(text))).toBe(true);
      expect(EMPTY_LINES).toContain(screen.page.listEmpty());
      expect(allRecords(screen.page.quizes())).toBe(true);
    };
    return { ...screen, load };
  }

  it(
    'ends the overlay, shows at most the one toast and keeps only tests it can draw',
    async () => {
      const { load } = await open();
      await fc.assert(fc.asyncProperty(lmsOutcomesLike(REPLY), load), RUNS);
    },
    PROPERTY_TIMEOUT,
  );

  it('draws one card per test, or the failure or the empty line', async () => {
    const { page, load, fixture } = await open(true);
    const element = fixture.nativeElement as HTMLElement;
    await fc.assert(
      fc.asyncProperty(lmsOutcomesLike(REPLY).filter(small), async (generated) => {
        await load(generated);
        await fixture.whenStable();
        expect(element.querySelectorAll('ion-card').length).toBe(page.quizes().length);
        // Listing takes two requests, the token and the list, so a failure of either one counts as
        // a failed load.
        const failed = 'failure' in generated.token || 'failure' in generated.call;
        expectInPlaceOfList(element, page.quizes().length, failed);
      }),
      RENDER_RUNS,
    );
  });
});
