import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The header's back button: Ionic's own element, which goes back through the nearest ion-nav,
 * so templates keep writing `<ion-back-button>`. Ionic's Angular wrapper adds navigation for
 * the Angular router, which this app does not use and which would bring @angular/router into
 * every screen that has a back button.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's element itself
  selector: 'ion-back-button',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButtonComponent {
  constructor() {
    defineCustomElement();
  }
}
