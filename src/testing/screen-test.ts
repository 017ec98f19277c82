import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { FakePlatform, fakePlatform } from './fake-platform';
import { FakeNavigation, FakeUtility, fakeScreenServices } from './fake-screen-services';

export interface ScreenTest {
  fakes: FakePlatform;
  navigation: FakeNavigation;
  utility: FakeUtility;
  http: HttpTestingController;
}

/** Sets up TestBed for a screen: Ionic, the HTTP testing backend, and every platform fake. */
export function screenTest(): ScreenTest {
  const platform = fakePlatform();
  const screen = fakeScreenServices();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...platform.providers,
      ...screen.providers,
    ],
  });
  return {
    fakes: platform.fakes,
    navigation: screen.navigation,
    utility: screen.utility,
    http: TestBed.inject(HttpTestingController),
  };
}

/** Lets pending promises and timers of the code under test run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
