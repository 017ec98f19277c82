/*
 * Tests the check-in service with Angular's HTTP testing backend and with fakes for the store and
 * the screen services. A typical test stores a value, starts `completePending`, lets pending
 * promises run, answers the recording request and, after a failure or refusal, the state query
 * that follows. It then checks the outcome, the toasts, the overlay and the stored key. The order
 * matters, because each request exists only once the step before it has finished.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fakePlatform, FakePlatform } from '../../testing/fake-platform';
import { fakeScreenServices, FakeUtility } from '../../testing/fake-screen-services';
import { settle } from '../../testing/screen-test';
import { Constants } from '../core/constants';
import { Program, toProgram } from '../core/program';
import { CheckInService, attendanceDate } from './check-in.service';

const BASE = Constants.WEB_SERVICE_URL.URL;
const MSGS = Constants.MSGS;
/**
 * ProjectID is a number here, so both the text '102' and the number 102 match it.
 */
const PROGRAM: Program = toProgram({ ProjectID: 102, ProjectName: 'Agile', RandomNo: 4821 });

describe('attendanceDate', () => {
  // The clock and the TZ variable are global to the test run, so they are restored even when an
  // expectation fails.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it('is the UTC date, the day before the local one early in the morning in UTC+05:30', () => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
    // 03:00 at +05:30 is 21:30 UTC on the 21st, so the local and the UTC dates differ.
    vi.useFakeTimers({ now: new Date('2026-12-22T03:00:00+05:30') });
    // Proves that the stubbed time zone is in force; in a UTC zone the local date would be 21 and
    // the next expectation would show nothing about the difference.
    expect(new Date().getDate()).toBe(22);
    expect(attendanceDate()).toBe('2026-12-21');
  });

  it('turns to the next day at 05:30 local time in UTC+05:30', () => {
    // 05:29:59 at +05:30 is 23:59:59 UTC on the 21st; one second later it is midnight UTC and the
    // 22nd begins.
    expect(attendanceDate(new Date('2026-12-22T05:29:59+05:30'))).toBe('2026-12-21');
    expect(attendanceDate(new Date('2026-12-22T05:30:00+05:30'))).toBe('2026-12-22');
  });
});

