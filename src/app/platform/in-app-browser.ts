import { ApplicationRef, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import type { BrowserWindow, BrowserWindowSettings } from './browser-window';
import { whereItRuns } from './runs-native';

export type { BrowserWindow, BrowserWindowSettings } from './browser-window';

/** A browser window inside the app, for web pages the app sends the user to. */
@Injectable({
  providedIn: 'root',
  useFactory: whereItRuns(
    () => new CordovaInAppBrowser(),
    () => new WebInAppBrowser(),
  ),
})
export abstract class InAppBrowser {
  abstract open(url: string, settings?: BrowserWindowSettings): BrowserWindow;
}

/**
 * A window that opens once its implementation has loaded: subscriptions and `close` wait for
 * it, so the caller can use it at once.
 */
export function windowWhenLoaded(opening: Promise<BrowserWindow>): BrowserWindow {
  const later = <T>(events: (opened: BrowserWindow) => Observable<T>) =>
    new Observable<T>((subscriber) => {
      let inner: Subscription | undefined;
      let ended = false;
      opening.then(
        (opened) => {
          if (!ended) inner = events(opened).subscribe(subscriber);
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        ended = true;
        inner?.unsubscribe();
      };
    });
  return {
    loadStarts: later((opened) => opened.loadStarts),
    closed: later((opened) => opened.closed),
    close: () =>
      void opening.then(
        (opened) => opened.close(),
        () => undefined,
      ),
  };
}

/** The Cordova in-app browser; its plugin code loads with the first window, only on a device. */
@Injectable()
export class CordovaInAppBrowser extends InAppBrowser {
  open(url: string, settings: BrowserWindowSettings = {}): BrowserWindow {
    const opening = import('./cordova-browser-window').then((cordova) =>
      cordova.openCordovaWindow(url, settings),
    );
    return windowWhenLoaded(opening);
  }
}

/** In a browser: our own full-screen overlay with the page in a frame, loaded with the first. */
@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);

  open(url: string, settings: BrowserWindowSettings = {}): BrowserWindow {
    const opening = import('./browser-overlay').then((overlay) =>
      overlay.openBrowserOverlay(url, settings, this.appRef, this.injector),
    );
    return windowWhenLoaded(opening);
  }
}
