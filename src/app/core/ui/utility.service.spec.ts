/*
 * Exercises UtilityService with Ionic's controllers replaced by spies: the loading overlay,
 * alerts, toasts, two-button choices and the date format. The fake loading elements really enter
 * and leave the page, so the tests can check what is on screen as well as which calls were made.
 * showLoader and hideLoader are called without awaiting them, and settle() comes before the page
 * is examined. The date tests compare the result with fixed local times and with the platform's
 * own Intl formatter.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { alertController, loadingController, toastController } from '@ionic/core/components';
import * as fc from 'fast-check';
import { formatDisplayDay } from './display-date';
import { watchUsedControls } from './screen-focus';
import { UtilityService } from './utility.service';
import { settle } from '../../../testing/screen-test';

/** A loading overlay as Ionic would render it: an element in the page with its wrapper. */
function fakeLoading(options: { message: string; backdropDismiss: boolean }) {
  const element = document.createElement('ion-loading') as HTMLElement & {
    message: string;
    backdropDismiss: boolean;
    present: () => Promise<void>;
    dismiss: () => Promise<boolean>;
    /** How many bars the overlay held when it was presented. */
    barsWhenPresented?: number;
  };
  // The bars are expected inside .loading-wrapper, so the fake has that wrapper from the moment it
  // is created.
  element.innerHTML = '<div class="loading-wrapper"><div class="loading-content"></div></div>';
  element.message = options.message;
  element.backdropDismiss = options.backdropDismiss;
  element.present = vi.fn(async () => {
    // Counted at the moment of presenting: bars added later would leave 0 here, even though the
    // finished overlay held three.
    element.barsWhenPresented = element.querySelectorAll('.loading-bars > span').length;
    document.body.append(element);
  });
  element.dismiss = vi.fn(async () => {
    element.remove();
    return true;
  });
  return element;
}

