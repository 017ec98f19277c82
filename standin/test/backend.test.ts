import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';
import { utcDay } from '../dates.ts';

/**
 * Must agree with the seeded user and DEMO_PASSWORD; most tests reach their data through this
 * sign-in.
 */
const DEMO = { TokenNumber: 'kt1001', Password: 'Korvanta@123' };

let app: FastifyInstance;

before(async () => {
  // A throwaway folder with a one-line page takes the place of a real build. The last suite
  // recognises the page by its title.
  const wwwDir = mkdtempSync(join(tmpdir(), 'standin-www-'));
  writeFileSync(join(wwwDir, 'index.html'), '<!doctype html><title>app</title>');
  app = buildStandin({ wwwDir });
  await app.ready();
});
after(() => app.close());

/**
 * Parses each reply as JSON and throws if it is not, so the test of the not-json fault calls
 * app.inject itself.
 */
async function post(path: string, body: unknown) {
  const reply = await app.inject({ method: 'POST', url: `/api/${path}`, payload: body as object });
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * Asks the sign-in for the id instead of fixing a number here, since the database assigns it
 * during seeding.
 */
async function signedInUserId(): Promise<number> {
  const { body } = await post('Login/AuthenticateUser', DEMO);
  return body.ResultObject.UserList[0].UserID;
}

describe('sign-in', () => {
  // Each row becomes a test of its own. The wrong password differs from the right one only in the
  // case of its first letter, while the e-mail address must match in any case.
  for (const [name, credentials, accepted] of [
    ['token number', DEMO, true],
    [
      'e-mail address in any case',
      { TokenNumber: 'Asha.Rao@Korvanta.example', Password: DEMO.Password },
      true,
    ],
    ['wrong password', { TokenNumber: 'kt1001', Password: 'korvanta@123' }, false],
    ['unknown user', { TokenNumber: 'kt9999', Password: DEMO.Password }, false],
    ['no fields', {}, false],
  ] as const) {
    it(`${name}: ${accepted ? 'accepted' : 'refused'}`, async () => {
      const { status, body } = await post('Login/AuthenticateUser', credentials);
      // A refused sign-in also has HTTP status 200 and StatusCode '200'; only the missing UserList
      // tells it from an accepted one.
      assert.equal(status, 200);
      assert.equal(body.StatusCode, '200');
      assert.equal(Array.isArray(body.ResultObject?.UserList), accepted);
    });
  }
});

describe('programme lists', () => {
  it('gives the demo user programmes in all three lists, passcodes included', async () => {
    const { body } = await post('Master/GetProgram', { UserID: await signedInUserId() });
    const lists = body.ResultObject;
    // These are the user's two approved nominations. The order is checked too: 102, which started
    // on day -20, comes before 101, which started on day -1.
    assert.deepEqual(
      lists.UserProgram.map((program: { ProjectID: number }) => program.ProjectID),
      [102, 101],
    );
    assert.ok(lists.UserPendingProgram.length > 0);
    assert.ok(lists.Adminprogram.length > 0);
    assert.match(String(lists.UserProgram[0].RandomNo), /^\d{4}$/);
  });

  it('refuses an unknown user inside the envelope', async () => {
    const { body } = await post('Master/GetProgram', { UserID: 999 });
    assert.equal(body.StatusCode, '404');
  });
});

describe('attendance', () => {
  it('records a day once and then reports it as already submitted', async () => {
    const UserID = await signedInUserId();
    const request = { UserID, ProgramID: 101, CreatedDate: utcDay() };
    // The list must be empty at first, so no earlier test may record attendance for this user,
    // programme and day.
    const before = await post('Master/GetAttendanceList', request);
    assert.deepEqual(before.body.ResultObject, []);

    const first = await post('Master/AddAttendance', request);
    const second = await post('Master/AddAttendance', request);
    assert.equal(first.body.StatusMsg, 'Success');
    assert.equal(second.body.StatusMsg, 'Attendance already submitted for this day');
    // The app reads only a "YES" as recorded now, so the repeat must answer something else.
    assert.equal(first.body.ResultObject.States, 'YES');
    assert.notEqual(String(second.body.ResultObject.States).toLowerCase(), 'yes');

    const afterwards = await post('Master/GetAttendanceList', request);
    // One entry after two submissions shows that the repeat was not stored.
    assert.equal(afterwards.body.ResultObject.length, 1);
  });

  it('refuses a malformed day', async () => {
    // 30 February has the right shape but does not exist, so checking the digits and dashes alone
    // would let it through.
    const reply = await post('Master/GetAttendanceList', {
      UserID: await signedInUserId(),
      ProgramID: 101,
      CreatedDate: '2026-02-30',
    });
    assert.equal(reply.body.StatusCode, '400');
  });
});

describe('feedback', () => {
  it('lists pending forms, stores an answer once and then no longer lists the form', async () => {
    const UserID = await signedInUserId();
    // Fetches the list anew on each call, so the call after the submission sees its effect.
    const master = async () =>
      (await post('Master/GetMasterData', { UserID, ProgramID: 101 })).body.ResultObject;
    const [project] = (await master()).lstProject;
    // Relies on the seeded order of programme 101's forms: session feedback first, trainer
    // feedback second.
    const [form, trainer] = project.lstFeedback;
    assert.equal(project.ProjectID, 101);
    // The slider question is still sent, since leaving out unknown types is the app's task.
    assert.deepEqual(
      trainer.lstQuestion.map((q: { QuestionTypeCode: string }) => q.QuestionTypeCode),
      ['RDO', 'RDO', 'SLD', 'TXT'],
    );
    for (const question of form.lstQuestion) {
      assert.equal(
        Array.isArray(question.lstQuestionOptionValues),
        question.QuestionTypeCode === 'RDO',
      );
    }

    // Answers just one of the form's four questions, which is enough for the form to count as
    // submitted.
    const answer = {
      UserID,
      lstQuestionAnswerDetail: [
        {
          FeedbackID: form.FeedbackID,
          QuestionID: form.lstQuestion[0].QuestionID,
          AnswerValue: '4',
        },
      ],
    };
    assert.equal((await post('Master/AnswerSubmit', answer)).body.StatusMsg, 'Success');
    const again = await post('Master/AnswerSubmit', answer);
    assert.equal(again.body.StatusMsg, 'Feedback already submitted');

    const pending = (await master()).lstProject[0].lstFeedback;
    assert.deepEqual(
      pending.map((f: { FeedbackID: number }) => f.FeedbackID),
      [trainer.FeedbackID],
    );
    // The admin page must show the stored value '4' next to its question, which proves that the
    // answer itself was kept.
    const admin = await app.inject({ method: 'GET', url: '/admin' });
    assert.match(admin.body, /How relevant was the content to your work\?: <q>4<\/q>/);
  });
});

describe('faults and control', () => {
  it('fails a path the set number of times, then answers normally again', async () => {
    // The path has its /api prefix here and lacks it in the tests below, so both spellings are
    // covered.
    await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { path: '/api/Master/GetVersion', fault: 'http-error', status: 503, times: 1 },
    });
    // This request uses up the single fault, so the same request right after it gets the normal
    // answer.
    const failed = await app.inject({ method: 'GET', url: '/api/Master/GetVersion' });
    const normal = await app.inject({ method: 'GET', url: '/api/Master/GetVersion' });
    assert.equal(failed.statusCode, 503);
    assert.equal(normal.json().StatusCode, '200');
  });

  it('answers a not-json fault with an HTML page', async () => {
    await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { path: 'Master/GetProgram', fault: 'not-json', times: 1 },
    });
    const reply = await app.inject({ method: 'POST', url: '/api/Master/GetProgram', payload: {} });
    assert.match(reply.headers['content-type'] ?? '', /text\/html/);
  });

  it('answers a refused fault with HTTP 200 and an envelope of that status', async () => {
    await app.inject({
      method: 'POST',
      url: '/__standin/faults',
      payload: { path: 'Master/GetProgram', fault: 'refused', status: 500, times: 1 },
    });
    // The set status 500 appears only inside the envelope, as a string, while the HTTP status
    // stays 200.
    const refused = await post('Master/GetProgram', {});
    assert.deepEqual(refused, {
      status: 200,
      body: { StatusCode: '500', StatusMsg: 'Error', ResultObject: null },
    });
  });

  it('keeps request bodies for tests without their passwords', async () => {
    // Empties the log first, so that the sign-in is its first entry.
    await app.inject({ method: 'DELETE', url: '/__standin/requests' });
    await post('Login/AuthenticateUser', DEMO);
    const [logged] = (await app.inject({ method: 'GET', url: '/__standin/requests' })).json();
    // Password is redacted by its name. TokenNumber stays readable because only the full names
    // token and wstoken count as secret.
    assert.deepEqual(logged.body, { TokenNumber: 'kt1001', Password: '[redacted]' });
  });

  it('publishes versions, text ids included', async () => {
    const versions = [{ versionID: '1', versionName: '2.0' }];
    await app.inject({ method: 'PUT', url: '/__standin/versions', payload: versions });
    const reply = await app.inject({ method: 'GET', url: '/api/Master/GetVersion' });
    // The id goes in as the string '1' and must come back as a string, not as a number.
    assert.deepEqual(reply.json().ResultObject, versions);
    await app.inject({ method: 'POST', url: '/__standin/reset' });
  });
});

describe('serving the app', () => {
  it('falls back to index.html for app routes but not for server paths', async () => {
    // The path /programs has no file extension and lies outside the server paths, so it gets the
    // page; /api/Nothing falls under /api and must stay a 404.
    const route = await app.inject({ method: 'GET', url: '/programs' });
    const unknownApi = await app.inject({ method: 'GET', url: '/api/Nothing' });
    assert.match(route.body, /<title>app<\/title>/);
    assert.equal(unknownApi.statusCode, 404);
  });
});
