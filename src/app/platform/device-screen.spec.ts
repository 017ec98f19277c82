/*
 * Runs the same test against the browser and the device implementation: hiding the splash must put
 * the `app-splash--hidden` class on the page's own element, and showing it must take the class
 * off.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CapacitorDeviceScreen, DeviceScreen, WebDeviceScreen } from './device-screen';

describe.each([
  ['WebDeviceScreen', () => new WebDeviceScreen()],
  // On a device the page's launch screen lies under the native one and must go with it.
  ['CapacitorDeviceScreen', () => new CapacitorDeviceScreen()],
] as [string, () => DeviceScreen][])('%s', (_name, create) => {
  let splash: HTMLElement;
  let screen: DeviceScreen;

  beforeEach(() => {
    const document = TestBed.inject(DOCUMENT);
    splash = document.createElement('div');
    splash.id = 'app-splash';
    document.body.append(splash);
    // The element has to be in the document by now, because the screen looks up `app-splash` once,
    // while it is constructed; the injection context lets its `inject(DOCUMENT)` work.
    screen = TestBed.runInInjectionContext(create);
  });

  afterEach(() => splash.remove());

  it("hides the page's launch screen and shows it again", async () => {
    await screen.hideSplash();
    expect(splash.classList).toContain('app-splash--hidden');
    await screen.showSplash();
    expect(splash.classList).not.toContain('app-splash--hidden');
  });
});
