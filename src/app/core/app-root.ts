/*
 * Hosts the app's navigation stack and starts the app: after the first render it hands the ion-nav
 * to the navigation service and then runs the startup. While the lifecycle reports the app as
 * stopped, the template shows a static end screen in place of the stack.
 */
import { Component, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { AppLifecycle } from '../platform/app-lifecycle';
import { AppNavigation } from './app-navigation.service';
import { StartupService } from './startup.service';

/** The root view: the one navigation stack, or the end screen once the app has stopped. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      @if (lifecycle.stopped()) {
        <main class="stopped">
          <h1>Korvanta Training App</h1>
          <p>The app has stopped. You can close it now.</p>
        </main>
      } @else {
        <ion-nav />
      }
    </ion-app>
  `,
  styles: `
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
  private readonly nav = viewChild.required(IonNav);

  constructor() {
    const navigation = inject(AppNavigation);
    const startup = inject(StartupService);
    // The required view query has no result while the constructor runs, so it is read after the
    // first render. Attaching comes before the startup because navigation calls throw until a
    // stack is attached.
    afterNextRender(() => {
      navigation.attach(this.nav());
      void startup.run();
    });
  }
}
