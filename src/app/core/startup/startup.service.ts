import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { DeviceScreen } from '../../platform/device-screen';
import { ExternalBrowser } from '../../platform/external-browser';
import { MessageBox } from '../../platform/message-box';
import { NetworkInfo } from '../../platform/network-info';
import { NetworkService } from '../http/network.service';
import { SETTINGS } from '../settings';
import { UtilityService } from '../ui/utility.service';
import { installedVersionNumber, isUpdateRequired, publishedVersionNumber } from './version';

const SERVER_FAILURE = 'Unable to connect to server. Please try after some time.';

/**
 * The stored session as start-up uses it. The app's root binds it to the account's session, so
 * that start-up depends on no screen or feature.
 */
export abstract class StartupSession {
  /** Starts loading the screen that start-up will most likely open, while the checks run. */
  abstract preloadFirstScreen(): Promise<void>;
  /**
   * Signs in again with the stored credentials and makes the first screen the root; false when
   * that screen could not be shown.
   */
  abstract checkSession(): Promise<boolean>;
}

/** Start-up: platform, status bar, orientation, the network check and the version gate. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly platform = inject(Platform);
  private readonly screen = inject(DeviceScreen);
  private readonly networkInfo = inject(NetworkInfo);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly messageBox = inject(MessageBox);
  private readonly browser = inject(ExternalBrowser);
  private readonly network = inject(NetworkService);
  private readonly utility = inject(UtilityService);
  private readonly session = inject(StartupSession);

  async run(): Promise<void> {
    await this.platform.ready();
    // The status bar and the orientation lock take effect on their own; the checks go on meanwhile.
    void this.screen.useDefaultStatusBar().catch(() => undefined);
    void this.screen.lockPortrait().catch(() => undefined);
    // Reading the stored credentials and loading the likely first screen take a while: they start
    // now, while the checks run, and are ready when the version check has answered.
    void this.session.preloadFirstScreen();
    if (await this.isOffline()) return this.showNoNetworkAlert();
    return this.checkUpdateVersion();
  }

  async showNoNetworkAlert(): Promise<void> {
    void this.screen.hideSplash();
    const choice = await this.utility.askChoice({
      header: 'No Network!',
      message: 'Please connect to the network to proceed further',
      cancelText: 'Cancel',
      actionText: 'Retry',
    });
    if (choice === 'cancel') return this.lifecycle.exit();
    if (await this.isOffline()) return this.showNoNetworkAlert();
    void this.screen.showSplash();
    return this.checkUpdateVersion();
  }

  async checkUpdateVersion(): Promise<void> {
    const version = await this.lifecycle.installedVersion().catch(() => undefined);
    if (version === undefined) return; // nothing can be compared: start-up goes no further
    const isAndroid = this.lifecycle.isAndroid();
    const required = await this.checkUpdate(installedVersionNumber(version), isAndroid);
    if (required !== undefined) await this.handleUpdate(required, isAndroid);
  }

  /** True when the backend publishes a newer version; undefined once the server failure was shown. */
  async checkUpdate(installed: number, isAndroid: boolean): Promise<boolean | undefined> {
    const platformId = isAndroid ? 1 : 2;
    const entry = await this.network
      .checkUpdate()
      .then((list) => list.find((candidate) => Number(candidate?.versionID) === platformId))
      .catch(() => undefined);
    if (!entry) {
      // Exit even when the message box cannot be shown: start-up must not hang on the splash,
      // and the end screen of a platform that cannot close the app must not stay under it.
      await this.messageBox.show(SERVER_FAILURE).catch(() => undefined);
      void this.screen.hideSplash();
      this.lifecycle.exit();
      return undefined;
    }
    return isUpdateRequired(installed, publishedVersionNumber(entry.versionName));
  }

  async handleUpdate(updateRequired: boolean, isAndroid: boolean): Promise<void> {
    if (!updateRequired) {
      await this.session.checkSession();
      return;
    }
    void this.screen.hideSplash();
    const choice = await this.utility.askChoice({
      header: 'New update available',
      message:
        'New version of Korvanta Training App is avalible. Please update to proceed further.',
      cancelText: 'Cancel',
      actionText: 'Update',
    });
    if (choice === 'action') {
      await this.browser
        .open(isAndroid ? SETTINGS.PLAY_STORE_URL : SETTINGS.APP_STORE_UPDATE_URL)
        .catch(() => undefined);
    }
    this.lifecycle.exit();
  }

  private async isOffline(): Promise<boolean> {
    return (await this.networkInfo.connectionType().catch(() => 'unknown')) === 'none';
  }
}
