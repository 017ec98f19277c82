/*
 * Runs the programme documents page against generated token and call outcomes, both well-formed
 * and not. One opened page is loaded again and again, and after every load the shared checks
 * demand a settled promise, a closed overlay, no messages and a list made of records. A second
 * property compares the drawn rows with the page's state.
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
import { ProgramDocumentsPage } from './program-documents.page';

/**
 * Sample reply from which the generator derives its variations.
 */
const REPLY = { overviewfiles: [{ filename: 'Brochure.pdf', fileurl: 'u?a=1' }] };

describe('ProgramDocumentsPage on generated replies', () => {
  async function open(drawn = false) {
    const program = toProgram({ ProjectID: 101, CourseID: 12 });
    const screen = await screenUnderReplies(ProgramDocumentsPage, { program }, { drawn });
    // The transport reads this variable through a closure, so load() must assign the new outcomes
    // before it calls ngOnInit.
    let outcomes: LmsOutcomes = { token: { failure: null }, call: { failure: null } };
    fakeLmsTransport(screen.network, () => outcomes);
    const load = async (generated: LmsOutcomes) => {
      outcomes = generated;
      screen.reset();
      expect((await settles(screen.page.ngOnInit())).ok).toBe(true);
      expect(screen.utility.loaderShown).toBe(false);
      expect(screen.messages()).toEqual([]);
      expect(allRecords(screen.page.topics())).toBe(true);
    };
    return { ...screen, load };
  }

  it(
    'ends the overlay silently and keeps only files it can draw',
    async () => {
      const { load } = await open();
      await fc.assert(fc.asyncProperty(lmsOutcomesLike(REPLY), load), RUNS);
    },
    PROPERTY_TIMEOUT,
  );

  it('draws one row per file, or the failure or the empty line', async () => {
    const { page, load, fixture } = await open(true);
    const element = fixture.nativeElement as HTMLElement;
    await fc.assert(
      fc.asyncProperty(lmsOutcomesLike(REPLY).filter(small), async (generated) => {
        await load(generated);
        // The signal has changed by now, but the rows are counted in the DOM, which needs the
        // pending rendering to finish first.
        await fixture.whenStable();
        expect(element.querySelectorAll('ion-item').length).toBe(page.topics().length);
        // The presence of the key decides, not its value: { failure: null } is a failure too.
        // Either step failing is enough, since the call depends on the token.
        const failed = 'failure' in generated.token || 'failure' in generated.call;
        expectInPlaceOfList(element, page.topics().length, failed);
      }),
      RENDER_RUNS,
    );
  });
});
