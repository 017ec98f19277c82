/*
 * Checks when a device token is sent to the backend, what is then stored, how messages become
 * notices and how long the listeners live. Most cases go through `registered`, which stores a
 * sign-in record, starts the registration and waits until the first comparison is done; those that
 * need a special fake call `configure` and start it themselves. The last group drives the same
 * service through the programmes screen, from opening to sign-out.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform, fakePlatform } from '../../testing/fake-platform';
import { FakePushToken, fakeScreenServices } from '../../testing/fake-screen-services';
import { settle } from '../../testing/screen-test';
import { NetworkService } from '../core/http/network.service';
import { SETTINGS } from '../core/settings';
import { ProgramsPage } from '../programs/programs.page';
import { PushRegistration } from './push-registration';

/**
 * The order counts too, since the keys are compared as an array.
 */
const REDUCED_KEYS = ['UserID', 'UserName', 'TokenNumber', 'IsActive', 'FCMID'];
/**
 * Holds `FirstName`, which the reduced record drops, and lacks `UserName` and `IsActive`, which it
 * has as keys.
 */
const SIGN_IN_RECORD = { UserID: 7, TokenNumber: 'kt1001', FirstName: 'Asha', FCMID: 'old-token' };

describe('PushRegistration', () => {
  let fakes: FakePlatform;
  let pushToken: FakePushToken;

  // Separate from `registered` so that a case can change the fakes or the stored record before the
  // registration starts.
  function configure() {
    const platform = fakePlatform();
    const screens = fakeScreenServices();
    fakes = platform.fakes;
    pushToken = screens.pushToken;
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...screens.providers,
        PushRegistration,
        { provide: NetworkService, useValue: { getPrograms: vi.fn(async () => ({})) } },
      ],
    });
  }

  // The same value goes into the store and into `start`, as the comparison uses the `FCMID` passed
  // in.
  async function registered(storedFcmId: string | undefined) {
    configure();
    await fakes.store.set('user-details', { ...SIGN_IN_RECORD, FCMID: storedFcmId });
    const registration = TestBed.inject(PushRegistration);
    registration.start(7, storedFcmId);
    await settle();
    return registration;
  }

  describe('the comparison at screen load', () => {
    // The fake device reports "device-token-1": a stored equal value sends nothing, while
    // "old-token" or no value sends one update for user 7.
    it.each([
      ['equals the stored FCMID', 'device-token-1', false],
      ['differs from the stored FCMID', 'old-token', true],
      ['meets a record without FCMID', undefined, true],
    ])('a device token that %s is sent: %s', async (_case, stored, sent) => {
      await registered(stored);
      expect(pushToken.updateFCMToken.mock.calls).toEqual(sent ? [[7, 'device-token-1']] : []);
    });

    it('replaces the stored record with the five reduced fields', async () => {
      await registered('old-token');
      const stored = fakes.store.peek('user-details') as Record<string, unknown>;
      expect(Object.keys(stored)).toEqual(REDUCED_KEYS);
      expect(stored).toMatchObject({ UserID: 7, TokenNumber: 'kt1001', FCMID: 'device-token-1' });
    });

    it('sends nothing without a token and still listens', async () => {
      configure();
      // An error in place of the token makes the request for it fail; both listeners must be
      // attached regardless, so a later refresh can still be sent.
      fakes.push.token = new Error('no push service');
      TestBed.inject(PushRegistration).start(7, 'old-token');
      await settle();
      expect(pushToken.updateFCMToken).not.toHaveBeenCalled();
      expect(fakes.push.messageListeners.size).toBe(1);
      expect(fakes.push.refreshListeners.size).toBe(1);
    });

    it('logs a failed update and keeps the stored record', async () => {
      configure();
      await fakes.store.set('user-details', SIGN_IN_RECORD);
      pushToken.updateFCMToken.mockRejectedValueOnce(new Error('offline'));
      TestBed.inject(PushRegistration).start(7, 'old-token');
      await settle();
      expect(fakes.log.lines).toEqual(['Unable to refresh FCM Token']);
      // The whole sign-in record is compared, so a failed update must not leave even a partly
      // reduced one.
      expect(fakes.store.peek('user-details')).toEqual(SIGN_IN_RECORD);
    });
  });

  describe('token refreshes', () => {
    it('are always sent, even when equal to the stored FCMID', async () => {
      // The stored value equals the device token, so starting sends nothing and both calls counted
      // below come from the refreshes.
      await registered('device-token-1');
      fakes.push.refresh('device-token-1');
      fakes.push.refresh('device-token-2');
      await settle();
      expect(pushToken.updateFCMToken.mock.calls).toEqual([
        [7, 'device-token-1'],
        [7, 'device-token-2'],
      ]);
      // The record follows the later of the two refreshes.
      expect(fakes.store.peek('user-details')).toMatchObject({ FCMID: 'device-token-2' });
    });

    it('log a failed update', async () => {
      await registered('device-token-1');
      pushToken.updateFCMToken.mockRejectedValueOnce(new Error('no record'));
      fakes.push.refresh('device-token-2');
      await settle();
      expect(fakes.log.lines).toEqual(['Unable to refresh FCM Token']);
    });

    it('send nothing once registration has stopped, and a late reply is not stored', async () => {
      const registration = await registered('device-token-1');
      // Assigned only when the mocked update is called, so the refresh has to come before
      // `answer()`.
      let answer!: () => void;
      pushToken.updateFCMToken.mockImplementationOnce(
        (userId, token) =>
          new Promise((resolve) => (answer = () => resolve({ UserID: userId, FCMID: token }))),
      );
      fakes.push.refresh('device-token-2');
      // The order is that of a sign-out with an update still open: stop, clear the store, then the
      // reply arrives. Storing that reply would bring a user record back into the emptied store.
      registration.stop();
      await fakes.store.clear();
      answer();
      await settle();
      // The listener is gone by now, so the count stays at the one call made before the stop.
      fakes.push.refresh('device-token-3');
      expect(pushToken.updateFCMToken).toHaveBeenCalledTimes(1);
      expect(fakes.store.values.size).toBe(0);
    });
  });

  describe('messages', () => {
    it('a message tapped in the tray shows nothing', async () => {
      await registered('device-token-1');
      fakes.push.deliver({ wasTapped: true, title: 'Room change', custom_message: 'Room 4' });
      await settle();
      expect(fakes.notifier.shown).toBe(0);
    });

    it('two foreground messages leave one notice with the second one texts', async () => {
      await registered('device-token-1');
      fakes.push.deliver({ wasTapped: false, title: 'Room change', custom_message: 'Room 4' });
      fakes.push.deliver({ wasTapped: false, title: 'Lunch', custom_message: 'At 13:00' });
      await settle();
      // Two notices were shown, but both carry id 1, so the second took the place of the first and
      // one remains.
      expect(fakes.notifier.shown).toBe(2);
      expect([...fakes.notifier.showing.values()]).toEqual([
        { id: 1, title: 'Lunch', body: 'At 13:00' },
      ]);
    });

    // The title falls back to the app name and the body to an empty string, so neither ends up
    // undefined.
    it('a message without its fields shows the app name and an empty text', async () => {
      await registered('device-token-1');
      fakes.push.deliver({ wasTapped: false });
      await settle();
      expect(fakes.notifier.showing.get(1)).toEqual({ id: 1, title: SETTINGS.APP_NAME, body: '' });
    });
  });

  describe('listener lifetime with the programmes screen', () => {
    async function openProgramsScreen() {
      const fixture = TestBed.createComponent(ProgramsPage);
      await fixture.whenStable();
      await settle();
      return fixture;
    }

    it('keeps one listener of each kind over three hub round trips, and none after sign-out', async () => {
      configure();
      await fakes.store.set('user-details', SIGN_IN_RECORD);
      let screen = await openProgramsScreen();
      for (let trip = 0; trip < 3; trip++) {
        // The hub's back button makes a new programmes screen the root; the old one ends.
        const next = await openProgramsScreen();
        // The old screen ends after the new one has started listening, so its end must not take
        // away the listeners that the new screen relies on.
        screen.destroy();
        screen = next;
        expect(fakes.push.messageListeners.size).toBe(1);
        expect(fakes.push.refreshListeners.size).toBe(1);
      }
      fakes.push.deliver({ wasTapped: false, title: 'Room change', custom_message: 'Room 4' });
      await settle();
      // One message gives one notice; a listener left over from an earlier trip would show it
      // again.
      expect(fakes.notifier.shown).toBe(1);

      // Forgets the calls made while the screens opened, where "old-token" differed from the
      // device token, so that only those of the sign-out are counted.
      pushToken.updateFCMToken.mockClear();
      screen.componentInstance.logout();
      await settle();
      expect(fakes.push.messageListeners.size).toBe(0);
      expect(fakes.push.refreshListeners.size).toBe(0);
      // Signing out sends an empty token for user 7, which replaces the one the backend held.
      expect(pushToken.updateFCMToken.mock.calls).toEqual([[7, '']]);
      fakes.push.refresh('device-token-9');
      await settle();
      expect(pushToken.updateFCMToken).toHaveBeenCalledTimes(1);
      expect(fakes.store.values.size).toBe(0);
      screen.destroy();
    });

    it('a failed clearing at sign-out is logged and sign-out still completes', async () => {
      configure();
      // The stored token equals the device token, so opening the screen sends no update and the
      // rejection queued below meets the clearing call.
      await fakes.store.set('user-details', { ...SIGN_IN_RECORD, FCMID: 'device-token-1' });
      const screen = await openProgramsScreen();
      pushToken.updateFCMToken.mockRejectedValueOnce(new Error('offline'));
      screen.componentInstance.logout();
      await settle();
      // Clearing logs a text of its own, different from that of a failed refresh, and the store is
      // emptied all the same.
      expect(fakes.log.lines).toContain('Unable to update FCM Token');
      expect(fakes.store.values.size).toBe(0);
      screen.destroy();
    });
  });
});
