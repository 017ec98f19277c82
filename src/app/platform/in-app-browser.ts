import { Injectable } from '@angular/core';
import { DefaultWebViewOptions, InAppBrowser as CapacitorInAppBrowser } from '@capacitor/inappbrowser';

/** A browser window inside the app, for web pages the app sends the user to. */
export abstract class InAppBrowser {
  /** Opens the address with the address bar hidden. */
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class CapacitorInAppBrowserWindow extends InAppBrowser {
  async open(url: string): Promise<void> {
    await CapacitorInAppBrowser.openInWebView({
      url,
      options: { ...DefaultWebViewOptions, showURL: false },
    });
  }
}

/** In a desktop browser a new tab serves as the in-app window. */
@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
