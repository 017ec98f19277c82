/*
 * Signs in on the login page with generated replies to the sign-in and profile requests, malformed
 * and failed ones among them. For each pair, the reply itself decides which of two endings is
 * expected: a stored user and the programmes screen, or one alert and nothing stored. One screen
 * serves all runs, so its state is cleared before each.
 */
import * as fc from 'fast-check';
import {
  Outcome,
  PROPERTY_TIMEOUT,
  RUNS,
  fakeTransport,
  outcomeLike,
  settles,
} from '../../testing/reply-arbitraries';
import { asStored } from '../../testing/fake-platform';
import { screenUnderReplies } from '../../testing/screen-under-replies';
import { LoginPage } from './login.page';
import { signedInUser } from './session.service';

const SIGN_IN = {
  StatusCode: '200',
  StatusMsg: 'Success',
  ResultObject: { UserList: [{ UserID: 7, TokenNumber: 'AB12', FCMID: '' }] },
};
const PROFILE = { StatusCode: 200, ResultObject: [{ FurstName: 'Asha', LastName: 'Rao' }] };
const ALERTS = [
  'Login Failed!: Incorrect Login Credentials.',
  'Oops!: Unable to connect to server.',
];

describe('LoginPage on generated replies', () => {
  it(
    'signs in only on a user record, otherwise alerts, ends the overlay and stores nothing',
    async () => {
      const screen = await screenUnderReplies(LoginPage, {}, { signedIn: false });
      const { fakes, utility, navigation } = screen;
      // The fake transport reads this variable at each request, so assigning a new pair changes
      // the replies without building the screen again.
      let outcomes = { login: { failure: null } as Outcome, profile: { failure: null } as Outcome };
      fakeTransport(screen.transport, (address) =>
        address.endsWith('Login/AuthenticateUser') ? outcomes.login : outcomes.profile,
      );
      await fc.assert(
        fc.asyncProperty(
          fc.record({ login: outcomeLike(SIGN_IN), profile: outcomeLike(PROFILE) }),
          async (generated) => {
            outcomes = generated;
            screen.reset();
            // A user or profile left by an earlier run would make the checks on empty stores fail,
            // or hide a missing write.
            fakes.store.values.clear();
            await fakes.credentials.remove('login-details');
            // The sign-in must settle without rejecting, whatever the server sends.
            expect((await settles(screen.page.doNetworkLogin('ab12', 'pw'))).ok).toBe(true);
            const body = 'body' in generated.login ? generated.login.body : undefined;
            // The app's own signedInUser decides whether the reply holds a user, so the test does
            // not need a second definition of a valid record.
            const user = body && typeof body === 'object' ? signedInUser(body) : undefined;
            if (user && !('failure' in generated.login)) {
              expect(navigation.roots()).toEqual(['ProgramsPage']);
              expect(fakes.store.peek('user-details')).toEqual(asStored(user));
              expect(screen.messages()).toEqual([]);
              // A failed profile request must not undo the sign-in; it just leaves no application
              // form behind.
              if ('failure' in generated.profile) {
                expect(fakes.store.values.has('application-form')).toBe(false);
              }
              return;
            }
            expect(navigation.calls).toEqual([]);
            expect(utility.loaderShown).toBe(false);
            // Exactly one alert, so a failure is neither silent nor reported twice.
            expect(screen.messages()).toHaveLength(1);
            expect(ALERTS).toContain(screen.messages()[0]);
            expect(fakes.store.values.size).toBe(0);
            expect(fakes.credentials.peek('login-details')).toBeUndefined();
          },
        ),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
