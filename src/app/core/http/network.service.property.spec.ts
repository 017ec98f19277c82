/*
 * Runs the backend operations against generated replies and expects each call to settle, with a
 * value or a failure. A table row gives a name, a call with fixed arguments and a well-formed
 * sample, and the shared helper takes the call and the sample.
 */
import { TestBed } from '@angular/core/testing';
import { settlesOnEveryReply } from '../../../testing/reply-arbitraries';
import { NetworkService } from './network.service';

/** A well-formed reply of each operation: the shape the generated replies vary. */
const ENVELOPE = { StatusCode: 200, StatusMsg: 'Success', ResultObject: {} };

/**
 * The samples follow what each operation picks: getUserProfile and getAttendance read the first
 * entry of a list, so theirs hold one record, while getMaster returns the whole envelope and needs
 * no list.
 */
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
];

describe('NetworkService on generated replies', () => {
  // The service is injected inside the callback, so a run takes it from the injector that TestBed
  // holds at that moment.
  it.each(OPERATIONS)(
    '%s settles on every reply, with a value or a failure',
    (_name, run, sample) => settlesOnEveryReply(() => run(TestBed.inject(NetworkService)), sample),
  );
});
