import { EnvironmentProviders, Provider, Type, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AppLifecycle, CapacitorAppLifecycle, WebAppLifecycle } from './app-lifecycle';
import { BarcodeScanner, MlkitScanner, WebScanner } from './barcode-scanner';
import {
  CredentialStore,
  SecureCredentialStore,
  WebCryptoCredentialStore,
} from './credential-store';
import { CapacitorDeviceScreen, DeviceScreen, WebDeviceScreen } from './device-screen';
import { ConsoleDiagnosticLog, DiagnosticLog } from './diagnostic-log';
import { CapacitorExternalBrowser, ExternalBrowser, WebExternalBrowser } from './external-browser';
import { CordovaInAppBrowser, InAppBrowser, WebInAppBrowser } from './in-app-browser';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store';
import { CapacitorMessageBox, MessageBox, WebMessageBox } from './message-box';
import { CapacitorNetworkInfo, NetworkInfo, WebNetworkInfo } from './network-info';
import { CapacitorLocalNotifier, LocalNotifier, WebLocalNotifier } from './local-notifier';
import { BrowserPushMessaging, DevicePushMessaging, PushMessaging } from './push-messaging';

/** Each device service with its device implementation and its browser implementation. */
const KINDS: [abstract: abstract new () => object, native: Type<object>, web: Type<object>][] = [
  [KeyValueStore, PreferencesKeyValueStore, PreferencesKeyValueStore],
  [CredentialStore, SecureCredentialStore, WebCryptoCredentialStore],
  [NetworkInfo, CapacitorNetworkInfo, WebNetworkInfo],
  [AppLifecycle, CapacitorAppLifecycle, WebAppLifecycle],
  [DeviceScreen, CapacitorDeviceScreen, WebDeviceScreen],
  [MessageBox, CapacitorMessageBox, WebMessageBox],
  [ExternalBrowser, CapacitorExternalBrowser, WebExternalBrowser],
  [InAppBrowser, CordovaInAppBrowser, WebInAppBrowser],
  [DiagnosticLog, ConsoleDiagnosticLog, ConsoleDiagnosticLog],
  [BarcodeScanner, MlkitScanner, WebScanner],
  [PushMessaging, DevicePushMessaging, BrowserPushMessaging],
  [LocalNotifier, CapacitorLocalNotifier, WebLocalNotifier],
];

/** The implementations for where the app runs: on a device or in a browser. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  return KINDS.map(([kind, device, web]) => ({ provide: kind, useClass: native ? device : web }));
}

/**
 * In a browser, a production build keeps the app's own files in Angular's service worker, so that
 * every screen opens without a network once the app has loaded once; backend and LMS requests
 * always go to the network. A new build takes effect at the next start. On a device the files
 * are part of the app.
 */
export function provideAppFilesOffline(
  native = Capacitor.isNativePlatform(),
): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !native && !isDevMode(),
    registrationStrategy: 'registerWhenStable:30000',
  });
}
