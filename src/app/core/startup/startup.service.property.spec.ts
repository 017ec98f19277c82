/*
 * Runs the version check against many generated replies and requires one of two endings: a boolean
 * with no message and no exit, or undefined with one failure message and one exit. The service and
 * its fakes are built once and reused for all the runs, so each run first sets its outcome and
 * clears what the last one recorded.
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
} from '../../../testing/reply-arbitraries';
import { underReplies } from '../../../testing/screen-under-replies';
import { StartupService, StartupSession } from './startup.service';

const VERSIONS = {
  StatusCode: 200,
  ResultObject: [
    { versionID: 1, versionName: '1.1.0' },
    { versionID: '2', versionName: '2' },
  ],
};

describe('StartupService version gate on generated replies', () => {
  it(
    'either compares versions or shows the server failure and exits',
    async () => {
      const test = await underReplies({
        providers: [{ provide: StartupSession, useValue: { checkSession: vi.fn() } }],
      });
      let outcome: Outcome = { failure: null };
      // The transport gets a function, not the value, so that it can read the outcome assigned by
      // the current run.
      fakeTransport(test.transport, () => outcome);
      const startup = TestBed.inject(StartupService);
      const { lifecycle, messageBox } = test.fakes;
      await fc.assert(
        fc.asyncProperty(outcomeLike(VERSIONS), fc.boolean(), async (generated, isAndroid) => {
          outcome = generated;
          // Without these two resets, a failure in one run would still be counted in the next.
          lifecycle.exit.mockClear();
          messageBox.shown.length = 0;
          const settled = await settles(startup.checkUpdate(100, isAndroid));
          expect(settled.ok).toBe(true);
          // undefined marks the failure ending; false is a normal answer and belongs to the other
          // branch, which a plain truth test would get wrong.
          if (settled.value === undefined) {
            expect(messageBox.shown).toEqual([
              'Unable to connect to server. Please try after some time.',
            ]);
            expect(lifecycle.exit).toHaveBeenCalledTimes(1);
          } else {
            expect(typeof settled.value).toBe('boolean');
            expect(messageBox.shown).toEqual([]);
            expect(lifecycle.exit).not.toHaveBeenCalled();
          }
        }),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
