/*
 * Feeds generated backend outcomes to the notifications page and checks rules that hold for each
 * of them: loading settles, no message is shown and the list holds only records. One page serves
 * all runs of a property, so every load starts from the list the previous one left. The first
 * property checks state alone; the second also compares the drawn rows.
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
import { allRecords, screenUnderReplies } from '../../testing/screen-under-replies';
import { expectInPlaceOfList } from '../../testing/load-failure';
import { NOTICES_PER_STEP, NotificationsPage } from './notifications.page';

const LIST = {
  StatusCode: 200,
  ResultObject: [
    { NotificationContent: 'Day 2 starts at 10:00', CreatedDate: '2026-12-21T09:00:00' },
    { NotificationContent: 'Bring your laptop', CreatedDate: '2026-12-20T09:00:00' },
  ],
};

describe('NotificationsPage on generated replies', () => {
  async function open(drawn = false) {
    const screen = await screenUnderReplies(
      NotificationsPage,
      { userid: 7, programid: 101 },
      { drawn },
    );
    let outcome: Outcome = { failure: null };
    // The transport asks for `outcome` through a closure, so `load` changes the next reply by
    // assigning the variable.
    fakeTransport(screen.transport, () => outcome);
    const load = async (generated: Outcome) => {
      outcome = generated;
      screen.reset();
      // Keeps the array itself, not a copy: the `toBe` check below fails even if a failed load
      // sets an equal new list.
      const before = screen.page.notifications();
      expect((await settles(screen.page.getProgramNotifications())).ok).toBe(true);
      expect(screen.messages()).toEqual([]);
      expect(allRecords(screen.page.notifications())).toBe(true);
      // A failed load keeps what the screen showed.
      if ('failure' in generated) expect(screen.page.notifications()).toBe(before);
    };
    return { ...screen, load };
  }

  it(
    'stays quiet and keeps only notices it can draw',
    async () => {
      const { load } = await open();
      await fc.assert(fc.asyncProperty(outcomeLike(LIST), load), RUNS);
    },
    PROPERTY_TIMEOUT,
  );

  it('draws one row per notice, or the failure or the empty line', async () => {
    const { page, load, fixture } = await open(true);
    const element = fixture.nativeElement as HTMLElement;
    await fc.assert(
      fc.asyncProperty(outcomeLike(LIST).filter(small), async (generated) => {
        await load(generated);
        await fixture.whenStable();
        // A successful load resets the drawn count, so 50 notices give 20 rows and 2 give 2,
        // whatever came before.
        expect(element.querySelectorAll('.notice').length).toBe(
          Math.min(page.notifications().length, NOTICES_PER_STEP),
        );
        // Both values matter, because a failed load can leave an earlier list on screen.
        expectInPlaceOfList(element, page.notifications().length, 'failure' in generated);
      }),
      RENDER_RUNS,
    );
  });
});
