/*
 * Replays the silent sign-in against generated variations of a successful reply and checks what
 * must hold whichever comes back: one root screen, credentials untouched, no loader left up, and
 * no message but the invalid-credentials one. All runs share one session and one set of fakes, so
 * the transport reads a variable that every run replaces before resetting the fakes and seeding
 * them again.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { LOGIN } from '../../testing/screen-test';
import {
  Outcome,
  PROPERTY_TIMEOUT,
  RUNS,
  fakeTransport,
  outcomeLike,
  settles,
} from '../../testing/reply-arbitraries';
import { underReplies } from '../../testing/screen-under-replies';
import { SessionService } from './session.service';

const SIGN_IN = { StatusCode: '200', ResultObject: { UserList: [{ UserID: 7, FCMID: '' }] } };
const OLD_USER = { UserID: 7, TokenNumber: 'AB12', FCMID: 'old' };

describe('SessionService silent sign-in on generated replies', () => {
  it(
    'opens one first screen, and keeps the stored records unless a user with an id came back',
    async () => {
      const test = await underReplies();
      let outcome: Outcome = { failure: null };
      fakeTransport(test.transport, () => outcome);
      const session = TestBed.inject(SessionService);
      const { store, credentials } = test.fakes;
      await fc.assert(
        fc.asyncProperty(outcomeLike(SIGN_IN), async (generated) => {
          outcome = generated;
          test.reset();
          await store.set('user-details', OLD_USER);
          expect((await settles(session.checkSession())).ok).toBe(true);
          const roots = test.navigation.roots();
          expect(roots).toHaveLength(1);
          expect(credentials.peek('login-details')).toEqual(LOGIN);
          expect(test.utility.loaderShown).toBe(false);
          expect(test.messages().every((text) => text === 'Invalid login credentials')).toBe(true);
          // The seeded record differs from the user in SIGN_IN, so overwriting it on the way to
          // sign-in would show here.
          if (roots[0] === 'LoginPage') expect(store.peek('user-details')).toEqual(OLD_USER);
          else expect(roots).toEqual(['ProgramsPage']);
        }),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
