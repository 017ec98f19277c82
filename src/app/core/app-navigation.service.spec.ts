/*
 * Checks that AppNavigation passes calls on to the attached ion-nav element and handles the
 * device's back key. Plain objects with just the methods a test needs stand in for the element,
 * and a fake lifecycle records requests to minimise the app. The element has to be attached before
 * the service is used.
 */
import { TestBed } from '@angular/core/testing';
import { AppLifecycle } from '../platform/app-lifecycle';
import { FakeAppLifecycle } from '../../testing/fake-platform';
import { AppNavigation } from './app-navigation.service';

describe('AppNavigation', () => {
  let lifecycle: FakeAppLifecycle;
  beforeEach(() => {
    lifecycle = new FakeAppLifecycle();
    TestBed.configureTestingModule({ providers: [{ provide: AppLifecycle, useValue: lifecycle }] });
  });

  it('reads the length of the ion-nav element and removes screens from it', async () => {
    const navigation = TestBed.inject(AppNavigation);
    const nav = { removeIndex: vi.fn(), getLength: async () => 3 };
    navigation.attach(nav as unknown as HTMLIonNavElement);
    await expect(navigation.length()).resolves.toBe(3);
    await navigation.removeIndex(1);
    expect(nav.removeIndex).toHaveBeenCalledWith(1);
  });

  /** Presses the device's back key as Ionic reports it: every listener registers a handler. */
  async function pressBackKey(): Promise<void> {
    const handlers: ((next: () => void) => unknown)[] = [];
    const register = (_priority: number, handler: (next: () => void) => unknown) =>
      handlers.push(handler);
    // Handlers are collected while the event is dispatched and run afterwards, with the priority
    // ignored, so a listener registered twice would show up as a second call.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    await Promise.all(handlers.map((handler) => handler(() => undefined)));
  }

  it.each([
    ['returns to the screen below', true, 1, 0],
    ['leaves the app from the root screen', false, 0, 1],
  ])('the device back key %s', async (_case, canGoBack, pops, minimized) => {
    const navigation = TestBed.inject(AppNavigation);
    const nav = { canGoBack: vi.fn(async () => canGoBack), pop: vi.fn() };
    navigation.attach(nav as unknown as HTMLIonNavElement);
    // Attached twice on purpose: one key press must still give a single pop or a single minimise.
    navigation.attach(nav as unknown as HTMLIonNavElement);
    await pressBackKey();
    expect(nav.pop).toHaveBeenCalledTimes(pops);
    expect(lifecycle.minimize).toHaveBeenCalledTimes(minimized);
  });
});
