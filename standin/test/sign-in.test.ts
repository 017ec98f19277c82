/*
 * Checks the limits on failed sign-ins, first through injected requests to one app, then on
 * SignInLimits itself with a clock set by hand. Failures count both per name and per address, so
 * each test varies one of them to reach only the limit it means to test. The reset before each
 * test has to clear the counts, since kt1001 is locked in one test and signs in again in the next.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';
import { SignInLimits } from '../sign-in-limits.ts';

const DEMO = { TokenNumber: 'kt1001', Password: 'Korvanta@123' };
const WRONG = 'not-the-password';

let app: FastifyInstance;

before(async () => {
  app = buildStandin();
  await app.ready();
});
after(() => app.close());
beforeEach(() => app.inject({ method: 'POST', url: '/__standin/reset' }));

/**
 * A wrong password is also answered with HTTP 200, so the status alone tells only whether a limit
 * refused the attempt; a UserList array in the body tells whether it succeeded.
 */
async function signIn(TokenNumber: string, Password: string, remoteAddress = '127.0.0.1') {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/Login/AuthenticateUser',
    payload: { TokenNumber, Password },
    remoteAddress,
  });
  return { status: reply.statusCode, signedIn: Array.isArray(reply.json().ResultObject?.UserList) };
}

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper middle
 * value: with six, index 6 >> 1 = 3, the fourth.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1]!;

describe('sign-in attempts', () => {
  it('take as long for a name that does not exist as for a wrong password', async () => {
    const unknown: number[] = [];
    const known: number[] = [];
    // Alternating, each on its own name and address, so that no limit is reached.
    for (let pair = 0; pair < 6; pair++) {
      let started = performance.now();
      await signIn(`kx9${pair}`, WRONG, `10.0.1.${pair}`);
      unknown.push(performance.now() - started);
      started = performance.now();
      // The names run through kt1001 to kt1003, so six rounds give each two failures, below the
      // limit of five.
      await signIn(`kt100${(pair % 3) + 1}`, WRONG, `10.0.2.${pair}`);
      known.push(performance.now() - started);
    }
    // Medians keep one slow request from deciding the result, and the factor of three leaves room
    // for noise: with a known median of 60 ms, the unknown one must exceed 20 ms.
    assert.ok(
      median(unknown) > median(known) / 3,
      `unknown ${median(unknown).toFixed(1)} ms, known ${median(known).toFixed(1)} ms`,
    );
  });

  it('are refused with 429 after five failures for one name, the right password included', async () => {
    const replies = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      replies.push(await signIn('kt1001', WRONG, `10.0.3.${attempt}`));
    }
    // Upper case and an address not used before: the lock follows the name in any case, from
    // anywhere.
    replies.push(await signIn('KT1001', DEMO.Password, '10.0.3.9'));
    assert.deepEqual(
      replies.map(({ status, signedIn }) => [status, signedIn]),
      [...Array.from({ length: 5 }, () => [200, false]), [429, false]],
    );
    assert.deepEqual(await signIn('kt1002', DEMO.Password, '10.0.3.9'), {
      status: 200,
      signedIn: true,
    });
  });

  it('are refused with 429 from an address after twenty failures, whatever the names', async () => {
    for (let attempt = 0; attempt < 20; attempt++) {
      // A new name each time, so only the count of the address grows.
      assert.equal((await signIn(`nobody${attempt}`, WRONG, '10.0.4.1')).status, 200);
    }
    assert.equal((await signIn(DEMO.TokenNumber, DEMO.Password, '10.0.4.1')).status, 429);
    assert.deepEqual(await signIn(DEMO.TokenNumber, DEMO.Password, '10.0.4.2'), {
      status: 200,
      signedIn: true,
    });
  });

  it('start afresh after a successful sign-in for that name', async () => {
    // Four failures stay one below the limit. If the success did not clear them, the first failure
    // of the second round would be the fifth and the last sign-in would be refused.
    for (let attempt = 0; attempt < 4; attempt++)
      await signIn('kt1001', WRONG, `10.0.5.${attempt}`);
    assert.equal((await signIn('kt1001', DEMO.Password)).signedIn, true);
    for (let attempt = 0; attempt < 4; attempt++)
      await signIn('kt1001', WRONG, `10.0.6.${attempt}`);
    assert.equal((await signIn('kt1001', DEMO.Password)).signedIn, true);
  });
});

describe('SignInLimits', () => {
  it('forgets failures older than fifteen minutes', () => {
    let now = 0;
    const limits = new SignInLimits(() => now);
    for (let attempt = 0; attempt < 5; attempt++) limits.recordFailure('kt1001', `a${attempt}`);
    assert.equal(limits.isLocked('kt1001', 'b'), true);
    // Fifteen minutes are 900,000 ms: at 899,999 the failures still count, at exactly 900,000 they
    // are gone. Address "b" has no failures, so the lock comes from the name alone.
    now = 15 * 60_000 - 1;
    assert.equal(limits.isLocked('kt1001', 'b'), true);
    now = 15 * 60_000;
    assert.equal(limits.isLocked('kt1001', 'b'), false);
  });
});
