import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';

let app: FastifyInstance;

before(async () => {
  // The table of hosts below expects this configured name to be answered as well as the loopback
  // names.
  app = buildStandin({ host: 'devbox.internal' });
  await app.ready();
});
after(() => app.close());

const OWN = { host: '127.0.0.1:4400', origin: 'http://127.0.0.1:4400' };

describe('the stand-in answers only on this machine', () => {
  // The name is compared without regard to case and apart from the port, and IPv6 comes in
  // brackets. The last two rows begin with an accepted name, so a comparison by prefix would
  // wrongly let them in. Status 421 means the request was directed at a server that does not
  // answer for that host.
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
    // One path from each kind of route, so a host check attached to a single group of routes would
    // fail here.
    for (const url of ['/', '/api/Master/GetVersion', '/admin', '/lms/login/token.php?']) {
      const reply = await app.inject({ method: 'GET', url, headers: { host: 'evil.example' } });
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
    // The same foreign origin gets 200 here, because a GET on the admin page only reads.
    const read = await app.inject({ method: 'GET', url: '/admin', headers: cross });
    assert.deepEqual(
      [approve.statusCode, fault.statusCode, push.statusCode, read.statusCode],
      [403, 403, 403, 200],
    );
    // The status alone would not show that the refusal came before the work: an empty list proves
    // that the "drop" fault was never stored.
    const faults = await app.inject({ method: 'GET', url: '/__standin/faults' });
    assert.deepEqual(faults.json(), []);
  });

  it('answers the backend to any origin, for the browser to withhold from other sites', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/Login/AuthenticateUser',
      headers: { host: OWN.host, origin: 'http://localhost:4200' },
      payload: { TokenNumber: 'kt1001', Password: 'Korvanta@123' },
    });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().StatusCode, '200');
    // This app was built without allowed origins, so the header is absent. The sign-in has still
    // been carried out; the browser merely keeps the reply from the calling page.
    assert.equal(reply.headers['access-control-allow-origin'], undefined);
  });

  // The router decodes percent escapes before it matches, so /%61dmin/versions reaches the route
  // of /admin/versions. A check on the raw URL would miss these spellings. Hex digits count in
  // either case: %5F and %5f are both an underscore.
  for (const [name, url, payload] of [
    ['an admin form, one letter encoded', '/%61dmin/versions', { android: '9.9.9' }],
    ['an admin form, all letters encoded', '/%61%64%6d%69%6e/versions', { android: '9.9.9' }],
    ['an approval, encoded in the middle', '/adm%69n/nominations/1/approve', {}],
    ['a control route, underscore encoded', '/%5F_standin/reset', {}],
    ['a control route, lower-case hex', '/%5f%5fstandin/faults', { path: 'x', fault: 'drop' }],
    ['the push sender, encoded', '/%70ush/to-user', { user: '1', title: 'Hi' }],
    ['the push sender, encoded path end', '/push/%73end', { token: 'x', title: 'Hi' }],
  ] as const) {
    it(`refuses ${name} (${url}) to another site`, async () => {
      const reply = await app.inject({
        method: 'POST',
        url,
        headers: { host: OWN.host, origin: 'https://evil.example' },
        payload,
      });
      assert.equal(reply.statusCode, 403);
    });
  }

  it('changes nothing for another site however the path is spelt', async () => {
    const versions = async () =>
      (await app.inject({ method: 'GET', url: '/__standin/versions' })).json();
    // Inside this test the name hides the imported before hook.
    const before = await versions();
    // The reply is not looked at; what counts is that the versions read afterwards equal those
    // read before.
    await app.inject({
      method: 'POST',
      url: '/%61dmin/versions',
      headers: { host: OWN.host, origin: 'https://evil.example' },
      payload: { android: '9.9.9', ios: '9.9.9' },
    });
    assert.deepEqual(await versions(), before);
  });
});

describe('framing', () => {
  // Both headers have to say the same thing: 'none' goes with DENY and 'self' with SAMEORIGIN. The
  // inner single quotes belong to the policy keyword. The encoded admin path must get the strict
  // pair too.
  for (const [url, ancestors, frameOptions] of [
    ['/admin', "'none'", 'DENY'],
    ['/%61dmin', "'none'", 'DENY'],
    ['/', "'self'", 'SAMEORIGIN'],
    ['/lms/login/token.php?username=x&password=y&service=s', "'self'", 'SAMEORIGIN'],
    ['/api/Master/GetVersion', "'self'", 'SAMEORIGIN'],
  ] as const) {
    it(`${url}: frame-ancestors ${ancestors}, X-Frame-Options ${frameOptions}`, async () => {
      const reply = await app.inject({ method: 'GET', url, headers: { host: OWN.host } });
      assert.equal(reply.headers['content-security-policy'], `frame-ancestors ${ancestors}`);
      assert.equal(reply.headers['x-frame-options'], frameOptions);
    });
  }
});

describe('which pages may read the backend', () => {
  let configured: FastifyInstance;
  before(async () => {
    configured = buildStandin({ allowedOrigins: ['http://localhost:4200'] });
    await configured.ready();
  });
  after(() => configured.close());

  for (const [name, origin, allowed] of [
    ['its own origin', OWN.origin, OWN.origin],
    ['a configured origin', 'http://localhost:4200', 'http://localhost:4200'],
    ['another site', 'https://evil.example', undefined],
    ['another local origin', 'http://127.0.0.1:5173', undefined],
    ['an opaque origin', 'null', undefined],
  ] as const) {
    it(`${name}: ${allowed ?? 'no'} Access-Control-Allow-Origin`, async () => {
      // OPTIONS with Access-Control-Request-Method is a browser's preflight; it must reach the
      // same verdict as the GET that would follow.
      for (const method of ['GET', 'OPTIONS'] as const) {
        const reply = await configured.inject({
          method,
          url: '/api/Master/GetVersion',
          headers: { host: OWN.host, origin, 'access-control-request-method': 'GET' },
        });
        assert.equal(reply.headers['access-control-allow-origin'], allowed, method);
        // Vary has to name Origin even when access is denied, or a cache could hand an answer made
        // for one origin to another.
        assert.match(String(reply.headers['vary']), /origin/i, method);
      }
    });
  }
});
