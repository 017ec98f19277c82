/*
 * Checks the training backend's operations over a mocked HTTP layer: what they send, which replies
 * they accept and how they fail. A test starts an operation, answers its pending request through
 * the testing controller and looks at how the promise settled; the answer helper does this for
 * most tables. The tests share a service and a controller that are made afresh before each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Constants } from '../constants';
import { NetworkService } from './network.service';
import { SETTINGS } from '../settings';
import { expectFailedAtLimit } from '../../../testing/time-limit';

const BASE = Constants.WEB_SERVICE_URL.URL;

describe('NetworkService', () => {
  let network: NetworkService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    network = TestBed.inject(NetworkService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request was sent that no expectOne claimed, so a second or stray request
  // does not go unnoticed.
  afterEach(() => http.verify());

  /** Answers the one pending request and returns how the operation ended. */
  async function answer<T>(operation: Promise<T>, path: string, reply: unknown) {
    // The operation is already running here, and its request must have gone out synchronously,
    // because expectOne looks for it at once and fails unless exactly one matches.
    const request = http.expectOne(BASE + path);
    request.flush(reply as object | null);
    // Both outcomes become a plain object, so a table can expect success or failure with the same
    // kind of check and a rejection does not escape the helper.
    return operation.then(
      (value) => ({ ok: true as const, value, request: request.request }),
      (error: unknown) => ({ ok: false as const, error, request: request.request }),
    );
  }

  // The calls are wrapped in functions because the table is built before beforeEach has set the
  // service. The spaces in ' Pw ' show that the password is sent untrimmed, and the id '7' that a
  // text id is not turned into a number.
  it.each([
    [
      'login',
      () => network.login('ab12', ' Pw '),
      'Login/AuthenticateUser',
      { TokenNumber: 'ab12', Password: ' Pw ' },
    ],
    ['getPrograms', () => network.getPrograms(7), 'Master/GetProgram', { UserID: 7 }],
    [
      'getUserProfile',
      () => network.getUserProfile('7'),
      'Master/GetpersonalDeatails',
      { UserID: '7' },
    ],
    [
      'sendAttendance',
      () => network.sendAttendance(7, 31, '2026-12-22'),
      'Master/AddAttendance',
      { UserID: 7, ProgramID: 31, CreatedDate: '2026-12-22', States: 'YES' },
    ],
    [
      'getAttendance',
      () => network.getAttendance(7, 31, '2026-12-22'),
      'Master/GetAttendanceList',
      { UserID: 7, ProgramID: 31, CreatedDate: '2026-12-22', States: 'YES' },
    ],
    [
      'getProgramNotifications',
      () => network.getProgramNotifications(7, 31),
      'Master/GetNotificationList',
      { UserID: 7, ProgramID: 31 },
    ],
    [
      'getMaster',
      () => network.getMaster(7, 31),
      'Master/GetMasterData',
      { UserID: 7, ProgramID: 31 },
    ],
    [
      'submitFeedback',
      () => network.submitFeedback({ FeedbackID: 3 }),
      'Master/AnswerSubmit',
      { FeedbackID: 3 },
    ],
    [
      'updateFCM',
      () => network.updateFCM(7, ''),
      'Master/FCMUpdateToken',
      { UserID: 7, FCMId: '' },
    ],
    [
      'submitApplication',
      () => network.submitApplication({ UserID: 7, ProgramID: 31 }),
      'Master/AddProgram',
      { UserID: 7, ProgramID: 31 },
    ],
  ])('%s posts exactly its fields with the one JSON header', async (_name, call, path, body) => {
    // One reply suits every row: the status 200 satisfies submitFeedback, and the list with one
    // record satisfies getUserProfile and getAttendance, which reject a reply without a list.
    const result = await answer(call() as Promise<unknown>, path, {
      StatusCode: '200',
      ResultObject: [{}],
    });
    expect(result.request.method).toBe('POST');
    expect(result.request.body).toEqual(body);
    // The keys cover all headers set on the request, so an additional one would fail here.
    expect(result.request.headers.keys()).toEqual(['Content-Type']);
    expect(result.request.headers.get('Content-Type')).toBe('application/json');
  });

  describe('time limit', () => {
    const LIMIT = SETTINGS.REQUEST_TIMEOUT_MS;

    // The fake clock has to be in place before an operation starts, or its time limit would run on
    // real timers.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a backend POST', () => network.getMaster(7, 31), BASE + 'Master/GetMasterData'],
      ['the version GET', () => network.checkUpdate(), BASE + 'Master/GetVersion'],
    ])(
      '%s without a reply fails as unreachable at the limit, and is cancelled',
      (_case, call, url) => expectFailedAtLimit(http, call, url),
    );

    it('a reply just inside the limit counts', async () => {
      const pending = network.getMaster(7, 31);
      // Stops the clock one millisecond short of the limit, where the request must still be open:
      // flushing a cancelled request throws, so a limit that struck too early would show on the
      // next line.
      await vi.advanceTimersByTimeAsync(LIMIT - 1);
      http.expectOne(BASE + 'Master/GetMasterData').flush({ StatusCode: '200', ResultObject: 1 });
      await expect(pending).resolves.toMatchObject({ ResultObject: 1 });
    });
  });

  // The version check does not go through the shared POST method, so its method, query and header
  // are tested apart from the table above.
  it('checkUpdate is a GET with the JSON header and no query parameters', async () => {
    const pending = network.checkUpdate();
    const request = http.expectOne(BASE + 'Master/GetVersion');
    expect(request.request.method).toBe('GET');
    expect(request.request.params.keys()).toEqual([]);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush({ StatusCode: 200, ResultObject: [{ versionID: 1, versionName: '100' }] });
    await expect(pending).resolves.toEqual([{ versionID: 1, versionName: '100' }]);
  });

  // Success needs both a status of 200 and a list. The '500' row fails on its status although it
  // has a list, the empty text is present but fails the list check, and an empty list still
  // succeeds.
  it.each([
    ['code as text', { StatusCode: '200', ResultObject: [] }, true],
    ['code as number', { StatusCode: 200, ResultObject: [] }, true],
    ['other code with a list', { StatusCode: '500', ResultObject: [{ versionID: 1 }] }, false],
    ['no code', { ResultObject: [{ versionID: 1 }] }, false],
    ['no list', { StatusCode: '200' }, false],
    ['list as empty text', { StatusCode: '200', ResultObject: '' }, false],
  ])('checkUpdate with %s', async (_case, reply, succeeds) => {
    const result = await answer(network.checkUpdate(), 'Master/GetVersion', reply);
    expect(result.ok).toBe(succeeds);
  });

  // An empty list and a missing one differ: the first entry of [] is undefined, which counts as
  // success without a record, while an absent or null ResultObject fails. Of two records the first
  // is returned.
  it.each([
    [
      'a list',
      { ResultObject: [{ FurstName: 'Asha' }, { FurstName: 'Other' }] },
      { ok: true, value: { FurstName: 'Asha' } },
    ],
    ['an empty list: no record', { ResultObject: [] }, { ok: true, value: undefined }],
    ['no ResultObject', { StatusCode: '200' }, { ok: false }],
    ['null ResultObject', { ResultObject: null }, { ok: false }],
  ])('getUserProfile with %s', async (_case, reply, expected) => {
    const result = await answer(network.getUserProfile(7), 'Master/GetpersonalDeatails', reply);
    expect(result).toMatchObject(expected);
  });

  // Unlike the profile, an empty list is a failure here, so a caller can tell a day without an
  // entry from one with a state.
  it.each([
    ['a recorded day', { ResultObject: [{ States: 'YES' }] }, { ok: true, value: 'YES' }],
    ['an empty list', { ResultObject: [] }, { ok: false }],
    ['no ResultObject', {}, { ok: false }],
    ['the empty text', { ResultObject: '' }, { ok: false }],
  ])('getAttendance with %s', async (_case, reply, expected) => {
    const result = await answer(
      network.getAttendance(7, 31, '2026-12-22'),
      'Master/GetAttendanceList',
      reply,
    );
    expect(result).toMatchObject(expected);
  });

  // Only a number or a text that reads exactly 200 is accepted. A list, a text or null as the body
  // has no status at all. String() would throw a TypeError on the record in the last row, which
  // the type check in isStatusOk turns away first.
  it.each([
    ['status 200 as text', { StatusCode: '200', StatusMsg: 'Saved' }, true],
    ['status 200 as a number', { StatusCode: 200 }, true],
    ['no status', { StatusMsg: 'Saved' }, false],
    ['an empty record', {}, false],
    ['a null status', { StatusCode: null }, false],
    ['an empty list', [], false],
    ['a body that is no record', [1, 2], false],
    ['the text "OK"', 'OK', false],
    ['an empty body', null, false],
    ["a captive portal's page", '<!doctype html><title>Sign in to the Wi-Fi</title>', false],
    ['status 500 as text', { StatusCode: '500', StatusMsg: 'Error' }, false],
    ['status 500 as a number', { StatusCode: 500 }, false],
    ['status 201', { StatusCode: 201 }, false],
    ['a status that is no number', { StatusCode: 'Failed' }, false],
    ['the empty text as status', { StatusCode: '' }, false],
    ['a record as status', { StatusCode: { toString: '' } }, false],
  ])('submitFeedback with %s is accepted: %s', async (_case, reply, accepted) => {
    const result = await answer(
      network.submitFeedback({ FeedbackID: 3 }),
      'Master/AnswerSubmit',
      reply,
    );
    expect(result.ok).toBe(accepted);
  });

  // These operations pick ResultObject without checking it, so a reply that lacks it resolves with
  // undefined.
  it.each([
    ['getPrograms', () => network.getPrograms(7), 'Master/GetProgram'],
    [
      'getProgramNotifications',
      () => network.getProgramNotifications(7, 31),
      'Master/GetNotificationList',
    ],
    ['updateFCM', () => network.updateFCM(7, 'tok'), 'Master/FCMUpdateToken'],
  ])('%s completes with an absent ResultObject instead of failing', async (_name, call, path) => {
    const result = await answer(call() as Promise<unknown>, path, { StatusCode: '200' });
    expect(result).toMatchObject({ ok: true, value: undefined });
  });

  // A body that is no record is read as an empty envelope: login resolves with {}, and
  // submitApplication finds no StatusMsg in it and resolves with undefined.
  it.each([
    ['a list body', [1, 2]],
    ['null', null],
    ['a number', 5],
  ])(
    'operations that complete with the envelope or StatusMsg never fail on content: %s',
    async (_case, body) => {
      await expect(
        answer(network.login('a', 'b'), 'Login/AuthenticateUser', body),
      ).resolves.toMatchObject({ ok: true, value: {} });
      await expect(
        answer(network.submitApplication({}), 'Master/AddProgram', body),
      ).resolves.toMatchObject({ ok: true, value: undefined });
    },
  );

  // Each row gets the pending request and breaks it its own way: an answer with status 500, or an
  // error event with no response.
  it.each([
    [
      'an HTTP error',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('boom', { status: 500, statusText: 'Server Error' }),
    ],
    [
      'a dropped connection',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
  ])('a transport failure fails the operation once: %s', async (_case, fail) => {
    // Started directly because the answer helper can only flush a successful reply.
    const pending = network.login('a', 'b');
    fail(http.expectOne(BASE + 'Login/AuthenticateUser'));
    await expect(pending).rejects.toBeTruthy();
  });
});
