import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import {
  Outcome,
  RUNS,
  fakeTransport,
  outcomeLike,
  settles,
} from '../../../testing/reply-arbitraries';
import { NetworkService } from './network.service';

/** A well-formed reply of each operation: the shape the generated replies vary. */
const ENVELOPE = { StatusCode: 200, StatusMsg: 'Success', ResultObject: {} };
const COURSE = [{ StatusCode: 200, coursescontents: [{ name: 'Day 1', files: [] }] }];

const OPERATIONS: [string, (n: NetworkService) => Promise<unknown>, unknown][] = [
  [
    'login',
    (n) => n.login('ab12', 'pw'),
    { ...ENVELOPE, ResultObject: { UserList: [{ UserID: 7 }] } },
  ],
  ['getPrograms', (n) => n.getPrograms(7), { ...ENVELOPE, ResultObject: { UserProgram: [] } }],
  ['getUserProfile', (n) => n.getUserProfile(7), { ...ENVELOPE, ResultObject: [{ Name: 'A' }] }],
  ['submitApplication', (n) => n.submitApplication({}), ENVELOPE],
  [
    'sendAttendance',
    (n) => n.sendAttendance(7, 31, '2026-12-22'),
    { ...ENVELOPE, ResultObject: { States: 'YES' } },
  ],
  [
    'getAttendance',
    (n) => n.getAttendance(7, 31, '2026-12-22'),
    { ...ENVELOPE, ResultObject: [{ States: 'YES' }] },
  ],
  [
    'getProgramNotifications',
    (n) => n.getProgramNotifications(7, 31),
    { ...ENVELOPE, ResultObject: [] },
  ],
  ['getMaster', (n) => n.getMaster(7, 31), ENVELOPE],
  ['submitFeedback', (n) => n.submitFeedback({}), ENVELOPE],
  ['updateFCM', (n) => n.updateFCM(7, 't'), { ...ENVELOPE, ResultObject: { UserID: 7 } }],
  ['checkUpdate', (n) => n.checkUpdate(), { ...ENVELOPE, ResultObject: [{ versionID: 1 }] }],
  ['getToken', (n) => n.getToken('ab12', 'cHc='), { token: 'abc' }],
  ['getDocuments', (n) => n.getDocuments('tk', 12), COURSE],
  ['getPreDoc', (n) => n.getPreDoc('tk', 12), { overviewfiles: [{ filename: 'a', fileurl: 'u' }] }],
  ['getQuizList', (n) => n.getQuizList('tk', 12), COURSE],
  ['getAttempts', (n) => n.getAttempts(5, 'tk'), { attempts: [{ attempt: 1 }] }],
  [
    'getPreTextStatus',
    (n) => n.getPreTextStatus('tk', 12, 7, 31),
    { StatusCode: 200, quiztype: 1 },
  ],
  ['getAssignURL', (n) => n.getAssignURL('tk', 12, 'P', 'idea', '', '', 0), { StatusCode: 200 }],
];

describe('NetworkService on generated replies', () => {
  it.each(OPERATIONS)(
    '%s settles on every reply, with a value or a failure',
    async (_name, run, sample) => {
      TestBed.configureTestingModule({ providers: [provideHttpClient()] });
      const network = TestBed.inject(NetworkService);
      let outcome: Outcome = { body: null };
      fakeTransport(network, () => outcome);
      await fc.assert(
        fc.asyncProperty(outcomeLike(sample), async (generated) => {
          outcome = generated;
          const settled = await settles(run(network));
          // A failed request never turns into a value.
          if ('failure' in generated) expect(settled.ok).toBe(false);
        }),
        RUNS,
      );
    },
  );
});
