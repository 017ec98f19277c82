import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';

/** Requests that wait on the stand-in need a real connection, which the app can close. */
describe('held and hanging requests', () => {
  let app: FastifyInstance;
  let base = '';
  before(async () => {
    app = buildStandin();
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => app.close());
  beforeEach(() => app.inject({ method: 'POST', url: '/__standin/reset' }));

  const setFault = (fault: 'hold' | 'hang') =>
    app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { path: 'Master/GetVersion', fault, times: 1 },
    });
  const control = (method: 'POST' | 'DELETE', url: string) => app.inject({ method, url });

  /** Resolves once the stand-in has the request in its log, so that it is waiting there. */
  async function arrived(): Promise<void> {
    for (;;) {
      const logged = (await app.inject({ method: 'GET', url: '/__standin/requests' })).json();
      if (logged.length > 0) return;
      await new Promise((tick) => setImmediate(tick));
    }
  }

  /** The request's outcome: its StatusCode, or "dropped" when the connection ended without one. */
  const outcome = (signal?: AbortSignal) =>
    fetch(`${base}/api/Master/GetVersion`, { signal }).then(
      async (reply) => ((await reply.json()) as { StatusCode: string }).StatusCode,
      () => 'dropped',
    );

  it('holds a request until the release, then gives it its normal answer', async () => {
    await setFault('hold');
    let settled = false;
    const held = outcome().finally(() => (settled = true));
    await arrived();
    // The fault held one request: the next one is answered while the first still waits.
    assert.equal(await outcome(), '200');
    assert.equal(settled, false);
    assert.deepEqual((await control('POST', '/__standin/faults/release')).json(), {
      released: 1,
    });
    assert.equal(await held, '200');
  });

  it('gives a request held when the faults are cleared its normal answer', async () => {
    await setFault('hold');
    const held = outcome();
    await arrived();
    await control('DELETE', '/__standin/faults');
    assert.equal(await held, '200');
  });

  it('never answers a hanging request: a release leaves it, clearing the faults drops it', async () => {
    await setFault('hang');
    let settled = false;
    const hanging = outcome().finally(() => (settled = true));
    await arrived();
    assert.deepEqual((await control('POST', '/__standin/faults/release')).json(), {
      released: 0,
    });
    assert.equal(await outcome(), '200');
    assert.equal(settled, false);
    await control('DELETE', '/__standin/faults');
    assert.equal(await hanging, 'dropped');
  });
});
