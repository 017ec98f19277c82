/*
 * Opens the hub of one programme against fake storage, navigation, messages and HTTP, and checks
 * how today's attendance gates its tiles. Opening the hub reads the stored user and sends a status
 * query, which the test answers by hand; tests of a handed-back check-in then store a QR code and
 * call ionViewDidEnter themselves. What the user would notice is read from the fakes, as toasts
 * shown and screens pushed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeNavigation, FakeUtility } from '../../testing/fake-screen-services';
import { Constants } from '../core/constants';
import { toProgram } from '../core/program';
import { ProgramOptionsPage } from './program-options.page';
import { screenTest, settle } from '../../testing/screen-test';

const BASE = Constants.WEB_SERVICE_URL.URL;
const MSGS = Constants.MSGS;
const USER = { UserID: 7, TokenNumber: 'kt1001', FCMID: '' };
/**
 * One shared object: the tests that expect PROGRAM in the navigation parameters compare against
 * the very programme the hub was given.
 */
const PROGRAM = toProgram({
  ProjectID: 102,
  ProjectName: 'Agile Ways',
  RandomNo: 4821,
  CourseID: 9,
});

describe('ProgramOptionsPage', () => {
  let fakes: FakePlatform;
  let navigation: FakeNavigation;
  let utility: FakeUtility;
  let http: HttpTestingController;

  beforeEach(async () => {
    ({ fakes, navigation, utility, http } = await screenTest());
  });

  // A request left unanswered, or one that no test expected, fails the test here. Each test that
  // opens the hub with a stored user must therefore answer the status query, even when its reply
  // does not matter.
  afterEach(() => http.verify());

  /** A hub as the programmes screen opens it, with the user record stored (or not). */
  async function openHub(user: object | null = USER): Promise<ProgramOptionsPage> {
    // The record has to be in the store before the first detectChanges, because ngOnInit reads it
    // once and the hub does not look again later.
    if (user) await fakes.store.set(Constants.STORAGE.USER_DETAILS, user);
    const fixture = TestBed.createComponent(ProgramOptionsPage);
    fixture.componentRef.setInput('program', PROGRAM);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  // expectOne fails on no match as well as on several, and takes the request out of the open ones.
  // Calling this again in a test therefore proves that a further query was sent.
  const statusQuery = () => http.expectOne(BASE + 'Master/GetAttendanceList');

  async function hubWithStatus(reply: object): Promise<ProgramOptionsPage> {
    const hub = await openHub();
    statusQuery().flush(reply);
    await settle();
    return hub;
  }

  /** The hub of a day not yet recorded, shown again with the QR code the scanner handed back. */
  async function handedBackCheckIn() {
    const hub = await hubWithStatus({ ResultObject: [] });
    await fakes.store.set(Constants.STORAGE.QR_CODE, '102');
    // The promise cannot be awaited here, since it waits for an HTTP reply that the test has yet
    // to give. It is returned inside an object for the same reason: an async function that
    // returned it bare would wait for it too, and the test would hang.
    const entered = hub.ionViewDidEnter();
    await settle();
    return { hub, entered };
  }

  it('shows the programme name and the six tiles', async () => {
    // No user record is stored in this test, so opening the hub sends no request that would have
    // to be answered.
    const fixture = TestBed.createComponent(ProgramOptionsPage);
    fixture.componentRef.setInput('program', PROGRAM);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-title')?.textContent).toContain('Agile Ways');
    const tiles = [...element.querySelectorAll('.tile')].map((tile) => ({
      label: tile.textContent?.trim(),
      icon: tile.querySelector('ion-icon')?.getAttribute('src'),
    }));
    expect(tiles).toEqual([
      { label: 'Attendance', icon: 'assets/icon/attendance.svg' },
      { label: 'Notifications', icon: 'assets/icon/notifications.svg' },
      { label: 'Assignments', icon: 'assets/icon/assignments.svg' },
      { label: 'Feedback', icon: 'assets/icon/feedback.svg' },
      { label: 'Downloads', icon: 'assets/icon/download.svg' },
      { label: 'Tests', icon: 'assets/icon/lms.svg' },
    ]);
  });

  it('asks about the user, the programme and the UTC day', async () => {
    await openHub();
    const query = statusQuery();
    expect(query.request.body).toEqual({
      UserID: 7,
      ProgramID: 102,
      CreatedDate: new Date().toISOString().substring(0, 10),
      States: 'YES',
    });
    // The reply is not looked at; it keeps the afterEach check from finding an open request.
    query.flush({ ResultObject: [] });
  });

  // Letter case is ignored but spaces are not: "yes" counts as recorded, while "Yes " with its
  // trailing space does not.
  it.each([
    ['"YES"', { ResultObject: [{ States: 'YES' }] }, true],
    ['"yes"', { ResultObject: [{ States: 'yes' }] }, true],
    ['"Yes "', { ResultObject: [{ States: 'Yes ' }] }, false],
    ['"no"', { ResultObject: [{ States: 'no' }] }, false],
    ['an empty list', { ResultObject: [] }, false],
  ])('a status query answering %s gates the tiles', async (_case, reply, marked) => {
    const hub = await hubWithStatus(reply);
    expect(hub.isAttendanceMarked()).toBe(marked);

    // Neither call needs awaiting. The query has been answered, so the state is not 'unknown' and
    // gotoFeedback runs to its toast or its push before it returns.
    hub.gotoAttendance();
    hub.gotoFeedback();
    // The two tiles are gated in opposite ways, so each case gives exactly one toast and one push:
    // a recorded day refuses Attendance and opens Feedback, an unrecorded one does the reverse.
    if (marked) {
      expect(utility.toasts).toEqual([MSGS.ATTENDANCE_ALREADY_SUBMITTED]);
      expect(navigation.calls).toEqual([
        {
          action: 'push',
          page: 'FeedbackSelectPage',
          params: { userid: 7, programid: 102, userDetails: USER },
        },
      ]);
    } else {
      expect(utility.toasts).toEqual([MSGS.SUBMIT_ATTENDANCE]);
      expect(navigation.calls).toEqual([
        { action: 'push', page: 'QrScannerPage', params: { programid: 102, passcode: 4821 } },
      ]);
    }
  });

  it.each([
    ['gotoNotification', 'NotificationsPage', { userid: 7, programid: 102 }],
    [
      'gotoAssignments',
      'AssignmentsPage',
      { programid: 102, program: PROGRAM, courseid: 9, userid: 7 },
    ],
    ['gotoDownload', 'DownloadListPage', { program: PROGRAM, userid: 7 }],
    ['gotoLMS', 'QuizOptionsPage', { courseid: 9 }],
  ] as const)('%s opens %s whatever the attendance', async (operation, page, params) => {
    // The empty list leaves the day unrecorded, the state in which Feedback would be refused, so a
    // push without a toast shows that these tiles do not look at attendance.
    const hub = await hubWithStatus({ ResultObject: [] });
    hub[operation]();
    expect(navigation.calls).toEqual([{ action: 'push', page, params }]);
    expect(utility.toasts).toEqual([]);
  });

  it('leaves attendance unmarked, silently, when the status query fails', async () => {
    const hub = await openHub();
    statusQuery().flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(hub.isAttendanceMarked()).toBe(false);
    expect(utility.toasts).toEqual([]);
  });

  it('asks for a state that could not be had again on the Feedback tap, and says when it still cannot', async () => {
    const hub = await openHub();
    statusQuery().error(new ProgressEvent('error'));
    await settle();
    // The failed first query left the state 'unknown', so the tap sends a second one before it
    // decides. The tap is awaited only after that query has been answered, otherwise it could not
    // finish.
    const tapped = hub.gotoFeedback();
    statusQuery().error(new ProgressEvent('error'));
    await tapped;
    expect(utility.toasts).toEqual([MSGS.UNREACHABLE]);
    expect(navigation.calls).toEqual([]);

    // The state is still 'unknown' after the second failure, so a further tap asks once more; now
    // "YES" marks the day and the same call goes on to open Feedback.
    const again = hub.gotoFeedback();
    statusQuery().flush({ ResultObject: [{ States: 'YES' }] });
    await again;
    expect(navigation.calls.map((call) => call.page)).toEqual(['FeedbackSelectPage']);
  });

  it('asks again on the Feedback tap and refuses with the usual message when the answer is no', async () => {
    const hub = await openHub();
    statusQuery().error(new ProgressEvent('error'));
    await settle();
    const tapped = hub.gotoFeedback();
    // An empty list is a real answer, so the state is no longer 'unknown' and the refusal is the
    // one about attendance instead of the one about the connection.
    statusQuery().flush({ ResultObject: [] });
    await tapped;
    expect(utility.toasts).toEqual([MSGS.SUBMIT_ATTENDANCE]);
  });

  it('refuses Feedback before the status query has answered, even if attendance is recorded', async () => {
    const hub = await openHub();
    // Until the first reply the state is undefined, which is not 'unknown'. The tap therefore
    // refuses at once and sends no second query, as the single match of statusQuery() below
    // confirms.
    hub.gotoFeedback();
    expect(utility.toasts).toEqual([MSGS.SUBMIT_ATTENDANCE]);
    statusQuery().flush({ ResultObject: [{ States: 'YES' }] });
    await settle();
    expect(hub.isAttendanceMarked()).toBe(true);
  });

  it('without a stored user record asks nothing and leaves the tiles working', async () => {
    const hub = await openHub(null);
    // Without a user there is nobody to ask about: readUser returns before it sets the id or sends
    // the query, and Attendance stays open because the day is unmarked.
    http.expectNone(BASE + 'Master/GetAttendanceList');
    expect(hub.userid()).toBeUndefined();
    hub.gotoAttendance();
    expect(navigation.calls.map((call) => call.page)).toEqual(['QrScannerPage']);
  });

  it('completes a handed-back check-in when shown again, and then refuses Attendance', async () => {
    const { hub, entered } = await handedBackCheckIn();
    // The status query of the opening was answered by the helper, so the recording is the one
    // request expected here, and a success leads to no new status query.
    const recording = http.expectOne(BASE + 'Master/AddAttendance');
    expect((recording.request.body as { UserID: unknown }).UserID).toBe(7);
    recording.flush({ StatusCode: '200', StatusMsg: 'Success', ResultObject: { States: 'YES' } });
    await entered;
    expect(hub.isAttendanceMarked()).toBe(true);
    expect(utility.toasts).toEqual([MSGS.ATTENDANCE_SUCCESS]);

    hub.gotoAttendance();
    expect(utility.toasts.at(-1)).toBe(MSGS.ATTENDANCE_ALREADY_SUBMITTED);
    expect(navigation.calls).toEqual([]);
  });

  // Three ways a recording can end without a plain success. The last has "YES" in its body but
  // status code '500', and still counts as failed. Each row gives its own toast, and each is
  // followed by a new status query.
  it.each([
    [
      'refused as already recorded',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({
          StatusMsg: 'Attendance already submitted for this day',
          ResultObject: { States: 'ALREADY' },
        }),
      'Attendance already submitted for this day',
    ],
    [
      'failed',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('down', { status: 503, statusText: 'Unavailable' }),
      MSGS.ATTENDANCE_FAILURE,
    ],
    [
      'answered "YES" under status 500',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ StatusCode: '500', StatusMsg: '', ResultObject: { States: 'YES' } }),
      MSGS.ATTENDANCE_FAILURE,
    ],
  ])(
    'asks for today’s state again after a recording %s, and a recorded day opens Feedback',
    async (_case, answer, message) => {
      const { hub, entered } = await handedBackCheckIn();
      answer(http.expectOne(BASE + 'Master/AddAttendance'));
      await settle();
      // This is the second status query, sent because of the recording's outcome. Its "YES" marks
      // the day although the recording itself did not succeed, so Feedback opens afterwards.
      statusQuery().flush({ ResultObject: [{ States: 'YES' }] });
      await entered;
      expect(utility.toasts).toEqual([message]);
      expect(hub.isAttendanceMarked()).toBe(true);
      hub.gotoFeedback();
      expect(navigation.calls.map((call) => call.page)).toEqual(['FeedbackSelectPage']);
    },
  );

  it('stays unmarked when the state asked again after a failed recording is no', async () => {
    const { hub, entered } = await handedBackCheckIn();
    http.expectOne(BASE + 'Master/AddAttendance').error(new ProgressEvent('error'));
    await settle();
    // This time the backend does answer, with no record, so the day stays unmarked.
    statusQuery().flush({ ResultObject: [] });
    await entered;
    expect(hub.isAttendanceMarked()).toBe(false);
  });

  it('asks again on the Feedback tap when a failed recording left the day unknown', async () => {
    const { hub, entered } = await handedBackCheckIn();
    http.expectOne(BASE + 'Master/AddAttendance').error(new ProgressEvent('error'));
    await settle();
    // With both the recording and the question after it failed, the outcome is 'unconfirmed' and
    // the hub sets its state to 'unknown'. That is what makes the Feedback tap below send another
    // query.
    statusQuery().error(new ProgressEvent('error'));
    await entered;
    const tapped = hub.gotoFeedback();
    statusQuery().error(new ProgressEvent('error'));
    await tapped;
    expect(utility.toasts.at(-1)).toBe(MSGS.UNREACHABLE);
    expect(navigation.calls).toEqual([]);
  });

  it('reports a handed-back code of another programme and stays unmarked', async () => {
    const hub = await hubWithStatus({ ResultObject: [] });
    // The code does not match ProjectID 102, so it is reported without a request. An AddAttendance
    // call would be caught by the check after the test, and awaiting ionViewDidEnter directly
    // would hang on it.
    await fakes.store.set(Constants.STORAGE.QR_CODE, 'n/a');
    await hub.ionViewDidEnter();
    expect(hub.isAttendanceMarked()).toBe(false);
    expect(utility.toasts).toEqual([MSGS.INVALID_QR_CODE]);
  });

  it('waits for the user record before recording a check-in left from an earlier run', async () => {
    // The code is stored as a number here and as the text '102' in the helper; both are accepted
    // for programme 102.
    await fakes.store.set(Constants.STORAGE.QR_CODE, 102);
    await fakes.store.set(Constants.STORAGE.USER_DETAILS, USER);
    const fixture = TestBed.createComponent(ProgramOptionsPage);
    fixture.componentRef.setInput('program', PROGRAM);
    fixture.detectChanges();
    // Called before the stored user has been read. ionViewDidEnter first awaits that read, which
    // is why the recording below carries UserID 7 and not undefined.
    const entered = fixture.componentInstance.ionViewDidEnter();
    await settle();
    statusQuery().flush({ ResultObject: [] });
    const recording = http.expectOne(BASE + 'Master/AddAttendance');
    expect((recording.request.body as { UserID: unknown }).UserID).toBe(7);
    recording.flush({ StatusCode: '200', ResultObject: { States: 'YES' } });
    await entered;
    expect(fixture.componentInstance.isAttendanceMarked()).toBe(true);
  });

  it('goes back to a fresh programmes screen as the new root', async () => {
    const hub = await hubWithStatus({ ResultObject: [] });
    hub.goBack();
    expect(navigation.calls).toEqual([
      { action: 'setRoot', page: 'ProgramsPage', params: undefined },
    ]);
  });
});
