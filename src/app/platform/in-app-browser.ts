import { ApplicationRef, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/** How an in-app browser window looks and behaves; anything unset keeps the default. */
export interface BrowserWindowSettings {
  /** Shows the address bar (hidden by default). */
  addressBar?: boolean;
  /** Shows the toolbar with the close button (shown by default; iOS only on a device). */
  toolbar?: boolean;
  /** The close button's label, in place of the platform's own. */
  closeButtonText?: string;
  /** The device's back key closes the window instead of going back through its pages (Android). */
  backKeyCloses?: boolean;
  /** Shows zoom controls (shown by default; Android only). */
  zoomControls?: boolean;
}

/** One open window. */
export interface BrowserWindow {
  /** The address of every page as it starts loading. */
  readonly loadStarts: Observable<string>;
  /** Emits once when the window has closed, by the user or by `close`. */
  readonly closed: Observable<void>;
  close(): void;
}

/** A browser window inside the app, for web pages the app sends the user to. */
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
