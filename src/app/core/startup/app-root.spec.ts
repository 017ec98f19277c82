import { TestBed } from '@angular/core/testing';
import { FakePlatform, fakePlatform } from '../../../testing/fake-platform';
import { WebAppLifecycle } from '../../platform/app-lifecycle';
import { PLATFORM_SETTINGS } from '../../platform/platform-settings';
import { AppNavigation } from '../navigation/app-navigation.service';
import { AppRoot } from './app-root';
import { ScreenDelegate } from '../navigation/screen-delegate';
import { TapShield } from '../navigation/tap-shield';
import { SETTINGS } from '../settings';
import { StartupService } from './startup.service';

describe('AppRoot', () => {
  let fakes: FakePlatform;
  // Both mocks outlive a single test, so render() clears their calls; otherwise the exactly-once
  // checks would count earlier renders.
  const attach = vi.fn();
  const run = vi.fn(async () => undefined);

  async function render() {
    const platform = fakePlatform();
    ({ fakes } = platform);
    attach.mockClear();
    run.mockClear();
    TestBed.configureTestingModule({
      imports: [AppRoot],
      providers: [
        ...platform.providers,
        { provide: AppNavigation, useValue: { attach } },
        { provide: StartupService, useValue: { run } },
      ],
    });
    const fixture = TestBed.createComponent(AppRoot);
    // The root attaches the stack in afterNextRender, so the checks must wait until the first draw
    // is over.
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('holds the one navigation stack and starts the app', async () => {
    const { element } = await render();
    const navs = element.querySelectorAll('ion-nav');
    expect(navs).toHaveLength(1);
    expect(navs[0].delegate).toBeInstanceOf(ScreenDelegate);
    // The delegate given to the navigation service has to match the one set on the element, since
    // makeNext and the stack work on the same screen made ahead.
    expect(attach).toHaveBeenCalledExactlyOnceWith(
      navs[0],
      navs[0].delegate,
      expect.any(TapShield),
    );
    // The stack's cover is there, hidden until a screen moves.
    expect(element.querySelector<HTMLElement>('.tap-shield')?.hidden).toBe(true);
    expect(run).toHaveBeenCalledOnce();
  });

  it('once the app has stopped, shows a plain screen that offers nothing further', async () => {
    const { fixture, element } = await render();
    fakes.lifecycle.exit();
    // The template changes only with the next draw after exit(), which this waits for.
    await fixture.whenStable();
    expect(element.querySelector('ion-nav')).toBeNull();
    expect(element.textContent).toContain('The app has stopped. You can close it now.');
    expect(element.querySelectorAll('button, ion-button, a, input')).toHaveLength(0);
  });
});

describe('WebAppLifecycle', () => {
  it("reports the app's own version, is not Android, and stops on exit", async () => {
    TestBed.configureTestingModule({
      providers: [WebAppLifecycle, { provide: PLATFORM_SETTINGS, useValue: SETTINGS }],
    });
    const lifecycle = TestBed.inject(WebAppLifecycle);
    await expect(lifecycle.installedVersion()).resolves.toBe(SETTINGS.APP_VERSION);
    // The order matters: exit() comes last because it changes the state that stopped() reports.
    expect(lifecycle.isAndroid()).toBe(false);
    lifecycle.exit();
    expect(lifecycle.stopped()).toBe(true);
  });
});
