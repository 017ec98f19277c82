import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';

/**
 * Sent as the Host header with the LMS requests, and expected at the front of the addresses in the
 * replies. Tests cut BASE off such an address to get the path that the helpers below take.
 */
const HOST = '127.0.0.1:4400';
const BASE = `http://${HOST}/lms/`;
/** The LMS password of the demo users: the Base64 text of "Korvanta@123". */
const LMS_PASSWORD = Buffer.from('Korvanta@123', 'latin1').toString('base64');

let app: FastifyInstance;

before(async () => {
  app = buildStandin({});
  await app.ready();
});
after(() => app.close());
// Tests that take a quiz or save an idea change stored data; without the reset, attempt numbers
// and idea stages would depend on test order.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__standin/reset' });
});

type Fields = Record<string, string>;

/** A form POST with the parameters in the body, as the app sends every LMS request. */
async function postForm(path: string, fields: Fields, cookie?: string) {
  // The cookie header is left out altogether when no cookie is given, so this serves both token
  // calls and signed-in pages.
  return app.inject({
    method: 'POST',
    url: `/lms/${path}`,
    headers: {
      host: HOST,
      'content-type': 'application/x-www-form-urlencoded',
      ...(cookie ? { cookie } : {}),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

async function get(path: string, cookie?: string) {
  return app.inject({
    method: 'GET',
    url: `/lms/${path}`,
    headers: { host: HOST, ...(cookie ? { cookie } : {}) },
  });
}

/**
 * A refused login has no token in its body, so this would then return undefined and the failure
 * would show up in the following call.
 */
async function tokenFor(username = 'kt1001', password = LMS_PASSWORD): Promise<string> {
  const reply = await postForm('login/token.php?', {
    username,
    password,
    service: 'moodle_mobile_app',
  });
  return reply.json().token;
}

/**
 * Asserts HTTP 200 for failures too, because the web services report errors in the body; callers
 * must check errorcode or StatusCode themselves.
 */
async function call(token: string, wsfunction: string, fields: Fields = {}) {
  const reply = await postForm('webservice/rest/server.php?', {
    wstoken: token,
    wsfunction,
    moodlewsrestformat: 'json',
    ...fields,
  });
  assert.equal(reply.statusCode, 200);
  return reply.json();
}

describe('token login', () => {
  // Either the token number or the e-mail address works as the username, but the password has to
  // be the Base64 text; the plain training password is refused.
  for (const [name, fields, accepted] of [
    ['token number', { username: 'kt1001', password: LMS_PASSWORD }, true],
    ['e-mail address', { username: 'asha.rao@korvanta.example', password: LMS_PASSWORD }, true],
    ['the training password itself', { username: 'kt1001', password: 'Korvanta@123' }, false],
    ['wrong password', { username: 'kt1001', password: `${LMS_PASSWORD}x` }, false],
    ['unknown user', { username: 'kt9999', password: LMS_PASSWORD }, false],
  ] as const) {
    it(`${name}: ${accepted ? 'a token' : 'the invalidlogin error'}`, async () => {
      const reply = await postForm('login/token.php?', { ...fields, service: 'moodle_mobile_app' });
      assert.equal(reply.statusCode, 200);
      const body = reply.json();
      if (accepted) assert.match(body.token, /^[0-9a-f]{32}$/);
      else
        assert.deepEqual(body, {
          error: 'Invalid login, please try again',
          errorcode: 'invalidlogin',
        });
    });
  }

  it('reads its parameters from the address as well', async () => {
    const query = new URLSearchParams({
      username: 'kt1001',
      password: LMS_PASSWORD,
      service: 'moodle_mobile_app',
    });
    const reply = await get(`login/token.php?${query}`);
    assert.match(reply.json().token, /^[0-9a-f]{32}$/);
  });

  it('keeps no secret in its request log', async () => {
    // The login sends the password in the body and the next request carries the token in its
    // address, so both secrets have had a chance to reach the log.
    const token = await tokenFor();
    await get(`webservice/rest/server.php?wstoken=${token}&wsfunction=x&moodlewsrestformat=json`);
    const log = JSON.stringify((await app.inject({ url: '/__standin/requests' })).json());
    assert.ok(!log.includes(LMS_PASSWORD) && !log.includes(token), log);
    // Finding the redaction mark proves that the request was logged at all; otherwise the check
    // above could pass on an empty log.
    assert.match(log, /wstoken=\[redacted\]/);
  });
});

describe('web services', () => {
  it('answers a bad token and an unknown function with the error object and HTTP 200', async () => {
    assert.equal((await call('0'.repeat(32), 'core_course_get_content')).errorcode, 'invalidtoken');
    // The token is valid here, so the function name is the one reason for the error.
    const unknown = await call(await tokenFor(), 'core_unknown_function');
    // Comparing the key list fixes the order of the fields as well and allows no extra ones.
    assert.deepEqual(Object.keys(unknown), ['exception', 'errorcode', 'message']);
  });

  it('lists the sections and files of an enrolled course under status 200', async () => {
    // The reply is an array whose first entry holds the status and the sections.
    const [first] = await call(await tokenFor(), 'core_course_get_content', { courseid: '12' });
    assert.equal(first.StatusCode, 200);
    const names = first.coursescontents.map((topic: { name: string }) => topic.name);
    assert.deepEqual(names.slice(0, 2), ['Course Overview', 'Day 1 - Spreadsheet Analysis']);
    const [file] = first.coursescontents[0].files;
    assert.ok(file.fileurl.startsWith(`${BASE}webservice/pluginfile.php/`));
    // The address already ends in a query, which is why a token is later appended with "&" and not
    // "?".
    assert.match(file.fileurl, /\?forcedownload=1$/);
  });

  it('refuses the content of a course the user is not enrolled in', async () => {
    const reply = await call(await tokenFor(), 'core_course_get_content', { courseid: '18' });
    assert.equal(reply.errorcode, 'requireloginerror');
  });

  it('gives any user the overview files, and none for a course without them', async () => {
    const token = await tokenFor();
    // Course 18 is the one whose content this user was refused above, so the overview does not
    // depend on enrolment.
    const overview = await call(token, 'core_enrol_get_users_courses_overview', { courseid: '18' });
    assert.equal(overview.overviewfiles.length, 2);
    const empty = await call(token, 'core_enrol_get_users_courses_overview', { courseid: '23' });
    assert.deepEqual(empty.overviewfiles, []);
  });

  it('serves a course file only with a valid token', async () => {
    const token = await tokenFor();
    const [first] = await call(token, 'core_course_get_content', { courseid: '12' });
    const path = first.coursescontents[0].files[0].fileurl.slice(BASE.length);
    const file = await get(`${path}&token=${token}`);
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/pdf');
    // The raw bytes are used because a PDF is binary and its signature stands at the very start.
    assert.ok(file.rawPayload.subarray(0, 8).toString('latin1').startsWith('%PDF-1.4'));
    assert.equal((await get(`${path}&token=${'0'.repeat(32)}`)).statusCode, 403);
    assert.equal((await get(path)).statusCode, 403);
  });
});

/** Takes a test in the browser pages: opened by the token link, answered, finished. */
async function takeTest(token: string, url: string, answerRight: (question: number) => boolean) {
  // The start page address already has its id parameter, so the token is added with "&". The reply
  // sets a session cookie and redirects to the same address without the token; from here on the
  // cookie alone identifies the user.
  const opened = await get(`${url.slice(BASE.length)}&token=${token}`);
  assert.equal(opened.statusCode, 303);
  // Keeps the name=value pair before the first semicolon; attributes such as Path do not belong in
  // a Cookie request header.
  const cookie = String(opened.headers['set-cookie']).split(';')[0] ?? '';
  assert.equal(opened.headers.location, url, 'the token is dropped from the address');
  const view = await get(url.slice(BASE.length), cookie);
  assert.match(view.body, /Attempt quiz now/);
  // Starting an attempt needs the id from the start page address, sent under the name cmid.
  const cmid = new URL(url).searchParams.get('id') ?? '';
  const started = await postForm('mod/quiz/startattempt.php', { cmid }, cookie);
  // The redirect after starting leads to the new attempt's page, so its address is taken from
  // there and not put together here.
  const attemptPath = String(started.headers.location).slice(BASE.length);
  const attempt = await get(attemptPath, cookie);
  assert.match(attempt.body, /Finish attempt/);
  const action = /action="([^"]+processattempt\.php[^"]*)"/.exec(attempt.body)?.[1] ?? '';
  const answers: Fields = {};
  // Matching the inputs with value 0 finds the first choice of each question, and so one match per
  // question. The field name uses the number from the page, while index is the position from 0
  // that answerRight and the choice list work with.
  for (const [index, match] of [
    ...attempt.body.matchAll(/name="q(\d+)"[^>]*value="0"/g),
  ].entries()) {
    answers[`q${match[1]}`] = answerRight(index) ? rightChoice(index) : wrongChoice(index);
  }
  const finished = await postForm(action.slice(BASE.length), answers, cookie);
  assert.equal(finished.statusCode, 303);
  const location = String(finished.headers.location);
  assert.match(location, /\/lms\/mod\/quiz\/review\.php\?attempt=\d+$/);
  return { review: await get(location.slice(BASE.length), cookie), cookie };
}

// The first test's right choices, in question order.
const RIGHT = ['0', '0', '1', '1'];
/**
 * The choice list belongs to the first test. The idea test is answered through it as well, but
 * there the score is not checked.
 */
const rightChoice = (index: number) => RIGHT[index] ?? '0';
/**
 * Picks the other one of the first two choices: "1" where "0" is right, and "0" where "1" is
 * right.
 */
const wrongChoice = (index: number) => (RIGHT[index] === '0' ? '1' : '0');

describe('tests and attempts', () => {
  it('lists the tests with LMS-formatted times and their start pages', async () => {
    const [first] = await call(await tokenFor(), 'core_get_course_activity', { courseid: '12' });
    assert.equal(first.StatusCode, 200);
    const [test] = first.coursescontents;
    assert.equal(test.name, 'Pre-Assessment: Data Literacy');
    // The times are display text such as "05 Mar 2024, 09:30", not numbers.
    assert.match(test.timeopen, /^\d{2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/);
    assert.equal(test.timelimit, '30 mins');
    assert.match(test.url, /^http:\/\/127\.0\.0\.1:4400\/lms\/mod\/quiz\/view\.php\?id=\d+$/);
  });

  it('records a test taken in the browser, graded, with its times', async () => {
    const token = await tokenFor();
    const [first] = await call(token, 'core_get_course_activity', { courseid: '12' });
    const test = first.coursescontents[0];
    const before = await call(token, 'mod_quiz_get_user_attempts', {
      quizid: String(test.instance),
    });
    // The seeded data already holds one attempt at 75 percent, so the one taken below must become
    // number 2.
    assert.deepEqual(
      before.attempts.map((a: { percentage: number }) => a.percentage),
      [75],
    );

    // Positions count from 0, so the second question is the wrong one: the answers sent are 0, 1,
    // 1, 1 against 0, 0, 1, 1. Three of four right gives 75.
    const { review } = await takeTest(token, test.url, (question) => question !== 1);
    assert.equal(review.statusCode, 200);
    assert.match(review.body, /Review of attempt 2/);
    assert.match(review.body, /75\.00 out of 100\.00/);

    const { attempts } = await call(token, 'mod_quiz_get_user_attempts', {
      quizid: String(test.instance),
    });
    // The newest attempt is expected at the end of the list.
    const latest = attempts.at(-1);
    assert.equal(latest.attempt, 2);
    assert.equal(latest.state, 'finished');
    assert.equal(latest.percentage, 75);
    // Start and finish may be equal because the test is answered at once; the lower bound rules
    // out a start time left at zero.
    assert.ok(latest.timefinish >= latest.timestart && latest.timestart > 1_700_000_000);
  });

  it("keeps a user's attempts away from another user", async () => {
    const other = await tokenFor('kt1003');
    const { attempts } = await call(other, 'mod_quiz_get_user_attempts', { quizid: '1' });
    assert.deepEqual(attempts, []);
  });

  it('shows test pages only to a signed-in participant', async () => {
    const [first] = await call(await tokenFor(), 'core_get_course_activity', { courseid: '12' });
    // Requested with neither cookie nor token, so the page answers with a real 401 instead of an
    // error body.
    const view = await get(first.coursescontents[0].url.slice(BASE.length));
    assert.equal(view.statusCode, 401);
  });
});

describe('idea assignment', () => {
  // UserID has to be the backend's number for the user who owns the token; another number is
  // answered with 403 in the body.
  const status = (token: string, userId = '1') =>
    call(token, 'custommobwebservices_checkpretest', {
      courseid: '12',
      UserID: userId,
      ProgramID: '101',
    });
  // Fills in every parameter so that a test names just those its step needs. Flag 0 goes with
  // saving an idea and flag 1 with the recommendation that follows the test.
  const save = (token: string, fields: Fields) =>
    call(token, 'custommobwebservices_saveidea', {
      courseid: '12',
      programname: '',
      idea: '',
      flag: '0',
      recommandation: '',
      information: '""',
      ...fields,
    });

  // The LMS login returns a token but no user number, so the number comes from a backend sign-in
  // as the same demo user.
  async function userIdOf(): Promise<string> {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/Login/AuthenticateUser',
      payload: { TokenNumber: 'kt1001', Password: 'Korvanta@123' },
    });
    return String(reply.json().ResultObject.UserList[0].UserID);
  }

  it('leads from no idea through the linked test to the recommendation, and stores them', async () => {
    const token = await tokenFor();
    const userId = await userIdOf();
    // The status moves through stages that the rest of this test follows: null before an idea, a
    // test link with islast 0, then true with islast 1 once the test is done, and null again after
    // the recommendation.
    assert.deepEqual(await status(token, userId), {
      StatusCode: 200,
      ResultObject: null,
      message: 'Project Idea not submitted',
    });

    // An idea made of spaces counts as missing and is not accepted.
    const refused = await save(token, { programname: 'Faster close', idea: '  ' });
    assert.equal(refused.ResultObject, null);
    const saved = await save(token, { programname: 'Faster close', idea: 'Automate the accruals' });
    assert.equal(saved.StatusCode, 200);
    assert.match(
      saved.ResultObject,
      /^http:\/\/127\.0\.0\.1:4400\/lms\/mod\/quiz\/view\.php\?id=\d+$/,
    );

    const tests = await status(token, userId);
    // The status must offer the same test link that saving the idea returned, so the app can
    // resume from either reply.
    assert.deepEqual([tests.quiztype, tests.islast, tests.nextlink], [2, 0, saved.ResultObject]);
    // A recommendation sent before the linked test is finished is turned down with a message, and
    // the stage stays the same.
    const early = await save(token, { flag: '1', recommandation: 'No' });
    assert.equal(early.message, 'Please take the tests of your idea first.');

    const { review } = await takeTest(token, saved.ResultObject, () => true);
    assert.match(review.body, /Review of attempt 1/);
    const last = await status(token, userId);
    assert.deepEqual([last.ResultObject, last.islast], [true, 1]);
    // With the test finished, the next link changes from the quiz to the idea page of the course.
    assert.match(last.nextlink, /\/lms\/local\/idea\/view\.php\?courseid=12$/);

    // A contact may be given by name or by "email/token" alone, and the empty entry in the middle
    // is skipped in the admin text below.
    const contacts = [{ name: 'Ravi Kumar' }, {}, { 'email/token': 'kt2040' }];
    // A "Yes" needs at least one filled-in contact; empty objects and a blank name do not count.
    // The refusal does not use up the stage, since the corrected request right after it succeeds.
    const noContact = await save(token, {
      flag: '1',
      recommandation: 'Yes',
      information: JSON.stringify([{}, {}, { name: '' }]),
    });
    assert.equal(noContact.ResultObject, null);
    const recommended = await save(token, {
      flag: '1',
      recommandation: 'Yes',
      information: JSON.stringify(contacts),
    });
    assert.equal(recommended.ResultObject, true);
    assert.equal((await status(token, userId)).ResultObject, null);

    const admin = await app.inject({ url: '/admin' });
    assert.match(admin.body, /Faster close/);
    assert.match(admin.body, /Automate the accruals/);
    // The admin page shows the answer followed by the two usable contacts, joined with a
    // semicolon.
    assert.match(admin.body, /Yes Ravi Kumar; kt2040/);
  });

  it('refuses the status of another user and of a course the user does not take', async () => {
    const token = await tokenFor();
    const userId = await userIdOf();
    // The next number up stands for somebody else, and the 403 is in the body because call has
    // already required HTTP 200.
    assert.equal((await status(token, String(Number(userId) + 1))).StatusCode, 403);
    const other = await call(token, 'custommobwebservices_checkpretest', {
      courseid: '18',
      UserID: userId,
      ProgramID: '104',
    });
    // The user number is the caller's own this time, so it is the missing enrolment in course 18
    // that stops the request.
    assert.equal(other.ResultObject, null);
    assert.equal(other.message, 'You are not enrolled in this course.');
  });
});