describe('CheckInService', () => {
  let service: CheckInService;
  let http: HttpTestingController;
  let fakes: FakePlatform;
  let utility: FakeUtility;

  beforeEach(() => {
    const platform = fakePlatform();
    const screen = fakeScreenServices();
    fakes = platform.fakes;
    utility = screen.utility;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...platform.providers,
        ...screen.providers,
      ],
    });
    service = TestBed.inject(CheckInService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered. The tests that expect no recording rely on
  // this, as they make no HTTP expectation of their own.
  afterEach(() => http.verify());

  const pending = (value: unknown) => fakes.store.set(Constants.STORAGE.QR_CODE, value);
  // `expectOne` throws unless exactly one open request matches, so it also catches a recording
  // sent twice. It must run after the request has gone out.
  const recordingRequest = () => http.expectOne(BASE + 'Master/AddAttendance');
  const stateRequest = () => http.expectOne(BASE + 'Master/GetAttendanceList');

  describe('completePending', () => {
    it.each([
      ['the scanned text of the id', '102'],
      ['the id handed back by a matching passcode', 102],
    ])('records attendance for %s', async (_case, value) => {
      await pending(value);
      const outcome = service.completePending(PROGRAM, 7);
      // The stored value is read asynchronously before anything is sent; without this wait there
      // would be no request to find yet.
      await settle();
      const request = recordingRequest();
      expect(request.request.body).toEqual({
        UserID: 7,
        ProgramID: 102,
        CreatedDate: attendanceDate(),
        States: 'YES',
      });
      expect(utility.loaderMessages).toEqual([MSGS.WAIT]);
      // The status comes as the text '200' and still counts as success.
      request.flush({ StatusCode: '200', StatusMsg: 'Success', ResultObject: { States: 'YES' } });
      await expect(outcome).resolves.toBe('recorded');
      expect(utility.toasts).toEqual([MSGS.ATTENDANCE_SUCCESS]);
      expect(utility.loaderShown).toBe(false);
    });

    // The last case compares two texts, which must be identical, blanks included. Against the
    // number 102 the same ' 102' would match, since blanks are trimmed when a text is read as a
    // number.
    it.each([
      ['another programme', '101', 102],
      ['a passcode that did not match', 'n/a', 102],
      ['the id with blanks, against a text id', ' 102', '102'],
    ])('reports the code of %s and records nothing', async (_case, value, projectId) => {
      await pending(value);
      // The ProjectID is replaced by each row's own, as the kind of id, number or text, decides
      // how the value is compared.
      await expect(service.completePending({ ...PROGRAM, ProjectID: projectId }, 7)).resolves.toBe(
        'invalid',
      );
      expect(utility.toasts).toEqual([MSGS.INVALID_QR_CODE]);
      expect(fakes.store.peek(Constants.STORAGE.QR_CODE)).toBeNull();
    });

    it('clears the key as soon as the recording has started, before it answers', async () => {
      await pending('102');
      const outcome = service.completePending(PROGRAM, 7);
      await settle();
      // The recording request is still open here, so the clearing cannot have waited for its
      // answer. A value left in place until then could be picked up and recorded a second time.
      expect(fakes.store.peek(Constants.STORAGE.QR_CODE)).toBeNull();
      // Answered so that the outcome settles and no request is left open for `verify`.
      recordingRequest().flush({ StatusCode: '200', ResultObject: { States: 'YES' } });
      await outcome;
    });

    it.each([
      ['nothing stored', undefined],
      ['null stored', null],
    ])('does nothing with %s', async (_case, value) => {
      // With undefined the key is never written; null is what an earlier, consumed check-in leaves
      // behind. Both must read as nothing pending.
      if (value !== undefined) await pending(value);
      await expect(service.completePending(PROGRAM, 7)).resolves.toBe('none');
      expect(utility.toasts).toEqual([]);
      expect(utility.loaderMessages).toEqual([]);
    });

    it('does nothing when the store cannot be read', async () => {
      await pending('102');
      // Set after the value is stored, so that it is the read that fails. The service turns that
      // rejection into null and ends with 'none'.
      fakes.store.failing = true;
      await expect(service.completePending(PROGRAM, 7)).resolves.toBe('none');
      expect(utility.toasts).toEqual([]);
    });

    // Success needs both States "yes", in any case, and an accepted status. The backend's
    // StatusMsg is shown when a result is present and the text is not empty; otherwise the fixed
    // failure text is used, which is why 'Something odd' without a ResultObject never reaches the
    // user.
    it.each([
      [
        'an answer with States "yes" in any case',
        { StatusCode: '200', StatusMsg: 'Success', ResultObject: { States: 'yEs' } },
        'recorded',
        MSGS.ATTENDANCE_SUCCESS,
      ],
      [
        'States "YES" under status 500: nothing was stored',
        { StatusCode: '500', StatusMsg: '', ResultObject: { States: 'YES' } },
        'failed',
        MSGS.ATTENDANCE_FAILURE,
      ],
      [
        'States "YES" without a status',
        { StatusMsg: '', ResultObject: { States: 'YES' } },
        'failed',
        MSGS.ATTENDANCE_FAILURE,
      ],
      [
        'an answer with other States: its StatusMsg',
        { StatusMsg: 'Attendance already submitted for this day', ResultObject: { States: 'NO' } },
        'failed',
        'Attendance already submitted for this day',
      ],
      [
        'an answer without ResultObject',
        { StatusMsg: 'Something odd', ResultObject: null },
        'failed',
        MSGS.ATTENDANCE_FAILURE,
      ],
      [
        'a refusal without a StatusMsg',
        { ResultObject: { States: 'NO' } },
        'failed',
        MSGS.ATTENDANCE_FAILURE,
      ],
    ])('after %s', async (_case, reply, recorded, message) => {
      await pending('102');
      const outcome = service.completePending(PROGRAM, 7);
      await settle();
      recordingRequest().flush(reply);
      // A refused recording is followed by a state query, and the outcome stays pending until it
      // is answered. An empty list means not recorded, which keeps the outcome at 'failed'. After
      // 'recorded' no query is sent.
      if (recorded === 'failed') {
        await settle();
        stateRequest().flush({ ResultObject: [] });
      }
      await expect(outcome).resolves.toBe(recorded);
      expect(utility.toasts).toEqual([message]);
      expect(utility.loaderShown).toBe(false);
    });

    it('reports a failed recording and leaves the key cleared', async () => {
      await pending('102');
      const outcome = service.completePending(PROGRAM, 7);
      await settle();
      // A 503 makes the HTTP call fail, so there is no envelope to read and the fixed failure text
      // is shown.
      recordingRequest().flush('down', { status: 503, statusText: 'Unavailable' });
      await settle();
      stateRequest().flush({ ResultObject: [] });
      await expect(outcome).resolves.toBe('failed');
      expect(utility.toasts).toEqual([MSGS.ATTENDANCE_FAILURE]);
      expect(utility.loaderShown).toBe(false);
      expect(fakes.store.peek(Constants.STORAGE.QR_CODE)).toBeNull();
    });

    // An HTTP success whose States is not "yes": the backend answered and declined. `failed` below
    // is the other way to miss, where the call itself fails.
    const refused = (request: TestRequest) =>
      request.flush({
        StatusMsg: 'Attendance already submitted for this day',
        ResultObject: { States: 'ALREADY' },
      });
    const failed = (request: TestRequest) =>
      request.flush('down', { status: 503, statusText: 'Unavailable' });

    // The outcome depends on the state query alone, not on how the recording missed: a "yes" in
    // any case gives 'held', an empty list or "NO" gives 'failed'.
    it.each([
      [
        'refused, of a day the backend holds',
        refused,
        { ResultObject: [{ States: 'YES' }] },
        'held',
      ],
      ['refused, of a day not held', refused, { ResultObject: [] }, 'failed'],
      ['failed, of a day the backend holds', failed, { ResultObject: [{ States: 'yes' }] }, 'held'],
      ['failed, of a day not held', failed, { ResultObject: [{ States: 'NO' }] }, 'failed'],
    ] as const)(
      'after a recording %s, asks for today’s state under the overlay, then tells the outcome',
      async (_case, answer, state, outcome) => {
        await pending('102');
        const completed = service.completePending(PROGRAM, 7);
        await settle();
        // The state query is sent only after this answer has been processed, hence the second wait
        // before it is looked up.
        answer(recordingRequest());
        await settle();
        const request = stateRequest();
        expect(request.request.body).toMatchObject({ UserID: 7, ProgramID: 102 });
        // Until the state is known the overlay stays and nothing is said.
        expect(utility.loaderShown).toBe(true);
        expect(utility.toasts).toEqual([]);
        request.flush(state);
        await expect(completed).resolves.toBe(outcome);
        expect(utility.loaderShown).toBe(false);
        // The state changes the returned outcome, not the message: even for 'held' the single
        // toast is the refusal or failure text.
        expect(utility.toasts).toHaveLength(1);
      },
    );
  });

  it('after a failed recording whose day cannot be asked either, tells it is unconfirmed', async () => {
    await pending('102');
    const completed = service.completePending(PROGRAM, 7);
    await settle();
    recordingRequest().flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    // A network error carries no reply at all, so the state is 'unknown' and the outcome
    // 'unconfirmed'. An empty list would have meant 'failed'.
    stateRequest().error(new ProgressEvent('error'));
    await expect(completed).resolves.toBe('unconfirmed');
    expect(utility.toasts).toEqual([MSGS.ATTENDANCE_FAILURE]);
    expect(utility.loaderShown).toBe(false);
  });

  describe('attendanceState', () => {
    // Case is ignored but blanks are not: "Yes " lower-cases to "yes ", which is not "yes". A
    // reply without entries counts as not recorded instead of raising an error.
    it.each([
      ['"YES"', { ResultObject: [{ States: 'YES' }] }, true],
      ['"yes"', { ResultObject: [{ States: 'yes' }] }, true],
      ['"Yes " with a blank', { ResultObject: [{ States: 'Yes ' }] }, false],
      ['"no"', { ResultObject: [{ States: 'no' }] }, false],
      ['an empty list', { ResultObject: [] }, false],
      ['no ResultObject', { StatusCode: '200' }, false],
    ])('answers %s', async (_case, reply, recorded) => {
      // Reduced to a boolean, so 'not recorded' and 'unknown' both become false here; the last
      // test of this group tells them apart.
      const answer = service.attendanceState(7, 102).then((state) => state === 'recorded');
      // No wait is needed, unlike in `completePending`: no stored value is read before the query
      // goes out.
      const request = http.expectOne(BASE + 'Master/GetAttendanceList');
      expect(request.request.body).toEqual({
        UserID: 7,
        ProgramID: 102,
        CreatedDate: attendanceDate(),
        States: 'YES',
      });
      request.flush(reply);
      await expect(answer).resolves.toBe(recorded);
    });

    it('answers false when the query fails', async () => {
      const answer = service.attendanceState(7, 102).then((state) => state === 'recorded');
      http.expectOne(BASE + 'Master/GetAttendanceList').error(new ProgressEvent('error'));
      await expect(answer).resolves.toBe(false);
    });

    it.each([
      [{ ResultObject: [{ States: 'YES' }] }, 'recorded'],
      [{ ResultObject: [] }, 'not recorded'],
    ])(
      'tells a state that the backend gave (%j) from one it could not give',
      async (reply, state) => {
        const answered = service.attendanceState(7, 102);
        http.expectOne(BASE + 'Master/GetAttendanceList').flush(reply);
        await expect(answered).resolves.toBe(state);
        // Asked again only after the first query was answered, so that `expectOne` finds a single
        // open request.
        const failed = service.attendanceState(7, 102);
        http.expectOne(BASE + 'Master/GetAttendanceList').error(new ProgressEvent('error'));
        await expect(failed).resolves.toBe('unknown');
      },
    );
  });
});
