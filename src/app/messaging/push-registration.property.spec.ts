/*
 * Runs push registration with the token update on a faked transport and checks, for each generated
 * outcome, what remains in the store. The stored record may change only if the reply carries a
 * non-empty object as its result. Each run resets the record, starts, waits and stops, because all
 * runs share one registration and one store.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import {
  Outcome,
  PROPERTY_TIMEOUT,
  RUNS,
  drain,
  fakeTransport,
  outcomeLike,
} from '../../testing/reply-arbitraries';
import { underReplies } from '../../testing/screen-under-replies';
import { PushRegistration } from './push-registration';
import { PushTokenService, reducedUserRecord } from './push-token.service';

const REPLY = {
  StatusCode: 200,
  ResultObject: { UserID: 7, UserToken: 'kt1001', IsActive: true, FCMID: 'device-token-1' },
};
/**
 * Its token number, `FCMID` and extra `Department` make it easy to tell from a record reduced from
 * a reply.
 */
const STORED = { UserID: 7, TokenNumber: 'kt1001', FCMID: 'old-token', Department: 'Sales' };

describe('PushRegistration on generated replies', () => {
  it(
    'stores the reduced record only when the update returned one, otherwise keeps the old',
    async () => {
      // The real token update, on the faked transport.
      const test = await underReplies({
        providers: [PushRegistration, { provide: PushTokenService, useClass: PushTokenService }],
      });
      let outcome: Outcome = { failure: null };
      fakeTransport(test.transport, () => outcome);
      const registration = TestBed.inject(PushRegistration);
      const { store } = test.fakes;
      await fc.assert(
        fc.asyncProperty(outcomeLike(REPLY), async (generated) => {
          outcome = generated;
          // An earlier run may have replaced the record, so it is put back before each start.
          await store.set('user-details', STORED);
          registration.start(7, 'old-token');
          // `start` is not awaited, so its chain of steps is given six turns. Stopping sooner
          // would drop a reply still on its way.
          for (let turn = 0; turn < 6; turn++) await drain();
          registration.stop();
          const result =
            'body' in generated
              ? (generated.body as { ResultObject?: unknown } | null)?.ResultObject
              : undefined;
          // Null, `[]`, `{}` and plain values all count as no record, and so does a failure, where
          // `result` is undefined.
          const returned =
            typeof result === 'object' &&
            result !== null &&
            !Array.isArray(result) &&
            Object.keys(result).length > 0;
          // As the store keeps it: JSON, so -0 reads back as 0 and undefined members are gone.
          const kept = returned ? JSON.parse(JSON.stringify(reducedUserRecord(result))) : STORED;
          expect(store.peek('user-details')).toEqual(kept);
          expect(test.messages()).toEqual([]);
        }),
        RUNS,
      );
    },
    PROPERTY_TIMEOUT,
  );
});
