import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Splash screen, status bar and orientation of the device's screen. */
export abstract class DeviceScreen {
  abstract showSplash(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract useDefaultStatusBar(): Promise<void>;
  abstract lockPortrait(): Promise<void>;
}

/**
 * The page's own launch screen (`#app-splash` in index.html), drawn before the app's code has
 * loaded. On a device it lies under the native splash screen and goes with it.
 */
class PageSplash {
  private readonly element = inject(DOCUMENT).getElementById('app-splash');

  show(): void {
    this.element?.classList.remove('app-splash--hidden');
  }

  hide(): void {
    this.element?.classList.add('app-splash--hidden');
  }
}

@Injectable()
export class CapacitorDeviceScreen extends DeviceScreen {
  private readonly page = new PageSplash();

  async showSplash(): Promise<void> {
    this.page.show();
    await SplashScreen.show({ autoHide: false });
  }

  async hideSplash(): Promise<void> {
    this.page.hide();
    await SplashScreen.hide();
  }

  async useDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

/** The page's screen orientation, whose lock not every browser offers. */
interface BrowserOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/**
 * In a browser the launch screen is the page's own; there is no status bar, and orientation
 * locks are mostly refused.
 */
@Injectable()
export class WebDeviceScreen extends DeviceScreen {
  private readonly page = new PageSplash();

  async showSplash(): Promise<void> {
    this.page.show();
  }

  async hideSplash(): Promise<void> {
    this.page.hide();
  }

  async useDefaultStatusBar(): Promise<void> {}

  /** The browser's own lock, which start-up need not load a plugin for. */
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as unknown as BrowserOrientation | undefined;
    await orientation?.lock?.('portrait').catch(() => undefined);
  }
}
