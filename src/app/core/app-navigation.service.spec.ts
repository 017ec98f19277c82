import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { AppNavigation } from './app-navigation.service';

describe('AppNavigation', () => {
  it('reads the stack length from the ion-nav element, which Ionic does not forward', async () => {
    const navigation = TestBed.inject(AppNavigation);
    // Only what Ionic's Angular wrapper really offers: its methods, and the element inside.
    const wrapper = { removeIndex: vi.fn(), el: { getLength: async () => 3 } };
    navigation.attach(wrapper as unknown as IonNav);
    await expect(navigation.length()).resolves.toBe(3);
    await navigation.removeIndex(1);
    expect(wrapper.removeIndex).toHaveBeenCalledWith(1);
  });

  /** Presses the device's back key as Ionic reports it: every listener registers a handler. */
  async function pressBackKey(): Promise<void> {
    const handlers: ((next: () => void) => unknown)[] = [];
    const register = (_priority: number, handler: (next: () => void) => unknown) =>
      handlers.push(handler);
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    await Promise.all(handlers.map((handler) => handler(() => undefined)));
  }

  it.each([
    ['returns to the screen below', true, 1],
    ['does nothing on the root screen', false, 0],
  ])('the device back key %s', async (_case, canGoBack, pops) => {
    const navigation = TestBed.inject(AppNavigation);
    const wrapper = { canGoBack: vi.fn(async () => canGoBack), pop: vi.fn() };
    navigation.attach(wrapper as unknown as IonNav);
    navigation.attach(wrapper as unknown as IonNav);
    await pressBackKey();
    expect(wrapper.pop).toHaveBeenCalledTimes(pops);
  });
});
