import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../app/core/startup/provide-ionic';
import { FakePlatform, fakePlatform } from './fake-platform';
import { FakeNavigation, FakeUtility, fakeScreenServices } from './fake-screen-services';

/** The stored sign-in of a signed-in test (the LMS password derived from it is in fake-lms). */
export const LOGIN = { username: 'ab12', password: '??>?' };

export interface ScreenTestOptions {
  /** Stores LOGIN as the sign-in first. */
  signedIn?: boolean;
  /** The test's own providers on top, such as a NetworkService it answers itself. */
  providers?: Provider[];
}

export interface ScreenTest {
  fakes: FakePlatform;
  navigation: FakeNavigation;
  utility: FakeUtility;
  http: HttpTestingController;
}

/**
 * Sets up TestBed for a screen or the services under it, as the app provides them: Ionic as
 * the app starts it, HTTP with the testing backend, every platform fake, and the fake
 * navigation stack and overlays.
 */
export async function screenTest({
  signedIn = false,
  providers = [],
}: ScreenTestOptions = {}): Promise<ScreenTest> {
  const platform = fakePlatform();
  const screen = fakeScreenServices();
  if (signedIn) await platform.fakes.credentials.set('login-details', LOGIN);
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...platform.providers,
      ...screen.providers,
      ...providers,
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
