/*
 * Checks two things that depend on where the app runs: the service-worker registration and the
 * choice of device services. The first group puts a fake container on `navigator`, then creates
 * the injector, whose initializer does the work after start-up has settled. The second resolves
 * services under both values of `native` and compares their classes.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BarcodeScanner, MlkitScanner, WebScanner } from './barcode-scanner';
import { CordovaInAppBrowser, InAppBrowser, WebInAppBrowser } from './in-app-browser';
import { CapacitorLocalNotifier, LocalNotifier, WebLocalNotifier } from './local-notifier';
import { provideAppFilesOffline, providePlatform } from './providers';
import type { PlatformSettings } from './platform-settings';

/** Just enough of a browser's service-worker container for the app and Angular's client. */
function fakeServiceWorkers(controlled: boolean) {
  const postMessage = vi.fn();
  // Records that the app looked at `controller`, which it does only after registration; a test can
  // wait for that moment even when no message follows.
  const controllerRead = vi.fn();
  const container = {
    get controller() {
      controllerRead();
      return controlled ? { postMessage } : null;
    },
    register: vi.fn(async () => ({})),
    getRegistration: vi.fn(async () => ({})),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
  };
  // Configurable, so that afterEach can delete it again; it has to be in place before the injector
  // is created, because the initializer looks for it at once.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
  return { container, postMessage, controllerRead };
}

describe('provideAppFilesOffline', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  const start = () => {
    // Both flags are passed because the default for `development` comes from isDevMode, and a true
    // value would end the initializer early.
    TestBed.configureTestingModule({ providers: [provideAppFilesOffline(false, false)] });
    TestBed.inject(ApplicationRef);
  };

  it('asks the worker that serves the page for a new build once start-up has settled', async () => {
    const { container, postMessage } = fakeServiceWorkers(true);
    start();
    await vi.waitFor(() =>
      expect(postMessage).toHaveBeenCalledWith(
        expect.objectContaining({ action: 'CHECK_FOR_UPDATES' }),
      ),
    );
    expect(container.register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');
  });

  it('only registers the worker on a first visit, which no worker serves yet', async () => {
    const { container, postMessage, controllerRead } = fakeServiceWorkers(false);
    start();
    // Once the controller has been read as null, nothing further is sent, so the checks below do
    // not run too early.
    await vi.waitFor(() => expect(controllerRead).toHaveBeenCalled());
    expect(container.register).toHaveBeenCalledOnce();
    expect(postMessage).not.toHaveBeenCalled();
  });

  it('does nothing on a device, whose files are part of the app', async () => {
    const { container } = fakeServiceWorkers(true);
    TestBed.configureTestingModule({ providers: [provideAppFilesOffline(true, false)] });
    await TestBed.inject(ApplicationRef).whenStable();
    expect(container.register).not.toHaveBeenCalled();
  });
});

describe('device services chosen where the app runs', () => {
  it.each([
    [BarcodeScanner, MlkitScanner, WebScanner],
    [InAppBrowser, CordovaInAppBrowser, WebInAppBrowser],
    [LocalNotifier, CapacitorLocalNotifier, WebLocalNotifier],
  ] as const)(
    '%o: the device implementation on a device, the web one in a browser',
    (kind, device, web) => {
      for (const [native, implementation] of [
        [true, device],
        [false, web],
      ] as const) {
        // A testing module that has already injected something cannot be configured again, and
        // this loop does so twice.
        TestBed.resetTestingModule();
        // Empty is enough: providePlatform only passes the settings on.
        const settings = {} as PlatformSettings;
        TestBed.configureTestingModule({ providers: providePlatform(settings, native) });
        expect(TestBed.inject<object>(kind)).toBeInstanceOf(implementation);
      }
    },
  );
});
