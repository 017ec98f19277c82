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

@Injectable()
export class CapacitorDeviceScreen extends DeviceScreen {
  async showSplash(): Promise<void> {
    await SplashScreen.show({ autoHide: false });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  async useDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}

/**
 * In a browser the launch screen is the page's own (`#app-splash` in index.html), drawn before the
 * app's code has loaded; there is no status bar, and orientation locks are mostly refused.
 */
@Injectable()
export class WebDeviceScreen extends DeviceScreen {
  private readonly splash = inject(DOCUMENT).getElementById('app-splash');

  async showSplash(): Promise<void> {
    this.splash?.classList.remove('app-splash--hidden');
  }

  async hideSplash(): Promise<void> {
    this.splash?.classList.add('app-splash--hidden');
  }

  async useDefaultStatusBar(): Promise<void> {}
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }
}
