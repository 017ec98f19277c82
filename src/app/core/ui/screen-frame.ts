import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * Defines the elements every screen is drawn in: the header with its toolbar and title, the
 * content and the button. They are part of the first download and defined by the root view:
 * the first screen, sign-in or the programmes, then needs no further round of shared files
 * before it can be drawn.
 */
export function defineScreenFrame(): void {
  for (const define of [defineHeader, defineToolbar, defineTitle, defineContent, defineButton]) {
    define();
  }
}

/**
 * Ionic's elements that the first download draws without their Angular wrappers, made known to
 * the compiler: a template that misspells one, or binds a property it does not declare here,
 * fails to build. Each element keeps its content as it is; Ionic's element does the rest.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's elements themselves
  selector: 'ion-app, ion-nav, ion-header, ion-toolbar, ion-title, ion-content, ion-button',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonicElementComponent {}
