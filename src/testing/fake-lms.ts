import { LmsService } from '../app/learning/lms.service';
import { ScreenTest, screenTest } from './screen-test';

/** The LMS password derived from the stored sign-in LOGIN of screen-test. */
export const LMS_PASSWORD = 'Pz8+Pw==';

/** The LMS operations of LmsService, each a mock that the test answers. */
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

export interface LmsScreenTest extends ScreenTest {
  network: ReturnType<typeof fakeLmsNetwork>;
}

/** The screen set-up for a learning screen, its LMS operations mocked; `signedIn` stores LOGIN. */
export async function lmsScreenTest(signedIn = true): Promise<LmsScreenTest> {
  const network = fakeLmsNetwork();
  const test = await screenTest({
    signedIn,
    providers: [{ provide: LmsService, useValue: network }],
  });
  return { ...test, network };
}
