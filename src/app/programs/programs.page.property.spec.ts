/*
 * Feeds generated replies and failures to the programmes screen and checks that each load ends
 * properly. open() builds one screen and a load function that swaps in the next outcome, runs a
 * fetch and checks the overlay, the pull, the skeleton and the messages. A test reuses its screen
 * for all its runs, so every load starts from the lists that earlier runs left behind.
 */
import * as fc from 'fast-check';
import {
  Outcome,
  PROPERTY_TIMEOUT,
  RENDER_RUNS,
  RUNS,
  fakeTransport,
  outcomeLike,
  settles,
  small,
} from '../../testing/reply-arbitraries';
import { screenUnderReplies } from '../../testing/screen-under-replies';
import { ProgramsPage } from './programs.page';

const PROGRAM = {
  ProjectID: 101,
  ProjectName: 'Data',
  Venue: 'Pune',
  Trainer: 'R. Iyer',
  IsActive: true,
  ProgramCreateDate: '2026-12-01T00:00:00',
  ProgramEndDate: '2026-12-05T00:00:00',
  RandomNo: 4821,
  CourseID: 12,
};
const LISTS = {
  StatusCode: 200,
  ResultObject: { Adminprogram: [PROGRAM], UserPendingProgram: [PROGRAM], UserProgram: [PROGRAM] },
};

describe('ProgramsPage on generated replies', () => {
  async function open(drawn = false) {
    const screen = await screenUnderReplies(ProgramsPage, {}, { drawn });
    let outcome: Outcome = { failure: null };
    // Passed as a function because load replaces the outcome on each run; a plain value would stay
    // at the first one.
    fakeTransport(screen.transport, () => outcome);
    const refresher = { complete: vi.fn(async () => undefined) };
    const load = async (generated: Outcome, pulled: boolean) => {
      outcome = generated;
      screen.reset();
      // The mock is shared by all runs, so without clearing it the count of one per pull would add
      // up.
      refresher.complete.mockClear();
      const pull = pulled ? (refresher as unknown as HTMLIonRefresherElement) : undefined;
      expect((await settles(screen.page.fetchPrograms(pull))).ok).toBe(true);
      expect(screen.utility.loaderShown).toBe(false);
      expect(refresher.complete).toHaveBeenCalledTimes(pulled ? 1 : 0);
      expect(screen.page.showSkeleton()).toBe(false);
      // The programmes screen says nothing about a failed load.
      expect(screen.messages()).toEqual([]);
    };
    return { ...screen, load };
  }

  it(
    'ends the overlay or the pull and stays quiet, whatever comes back',
    async () => {
      const { load } = await open();
      await fc.assert(fc.asyncProperty(outcomeLike(LISTS), fc.boolean(), load), RUNS);
    },
    PROPERTY_TIMEOUT,
  );

  it('draws a card for every programme it shows', async () => {
    const { page, load, fixture } = await open(true);
    const element = fixture.nativeElement as HTMLElement;
    await fc.assert(
      fc.asyncProperty(outcomeLike(LISTS).filter(small), async (generated) => {
        await load(generated, false);
        await fixture.whenStable();
        const lists = [page.userPrograms(), page.pendingPrograms(), page.activePrograms()];
        // The unchanged LISTS reply gives three lists of one programme and so three cards. Longer
        // lists stop at the first batch of 30.
        const count = Math.min(30, lists.flat().length);
        expect(element.querySelectorAll('program-card').length).toBe(count);
      }),
      RENDER_RUNS,
    );
  });
});
