import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WebDeviceScreen } from './device-screen';

describe('WebDeviceScreen', () => {
  let splash: HTMLElement;
  let screen: WebDeviceScreen;

  beforeEach(() => {
    const document = TestBed.inject(DOCUMENT);
    splash = document.createElement('div');
    splash.id = 'app-splash';
    document.body.append(splash);
    screen = TestBed.runInInjectionContext(() => new WebDeviceScreen());
  });

  afterEach(() => splash.remove());

  it("hides the page's launch screen and shows it again", async () => {
    await screen.hideSplash();
    expect(splash.classList).toContain('app-splash--hidden');
    await screen.showSplash();
    expect(splash.classList).not.toContain('app-splash--hidden');
  });
});
