import { Component, ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { AppNavigation } from '../navigation/app-navigation.service';
import { ScreenDelegate } from '../navigation/screen-delegate';
import { TapShield } from '../navigation/tap-shield';
import { focusScreenTitle, watchUsedControls } from '../ui/screen-focus';
import { IonicElementComponent, defineScreenFrame } from '../ui/screen-frame';
import { StartupService } from './startup.service';

/**
 * The root view: the one navigation stack, or the end screen once the app has stopped. It is
 * part of the first download, so it uses Ionic's elements without their Angular wrappers, and
 * the stack shows screens through our own delegate.
 */
@Component({
  selector: 'app-root',
  imports: [IonicElementComponent],
  template: `
    <ion-app>
      @if (lifecycle.stopped()) {
        <main class="stopped">
          <h1>Korvanta Training App</h1>
          <p>The app has stopped. You can close it now.</p>
        </main>
      } @else {
        <ion-nav #nav />
        <div #shield class="tap-shield"></div>
      }
    </ion-app>
  `,
  styles: `
    .tap-shield {
      position: absolute;
      inset: 0;
      z-index: 1;
    }

    .tap-shield[hidden] {
      display: none;
    }

    .stopped {
      display: flex;
      flex-direction: column;
      justify-content: center;
      align-items: center;
      height: 100%;
      padding: 24px;
      text-align: center;
    }
  `,
})
export class AppRoot {
  protected readonly lifecycle = inject(AppLifecycle);
  /** The stack; not drawn when start-up ended the app before the first draw. */
  private readonly nav = viewChild('nav', { read: ElementRef<HTMLIonNavElement> });
  private readonly shield = viewChild('shield', { read: ElementRef<HTMLElement> });

  constructor() {
    defineApp();
    defineNav();
    defineScreenFrame();
    const navigation = inject(AppNavigation);
    const delegate = new ScreenDelegate();
    // Start-up's checks need no screen, so they start at once: the version request is then on
    // its way while the root view is drawn, and the first screen waits for the stack.
    void inject(StartupService).run();
    afterNextRender(() => {
      const nav = this.nav()?.nativeElement;
      const shield = this.shield()?.nativeElement;
      if (!nav || !shield) return;
      nav.delegate = delegate;
      navigation.attach(nav, delegate, new TapShield(shield));
      watchUsedControls(document);
      nav.addEventListener('ionNavDidChange', () => void this.focusTopScreen(nav));
    });
  }

  /** After each navigation, the focus goes to the title of the screen now shown. */
  private async focusTopScreen(nav: HTMLIonNavElement): Promise<void> {
    focusScreenTitle((await nav.getActive())?.element);
  }
}