describe('UtilityService', () => {
  let utility: UtilityService;
  let loadingCreate: MockInstance<typeof loadingController.create>;
  let alertCreate: MockInstance<typeof alertController.create>;
  let toastCreate: MockInstance<typeof toastController.create>;
  let created: ReturnType<typeof fakeLoading>[];
  // What onDidDismiss resolves with. The spy reads it only when that is called, so a test may set
  // it after beforeEach has run.
  let alertDismissal: { role?: string };

  // Each overlay's element loads with its first use; here all three have loaded before any test.
  beforeAll(() =>
    Promise.all([
      import('@ionic/core/components/ion-alert.js'),
      import('@ionic/core/components/ion-toast.js'),
      import('@ionic/core/components/ion-loading.js'),
    ]),
  );

  beforeEach(() => {
    created = [];
    alertDismissal = {};
    // Ionic's controllers, each creating an overlay as Ionic would.
    loadingCreate = vi.spyOn(loadingController, 'create').mockImplementation(async (options) => {
      const loading = fakeLoading(options as Parameters<typeof fakeLoading>[0]);
      created.push(loading);
      return loading as unknown as HTMLIonLoadingElement;
    });
    alertCreate = vi.spyOn(alertController, 'create').mockImplementation(
      async () =>
        ({
          present: vi.fn(async () => undefined),
          onDidDismiss: async () => alertDismissal,
        }) as unknown as HTMLIonAlertElement,
    );
    toastCreate = vi
      .spyOn(toastController, 'create')
      .mockImplementation(
        async () => ({ present: vi.fn(async () => undefined) }) as unknown as HTMLIonToastElement,
      );
    // TestBed is reset between tests, so each test gets a service that remembers no overlay from
    // the one before.
    utility = TestBed.inject(UtilityService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The overlays sit directly in the body, outside any fixture that TestBed would clear. One
    // left behind would be counted by the next test.
    document.querySelectorAll('ion-loading').forEach((el) => el.remove());
  });

  // A function rather than a stored list, because querySelectorAll returns a snapshot that does
  // not follow later changes.
  const onScreen = () => document.querySelectorAll('ion-loading');

  describe('loading overlay', () => {
    it('shows one overlay with the three bars, closable by a tap beside it', async () => {
      utility.showLoader('Please Wait...');
      await settle();
      // A null spinner switches off Ionic's own, which leaves the place to the three bars.
      expect(loadingCreate).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({
          message: 'Please Wait...',
          spinner: null,
          backdropDismiss: true,
        }),
      );
      expect(onScreen()).toHaveLength(1);
      expect(created[0].querySelectorAll('.loading-wrapper .loading-bars > span')).toHaveLength(3);
      // Drawn with the bars already in it: the overlay's content does not shift once it shows.
      expect(created[0].barsWhenPresented).toBe(3);
    });

    it('relabels the overlay on a second request, keeping its closability', async () => {
      // The first request settles the closability: false holds although the third request asks for
      // true. Only the text follows the latest request.
      utility.showLoader('Submitting Feedback..', false);
      utility.showLoader('Please Wait...'); // before the first has even been created
      await settle();
      utility.showLoader('Logging in...', true);
      await settle();
      expect(loadingCreate).toHaveBeenCalledOnce();
      expect(onScreen()).toHaveLength(1);
      expect(created[0].message).toBe('Logging in...');
      expect(created[0].backdropDismiss).toBe(false);
    });

    it('any hideLoader removes it for everyone; a later request shows a new one', async () => {
      utility.showLoader('Logging in...');
      utility.showLoader('Please Wait...');
      // Two requests, one hide: requests are not counted, so a single call ends the overlay for
      // both callers.
      utility.hideLoader();
      await settle();
      expect(created[0].dismiss).toHaveBeenCalled();
      expect(onScreen()).toHaveLength(0);

      utility.showLoader('Please Wait...');
      await settle();
      expect(loadingCreate).toHaveBeenCalledTimes(2);
      expect(onScreen()).toHaveLength(1);
    });

    it('once loaded ahead, makes the overlay without waiting for another task', async () => {
      utility.preloadLoader();
      await settle();
      utility.showLoader('Please Wait...');
      // Awaiting resolved promises runs microtasks only. If making the overlay waited for a timer
      // or another task, create would not have been called by the end of these ten turns.
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      expect(loadingCreate).toHaveBeenCalledOnce();
    });

    it('never shows an overlay whose load ended while it was being made', async () => {
      utility.showLoader('Please Wait...');
      // The hide arrives before the overlay is ready. Creating it may go on, but it must not be
      // presented afterwards, or it would stay up with no load left to end it.
      utility.hideLoader();
      await settle();
      expect(loadingCreate).toHaveBeenCalledOnce();
      expect(created[0].present).not.toHaveBeenCalled();
      expect(onScreen()).toHaveLength(0);
    });

    it('dismisses every loading overlay on screen, not only its own', async () => {
      const stray = fakeLoading({ message: 'other', backdropDismiss: true });
      // Presented without the service, which therefore has no reference to it and has to find it
      // in the page.
      await stray.present();
      utility.showLoader('Please Wait...');
      await settle();
      utility.hideLoader();
      await settle();
      expect(stray.dismiss).toHaveBeenCalled();
      expect(onScreen()).toHaveLength(0);
    });

    it('hideLoader without an overlay does nothing', async () => {
      const stray = fakeLoading({ message: 'not ours', backdropDismiss: true });
      await stray.present();
      // No showLoader came before. Without a request of its own the service leaves other overlays
      // alone, whereas after one it dismisses them all.
      utility.hideLoader();
      await settle();
      expect(stray.dismiss).not.toHaveBeenCalled();
    });

    describe('one that took the focus as it showed', () => {
      let title: HTMLElement;

      beforeEach(async () => {
        // Listening must start before the title is focused, so that the title is recorded as the
        // last used control. The tabIndex of -1 is what lets a plain element take the focus from
        // script.
        watchUsedControls(document);
        title = document.body.appendChild(document.createElement('ion-title'));
        title.tabIndex = -1;
        title.focus();
        utility.showLoader('Logging in...');
        await settle();
        // As Ionic focuses an overlay it presents.
        created[0].tabIndex = -1;
        created[0].focus();
      });

      afterEach(() => document.body.replaceChildren());

      it('gives the focus back to the screen once it has gone', async () => {
        // Removing the focused overlay drops the focus to the body. The title is still the last
        // recorded control, because a focus on ion-loading is not recorded.
        utility.hideLoader();
        await settle();
        expect(document.activeElement).toBe(title);
      });

      it('leaves the focus with an alert shown meanwhile', async () => {
        const ok = document.body
          .appendChild(document.createElement('ion-alert'))
          .appendChild(document.createElement('button'));
        utility.hideLoader();
        // The alert's button takes the focus after the hide was requested. The service therefore
        // has to look at who holds the focus once the overlay has gone, not when hideLoader is
        // called.
        ok.focus();
        await settle();
        expect(document.activeElement).toBe(ok);
      });
    });

    it('remembers an overlay closed by a tap beside it until the next hideLoader', async () => {
      utility.showLoader('Please Wait...');
      await settle();
      // The service is not told of this dismissal, so the next showLoader still counts the overlay
      // as present and creates nothing. After hideLoader has cleared it, the third request makes
      // the second overlay.
      await created[0].dismiss(); // the user tapped the backdrop
      utility.showLoader('Logging in...');
      await settle();
      expect(loadingCreate).toHaveBeenCalledOnce();
      utility.hideLoader();
      utility.showLoader('Please Wait...');
      await settle();
      expect(loadingCreate).toHaveBeenCalledTimes(2);
    });

    describe('an overlay that waits a moment before it is drawn', () => {
      let momentPassed: () => void;
      // The promise's executor runs at once, so momentPassed is ready as soon as moment() returns,
      // and the test decides when the wait ends. Each call replaces it with the resolver of the
      // newest promise.
      const moment = () => new Promise<void>((done) => (momentPassed = done));

      it('is drawn once the moment has passed, with the latest text', async () => {
        utility.showLoader('Logging in...', true, moment());
        // This request brings no moment of its own, yet it does not cut the first one's wait
        // short. It only changes the text that will be drawn.
        utility.showLoader('Please Wait...');
        await settle();
        expect(loadingCreate).not.toHaveBeenCalled();
        momentPassed();
        await settle();
        expect(onScreen()).toHaveLength(1);
        expect(created[0].message).toBe('Please Wait...');
      });

      it('is never made when its load ends before the moment', async () => {
        utility.showLoader('Please Wait...', true, moment());
        utility.hideLoader();
        // Resolved after the hide, to show that a late moment does not revive a request that has
        // ended. Here even create must not be called, unlike a hide that arrives while the overlay
        // is being made.
        momentPassed();
        await settle();
        expect(loadingCreate).not.toHaveBeenCalled();
        expect(onScreen()).toHaveLength(0);
      });

      it('leaves an overlay already drawn on screen, relabelled at once', async () => {
        utility.showLoader('Logging in...');
        await settle();
        // This moment is never resolved, so the new text can only have come from relabelling at
        // once.
        utility.showLoader('Please Wait...', true, moment());
        await settle();
        expect(loadingCreate).toHaveBeenCalledOnce();
        expect(created[0].message).toBe('Please Wait...');
        expect(created[0].dismiss).not.toHaveBeenCalled();
      });
    });
  });

  it.each([
    [[], { header: '', message: undefined, buttons: ['OK'] }],
    [
      ['Oops!', 'Unable to connect to server.'],
      { header: 'Oops!', message: 'Unable to connect to server.', buttons: ['OK'] },
    ],
  ] as const)('showAlert(%j) shows one OK button', async (args, expected) => {
    utility.showAlert(...args);
    await settle();
    expect(alertCreate).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('showToast defaults to 3000 ms at the bottom', async () => {
    utility.showToast('Invalid login credentials');
    await settle();
    expect(toastCreate).toHaveBeenCalledExactlyOnceWith({
      message: 'Invalid login credentials',
      duration: 3000,
      position: 'bottom',
    });
  });

  // Only the confirm role counts as the action. A tap beside the alert or a dismissal without a
  // role reads as cancel, which in StartupService's network alert means leaving the app.
  it.each([
    ['confirm', 'action'],
    ['cancel', 'cancel'],
    ['backdrop', 'cancel'],
    [undefined, 'cancel'],
  ])('askChoice reads role %s as %s', async (role, answer) => {
    alertDismissal = { role };
    const choice = {
      header: 'No Network!',
      message: 'm',
      cancelText: 'Cancel',
      actionText: 'Retry',
    };
    await expect(utility.askChoice(choice)).resolves.toBe(answer);
    expect(alertCreate).toHaveBeenCalledWith(
      expect.objectContaining({
        header: 'No Network!',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Retry', role: 'confirm' },
        ],
      }),
    );
  });

  describe('display date', () => {
    // Takes local parts, with months counted from 0, and gives the UTC text of that instant.
    // Reading it back in local time restores the same parts, so the expected texts hold in
    // whichever time zone the tests run.
    const local = (...parts: [number, number, number, number, number]) =>
      new Date(...parts).toISOString();

    // Hours 0 and 12 are the edges of the 12-hour clock: both leave 0 after % 12 and must show as
    // 12, with am or pm telling them apart. Hour 14 leaves 2 and shows as 02 pm. The year 2000
    // leaves 0 after % 100 and shows as 00.
    it.each([
      [local(2026, 2, 3, 14, 5), '03/03/26, 02:05 pm'],
      [local(2018, 2, 5, 0, 30), '05/03/18, 12:30 am'],
      [local(2018, 2, 5, 12, 0), '05/03/18, 12:00 pm'],
      [local(2019, 11, 31, 23, 59), '31/12/19, 11:59 pm'],
      [local(2000, 0, 1, 1, 1), '01/01/00, 01:01 am'],
      [local(2099, 8, 9, 11, 59), '09/09/99, 11:59 am'],
      [local(2018, 2, 5, 13, 0), '05/03/18, 01:00 pm'],
    ])('%s reads in local time as en-IN', (iso, expected) => {
      expect(utility.getFormattedDateFromISO(iso)).toBe(expected);
    });

    it('begins with DD/MM/YY for the programme cards', () => {
      // The day takes exactly eight characters, so cutting there drops the comma and the time.
      expect(utility.getFormattedDateFromISO(local(2018, 2, 7, 9, 0)).substring(0, 8)).toBe(
        '07/03/18',
      );
    });

    it('reads as the en-IN date format of the platform, for any date', async () => {
      const enIN = new Intl.DateTimeFormat('en-IN', {
        day: '2-digit',
        month: '2-digit',
        year: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        hour12: true,
      });
      // Built from its parts, so that every hour and minute comes up (generated instants crowd
      // around the range's ends).
      const parts = fc.tuple(
        fc.integer({ min: 1950, max: 2099 }),
        fc.integer({ min: 0, max: 11 }),
        fc.integer({ min: 1, max: 31 }),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
      );
      await fc.assert(
        fc.property(parts, (dateParts) => {
          // A day past the end of its month rolls over: year 2019, month 1, day 31 becomes 3 March
          // 2019. Both sides format the same resulting date, so no combination has to be left out.
          const date = new Date(...dateParts);
          expect(utility.getFormattedDateFromISO(date.toISOString())).toBe(enIN.format(date));
        }),
      );
    });

    it('tells the day in the device time zone', () => {
      vi.stubEnv('TZ', 'Pacific/Kiritimati'); // UTC+14
      try {
        // Noon UTC on 5 March is 02:00 on 6 March at UTC+14. A day taken from the UTC parts would
        // give 05/03/18 instead.
        expect(formatDisplayDay(new Date(Date.UTC(2018, 2, 5, 12, 0)))).toBe('06/03/18');
      } finally {
        // Done in finally so that a failed expectation does not leave later tests in this zone.
        // The restoreAllMocks call in afterEach does not undo stubbed environment variables.
        vi.unstubAllEnvs();
      }
    });

    // The last text has the shape of an ISO date, but its month, day and hour are out of range.
    // Date does not throw on it; it holds NaN as its time, which must not reach the screen as
    // "Invalid Date".
    it.each(['', 'not a date', '2018-13-45T99:00:00Z'])(
      'an unreadable date %j shows as empty text',
      (text) => {
        expect(utility.getFormattedDateFromISO(text)).toBe('');
      },
    );
  });
});
