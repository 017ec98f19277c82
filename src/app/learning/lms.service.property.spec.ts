/*
 * Runs LmsService operations against generated variations of a well-formed reply and checks that
 * each call ends in a value or a failure instead of hanging. A row pairs a call with the sample
 * its replies are varied from.
 */
import { TestBed } from '@angular/core/testing';
import { settlesOnEveryReply } from '../../testing/reply-arbitraries';
import { LmsService } from './lms.service';

/** A well-formed reply of each operation: the shape the generated replies vary. */
const COURSE = [{ StatusCode: 200, coursescontents: [{ name: 'Day 1', files: [] }] }];

/**
 * Each call takes the service as a parameter because this table is built while the file loads,
 * before a test has an injector.
 */
const OPERATIONS: [string, (n: LmsService) => Promise<unknown>, unknown][] = [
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

describe('LmsService on generated replies', () => {
  it.each(OPERATIONS)(
    '%s settles on every reply, with a value or a failure',
    (_name, run, sample) => settlesOnEveryReply(() => run(TestBed.inject(LmsService)), sample),
  );
});
