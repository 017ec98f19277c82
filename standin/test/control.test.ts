/*
 * Tests the control routes under /__standin/ that rename a programme, rewrite texts and put the
 * server out of reach. The first two groups share one app, called through `inject` without a
 * network socket. Nothing resets that app between tests, so a changed name or text stays changed
 * for the tests after it. The last group listens on a real port, because it checks whether
 * connections fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';

let app: FastifyInstance;

before(async () => {
  app = buildStandin();
  await app.ready();
});
after(() => app.close());

/**
 * The id is a string so that a malformed one such as "abc" can be sent too.
 */
const rename = (id: string, payload: object) =>
  app.inject({ method: 'PUT', url: `/__standin/programs/${id}/name`, payload });

/**
 * Signs in for the UserID that GetProgram is asked with, so a rename is checked in the backend's
 * own answer and not just in the control route's reply.
 */
async function approvedNamesOfDemoUser(): Promise<string[]> {
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/Login/AuthenticateUser',
    payload: { TokenNumber: 'kt1001', Password: 'Korvanta@123' },
  });
  const UserID = signIn.json().ResultObject.UserList[0].UserID;
  const lists = await app.inject({
    method: 'POST',
    url: '/api/Master/GetProgram',
    payload: { UserID },
  });
  return lists.json().ResultObject.UserProgram.map((p: { ProjectName: string }) => p.ProjectName);
}

describe('programme rename control route', () => {
  it('stores the name exactly as given, markup included, and the backend lists it so', async () => {
    // Tags, an ampersand and quotes: escaping or stripping any of them would make the exact match
    // below fail.
    const name = '<img src=x onerror=alert(1)><b>bold</b> & "quotes"';
    const reply = await rename('101', { name });
    assert.equal(reply.statusCode, 200);
    assert.ok((await approvedNamesOfDemoUser()).includes(name));
  });

  // A well-formed id without a programme gives 404, while a malformed id or a missing name gives
  // 400.
  for (const [what, id, payload, status] of [
    ['an unknown programme', '999', { name: 'x' }, 404],
    ['an id that is not a number', 'abc', { name: 'x' }, 400],
    ['no name', '101', {}, 400],
  ] as const) {
    it(`refuses ${what} with ${status}`, async () => {
      assert.equal((await rename(id, payload)).statusCode, status);
    });
  }
});

describe('text rewrite control route', () => {
  const rewrite = (payload: object) =>
    app.inject({ method: 'PUT', url: '/__standin/texts', payload });

  it('stores a question exactly as given, markup included, and the backend lists it so', async () => {
    const from = 'How well was the session paced?';
    const to = '<img src=x onerror=alert(1)><b>paced?</b>';
    assert.equal((await rewrite({ kind: 'question', from, to })).statusCode, 200);
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/Login/AuthenticateUser',
      payload: { TokenNumber: 'kt1001', Password: 'Korvanta@123' },
    });
    const UserID = signIn.json().ResultObject.UserList[0].UserID;
    const master = await app.inject({
      method: 'POST',
      url: '/api/Master/GetMasterData',
      payload: { UserID, ProgramID: 101 },
    });
    // Flattens projects, their feedback forms and the forms' questions into one list of question
    // texts.
    const questions = master
      .json()
      .ResultObject.lstProject.flatMap((project: { lstFeedback: { lstQuestion: object[] }[] }) =>
        project.lstFeedback.flatMap((form) => form.lstQuestion),
      )
      .map((question: { Question: string }) => question.Question);
    assert.ok(questions.includes(to));
    // The old text must be gone from every form listed, which shows it was replaced and not merely
    // joined by the new one.
    assert.ok(!questions.includes(from));
  });

  it('rewrites an LMS file name', async () => {
    const reply = await rewrite({
      kind: 'lms-file',
      from: 'Programme Handbook.pdf',
      to: '<b>x</b>',
    });
    // The strict comparison also fails on extra fields; `changed` is 1 because one file name was
    // rewritten.
    assert.deepEqual(reply.json(), { kind: 'lms-file', changed: 1 });
  });

  for (const [what, payload, status] of [
    ['a text that is not there', { kind: 'question', from: 'No such question', to: 'x' }, 404],
    ['an unknown kind', { kind: 'programme', from: 'x', to: 'y' }, 400],
    ['no new text', { kind: 'question', from: 'x' }, 400],
  ] as const) {
    it(`refuses ${what} with ${status}`, async () => {
      assert.equal((await rewrite(payload)).statusCode, status);
    });
  }
});

describe('a stand-in put out of reach', () => {
  let server: FastifyInstance;
  let base = '';
  before(async () => {
    server = buildStandin({ wwwDir: 'www' });
    // Port 0 lets the system pick a free port; `listen` resolves to the address with the port it
    // got.
    base = await server.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => server.close());

  // `fetch` rejects when the connection fails but not on an HTTP error status, so even a 400 or
  // 404 counts as reached.
  const reaches = (path: string) =>
    fetch(`${base}${path}`, { method: path.startsWith('/api/') ? 'POST' : 'GET' }).then(
      () => true,
      () => false,
    );
  const setReachable = (reachable: boolean) =>
    fetch(`${base}/__standin/network`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reachable }),
    });

  it('drops the app files, the backend and the LMS, answers its control routes, and comes back', async () => {
    const paths = ['/', '/api/Master/GetProgram', '/lms/login/token.php', '/admin'];
    assert.equal((await setReachable(false)).status, 200);
    // `Promise.all` keeps the order of `paths`, so each false belongs to the path at the same
    // position.
    assert.deepEqual(await Promise.all(paths.map(reaches)), [false, false, false, false]);
    // The control routes must still answer here, or the next call could not bring the server back.
    assert.equal(await reaches('/__standin/faults'), true);

    await setReachable(true);
    assert.deepEqual(await Promise.all(paths.map(reaches)), [true, true, true, true]);
  });

  it('is in reach again after a reset', async () => {
    // Only the reset follows this, with no call to set `reachable` back, so the last check passes
    // only if the reset restores it.
    await setReachable(false);
    await fetch(`${base}/__standin/reset`, { method: 'POST' });
    assert.equal(await reaches('/api/Master/GetVersion'), true);
  });
});
