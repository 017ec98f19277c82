/*
 * Drives the programmes screen with a fake backend whose replies are held back until the test
 * releases them. render() sets up the fakes and the stored user, creates the screen and returns
 * helpers that answer a call, pull to refresh and read what is drawn. Because each getPrograms
 * call waits in a shared array in call order, a test can look at the screen while a load is
 * running, fail it, or answer overlapping loads in either order.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeNavigation, FakeUtility } from '../../testing/fake-screen-services';
import { Constants } from '../core/constants';
import { NetworkService } from '../core/http/network.service';
import { ProgramsHandOff, SessionService } from '../account/session.service';
import { PROGRAM_FIELDS } from '../core/program';
import { ProgramsPage } from './programs.page';
import { screenTest, settle } from '../../testing/screen-test';
import { shownFailure } from '../../testing/load-failure';
import { NominationEvents } from './nomination-events';

/** A backend programme element with every field, plus one the app must drop. */
function programElement(id: number, name: string) {
  // The other values follow from the id, so a mixed-up programme shows: id 2 gives MentorToken
  // '702', CourseID 42 and RandomNo 'pass2'.
  return {
    Extra: 'dropped',
    MentorToken: String(700 + id),
    MentorName: `mentor ${id}`,
    CourseID: 40 + id,
    RandomNo: `pass${id}`,
    ProgramFeedbackEndDate: '2018-03-09T00:00:00',
    ProgramEndDate: '2018-03-07T17:00:00',
    ProgramCreateDate: '2018-03-05T09:30:00',
    IsActive: true,
    Trainer: `trainer ${id}`,
    Venue: `venue ${id}`,
    ProjectName: name,
    ProjectID: id,
  };
}

/** An Ionic button's label, which Ionic moves onto the button inside its element. */
const ionicLabel = (element: Element) =>
  element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null;

/**
 * Programme 2 is both approved and open to nomination, so five programmes make six cards. Tests
 * count on this order and on these positions.
 */
const REPLY = {
  UserProgram: [programElement(1, 'leadership basics'), programElement(2, 'safety first')],
  UserPendingProgram: [programElement(3, 'negotiation')],
  Adminprogram: [
    programElement(4, 'excel advanced'),
    programElement(2, 'safety first'),
    programElement(5, 'public speaking'),
  ],
};

/**
 * The two ends of a promise that the fake backend has handed out, kept so that the test settles it
 * when it wants.
 */
