import { Injectable } from '@angular/core';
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

/** A browser has no splash or status bar and mostly refuses orientation locks: nothing to do. */
@Injectable()
export class WebDeviceScreen extends DeviceScreen {
  async showSplash(): Promise<void> {}
  async hideSplash(): Promise<void> {}
  async useDefaultStatusBar(): Promise<void> {}
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }
}
