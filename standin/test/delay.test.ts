/*
 * Measures how the configured delay applies to requests: backend calls wait for it, while control
 * paths and a path with its own fault do not. Timings are taken around in-process requests, so no
 * network time is included.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';

const DELAY_MS = 120;

describe('a stand-in started with a delay for every request', () => {
  let app: FastifyInstance;
  before(async () => {
    app = buildStandin({ delayMs: DELAY_MS });
    await app.ready();
  });
  after(() => app.close());

  const timed = async (url: string) => {
    const started = performance.now();
    const reply = await app.inject({ method: 'GET', url });
    return { reply, ms: performance.now() - started };
  };

  it('answers each backend request normally after the delay', async () => {
    // A second round shows that the delay applies again and not just to the first request.
    for (let i = 0; i < 2; i++) {
      const { reply, ms } = await timed('/api/Master/GetVersion');
      assert.equal(reply.statusCode, 200);
      assert.ok(Array.isArray(reply.json().ResultObject));
      // Five milliseconds of slack allow for timer rounding, so an answer after 115 ms still
      // passes.
      assert.ok(ms >= DELAY_MS - 5, `answered after ${ms} ms`);
    }
  });

  it('leaves its own paths and a path with a fault of its own alone', async () => {
    const control = await timed('/__standin/faults');
    assert.ok(control.ms < DELAY_MS, `control answered after ${control.ms} ms`);
    // The fault is set through the control route first; the next request to that path then gets
    // its 503 without the wait.
    await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { path: 'Master/GetVersion', fault: 'http-error', status: 503, times: 1 },
    });
    const failed = await timed('/api/Master/GetVersion');
    assert.equal(failed.reply.statusCode, 503);
    assert.ok(failed.ms < DELAY_MS, `the fault answered after ${failed.ms} ms`);
  });
});
