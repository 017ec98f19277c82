import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';

const DELAY_MS = 120;
/** The delay of every request in the tests of what the delay leaves alone. */
const HOLD_MS = 6_000;

/** A stand-in with a delay for every request, ready, and closed after the tests. */
function delayedStandin(delayMs: number): () => FastifyInstance {
  let app: FastifyInstance;
  before(async () => {
    app = buildStandin({ delayMs });
    await app.ready();
  });
  after(() => app.close());
  return () => app;
}

describe('a stand-in started with a delay for every request', () => {
  const app = delayedStandin(DELAY_MS);

  it('answers each backend request normally after the delay', async () => {
    for (let i = 0; i < 2; i++) {
      const started = performance.now();
      const reply = await app().inject({ method: 'GET', url: '/api/Master/GetVersion' });
      const ms = performance.now() - started;
      assert.equal(reply.statusCode, 200);
      assert.ok(Array.isArray(reply.json().ResultObject));
      assert.ok(ms >= DELAY_MS - 5, `answered after ${ms} ms`);
    }
  });
});

describe('a stand-in holding every backend request', () => {
  const app = delayedStandin(HOLD_MS);

  /**
   * Which answers first: the request under test, or a backend request sent with it and held for
   * half the stand-in's delay. An answer that waits for the stand-in's delay comes second.
   */
  const firstAnswer = async (request: () => Promise<unknown>) => {
    await app().inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { path: 'Master/GetProgram', fault: 'delay', ms: HOLD_MS / 2, times: 1 },
    });
    const marker = app()
      .inject({ method: 'POST', url: '/api/Master/GetProgram', payload: {} })
      .then(() => 'the held request');
    return Promise.race([request().then(() => 'the request under test'), marker]);
  };

  it('answers its own paths without the delay', async () => {
    const control = () => app().inject({ method: 'GET', url: '/__standin/requests' });
    assert.equal(await firstAnswer(control), 'the request under test');
  });

  it('answers a path with a fault of its own without the delay', async () => {
    await app().inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { path: 'Master/GetVersion', fault: 'http-error', status: 503, times: 1 },
    });
    const failed = async () => {
      const reply = await app().inject({ method: 'GET', url: '/api/Master/GetVersion' });
      assert.equal(reply.statusCode, 503);
    };
    assert.equal(await firstAnswer(failed), 'the request under test');
  });
});
