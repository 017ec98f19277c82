import type { Observable } from 'rxjs';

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
