import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/** Ionic's configuration with the Angular options it reads (`useSetInputAPI`). */
export type IonicSetup = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Ionic for an app whose screens live in one ion-nav: the configuration, the delegate that
 * attaches screens to the stack, and the start of Ionic's own set-up. Ionic's
 * provideIonicAngular also brings the router's input binding and the modal and popover
 * controllers, which this app does not use and which would put @angular/router and both
 * overlay components into the first download.
 */
export function provideIonic(config: IonicSetup = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Components not defined yet stay hidden until they are (Ionic's custom-elements build).
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
