import { Injectable } from '@angular/core';

/** Hands an address to the system, which opens it outside the app (browser or store app). */
export abstract class ExternalBrowser {
  abstract open(url: string): Promise<void>;
}

/** The system browser through its plugin, whose code loads with the first address. */
@Injectable()
export class CapacitorExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<void> {
    if (/^https?:/i.test(url)) {
      const { InAppBrowser } = await import('@capacitor/inappbrowser');
      await InAppBrowser.openInExternalBrowser({ url });
    } else {
      // Store links such as itms-apps: the web view hands unknown schemes to the system.
      window.location.href = url;
    }
  }
}

@Injectable()
export class WebExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
