import { Injectable, inject, signal } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PLATFORM_SETTINGS } from './platform-settings';

/** The installed app's version, its platform, a newer build of it, and leaving the app. */
export abstract class AppLifecycle {
  /** True once the app has stopped on a platform that cannot close it; the root shows a blank end screen. */
  readonly stopped = signal(false);
  abstract installedVersion(): Promise<string>;
  abstract isAndroid(): boolean;
  abstract exit(): void;
  /** The back key on the first screen: the app goes to the background, as Android apps do. */
  abstract minimize(): void;
  /**
   * Whether the place the app's files come from now holds another build than the one running (a
   * screen's code that cannot be loaded is then gone, not just unreachable).
   */
  abstract isNewBuildDeployed(): Promise<boolean>;
  /** Starts the app again from its files, the newest build where there is one. */
  reload(): void {
    window.location.reload();
  }
}

@Injectable()
export class CapacitorAppLifecycle extends AppLifecycle {
  async installedVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  exit(): void {
    // iOS apps may not close themselves: they stop on the end screen instead.
    if (this.isAndroid()) void App.exitApp();
    else this.stopped.set(true);
  }

  minimize(): void {
    if (this.isAndroid()) void App.minimizeApp();
  }

  /** On a device the app's files are part of the installed app. */
  async isNewBuildDeployed(): Promise<boolean> {
    return false;
  }
}

/** In a browser the installed version is the app's own, and the platform is not Android. */
@Injectable()
export class WebAppLifecycle extends AppLifecycle {
  private readonly version = inject(PLATFORM_SETTINGS).APP_VERSION;

  async installedVersion(): Promise<string> {
    return this.version;
  }

  isAndroid(): boolean {
    return false;
  }

  exit(): void {
    this.stopped.set(true);
  }

  /** A browser tab has no background to go to. */
  minimize(): void {
    return;
  }

  /**
   * The host's index.html, asked past every cache, names another main script than the one this
   * page runs; false when it cannot be fetched (offline) or the page runs no built script.
   */
  async isNewBuildDeployed(): Promise<boolean> {
    const running = document.querySelector('script[type="module"][src]')?.getAttribute('src');
    if (!running) return false;
    try {
      const reply = await fetch('index.html', { cache: 'no-store' });
      return reply.ok && !(await reply.text()).includes(`src="${running}"`);
    } catch {
      return false;
    }
  }
}
