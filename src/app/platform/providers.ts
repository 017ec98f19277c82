import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  Provider,
  Type,
  createEnvironmentInjector,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppLifecycle, CapacitorAppLifecycle, WebAppLifecycle } from './app-lifecycle';
import {
  CredentialStore,
  SecureCredentialStore,
  WebCryptoCredentialStore,
} from './credential-store';
import { CapacitorDeviceScreen, DeviceScreen, WebDeviceScreen } from './device-screen';
import { ConsoleDiagnosticLog, DiagnosticLog } from './diagnostic-log';
import { CapacitorExternalBrowser, ExternalBrowser, WebExternalBrowser } from './external-browser';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { CapacitorMessageBox, MessageBox, WebMessageBox } from './message-box';
import { CapacitorNetworkInfo, NetworkInfo, WebNetworkInfo } from './network-info';
import { PLATFORM_SETTINGS, PlatformSettings } from './platform-settings';
import { PushMessaging, PushMessagingOnFirstUse } from './push-messaging';
import { RUNS_NATIVE } from './runs-native';

/**
 * Each device service that start-up or the sign-in screen uses, with its device implementation and
 * its browser implementation; the others choose theirs with `whereItRuns`.
 */
const KINDS: [abstract: abstract new () => object, native: Type<object>, web: Type<object>][] = [
  [KeyValueStore, PreferencesKeyValueStore, PreferencesKeyValueStore],
  [CredentialStore, SecureCredentialStore, WebCryptoCredentialStore],
  [NetworkInfo, CapacitorNetworkInfo, WebNetworkInfo],
  [AppLifecycle, CapacitorAppLifecycle, WebAppLifecycle],
  [DeviceScreen, CapacitorDeviceScreen, WebDeviceScreen],
  [MessageBox, CapacitorMessageBox, WebMessageBox],
  [ExternalBrowser, CapacitorExternalBrowser, WebExternalBrowser],
  [DiagnosticLog, ConsoleDiagnosticLog, ConsoleDiagnosticLog],
];

/**
 * The implementations for where the app runs, on a device or in a browser, with the deployment
 * settings they read.
 */
export function providePlatform(
  settings: PlatformSettings,
  native = Capacitor.isNativePlatform(),
): Provider[] {
  return [
    { provide: PLATFORM_SETTINGS, useValue: settings },
    { provide: RUNS_NATIVE, useValue: native },
    {
      provide: PushMessaging,
      useFactory: () =>
        new PushMessagingOnFirstUse(() =>
          import('./push-channels').then((channels) => channels.pushChannel(settings, native)),
        ),
    },
    ...KINDS.map(([kind, device, web]) => ({ provide: kind, useClass: native ? device : web })),
  ];
}

/** The service worker registers once start-up has settled, or after this long at the latest. */
const SERVICE_WORKER_AFTER_MS = 30_000;

/**
 * In a browser, a production build keeps the app's own files in Angular's service worker
 * (ngsw-worker.js, made by the build), so that every screen opens without a network once the app
 * has loaded once; backend and LMS requests always go to the network. The worker is registered
 * directly: start-up need not download the service-worker client. Once start-up has settled, a
 * page that the worker serves asks it at once whether a new build is deployed (the worker alone
 * would ask only after it has been idle a while), so that the next start (a reload) opens the new
 * build. On a device the files are part of the app.
 */
export function provideAppFilesOffline(
  native = Capacitor.isNativePlatform(),
  development = isDevMode(),
): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (native || development || !('serviceWorker' in navigator)) return;
    const injector = inject(EnvironmentInjector);
    const settled = inject(ApplicationRef).whenStable();
    const latest = new Promise((done) => setTimeout(done, SERVICE_WORKER_AFTER_MS));
    void Promise.race([settled, latest]).then(async () => {
      // Without the worker the app still works, only not offline.
      await navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined);
      if (navigator.serviceWorker.controller) await checkForNewBuild(injector);
    });
  });
}

/** Asks the service worker, through Angular's client loaded now, to look for a new build. */
async function checkForNewBuild(parent: EnvironmentInjector): Promise<void> {
  const { SwUpdate, provideServiceWorker } = await import('@angular/service-worker');
  const client = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js'), SwUpdate],
    parent,
  );
  // A failed check leaves the app as it is; the worker checks again later by itself.
  await client
    .get(SwUpdate)
    .checkForUpdate()
    .catch(() => false);
}
