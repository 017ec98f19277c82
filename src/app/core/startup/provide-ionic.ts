import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic for an app whose screens live in one ion-nav: the start of Ionic's own set-up with its
 * configuration. The stack shows screens through the root component's own delegate, and
 * overlays come from controllers loaded on first use, so nothing here needs Ionic's Angular
 * providers; provideIonicAngular would also bring the router's input binding and the modal and
 * popover controllers into the first download.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Components not defined yet stay hidden until they are (Ionic's custom-elements build).
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