interface Deferred {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

describe('ProgramsPage', () => {
  let fakes: FakePlatform;
  let navigation: FakeNavigation;
  let utility: FakeUtility;
  // One entry per getPrograms call, in call order: index 0 is the first load, index 1 the refresh
  // or retry after it.
  let pending: Deferred[];
  let getPrograms: ReturnType<typeof vi.fn>;

  const errorHandler = { handleError: vi.fn() };

  /** `handedOver`: the lists were asked for on the way to the screen, as start-up does. */
  async function render({ handedOver = false } = {}) {
    pending = [];
    // This mock is shared by all tests of the block, unlike the ones that render() makes anew, so
    // calls left by an earlier test have to be cleared.
    errorHandler.handleError.mockClear();
    getPrograms = vi.fn(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
    ({ fakes, navigation, utility } = await screenTest({
      providers: [
        { provide: NetworkService, useValue: { getPrograms } },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    }));
    await fakes.store.set('user-details', { UserID: 7, TokenNumber: 'ab12', FCMID: 'push' });
    await fakes.credentials.set('login-details', { username: 'ab12', password: 'pw' });
    // Sends the request for user 7 before the screen exists. The promise of the lists travels in
    // the parameters of the setRoot call, from which it is read below.
    if (handedOver) await TestBed.inject(SessionService).openPrograms(7);
    const fixture = TestBed.createComponent(ProgramsPage);
    // The navigation stack hands the screen its parameters as inputs.
    const [, handOff] = navigation.setRoot.mock.calls.at(-1) ?? [];
    // Without a hand-over there has been no setRoot call, so handOff is undefined and the input
    // stays unset; the screen then asks for the lists itself.
    if (handOff)
      fixture.componentRef.setInput('firstLists', (handOff as ProgramsHandOff).firstLists);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    await settle();
    // Answers the load with the given index, then waits for the screen to take the lists in and
    // draw them, so that a test can read the cards right after it.
    const reply = async (value: unknown, index = 0) => {
      pending[index].resolve(value);
      await settle();
      await fixture.whenStable();
    };
    const headings = () => Array.from(element.querySelectorAll('h2')).map((h) => h.textContent);
    const names = () =>
      Array.from(element.querySelectorAll('program-card h3')).map((t) => t.textContent?.trim());
    const empty = () => element.querySelector('.empty')?.textContent ?? null;
    /** Releases the refresher as a pull does; resolves to its `complete`, once the fetch started. */
    const pull = async () => {
      const refresher = element.querySelector('ion-refresher') as HTMLIonRefresherElement;
      const complete = vi.fn(async () => undefined);
      // Puts a mock over Ionic's own method on this one element. It is configurable because a
      // second pull on the same element defines it again, which would otherwise throw.
      Object.defineProperty(refresher, 'complete', { value: complete, configurable: true });
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      await settle();
      return complete;
    };
    return { fixture, page, element, reply, headings, names, empty, pull };
  }

  it('loads under the overlay for the stored user, showing no section until the reply', async () => {
    const { fixture, headings, empty, reply } = await render();
    // The reply is still held back here, so what follows describes the screen in the middle of its
    // first load: overlay up, no headings and no empty text.
    await fixture.whenStable();
    expect(fakes.screen.hideSplash).toHaveBeenCalled();
    expect(getPrograms).toHaveBeenCalledExactlyOnceWith(7);
    expect(utility.loaderMessages).toEqual(['Please Wait...']);
    expect(utility.loaderShown).toBe(true);
    expect(headings()).toEqual([]);
    expect(empty()).toBeNull();

    await reply(REPLY);
    expect(utility.loaderShown).toBe(false);
  });

  it('shows the lists asked for on the way to the screen without asking again; a refresh asks anew', async () => {
    const { reply, names, pull } = await render({ handedOver: true });
    // The single call is the one openPrograms made; a screen that ignored the handed-over lists
    // would have made a second.
    expect(getPrograms).toHaveBeenCalledOnce();
    expect(utility.loaderMessages).toEqual(['Please Wait...']);
    await reply(REPLY);
    expect(names()).toHaveLength(6);
    expect(utility.loaderShown).toBe(false);

    // The handed-over lists serve the first load alone: a pull goes to the backend again, which
    // makes two calls.
    await pull();
    expect(getPrograms).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['drawn', (done: Deferred) => done.resolve(REPLY), 6],
    ['failed', (done: Deferred) => done.reject(new Error('offline')), 0],
  ])('keeps the launch screen until the lists handed over are %s', async (_, end, cards) => {
    const { fixture, names } = await render({ handedOver: true });
    expect(fakes.screen.hideSplash).not.toHaveBeenCalled();
    // Each row settles the one held call in its own way. The splash screen must go in both cases,
    // or a failed start would leave the user looking at it for good.
    end(pending[0]);
    await settle();
    await fixture.whenStable();
    expect(names()).toHaveLength(cards);
    expect(fakes.screen.hideSplash).toHaveBeenCalled();
    expect(utility.loaderShown).toBe(false);
  });

  it('loads the code of the screens reached next once the lists are drawn, not before', async () => {
    const { reply } = await render({ handedOver: true });
    // Time to settle while the lists are still pending, so that a preload started too early would
    // show up in the next check.
    await settle();
    expect(navigation.preload).not.toHaveBeenCalled();
    await reply(REPLY);
    // Preloading follows the drawing at its own pace, so the full count of nine is waited for. The
    // order counts too: the screens opened from the cards and their buttons come first.
    await vi.waitFor(() => expect(navigation.preload).toHaveBeenCalledTimes(9));
    expect(navigation.preload.mock.calls.map(([page]) => page).slice(0, 3)).toEqual([
      'ProgramOptionsPage',
      'ApplicationFormPage',
      'ProgramDocumentsPage',
    ]);
  });

  it('keeps the backend order in three sections, a programme in two lists shown in both', async () => {
    const { reply, headings, names } = await render();
    await reply(REPLY);
    expect(headings()).toEqual([
      'My Approved Programs',
      'My Pending Programs',
      'All Programs - Nominate Yourself',
    ]);
    expect(names()).toEqual([
      'leadership basics',
      'safety first',
      'negotiation',
      'excel advanced',
      'safety first',
      'public speaking',
    ]);
  });

  it('copies exactly the twelve programme fields, in order', async () => {
    const { page, reply } = await render();
    await reply(REPLY);
    const [program] = page.userPrograms();
    expect(Object.keys(program)).toEqual([...PROGRAM_FIELDS]);
    // A shallow copy, so that deleting Extra leaves the shared REPLY whole for the other tests;
    // Partial is what lets TypeScript accept the delete.
    const fields: Partial<(typeof REPLY.UserProgram)[0]> = { ...REPLY.UserProgram[0] };
    delete fields.Extra;
    expect(program).toEqual(fields);
    expect(page.activePrograms().map((p) => p.ProjectID)).toEqual([4, 2, 5]);
  });

  it('draws a programme listed twice in one list twice, each card a row of its own', async () => {
    // The spy has to be in place before the first drawing, as Angular writes its warnings while it
    // renders.
    const warn = vi.spyOn(console, 'warn');
    // Twelve entries but two programmes: i % 2 gives the ids 0, 1, 0, 1 and so on, so each is
    // listed six times.
    const twice = Array.from({ length: 12 }, (_, i) => programElement(i % 2, `programme ${i % 2}`));
    const { reply, names, pull } = await render();
    await reply({ UserProgram: [], UserPendingProgram: [], Adminprogram: twice });
    await pull();
    // Dropping the first entry moves every row up by one, so the list now starts with programme 1.
    // Rows that repeat are the hard case when Angular matches old cards to new entries.
    await reply({ UserProgram: [], UserPendingProgram: [], Adminprogram: twice.slice(1) }, 1);
    expect(names().slice(0, 4)).toEqual([
      'programme 1',
      'programme 0',
      'programme 1',
      'programme 0',
    ]);
    const warned = warn.mock.calls.flat().map(String);
    expect(warned.filter((text) => text.includes('NG0955'))).toEqual([]);
  });

  it('shows only "No programs available" when all three lists are empty', async () => {
    const { reply, headings, empty, element } = await render();
    await reply({ UserProgram: [], UserPendingProgram: [], Adminprogram: [] });
    expect(headings()).toEqual([]);
    expect(empty()).toBe('No programs available');
    // Three empty lists are a valid answer, so the screen shows its empty text and no failure with
    // a retry button.
    expect(shownFailure(element)).toBeNull();
    expect(utility.loaderShown).toBe(false);
    expect(utility.alerts).toEqual([]);
    expect(utility.toasts).toEqual([]);
  });

  it.each([
    ['the call fails', new Error('offline')],
    ['the reply has no ResultObject', undefined],
  ])('says it could not connect when %s, and "Try again" loads again', async (_case, outcome) => {
    const { reply, headings, empty, element, names } = await render();
    // In the failing row the promise is already rejected when reply() resolves it, and a settled
    // promise ignores that. The call still serves for its waiting; in the other row it delivers
    // the undefined result.
    if (outcome instanceof Error) pending[0].reject(outcome);
    await reply(outcome);
    expect(headings()).toEqual([]);
    expect(empty()).toBeNull();
    expect(shownFailure(element)?.text).toBe('Unable to connect to server.');
    expect(utility.loaderShown).toBe(false);
    expect(utility.alerts).toEqual([]);
    expect(utility.toasts).toEqual([]);

    shownFailure(element)!.retry.click();
    await settle();
    // The retry counts as a load with the overlay, and the failure text goes away at once instead
    // of staying until the reply. That reply belongs to the second call, hence index 1 below.
    expect(getPrograms).toHaveBeenCalledTimes(2);
    expect(utility.loaderShown).toBe(true);
    expect(shownFailure(element)).toBeNull();
    await reply(REPLY, 1);
    expect(names()).toHaveLength(6);
    expect(utility.loaderShown).toBe(false);
  });

  it('loads the lists again once a nomination has been accepted', async () => {
    const { reply, names } = await render();
    await reply(REPLY);
    // The service is provided in root, so the test and the screen share one instance and the event
    // reaches the screen's subscription.
    TestBed.inject(NominationEvents).nominationAccepted();
    await settle();
    expect(getPrograms).toHaveBeenCalledTimes(2);
    // Two messages show that this reload puts up the overlay again, which a pull does not do.
    expect(utility.loaderMessages).toEqual(['Please Wait...', 'Please Wait...']);
    await reply({ ...REPLY, UserPendingProgram: [programElement(6, 'just nominated')] }, 1);
    expect(names()).toContain('just nominated');
  });

  it('keeps the lists filled before a missing one and logs the fault', async () => {
    const { page, reply, headings } = await render();
    // UserPendingProgram is missing. The open programmes are taken over before it is reached and
    // are kept, while the approved ones come after it and stay empty, although the reply has one.
    await reply({
      Adminprogram: [programElement(4, 'excel advanced')],
      UserProgram: [programElement(1, 'leadership')],
    });
    expect(page.activePrograms()).toHaveLength(1);
    expect(page.pendingPrograms()).toEqual([]);
    expect(page.userPrograms()).toEqual([]);
    expect(headings()).toEqual(['All Programs - Nominate Yourself']);
    expect(fakes.log.lines.join()).toContain('UserPendingProgram');
    expect(utility.loaderShown).toBe(false);
  });

  it('a programme that cannot be drawn is reported, and the load still ends the overlay', async () => {
    const { page, reply } = await render();
    // JSON can give a name whose own toString is no function: no template can print it.
    const unprintable = { ...programElement(1, 'x'), ProjectName: { toString: null } };
    await reply({ ...REPLY, UserProgram: [unprintable] });
    // The programme gets into the list, as the conversion does not mind the odd name; it is the
    // drawing that throws. The TypeError goes to Angular's ErrorHandler, and the overlay must
    // still come down.
    expect(page.userPrograms()).toHaveLength(1);
    expect(errorHandler.handleError).toHaveBeenCalledWith(expect.any(TypeError));
    expect(utility.loaderShown).toBe(false);
  });

  it('a pending card shows the pending toast and navigates nowhere', async () => {
    const { element, reply } = await render();
    await reply({
      UserProgram: [],
      UserPendingProgram: [programElement(3, 'negotiation')],
      Adminprogram: [],
    });
    element.querySelector<HTMLElement>('.card button.opens')!.click();
    expect(utility.toasts).toEqual([Constants.MSGS.PROGRAM_PENDING]);
    expect(navigation.calls).toEqual([]);
  });

  // The index counts matches across the whole screen. The second approved card is programme 2, the
  // second "Nominate" belongs to the second open programme, again 2, and the third "See Documents"
  // to programme 5.
  it.each([
    ['an approved card', '.card button.opens', 1, 'ProgramOptionsPage', 2],
    ['"Nominate"', '.actions ion-button:first-child', 1, 'ApplicationFormPage', 2],
    ['"See Documents"', '.actions ion-button:last-child', 2, 'ProgramDocumentsPage', 5],
  ])('%s opens its screen with the tapped programme, sliding left', async (...row) => {
    const [, selector, index, page, projectId] = row;
    const { element, reply } = await render();
    await reply(REPLY);
    element.querySelectorAll<HTMLElement>(selector)[index].click();
    expect(navigation.calls).toEqual([
      {
        action: 'push',
        page,
        params: { program: expect.objectContaining({ ProjectID: projectId }) },
        options: { transition: 'slide-left' },
      },
    ]);
  });

  it('pull-to-refresh shows no overlay, keeps the cards until the reply, then replaces them', async () => {
    const { fixture, reply, names, pull } = await render();
    await reply(REPLY);
    const complete = await pull();
    expect(getPrograms).toHaveBeenCalledTimes(2);
    // Still the one message of the first load, so the pull has not put up an overlay, and the six
    // old cards stay while its call is pending.
    expect(utility.loaderMessages).toEqual(['Please Wait...']);
    expect(names()).toHaveLength(6);

    await reply(
      { UserProgram: [programElement(9, 'new one')], UserPendingProgram: [], Adminprogram: [] },
      1,
    );
    await fixture.whenStable();
    expect(names()).toEqual(['new one']);
    expect(complete).toHaveBeenCalledOnce();
    expect(utility.loaderShown).toBe(false);
  });

  it('keeps "No programs available" through a pull until its reply arrives', async () => {
    const { fixture, reply, names, empty, pull } = await render();
    await reply({ UserProgram: [], UserPendingProgram: [], Adminprogram: [] });
    await pull();
    // Draws the state in the middle of the pull. Without it the text could simply be left over
    // from the drawing before.
    fixture.detectChanges();
    expect(empty()).toBe('No programs available');

    await reply(
      { UserProgram: [programElement(9, 'new one')], UserPendingProgram: [], Adminprogram: [] },
      1,
    );
    expect(names()).toEqual(['new one']);
    expect(empty()).toBeNull();
  });

  it('a failed refresh still ends the pull indicator and shows what the lists hold', async () => {
    const { page, reply } = await render();
    await reply(REPLY);
    const complete = vi.fn(async () => undefined);
    // Calls the fetch directly with an object that has nothing but complete. Awaiting it below
    // also shows that the promise resolves although the backend call was rejected.
    const refreshing = page.fetchPrograms({ complete } as unknown as HTMLIonRefresherElement);
    pending[1].reject(new Error('offline'));
    await refreshing;
    expect(complete).toHaveBeenCalledOnce();
    expect(page.showSkeleton()).toBe(false);
    expect(page.userPrograms()).toHaveLength(2); // a failed call leaves the lists as they were
  });

  it('when a refresh overlaps the first load, the reply that arrives last wins', async () => {
    const { page, names } = await render();
    const complete = vi.fn(async () => undefined);
    // The first load is still waiting at index 0, so this refresh is the call at index 1.
    const refreshing = page.fetchPrograms({ complete } as unknown as HTMLIonRefresherElement);
    const only = (name: string) => ({
      UserProgram: [programElement(1, name)],
      UserPendingProgram: [],
      Adminprogram: [],
    });
    // The later call is answered first. It ends its own pull, but the overlay belongs to the first
    // load and has to outlast it.
    pending[1].resolve(only('from the refresh'));
    await refreshing;
    expect(complete).toHaveBeenCalledOnce();
    expect(utility.loaderShown).toBe(true); // the first load's overlay is still its own

    // The older call now replies and replaces the refreshed list: what counts is the order in
    // which replies arrive, not the order in which the calls were sent.
    pending[0].resolve(only('from the first load'));
    await settle();
    TestBed.tick();
    expect(names()).toEqual(['from the first load']);
    expect(utility.loaderShown).toBe(false);
  });

  it.each([
    ['Contact Us', Constants.EXTERNAL_URLS.VELD_CONTACT],
    ['Know More', Constants.EXTERNAL_URLS.VELD],
  ])('the help chip %s opens its link in the in-app browser', async (label, url) => {
    const { element, reply } = await render();
    await reply(REPLY);
    const chip = Array.from(
      element.querySelectorAll<HTMLElement>('app-help-button ion-fab-list ion-button'),
    ).find((candidate) => candidate.textContent?.trim() === label)!;
    // The button's own template passes the tap on to the link's open function, so this covers the
    // way from the drawn chip to the browser call.
    chip.click();
    expect(fakes.inAppBrowser.opened).toEqual([url]);
  });

  it('offers the refresher and the help links while the first load runs', async () => {
    const { fixture, element, names, pull } = await render();
    const chips = element.querySelectorAll<HTMLElement>('app-help-button ion-fab-list ion-button');
    expect(Array.from(chips, (chip) => chip.textContent?.trim())).toEqual([
      'Contact Us',
      'Know More',
    ]);
    // No reply has been given yet, so this shows that the links work under a running first load.
    chips[0]!.click();
    expect(fakes.inAppBrowser.opened).toEqual([Constants.EXTERNAL_URLS.VELD_CONTACT]);

    const complete = await pull();
    expect(getPrograms).toHaveBeenCalledTimes(2);
    // Answers the pull and leaves the first call open: the cards appear and the pull ends, yet the
    // overlay stays up.
    pending[1]!.resolve(REPLY);
    await settle();
    await fixture.whenStable();
    expect(complete).toHaveBeenCalledOnce();
    expect(names()).toHaveLength(6);
    expect(utility.loaderShown).toBe(true); // the first load's overlay ends with its own reply
  });

  it('lists the help chips in order, and labels the icon-only buttons', async () => {
    const { element, reply } = await render();
    await reply(REPLY);
    const chips = Array.from(
      element.querySelectorAll('app-help-button ion-fab-list ion-button'),
    ).map((chip) => chip.textContent?.trim());
    expect(chips).toEqual(['Contact Us', 'Know More']);
    const label = (selector: string) => ionicLabel(element.querySelector(selector)!);
    // The label is read from the button inside Ionic's element, which is there only once Ionic has
    // drawn it, so it has to be waited for.
    await vi.waitFor(() => expect(label('app-help-button ion-fab-button')).toBe('Help'));
    await vi.waitFor(() => expect(label('ion-header ion-button')).toBe('Sign out'));
  });

  it("names each tapped card by its title, and each open programme's buttons with it", async () => {
    const { element, reply } = await render();
    await reply(REPLY);
    const text = (id: string | null) => element.querySelector(`#${id}`)?.textContent?.trim();
    // Open programmes are not tapped as a whole and have no such button, so the six cards give
    // three: two approved and one pending.
    const tapped = Array.from(element.querySelectorAll('.card button.opens'));
    expect(tapped.map((button) => button.textContent?.trim())).toEqual([
      'leadership basics',
      'safety first',
      'negotiation',
    ]);
    // Follows the reference as a screen reader would. If a card's id and its button's reference
    // differed, no element would be found and the match would fail.
    for (const button of tapped)
      expect(text(button.getAttribute('aria-describedby'))).toMatch(/^Trainer :/);
    const open = element.querySelectorAll('article.card:not(.ion-activatable)')[0]!;
    // Pairs the text seen on each button with its spoken label. The text is the same on every open
    // programme, so the label adds the programme's name to tell the buttons apart.
    const named = () =>
      Array.from(open.querySelectorAll<HTMLElement>('.actions ion-button'), (button) => [
        button.textContent?.trim(),
        ionicLabel(button),
      ]);
    await vi.waitFor(() =>
      expect(named()).toEqual([
        ['Nominate', 'Nominate excel advanced'],
        ['See Documents', 'See Documents excel advanced'],
      ]),
    );
  });

  it('sign-out clears the store and credentials and opens sign-in at once', async () => {
    const { element, reply } = await render();
    await reply(REPLY);
    element.querySelector<HTMLElement>('ion-header ion-button')!.click();
    // Checked before any waiting: the sign-in screen opens without waiting for the store to be
    // cleared. The clearing itself is checked after settle().
    expect(navigation.roots()).toEqual(['LoginPage']);
    await settle();
    expect(fakes.store.values.size).toBe(0);
    expect(fakes.credentials.peek('login-details')).toBeUndefined();
  });
  it('draws a long company list 30 cards at a time, in order, as the screen is scrolled', async () => {
    const { fixture, element, reply, headings, names } = await render();
    // The ids run on from the start value, so many(200, 10) gives programmes 200 to 209 and no
    // name appears twice across the three lists.
    const many = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => programElement(from + i, `programme ${from + i}`));
    const long = {
      UserProgram: many(100, 25),
      UserPendingProgram: many(200, 10),
      Adminprogram: many(300, 40),
    };
    await reply(long);
    const expected = [...long.UserProgram, ...long.UserPendingProgram, ...long.Adminprogram].map(
      (program) => program.ProjectName,
    );
    // The batch of 30 runs across the sections: 25 approved cards and the first 5 of the 10
    // pending ones. No open programme is drawn yet, so the third heading is missing as well.
    expect(names()).toEqual(expected.slice(0, 30));
    expect(headings()).toEqual(['My Approved Programs', 'My Pending Programs']);

    const more = element.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    const complete = vi.fn(async () => undefined);
    Object.defineProperty(more, 'complete', { value: complete });
    // The second batch brings the cards to 60; the last has just 15 left of the 75, so the count
    // stops there instead of at 90.
    for (const shown of [60, 75]) {
      more.dispatchEvent(new CustomEvent('ionInfinite'));
      await fixture.whenStable();
      expect(names()).toEqual(expected.slice(0, shown));
    }
    expect(complete).toHaveBeenCalledTimes(2);
    expect(headings()).toHaveLength(3);
    // With every card drawn there is nothing more to fetch, so the infinite scroll is switched
    // off.
    expect(more.disabled).toBe(true);

    // A refresh starts the drawing over: after its reply the screen is back at the first 30 cards,
    // and the infinite scroll has to be on again, or the other 45 could not be reached.
    element.querySelector('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh'));
    await settle();
    await reply(long, 1);
    expect(names()).toEqual(expected.slice(0, 30));
    expect(more.disabled).toBe(false);
  });
});
