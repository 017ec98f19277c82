/*
 * Runs CheckInService against generated backend outcomes and checks what must hold for all of
 * them. One service is built per test and reused across the runs, while the outcome its transport
 * gives is swapped before each run. The first property covers reading the attendance state, the
 * second a whole check-in with its toast, overlay and stored value.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import {
  Outcome,
  PROPERTY_TIMEOUT,
  RUNS,
  fakeTransport,
  outcomeLike,
  settles,
} from '../../testing/reply-arbitraries';
import { underReplies } from '../../testing/screen-under-replies';
import { toProgram } from '../core/program';
import { CheckInService } from './check-in.service';

const PROGRAM = toProgram({ ProjectID: 101, ProjectName: 'Data' });
const RECORDED = { StatusCode: 200, StatusMsg: 'Success', ResultObject: { States: 'YES' } };
const FIXED = [
  'Attendance successfully submitted. WELCOME!',
  'Unable to submit attendance. Please try again!',
];

describe('CheckInService on generated replies', () => {
  async function service() {
    const test = await underReplies();
    let outcome: Outcome = { failure: null };
    // The transport gets a function, not the outcome itself, so a later `answer` call changes what
    // the same service receives. The outcome stays until the next `answer`, so the state query
    // after a refused recording meets it too.
    fakeTransport(test.transport, () => outcome);
    return {
      ...test,
      checkIn: TestBed.inject(CheckInService),
      answer: (o: Outcome) => (outcome = o),
    };
  }

  it(
    'reads the attendance state as a yes or a no, never failing',
    async () => {
      const { checkIn, answer } = await service();
      const reply = { StatusCode: 200, ResultObject: [{ States: 'YES' }] };
      await fc.assert(
        fc.asyncProperty(outcomeLike(reply), async (generated) => {
          answer(generated);
          const settled = await settles(
            checkIn.attendanceState(7, 101).then((state) => state === 'recorded'),
          );
          expect(settled).toEqual({ ok: true, value: expect.any(Boolean) });
          // Without a reply the state is not 'recorded', so the comparison gives false instead of
          // a rejection.
          if ('failure' in generated) expect(settled.value).toBe(false);
        }),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );

  it(
    'records the check-in: one toast, the overlay ended, the hand-off consumed',
    async () => {
      const test = await service();
      // The backend's refusal texts reach the user as they are: any text of the reply is allowed.
      await fc.assert(
        fc.asyncProperty(outcomeLike(RECORDED), async (generated) => {
          test.answer(generated);
          test.reset();
          // 101 equals the programme's ProjectID, so each run takes the recording path; a mismatch
          // would toast a text that is not in FIXED.
          await test.fakes.store.set('QR-Code', 101);
          const settled = await settles(test.checkIn.completePending(PROGRAM, 7));
          expect(settled.ok).toBe(true);
          expect(test.utility.loaderShown).toBe(false);
          // Null, not undefined: consuming the value overwrites the key instead of removing it.
          expect(test.fakes.store.peek('QR-Code')).toBeNull();
          const [toast, ...more] = test.messages();
          expect(more).toEqual([]);
          // A failed outcome has no body and a generated body may be null, hence the two guards
          // before StatusMsg is read.
          const statusMsg =
            'body' in generated
              ? (generated.body as { StatusMsg?: unknown } | null)?.StatusMsg
              : undefined;
          expect([...FIXED, statusMsg]).toContain(toast);
          if (settled.value === 'recorded') expect(toast).toBe(FIXED[0]);
          if ('failure' in generated) expect(toast).toBe(FIXED[1]);
        }),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
