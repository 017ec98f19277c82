/*
 * Checks LmsService against Angular's HTTP testing backend, from the form body it posts to the
 * value or failure its promise ends with. A test starts an operation, and the answer helper finds
 * the request by its full address, flushes a reply and returns the outcome together with the
 * request. The first tables fix what is sent; the later ones fix which replies count as success.
 * The last two tests cover a request that gets no reply and one that gets an error status. Service
 * and backend are set up anew for each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Constants } from '../core/constants';
import { LmsService } from './lms.service';
import { expectFailedAtLimit } from '../../testing/time-limit';

const PHP = Constants.WEB_SERVICE_URL.PHP;
/**
 * Both addresses end in a bare "?". expectOne compares the whole address including its query, so a
 * password or token that slipped into the query would leave the request unmatched.
 */
const TOKEN_URL = `${PHP}login/token.php?`;
const SERVER_URL = `${PHP}webservice/rest/server.php?`;

/** The body's fields in the order sent, decoded. */
const fieldsOf = (body: string): [string, string][] =>
  body.split('&').map((pair) => {
    // Only the first two pieces are kept, so an "=" sent unencoded would cut the value short:
    // "a+b/c=" would come back as "a+b/c" and fail the comparison.
    const [name, value] = pair.split('=');
    // decodeURIComponent leaves a literal "+" alone, where a form parser reads it as a blank. A
    // missing encoding of "+" would go unnoticed here, which is why the Base64 test compares the
    // raw body.
    return [name, decodeURIComponent(value)];
  });

