/*
 * Follows start-up from the status bar to the hand-over to the session, with the backend, the
 * session and the platform replaced by fakes. Each test sets the network type, the installed
 * version, the version list or the user's answers, calls run() once and then looks at what the
 * fakes recorded. The tests pin down where start-up must stop: offline, at a required update, on a
 * failed version check or without an installed version, checkSession is not reached. beforeEach
 * makes fresh fakes, so no record carries over from one test to another.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { FakePlatform, fakePlatform } from '../../../testing/fake-platform';
import { FakeUtility, fakeScreenServices } from '../../../testing/fake-screen-services';
import { VersionEntry } from '../http/backend-records';
import { NetworkService } from '../http/network.service';
import { SETTINGS } from '../settings';
import { StartupService, StartupSession } from './startup.service';

/**
 * Compared as a whole with the recorded choice, so a change to any of the four texts shows up
 * here.
 */
const NO_NETWORK = {
  header: 'No Network!',
  message: 'Please connect to the network to proceed further',
  cancelText: 'Cancel',
  actionText: 'Retry',
};
const UPDATE = {
  header: 'New update available',
  message: 'New version of Korvanta Training App is avalible. Please update to proceed further.',
  cancelText: 'Cancel',
  actionText: 'Update',
};
const SERVER_FAILURE = 'Unable to connect to server. Please try after some time.';

