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
});