describe('LmsService', () => {
  let lms: LmsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    lms = TestBed.inject(LmsService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request no expectOne picked up, such as a second send of the same
  // operation.
  afterEach(() => http.verify());

  // Takes an operation already under way: expectOne looks at once and does not wait, so the
  // request must be out by then. A rejection is turned into a plain value, so that one table can
  // hold successes and failures and the request can be inspected after either.
  async function answer<T>(operation: Promise<T>, url: string, reply: unknown) {
    const request = http.expectOne(url);
    request.flush(reply as object | null);
    return operation.then(
      (value) => ({ ok: true as const, value, request: request.request }),
      (error: unknown) => ({ ok: false as const, error, request: request.request }),
    );
  }

  // The expected fields are a list of pairs, so their order is checked too: getQuizList sends
  // moodlewsrestformat before courseid, getDocuments after it. Numbers arrive as decimal text, 12
  // as "12". An empty information text goes through JSON.stringify and so arrives as two quote
  // characters, while an empty recommandation stays empty. The calls are wrapped in functions
  // because lms is assigned only in beforeEach, after this table is built.
  it.each([
    [
      'getToken',
      () => lms.getToken('ab12', 'a+b/c='),
      TOKEN_URL,
      [
        ['username', 'ab12'],
        ['password', 'a+b/c='],
        ['service', 'moodle_mobile_app'],
      ],
    ],
    [
      'getDocuments',
      () => lms.getDocuments('tk', 12),
      SERVER_URL,
      [
        ['wstoken', 'tk'],
        ['wsfunction', 'core_course_get_content'],
        ['courseid', '12'],
        ['moodlewsrestformat', 'json'],
      ],
    ],
    [
      'getPreDoc',
      () => lms.getPreDoc('tk', '18'),
      SERVER_URL,
      [
        ['wstoken', 'tk'],
        ['wsfunction', 'core_enrol_get_users_courses_overview'],
        ['courseid', '18'],
        ['moodlewsrestformat', 'json'],
      ],
    ],
    [
      'getQuizList',
      () => lms.getQuizList('tk', 12),
      SERVER_URL,
      [
        ['wstoken', 'tk'],
        ['wsfunction', 'core_get_course_activity'],
        ['moodlewsrestformat', 'json'],
        ['courseid', '12'],
      ],
    ],
    [
      'getAttempts',
      () => lms.getAttempts(5, 'tk'),
      SERVER_URL,
      [
        ['wstoken', 'tk'],
        ['wsfunction', 'mod_quiz_get_user_attempts'],
        ['moodlewsrestformat', 'json'],
        ['quizid', '5'],
      ],
    ],
    [
      'getPreTextStatus',
      () => lms.getPreTextStatus('tk', 12, 7, 101),
      SERVER_URL,
      [
        ['wstoken', 'tk'],
        ['wsfunction', 'custommobwebservices_checkpretest'],
        ['courseid', '12'],
        ['moodlewsrestformat', 'json'],
        ['UserID', '7'],
        ['ProgramID', '101'],
      ],
    ],
    [
      'getAssignURL (idea)',
      () => lms.getAssignURL('tk', 12, 'Cost & time', 'Less waste', '', '', 0),
      SERVER_URL,
      [
        ['wstoken', 'tk'],
        ['wsfunction', 'custommobwebservices_saveidea'],
        ['courseid', '12'],
        ['moodlewsrestformat', 'json'],
        ['programname', 'Cost & time'],
        ['idea', 'Less waste'],
        ['flag', '0'],
        ['recommandation', ''],
        ['information', '""'],
      ],
    ],
  ])('%s posts its fields, in order, as a form body', async (_name, call, url, fields) => {
    // An empty object is no valid reply for some of these operations, getToken among them; they
    // fail, but answer still hands back the request, which is all this test looks at.
    const { request } = await answer(call() as Promise<unknown>, url, {});
    expect(request.method).toBe('POST');
    expect(request.urlWithParams).toBe(url);
    expect(request.headers.keys()).toEqual(['Content-Type']);
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(fieldsOf(request.body as string)).toEqual(fields);
  });

  it('percent-encodes a Base64 password so that it arrives unchanged', async () => {
    // The password holds a "+" and two "=". A form parser would read a bare "+" as a blank and
    // change the password, so it has to travel as %2B.
    const { request } = await answer(lms.getToken('ab12', 'Pz8+Pw=='), TOKEN_URL, {});
    expect(request.body).toBe('username=ab12&password=Pz8%2BPw%3D%3D&service=moodle_mobile_app');
  });

  it('sends a recommendation with the contacts as compact JSON, members in order', async () => {
    // An empty contact and an empty name must survive as they are, and a member name with a slash
    // must not be escaped or renamed.
    const contacts = [{ name: 'Ravi' }, {}, { name: '', 'email/token': 'kt7@x.example' }];
    const { request } = await answer(
      lms.getAssignURL('tk', 12, '', '', 'Yes', contacts, 1),
      SERVER_URL,
      { StatusCode: 200 },
    );
    const fields = new Map(fieldsOf(request.body as string));
    expect(fields.get('information')).toBe(
      '[{"name":"Ravi"},{},{"name":"","email/token":"kt7@x.example"}]',
    );
    expect(fields.get('recommandation')).toBe('Yes');
    expect(fields.get('flag')).toBe('1');
  });

  // Flushed with HTTP status 200, so the transport reports no error and a failure can come only
  // from reading the body.
  const ERROR_OBJECT = { exception: 'moodle_exception', errorcode: 'invalidtoken', message: 'x' };

  // An empty token is still text and is returned as it is, while a null or absent one fails the
  // call. A plain truthiness check would break the second row.
  it.each([
    [{ token: 'abc' }, { ok: true, value: 'abc' }],
    [{ token: '' }, { ok: true, value: '' }],
    [{ token: null }, { ok: false }],
    [{ error: 'Invalid login, please try again', errorcode: 'invalidlogin' }, { ok: false }],
  ])('getToken with %j', async (reply, expected) => {
    expect(await answer(lms.getToken('a', 'b'), TOKEN_URL, reply)).toMatchObject(expected);
  });

  const TOPICS = [{ name: 'Week 1', files: [] }];
  // Status 200 without a list is a success with the value null, which callers must tell apart from
  // a failure. Another status, an empty outer list or a bare object fails.
  it.each([
    [
      'status as number',
      [{ StatusCode: 200, coursescontents: TOPICS }],
      { ok: true, value: TOPICS },
    ],
    [
      'status as text',
      [{ StatusCode: '200', coursescontents: TOPICS }],
      { ok: true, value: TOPICS },
    ],
    ['no contents', [{ StatusCode: 200 }], { ok: true, value: null }],
    ['contents not a list', [{ StatusCode: 200, coursescontents: {} }], { ok: true, value: null }],
    ['other status', [{ StatusCode: 500, coursescontents: TOPICS }], { ok: false }],
    ['an empty list', [], { ok: false }],
    ['an object', { StatusCode: 200, coursescontents: TOPICS }, { ok: false }],
    ['the LMS error object', ERROR_OBJECT, { ok: false }],
  ])('getDocuments and getQuizList with %s', async (_case, reply, expected) => {
    // Both operations read their reply through courseContents, so the same rows hold for both.
    expect(await answer(lms.getDocuments('tk', 1), SERVER_URL, reply)).toMatchObject(expected);
    expect(await answer(lms.getQuizList('tk', 1), SERVER_URL, reply)).toMatchObject(expected);
  });

  // An empty list is a valid answer, a user without attempts; null in its place is a failure.
  it.each([
    [
      { attempts: [{ attempt: 1 }], warnings: [] },
      { ok: true, value: [{ attempt: 1 }] },
    ],
    [{ attempts: [] }, { ok: true, value: [] }],
    [{ attempts: null }, { ok: false }],
    [ERROR_OBJECT, { ok: false }],
  ])('getAttempts with %j', async (reply, expected) => {
    expect(await answer(lms.getAttempts(1, 'tk'), SERVER_URL, reply)).toMatchObject(expected);
  });

  // Its reader only replaces a null or undefined reply by an empty object, so the caller cannot
  // rely on a rejection and must cope with a missing overviewfiles.
  it('getPreDoc takes any reply, the LMS error object included', async () => {
    expect(await answer(lms.getPreDoc('tk', 1), SERVER_URL, ERROR_OBJECT)).toMatchObject({
      ok: true,
      value: ERROR_OBJECT,
    });
  });

  // Only StatusCode decides, as number or as text: the second row succeeds although its message
  // tells of something not submitted.
  it.each([
    [{ StatusCode: 200, ResultObject: 'x' }, true],
    [{ StatusCode: '200', message: 'Project Idea not submitted' }, true],
    [{ StatusCode: 400, ResultObject: 'x' }, false],
    [ERROR_OBJECT, false],
  ])('the custom functions with %j succeed: %s', async (reply, succeeds) => {
    const status = await answer(lms.getPreTextStatus('tk', 1, 2, 3), SERVER_URL, reply);
    const save = await answer(lms.getAssignURL('tk', 1, 'p', 'i', '', '', 0), SERVER_URL, reply);
    expect([status.ok, save.ok]).toEqual([succeeds, succeeds]);
    // The reply is handed on whole, so that callers can read its other members.
    if (succeeds) expect(status).toMatchObject({ value: reply });
  });

  it('an LMS POST without a reply fails as unreachable at the limit, and is cancelled', async () => {
    vi.useFakeTimers();
    try {
      await expectFailedAtLimit(http, () => lms.getToken('ab12', 'pw'), PHP);
    } finally {
      // Restored even when the expectation throws; otherwise the tests that follow would run on a
      // clock that stands still.
      vi.useRealTimers();
    }
  });

  it('fails with the transport error on an error status', async () => {
    // Held without awaiting, as the promise cannot settle before the flush below answers its
    // request.
    const pending = lms.getDocuments('tk', 1);
    http.expectOne(SERVER_URL).flush('down', { status: 502, statusText: 'Bad Gateway' });
    await expect(pending).rejects.toMatchObject({ status: 502 });
  });
});
