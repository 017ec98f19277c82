/*
 * Checks the session's start-up, silent sign-in and sign-out against in-memory platform fakes,
 * with the network reduced to two mocked calls. Every test starts from a new test bed in which
 * login succeeds and the programme lists load; a test then seeds stores, switches a fake to
 * failing or replaces a reply. Results are read from the roots the navigation was given, the
 * messages shown and what the stores hold afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform, fakePlatform } from '../../testing/fake-platform';
import {
  FakeNavigation,
  FakeUtility,
  fakeScreenServices,
} from '../../testing/fake-screen-services';
import { Envelope } from '../core/http/backend-records';
import { NetworkService } from '../core/http/network.service';
import { ProgramsHandOff, SessionService } from './session.service';

/**
 * The spaces around the password would reveal any trimming between the credential store and the
 * login call.
 */
const CREDENTIALS = { username: 'ab12', password: ' Secret ' };
const USER = { UserID: 7, TokenNumber: 'AB12', FCMID: 'push-1', Department: 'Sales' };
const LISTS = { UserProgram: [], UserPendingProgram: [], Adminprogram: [] };

describe('SessionService', () => {
  let fakes: FakePlatform;
  let navigation: FakeNavigation;
  let utility: FakeUtility;
  let login: ReturnType<typeof vi.fn<(user: string, password: string) => Promise<Envelope>>>;
  let getPrograms: ReturnType<typeof vi.fn<(userId: unknown) => Promise<unknown>>>;
  let session: SessionService;

  beforeEach(() => {
    const platform = fakePlatform();
    const screens = fakeScreenServices();
    ({ fakes } = platform);
    ({ navigation, utility } = screens);
    login = vi.fn(async () => ({ StatusCode: '200', ResultObject: { UserList: [USER] } }));
    getPrograms = vi.fn(async () => LISTS);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...screens.providers,
        { provide: NetworkService, useValue: { login, getPrograms } },
      ],
    });
    // Injected last, because the first injection fixes the test module and its providers can't be
    // configured after that.
    session = TestBed.inject(SessionService);
  });

  /** The lists handed to the programmes screen as it was made the root. */
  const handedLists = () =>
    (
      navigation.setRoot.mock.calls.find(
        ([page]) => page === 'ProgramsPage',
      )?.[1] as ProgramsHandOff
    ).firstLists;

  describe('preloadFirstScreen', () => {
    it.each([
      ['stored credentials', true, false, 'ProgramsPage'],
      ['no credentials', false, false, 'LoginPage'],
      ['credentials that cannot be read', true, true, 'LoginPage'],
    ])('with %s loads its likely first screen ahead', async (_case, stored, failing, page) => {
      // Stored before the failure is switched on, so the third case has credentials that exist but
      // can't be read. The service counts a failed lookup as no credentials and preloads sign-in.
      if (stored) await fakes.credentials.set('login-details', CREDENTIALS);
      fakes.credentials.failing = failing;
      const prepare = vi.spyOn(fakes.push, 'prepare');
      await session.preloadFirstScreen();
      expect(navigation.preload).toHaveBeenCalledExactlyOnceWith(page);
      // The programmes screen's push service loads beside it.
      expect(prepare).toHaveBeenCalledTimes(page === 'ProgramsPage' ? 1 : 0);
      expect(utility.preloadLoader).toHaveBeenCalledOnce();
      // Preloading only fetches code: making a screen the root and asking the backend are left to
      // checkSession.
      expect(navigation.calls).toEqual([]);
      expect(login).not.toHaveBeenCalled();
    });
  });

  it('chooses the screen to load ahead before the stored credentials have been read', async () => {
    await fakes.credentials.set('login-details', CREDENTIALS);
    // This read never settles. The preload starts it without awaiting it and chooses the screen
    // from holds alone; if it did wait for the read, the test would hang until its timeout.
    vi.spyOn(fakes.credentials, 'get').mockReturnValue(new Promise(() => undefined));
    await session.preloadFirstScreen();
    expect(navigation.preload).toHaveBeenCalledExactlyOnceWith('ProgramsPage');
  });

  describe('checkSession', () => {
    it('opens sign-in without asking the backend when no credentials are stored', async () => {
      await session.checkSession();
      expect(login).not.toHaveBeenCalled();
      expect(navigation.roots()).toEqual(['LoginPage']);
    });

    // A failed read is turned into null, so it takes the same path as having no credentials at
    // all.
    it('opens sign-in when the credentials cannot be read', async () => {
      fakes.credentials.failing = true;
      await session.checkSession();
      expect(login).not.toHaveBeenCalled();
      expect(navigation.roots()).toEqual(['LoginPage']);
    });

    it('signs in again with the stored credentials and stores the user before opening the programmes', async () => {
      await fakes.credentials.set('login-details', CREDENTIALS);
      let storedWhenRootSet: unknown;
      // Takes a copy of the stored record at the moment the root is set. Looking only after
      // checkSession has finished could not tell whether the record was stored before or after the
      // screen opened.
      navigation.setRoot.mockImplementation(async () => {
        storedWhenRootSet = fakes.store.peek('user-details');
        return true;
      });
      await session.checkSession();
      expect(login).toHaveBeenCalledExactlyOnceWith('ab12', ' Secret ');
      expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('ProgramsPage', {
        firstLists: expect.any(Promise),
      });
      expect(storedWhenRootSet).toEqual(USER);
      // The screen's lists are asked for before it is built, and handed to that screen alone.
      expect(getPrograms).toHaveBeenCalledExactlyOnceWith(7);
      expect(getPrograms.mock.invocationCallOrder[0]).toBeLessThan(
        navigation.setRoot.mock.invocationCallOrder[0],
      );
      await expect(handedLists()).resolves.toEqual(LISTS);
      // Silent: no overlay, no message, credentials and nomination record untouched.
      expect(utility.loaderMessages).toEqual([]);
      expect(utility.toasts).toEqual([]);
      expect(fakes.credentials.peek('login-details')).toEqual(CREDENTIALS);
      expect(fakes.store.peek('application-form')).toBeUndefined();
    });

    // The first two replies count as rejected. The other three count as unreachable: an empty
    // UserList has no first entry, a missing ResultObject is not an object, and a failed request
    // is caught and leaves no reply. The silent sign-in treats both results alike.
    it.each([
      ['rejected (empty text)', async () => ({ StatusCode: '200', ResultObject: '' })],
      ['rejected (empty list)', async () => ({ StatusCode: '200', ResultObject: [] })],
      [
        'answered without a user list',
        async () => ({ StatusCode: '200', ResultObject: { UserList: [] } }),
      ],
      ['answered without ResultObject', async () => ({ StatusCode: '500' })],
      ['the network fails', () => Promise.reject(new Error('offline'))],
    ] as [string, () => Promise<Envelope>][])(
      'when %s: sign-in without a message, credentials kept',
      async (_case, reply) => {
        await fakes.credentials.set('login-details', CREDENTIALS);
        login.mockImplementation(reply);
        await session.checkSession();
        expect(navigation.roots()).toEqual(['LoginPage']);
        expect(utility.toasts).toEqual([]);
        expect(utility.alerts).toEqual([]);
        expect(fakes.credentials.peek('login-details')).toEqual(CREDENTIALS);
        expect(fakes.store.peek('user-details')).toBeUndefined();
      },
    );

    it('reads the credentials once when the preload read them ahead', async () => {
      await fakes.credentials.set('login-details', CREDENTIALS);
      // The spy still calls the real fake. checkSession takes the promise kept by the preload and
      // then drops it, so one read serves both calls, while a later checkSession would read
      // afresh.
      const read = vi.spyOn(fakes.credentials, 'get');
      await session.preloadFirstScreen();
      await session.checkSession();
      expect(read).toHaveBeenCalledOnce();
      expect(login).toHaveBeenCalledExactlyOnceWith('ab12', ' Secret ');
    });

    it('hands a failed programme request over as a failure, for the screen to report', async () => {
      await fakes.credentials.set('login-details', CREDENTIALS);
      getPrograms.mockRejectedValue(new Error('offline'));
      await session.checkSession();
      expect(navigation.roots()).toEqual(['ProgramsPage']);
      // The service attaches an empty catch to the lists, which only prevents an unhandled
      // rejection. The promise handed over is the original one and still rejects for whoever
      // awaits it.
      await expect(handedLists()).rejects.toThrow('offline');
    });

    it('a user without UserID gets the invalid-credentials toast and sign-in', async () => {
      await fakes.credentials.set('login-details', CREDENTIALS);
      // This reply does hold a user, so authentication passes; the missing UserID is caught
      // afterwards, before anything is stored. Unlike a rejected or failed sign-in, this case
      // shows a message.
      login.mockResolvedValue({ ResultObject: { UserList: [{ TokenNumber: 'AB12' }] } });
      await session.checkSession();
      expect(utility.toasts).toEqual(['Invalid login credentials']);
      expect(navigation.roots()).toEqual(['LoginPage']);
      expect(fakes.store.peek('user-details')).toBeUndefined();
    });

    it('opens sign-in when the user record cannot be stored, so the programmes never start without it', async () => {
      await fakes.credentials.set('login-details', CREDENTIALS);
      // Only the key-value store fails: the credentials are read and the login succeeds, so the
      // test reaches the point where storing the user record rejects.
      fakes.store.failing = true;
      await session.checkSession();
      expect(navigation.roots()).toEqual(['LoginPage']);
    });
  });

  describe('signOut', () => {
    beforeEach(async () => {
      await fakes.credentials.set('login-details', CREDENTIALS);
      await fakes.store.set('user-details', USER);
      await fakes.store.set('application-form', { FurstName: 'Asha' });
      // A key that the session service never names itself, so the test passes only if sign-out
      // empties the whole store rather than removing the records it knows.
      await fakes.store.set('QR-Code', '31');
    });

    it('removes every stored key and the credentials, and opens sign-in', async () => {
      session.signOut();
      // Checked before anything is awaited: signOut starts the removals and sets the root in the
      // same synchronous call.
      expect(navigation.roots()).toEqual(['LoginPage']); // at once, without waiting
      await Promise.resolve();
      expect(fakes.store.values.size).toBe(0);
      expect(fakes.credentials.peek('login-details')).toBeUndefined();
    });

    it('still opens sign-in when the stores fail, and logs it', async () => {
      fakes.store.failing = true;
      fakes.credentials.failing = true;
      session.signOut();
      // A timer callback runs after the pending promise callbacks, so the rejections have been
      // caught and logged by then.
      await new Promise((resolve) => setTimeout(resolve));
      expect(navigation.roots()).toEqual(['LoginPage']);
      // The store and the credentials are cleared independently, each with its own catch, so one
      // failing removal neither stops the other nor hides its log entry.
      expect(fakes.log.lines).toHaveLength(2);
    });
  });

  it('userDetails reads the stored record, and null when the store fails', async () => {
    await fakes.store.set('user-details', USER);
    await expect(session.userDetails()).resolves.toEqual(USER);
    fakes.store.failing = true;
    // Callers can't tell a failed read from an absent record, but they need no catch of their own;
    // the preload relies on this when it starts the read without awaiting it.
    await expect(session.userDetails()).resolves.toBeNull();
  });
});
