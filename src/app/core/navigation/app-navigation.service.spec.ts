/*
 * Runs AppNavigation against a stack that is a plain object with just the methods a test needs, so
 * the calls that reach the ion-nav element can be counted. The platform fakes and screen loaders
 * come in through TestBed, while the tap shield is a real one over a bare div whose `hidden` shows
 * whether a move is covered. A test normally gets the service, hands it the stack with `attach`,
 * then navigates. Where timing matters, the transition or the message box is a promise that the
 * test settles itself, so it can look at the state in mid-move.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { MessageBox } from '../../platform/message-box';
import { FakeAppLifecycle, FakeMessageBox } from '../../../testing/fake-platform';
import { AppNavigation } from './app-navigation.service';
import { ScreenDelegate } from './screen-delegate';
import { TapShield } from './tap-shield';
import { SCREENS, ScreenRegistry } from './screens';
import { UtilityService } from '../ui/utility.service';

describe('AppNavigation', () => {
  let lifecycle: FakeAppLifecycle;
  let messageBox: FakeMessageBox;
  /** The screens the stack is handed; a test makes the loads it needs fail or succeed. */
  let screens: Partial<Record<keyof ScreenRegistry, () => Promise<Type<unknown>>>>;
  let delegate: ScreenDelegate;
  let cover: HTMLElement;
  let shield: TapShield;
  beforeEach(() => {
    cover = document.createElement('div');
    shield = new TapShield(cover);
    delegate = { isOnTop: vi.fn(() => true) } as unknown as ScreenDelegate;
    lifecycle = new FakeAppLifecycle();
    messageBox = new FakeMessageBox();
    // These loaders reject unless a test replaces them. The service looks the page up on this same
    // object at every load, so a spy or a new entry put here takes effect without configuring
    // TestBed again.
    screens = {
      QuizOptionsPage: () => Promise.reject(new Error('not answered')),
      ProgramsPage: () => Promise.reject(new Error('not answered')),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppLifecycle, useValue: lifecycle },
        { provide: MessageBox, useValue: messageBox },
        { provide: SCREENS, useValue: screens },
      ],
    });
  });

  it('says so when a screen’s code cannot be loaded, changes nothing, and loads it on the next try', async () => {
    @Component({ selector: 'page-quiz-options', template: '' })
    class LoadedPage {}
    // One loader serves both tries: the service calls it anew for each push and keeps no failed
    // result, so the second call gets the page.
    const load = vi
      .spyOn(screens, 'QuizOptionsPage')
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(LoadedPage as never);
    const hideLoader = vi.spyOn(TestBed.inject(UtilityService), 'hideLoader');
    const navigation = TestBed.inject(AppNavigation);
    const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
    navigation.attach(nav as unknown as HTMLIonNavElement, delegate, shield);

    // A failed load resolves to false instead of rejecting, and `move` clears its flag on the way
    // out; were the flag left set, the retry below would be dropped without reaching the loader.
    await expect(navigation.push('QuizOptionsPage', { courseid: 9 })).resolves.toBe(false);
    expect(messageBox.shown).toEqual(['Unable to connect to server.']);
    expect(hideLoader).toHaveBeenCalledOnce();
    expect(nav.push).not.toHaveBeenCalled();

    await expect(navigation.push('QuizOptionsPage', { courseid: 9 })).resolves.toBe(true);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(LoadedPage, { courseid: 9 }, undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(messageBox.shown).toHaveLength(1);
  });

  it('tells of a new version when a new build replaced the screen’s code, and reloads on OK', async () => {
    lifecycle.newBuild = true;
    let dismiss!: () => void;
    // Keeps the message open until `dismiss` is called, which holds `load` at its await of the
    // box. A promise runs its callback at once, so `dismiss` is set before anything can use it.
    vi.spyOn(messageBox, 'show').mockReturnValueOnce(new Promise((done) => (dismiss = done)));
    const navigation = TestBed.inject(AppNavigation);
    const nav = { push: vi.fn(async () => true) };
    navigation.attach(nav as unknown as HTMLIonNavElement, delegate, shield);

    const pushed = navigation.push('QuizOptionsPage', { courseid: 9 });
    await vi.waitFor(() => expect(messageBox.show).toHaveBeenCalledOnce());
    expect(messageBox.show).toHaveBeenCalledWith(
      'A new version of the app is available. Press OK to load it.',
    );
    // Checked with the message still open: the reload has to wait until the user has pressed OK.
    expect(lifecycle.reload).not.toHaveBeenCalled();
    dismiss();
    await expect(pushed).resolves.toBe(false);
    expect(lifecycle.reload).toHaveBeenCalledOnce();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('makes no screen the root when its code cannot be loaded', async () => {
    vi.spyOn(screens, 'ProgramsPage').mockRejectedValueOnce(new TypeError('offline'));
    const navigation = TestBed.inject(AppNavigation);
    const nav = { setRoot: vi.fn(async () => true) };
    navigation.attach(nav as unknown as HTMLIonNavElement, delegate, shield);
    // setRoot does not pass through `move` but shares `load`, so a failed load ends the same way:
    // a message, false, and the stack left as it was.
    await expect(navigation.setRoot('ProgramsPage')).resolves.toBe(false);
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(messageBox.shown).toEqual(['Unable to connect to server.']);
  });

  it('reads the length of the ion-nav element and removes screens from it', async () => {
    const navigation = TestBed.inject(AppNavigation);
    const nav = { removeIndex: vi.fn(), getLength: async () => 3 };
    navigation.attach(nav as unknown as HTMLIonNavElement, delegate, shield);
    await expect(navigation.length()).resolves.toBe(3);
    await navigation.removeIndex(1);
    expect(nav.removeIndex).toHaveBeenCalledWith(1);
  });

  it('opens one screen for a double tap: a push or pop asked for while one runs is dropped', async () => {
    @Component({ selector: 'page-notifications', template: '' })
    class LoadedPage {}
    screens.NotificationsPage = async () => LoadedPage;
    const navigation = TestBed.inject(AppNavigation);
    // Each transition that starts overwrites `finish`, so calling it ends the latest one: first
    // the push, later the pop.
    let finish!: () => void;
    const transition = () => new Promise<boolean>((done) => (finish = () => done(true)));
    const nav = { push: vi.fn(transition), pop: vi.fn(transition) };
    navigation.attach(nav as unknown as HTMLIonNavElement, delegate, shield);

    const first = navigation.push('NotificationsPage', { programid: 4 });
    // The first push set the moving flag before its first await, so this one is refused although
    // the screen is still loading and nav.push has not been called.
    await expect(navigation.push('NotificationsPage', { programid: 4 })).resolves.toBe(false);
    await navigation.pop();
    // The push reaches the element only after the loader has resolved; `finish` has no value until
    // then.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledOnce());
    finish();
    await expect(first).resolves.toBe(true);
    expect(nav.pop).not.toHaveBeenCalled();

    // Once the screen is shown, the next tap navigates again.
    const back = navigation.pop();
    await navigation.pop();
    finish();
    await back;
    expect(nav.pop).toHaveBeenCalledOnce();
    expect(nav.push).toHaveBeenCalledOnce();
  });

  it('tells whether a screen is on top from the stack it shows', () => {
    const navigation = TestBed.inject(AppNavigation);
    const screen = {};
    expect(navigation.isOnTop(screen)).toBe(false);
    navigation.attach({} as HTMLIonNavElement, delegate, shield);
    expect(navigation.isOnTop(screen)).toBe(true);
    expect(delegate.isOnTop).toHaveBeenCalledWith(screen);
  });

  /** Presses the device's back key as Ionic reports it: every listener registers a handler. */
  async function pressBackKey(): Promise<void> {
    const handlers: ((next: () => void) => unknown)[] = [];
    const register = (_priority: number, handler: (next: () => void) => unknown) =>
      handlers.push(handler);
    // Dispatching is synchronous, so the handlers are collected before the next line runs them.
    // Waiting for what they return lets a test check the pop or the minimizing straight after the
    // press.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    await Promise.all(handlers.map((handler) => handler(() => undefined)));
  }

  // After the title come what canGoBack answers and the expected calls of pop and of minimize.
  // With true, backToPrevious pops once and minimizes 0 times; with false it is the reverse.
  it.each([
    ['returns to the screen below', true, 1, 0],
    ['leaves the app from the root screen', false, 0, 1],
  ])('the device back key %s', async (_case, canGoBack, pops, minimized) => {
    const navigation = TestBed.inject(AppNavigation);
    const nav = { canGoBack: vi.fn(async () => canGoBack), pop: vi.fn() };
    // Attaching twice must leave one back key subscription, as attach ends the former one first.
    // If both stayed, one press would run two handlers and pop twice where 1 is expected.
    navigation.attach(nav as unknown as HTMLIonNavElement, delegate, shield);
    navigation.attach(nav as unknown as HTMLIonNavElement, delegate, shield);
    await pressBackKey();
    expect(nav.pop).toHaveBeenCalledTimes(pops);
    expect(lifecycle.minimize).toHaveBeenCalledTimes(minimized);
  });

  it.each([
    ['a push', (navigation: AppNavigation) => navigation.push('NotificationsPage', {})],
    ['a pop', (navigation: AppNavigation) => navigation.pop()],
    ['a new root', (navigation: AppNavigation) => navigation.setRoot('NotificationsPage')],
    ['the back key', () => pressBackKey()],
  ])(
    'covers the stack from the start to the end of %s, also one that fails',
    async (_case, move) => {
      @Component({ selector: 'page-notifications', template: '' })
      class LoadedPage {}
      screens.NotificationsPage = async () => LoadedPage;
      const navigation = TestBed.inject(AppNavigation);
      let end!: (failed: boolean) => void;
      const transition = () =>
        new Promise<boolean>((done, fail) => {
          end = (failed) => (failed ? fail(new Error('transition failed')) : done(true));
        });
      const nav = {
        push: vi.fn(transition),
        pop: vi.fn(transition),
        setRoot: vi.fn(transition),
        // Makes the back key case pop the stack; minimizing the app instead would start no
        // transition.
        canGoBack: async () => true,
      };
      navigation.attach(nav as unknown as HTMLIonNavElement, delegate, shield);
      // The success comes first, the failure second. For a push or a pop, the second round also
      // needs the first to have released the moving flag: a dropped move would leave the cover
      // hidden and the wait below would time out.
      for (const failed of [false, true]) {
        expect(cover.hidden).toBe(true);
        // A failed transition rejects the move as well; the rejection is swallowed so that the
        // cover can still be checked.
        const moved = move(navigation).catch(() => undefined);
        await vi.waitFor(() => expect(cover.hidden).toBe(false));
        end(failed);
        await moved;
        expect(cover.hidden).toBe(true);
      }
    },
  );
});
