import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { NetworkService } from '../app/core/network.service';
import { FakePlatform, fakePlatform } from './fake-platform';
import { FakeNavigation, FakeUtility, fakeScreenServices } from './fake-screen-services';

/** The stored sign-in of the learning screens' tests, and the LMS password derived from it. */
export const LOGIN = { username: 'ab12', password: '??>?' };
export const LMS_PASSWORD = 'Pz8+Pw==';

/** The LMS operations of NetworkService, each a mock that the test answers. */
export function fakeLmsNetwork() {
  return {
    getToken: vi.fn(async (_username: string, _password: string): Promise<string> => 'tk'),
    getDocuments: vi.fn(),
    getPreDoc: vi.fn(),
    getQuizList: vi.fn(),
    getAttempts: vi.fn(),
    getPreTextStatus: vi.fn(),
    getAssignURL: vi.fn(),
  };
}

export interface LmsScreenTest {
  fakes: FakePlatform;
  navigation: FakeNavigation;
  utility: FakeUtility;
  network: ReturnType<typeof fakeLmsNetwork>;
}

/** Sets up TestBed for a learning screen; `signedIn` stores the sign-in first. */
export async function lmsScreenTest(signedIn = true): Promise<LmsScreenTest> {
  const platform = fakePlatform();
  const screens = fakeScreenServices();
  const network = fakeLmsNetwork();
  if (signedIn) await platform.fakes.credentials.set('login-details', LOGIN);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      ...platform.providers,
      ...screens.providers,
      { provide: NetworkService, useValue: network },
    ],
  });
  return { fakes: platform.fakes, ...screens, network };
}

export { settle } from './screen-test';
