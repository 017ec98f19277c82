import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';

let app: FastifyInstance;

before(async () => {
  // The configured name is accepted in addition to the loopback names, as the table below shows.
  app = buildStandin({ host: 'devbox.internal' });
  await app.ready();
});
after(() => app.close());

const OWN = { host: '127.0.0.1:4400', origin: 'http://127.0.0.1:4400' };

describe('the stand-in answers only on this machine', () => {
  // Letter case is ignored, but the whole name must match: "127.0.0.1.evil.example" starts with an
  // accepted name and is still refused.
  for (const [host, status] of [
    ['127.0.0.1:4400', 200],
    ['localhost:4400', 200],
    ['LOCALHOST:4400', 200],
    ['[::1]:4400', 200],
    ['devbox.internal:4400', 200],
    ['evil.example:4400', 421],
    ['127.0.0.1.evil.example', 421],
    ['localhost.evil.example:4400', 421],
  ] as const) {
    it(`Host ${JSON.stringify(host)}: ${status}`, async () => {
      const reply = await app.inject({
        method: 'GET',
        url: '/__standin/faults',
        headers: { host },
      });
      assert.equal(reply.statusCode, status);
    });
  }

  it('refuses a renamed host on every path, the app and the backend included', async () => {
    for (const url of ['/', '/api/Master/GetVersion', '/admin', '/lms/login/token.php?']) {
      const reply = await app.inject({ method: 'GET', url, headers: { host: 'evil.example' } });
      // The address is passed as the assertion message so that a failure names the path.
      assert.equal(reply.statusCode, 421, url);
    }
  });
});

describe('admin and control requests change nothing for another site', () => {
  for (const [name, headers, status] of [
    ['its own pages', { host: OWN.host, origin: OWN.origin }, 200],
    ['a tool that names no origin', { host: OWN.host }, 200],
    ['a user typing the address', { host: OWN.host, 'sec-fetch-site': 'none' }, 200],
    ['another local origin', { host: OWN.host, origin: 'http://127.0.0.1:5173' }, 403],
    ['the other loopback name', { host: OWN.host, origin: 'http://localhost:4400' }, 403],
    ['another site', { host: OWN.host, origin: 'https://evil.example' }, 403],
    ['an opaque origin', { host: OWN.host, origin: 'null' }, 403],
    [
      'a cross-site request without Origin',
      { host: OWN.host, 'sec-fetch-site': 'cross-site' },
      403,
    ],
    ['a same-site request without Origin', { host: OWN.host, 'sec-fetch-site': 'same-site' }, 403],
  ] as const) {
    it(`a reset from ${name}: ${status}`, async () => {
      const reply = await app.inject({ method: 'POST', url: '/__standin/reset', headers });
      assert.equal(reply.statusCode, status);
    });
  }

  it('refuses the admin forms and the push sender to another origin, and still lets it read', async () => {
    // The Host is an accepted one, so the refusals below come from the origin check and not from
    // the Host check.
    const cross = { host: OWN.host, origin: 'http://localhost:8080' };
    const approve = await app.inject({
      method: 'POST',
      url: '/admin/nominations/1/approve',
      headers: cross,
    });
    const fault = await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      headers: cross,
      payload: { path: 'Master/GetVersion', fault: 'drop' },
    });
    const push = await app.inject({
      method: 'POST',
      url: '/push/to-user',
      headers: cross,
      payload: { user: '1', title: 'Hi', custom_message: 'x' },
    });
    const read = await app.inject({ method: 'GET', url: '/admin', headers: cross });
    assert.deepEqual(
      [approve.statusCode, fault.statusCode, push.statusCode, read.statusCode],
      [403, 403, 403, 200],
    );
    // An empty list shows that the refused fault was not stored before the 403 went out.
    const faults = await app.inject({ method: 'GET', url: '/__standin/faults' });
    assert.deepEqual(faults.json(), []);
  });

  it('leaves the backend to the app, from any origin', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/Login/AuthenticateUser',
      headers: { host: OWN.host, origin: 'http://localhost:4200' },
      payload: { TokenNumber: 'kt1001', Password: 'Korvanta@123' },
    });
    assert.equal(reply.statusCode, 200);
    // The backend repeats its status in the body as a string, apart from the HTTP status, so both
    // are checked.
    assert.equal(reply.json().StatusCode, '200');
  });
});