describe('StartupService', () => {
  let fakes: FakePlatform;
  let utility: FakeUtility;
  let checkSession: ReturnType<typeof vi.fn>;
  let preloadFirstScreen: ReturnType<typeof vi.fn>;
  let checkUpdate: ReturnType<typeof vi.fn<() => Promise<VersionEntry[]>>>;
  let startup: StartupService;

  beforeEach(() => {
    const platform = fakePlatform();
    const screens = fakeScreenServices();
    fakes = platform.fakes;
    utility = screens.utility;
    checkSession = vi.fn(async () => undefined);
    preloadFirstScreen = vi.fn(async () => undefined);
    // The default reply holds one iOS entry that lets start-up go on; a test that needs another
    // reply replaces it before run().
    checkUpdate = vi.fn(async () => [{ versionID: 2, versionName: '100' }]);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...screens.providers,
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: NetworkService, useValue: { checkUpdate } },
        { provide: StartupSession, useValue: { checkSession, preloadFirstScreen } },
      ],
    });
    // Injected only after the module is configured, since TestBed accepts no further providers
    // once it has created a service.
    startup = TestBed.inject(StartupService);
  });

  it('fixes the status bar and orientation, then hands over to the silent sign-in', async () => {
    await startup.run();
    expect(fakes.screen.useDefaultStatusBar).toHaveBeenCalled();
    expect(fakes.screen.lockPortrait).toHaveBeenCalled();
    expect(checkSession).toHaveBeenCalledOnce();
    // The first screen loads while the version check is on its way.
    expect(preloadFirstScreen.mock.invocationCallOrder[0]).toBeLessThan(
      checkUpdate.mock.invocationCallOrder[0],
    );
    expect(utility.choices).toEqual([]);
    // Hiding the splash here would uncover an empty stack before the first screen is drawn.
    expect(fakes.screen.hideSplash).not.toHaveBeenCalled(); // the first screen hides it
    expect(fakes.lifecycle.exit).not.toHaveBeenCalled();
  });

  it('goes on when the browser refuses the status bar and orientation', async () => {
    // Both calls reject, so this passes only if run() treats each of them as optional.
    fakes.screen.useDefaultStatusBar.mockRejectedValue(new Error('not supported'));
    fakes.screen.lockPortrait.mockRejectedValue(new Error('not supported'));
    await startup.run();
    expect(checkSession).toHaveBeenCalledOnce();
  });

  it('counts any connection type but "none" as a network', async () => {
    fakes.networkInfo.type = 'unknown';
    await startup.run();
    expect(utility.choices).toEqual([]);
    expect(checkSession).toHaveBeenCalledOnce();
  });

  describe('offline', () => {
    // Runs after the outer beforeEach, so the fakes already exist when the type is set.
    beforeEach(() => (fakes.networkInfo.type = 'none'));

    it('hides the splash, asks, and exits on Cancel without asking the backend', async () => {
      utility.answers = ['cancel'];
      await startup.run();
      expect(fakes.screen.hideSplash).toHaveBeenCalled();
      expect(utility.choices).toEqual([NO_NETWORK]);
      expect(fakes.lifecycle.exit).toHaveBeenCalledOnce();
      // The network question comes before the version request, so Cancel must leave the backend
      // unasked.
      expect(checkUpdate).not.toHaveBeenCalled();
      expect(checkSession).not.toHaveBeenCalled();
    });

    it('asks again on each Retry while offline, then shows the splash and runs the version gate', async () => {
      // The network returns while the second question is open. The first Retry still finds 'none'
      // and asks again; the second finds 'cellular' and goes on, which gives two questions. The
      // replacement has to record each choice itself, because it takes the place of the fake's own
      // method.
      const retry = vi.spyOn(utility, 'askChoice').mockImplementation(async (choice) => {
        utility.choices.push(choice);
        if (utility.choices.length === 2) fakes.networkInfo.type = 'cellular';
        return 'action';
      });
      await startup.run();
      expect(retry).toHaveBeenCalledTimes(2);
      expect(utility.choices).toEqual([NO_NETWORK, NO_NETWORK]);
      expect(fakes.screen.showSplash).toHaveBeenCalledOnce();
      // The splash was hidden for the question, so it has to be back while the version check runs.
      expect(fakes.screen.splashVisible()).toBe(true);
      expect(checkUpdate).toHaveBeenCalledOnce();
      expect(checkSession).toHaveBeenCalledOnce();
      expect(fakes.lifecycle.exit).not.toHaveBeenCalled();
    });
  });

  describe('version gate', () => {
    // The rows treat an installed version as its digits without the dots: 1.0.9 counts as 109, so
    // 110 requires an update and 109 does not, and 1.10 counts as 110, which is above 20. Entry 1
    // is for Android and entry 2 for iOS, with the id given as a number or as text. In the iOS row
    // with three entries, 900 for Android is passed over and 100 decides, so the later 900 has no
    // effect.
    it.each([
      // installed, android, list, update required
      ['1.0.9', true, [{ versionID: 1, versionName: '110' }], true],
      ['1.0.9', true, [{ versionID: 1, versionName: '109' }], false],
      ['1.0.9', false, [{ versionID: '2', versionName: '110' }], true],
      ['1.10', false, [{ versionID: 2, versionName: '20' }], false],
      ['1.0.0', true, [{ versionID: 1, versionName: '1.1.0' }], false],
      // iOS reads entry 2 and ignores Android's; the first entry of a platform decides.
      [
        '1.0.9',
        false,
        [
          { versionID: 1, versionName: '900' },
          { versionID: 2, versionName: '100' },
          { versionID: 2, versionName: '900' },
        ],
        false,
      ],
      [
        '1.0.9',
        true,
        [
          { versionID: '1', versionName: '200' },
          { versionID: 1, versionName: '1' },
        ],
        true,
      ],
    ] as const)(
      'installed %s (android %s) against %j: update required %s',
      async (installed, android, list, required) => {
        fakes.lifecycle.version = installed;
        fakes.lifecycle.android = android;
        // The spread turns the read-only tuple of the table into the mutable array that the mock's
        // type asks for.
        checkUpdate.mockResolvedValue([...list]);
        await startup.run();
        expect(utility.choices).toEqual(required ? [UPDATE] : []);
        // The gate has two exclusive ways out: the update question or the session check, never
        // both.
        expect(checkSession).toHaveBeenCalledTimes(required ? 0 : 1);
        expect(fakes.messageBox.shown).toEqual([]);
      },
    );

    it.each([
      [true, SETTINGS.PLAY_STORE_URL],
      [false, SETTINGS.APP_STORE_UPDATE_URL],
    ])(
      'Update (android %s) opens the store link outside the app, then exits',
      async (android, url) => {
        fakes.lifecycle.android = android;
        fakes.lifecycle.version = '1.0.0';
        // 101 is just above the installed 1.0.0, read as 100, and the id follows the platform, so
        // both rows reach the update question.
        checkUpdate.mockResolvedValue([{ versionID: android ? 1 : 2, versionName: '101' }]);
        utility.answers = ['action'];
        await startup.run();
        expect(fakes.screen.hideSplash).toHaveBeenCalled();
        expect(fakes.externalBrowser.opened).toEqual([url]);
        expect(fakes.lifecycle.exit).toHaveBeenCalledOnce();
        expect(checkSession).not.toHaveBeenCalled();
      },
    );

    it('Cancel on the update alert exits without opening a store', async () => {
      // Entry 2 is enough because the fake platform is not Android unless a test says so.
      checkUpdate.mockResolvedValue([{ versionID: 2, versionName: '999' }]);
      utility.answers = ['cancel'];
      await startup.run();
      expect(fakes.externalBrowser.opened).toEqual([]);
      expect(fakes.lifecycle.exit).toHaveBeenCalledOnce();
      expect(fakes.lifecycle.stopped()).toBe(true);
    });

    // Each case is a function because the table is built before beforeEach has created
    // checkUpdate; it runs inside the test.
    it.each([
      ['the request fails', () => checkUpdate.mockRejectedValue(new Error('500'))],
      [
        'the list has no iOS entry',
        () => checkUpdate.mockResolvedValue([{ versionID: 1, versionName: '1' }]),
      ],
      ['the list is empty', () => checkUpdate.mockResolvedValue([])],
    ])('when %s: the plain message box, then exit and nothing else', async (_case, arrange) => {
      arrange();
      // Starts as true so that the test also fails if the message box is never shown.
      let exitedBeforeDismissal = true;
      vi.spyOn(fakes.messageBox, 'show').mockImplementation(async (message) => {
        fakes.messageBox.shown.push(message);
        // Sampled while the box is still open: exit must wait until the user has dismissed the
        // message.
        exitedBeforeDismissal = fakes.lifecycle.exit.mock.calls.length > 0;
      });
      await startup.run();
      expect(fakes.messageBox.shown).toEqual([SERVER_FAILURE]);
      expect(exitedBeforeDismissal).toBe(false);
      expect(fakes.lifecycle.exit).toHaveBeenCalledOnce();
      expect(fakes.lifecycle.stopped()).toBe(true);
      expect(fakes.screen.splashVisible()).toBe(false); // the end screen shows
      expect(utility.choices).toEqual([]);
      expect(checkSession).not.toHaveBeenCalled();
    });

    it('still exits when the message box itself fails', async () => {
      checkUpdate.mockRejectedValue(new Error('500'));
      // With the box failing as well, exit must not depend on the message having been shown.
      vi.spyOn(fakes.messageBox, 'show').mockRejectedValue(new Error('no dialog'));
      await startup.run();
      expect(fakes.lifecycle.exit).toHaveBeenCalledOnce();
      expect(checkSession).not.toHaveBeenCalled();
    });

    it('goes no further when the installed version cannot be read', async () => {
      fakes.lifecycle.version = new Error('no app info');
      // run() has to resolve here too: with nothing to compare, the backend is not asked, and the
      // app neither exits nor signs in.
      await startup.run();
      expect(checkUpdate).not.toHaveBeenCalled();
      expect(checkSession).not.toHaveBeenCalled();
      expect(fakes.lifecycle.exit).not.toHaveBeenCalled();
    });
  });
});
