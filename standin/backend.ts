/*
 * Serves the training backend's operations from the SQLite data. Each POST body goes through
 * asBody; small readers such as idIn, userIn and dayIn then turn its fields into checked values or
 * throw a Refusal, and the operation wraps its result in an envelope. Thrown errors end in
 * replyWithRefusal, which puts them into the same envelope. Lasting data lives in the database
 * passed in, while failed sign-ins are counted in the SignInLimits object shared with the control
 * routes.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { isCalendarDay, utcDay } from './dates.ts';
import { dailyPasscode } from './passcode.ts';
import { checkPassword } from './passwords.ts';
import type { SignInLimits } from './sign-in-limits.ts';
import { findUser, findUserBySignIn, personalDetails, setPushToken } from './data/users.ts';
import type { User } from './data/users.ts';
import {
  approvedPrograms,
  findProgram,
  isApproved,
  nominate,
  openPrograms,
  pendingPrograms,
  type Program,
} from './data/programs.ts';
import { findAttendance, recordAttendance, type Attendance } from './data/attendance.ts';
import { notificationsFor } from './data/notifications.ts';
import {
  findForm,
  pendingForms,
  storeSubmission,
  type FormWithQuestions,
  type Question,
} from './data/feedback.ts';
import { publishedVersions } from './data/versions.ts';

/** Every reply of the training backend has this shape. */
export interface Envelope {
  /**
   * Decimal text, separate from the HTTP status. A duplicate nomination or a wrong password still
   * carries "200", and StatusMsg tells the difference.
   */
  StatusCode: string;
  StatusMsg: string;
  ResultObject: unknown;
}

/**
 * Values stay unknown until a reader such as idIn or textIn has checked their type.
 */
type Body = Record<string, unknown>;
/**
 * May be synchronous: the async route handler turns a throw into a rejection, so a Refusal reaches
 * the error handler either way.
 */
type Operation = (body: Body) => Envelope | Promise<Envelope>;

/** The status message the app reads as a nomination's success (compared in any letter case). */
export const SUCCESS = 'Success';

/** A request that names no known user, programme or form, or lacks a field. */
class Refusal extends Error {
  /**
   * Sent as the envelope's StatusCode, not set as the HTTP status.
   */
  readonly code: string;

  constructor(message: string, code = '400') {
    super(message);
    this.code = code;
  }
}

function envelope(StatusMsg: string, ResultObject: unknown, StatusCode = '200'): Envelope {
  return { StatusCode, StatusMsg, ResultObject };
}

/** The training backend's operations, mounted under /api/. */
export function registerBackend(api: FastifyInstance, db: Db, signIns: SignInLimits): void {
  // Registered apart from the table below because it needs the sign-in limits and the caller's
  // address, which an Operation does not receive.
  api.post('/Login/AuthenticateUser', async (request) =>
    signIn(db, asBody(request.body), signIns, request.ip),
  );
  // The keys become route paths exactly as spelt, letter case included, so correcting a spelling
  // here would move the route.
  const operations: Record<string, Operation> = {
    'Master/GetProgram': (body) => programLists(db, userIn(db, body)),
    'Master/GetpersonalDeatails': (body) => personalDetailsOf(db, userIn(db, body)),
    'Master/AddProgram': (body) => addNomination(db, body),
    'Master/AddAttendance': (body) => addAttendance(db, body),
    'Master/GetAttendanceList': (body) => attendanceList(db, body),
    'Master/GetNotificationList': (body) => notificationList(db, body),
    'Master/GetMasterData': (body) => feedbackMasterData(db, body),
    'Master/AnswerSubmit': (body) => submitAnswers(db, body),
    'Master/FCMUpdateToken': (body) => updatePushToken(db, body),
  };
  for (const [path, operate] of Object.entries(operations)) {
    api.post(`/${path}`, async (request) => operate(asBody(request.body)));
  }
  api.get('/Master/GetVersion', async () => envelope(SUCCESS, publishedVersions(db)));
  // Covers unmatched paths under this plugin's prefix. Here the HTTP status is 404 as well as the
  // envelope's code.
  api.setNotFoundHandler((request, reply) =>
    reply.code(404).send(envelope(`No operation ${request.url}`, '', '404')),
  );
  // Replaces the app-wide handler for these routes, so that even a body that fails to parse is
  // answered with an envelope.
  api.setErrorHandler(replyWithRefusal);
}

function replyWithRefusal(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  // Must come first: a Refusal has no statusCode and would otherwise be logged and answered as a
  // 500.
  if (error instanceof Refusal) return reply.send(envelope(error.message, '', error.code));
  const status = error.statusCode ?? 500;
  if (status >= 500) console.error(error);
  return reply.code(status).send(envelope(error.message, '', String(status)));
}

/**
 * A missing body, null or an array becomes an empty object, so the readers refuse the absent field
 * by name instead of failing on a property access.
 */
function asBody(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : {};
}

/** An id as the app sends it: a number, or its decimal text. */
function idIn(body: Body, field: string): number {
  const value = body[field];
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  // 7, "7" and " 7 " all give 7; -1, 1.5, true and blank text are refused.
  if (!/^\d+$/.test(text)) throw new Refusal(`${field} is required`);
  return Number(text);
}

function userIn(db: Db, body: Body): User {
  const user = findUser(db, idIn(body, 'UserID'));
  if (!user) throw new Refusal('User not found', '404');
  return user;
}

function programIn(db: Db, body: Body): Program {
  const program = findProgram(db, idIn(body, 'ProgramID'));
  if (!program) throw new Refusal('Program not found', '404');
  return program;
}

function dayIn(body: Body): string {
  const day = body['CreatedDate'];
  // The form alone is not enough: 2026-02-30 rolls over to 2026-03-02, no longer equals its own
  // text and is refused.
  if (typeof day !== 'string' || !isCalendarDay(day)) {
    throw new Refusal('CreatedDate must be a date in the form YYYY-MM-DD');
  }
  return day;
}

/**
 * Unlike idIn, this does not refuse: a missing or non-text field reads as empty text, so an
 * incomplete sign-in runs through the same checks as a wrong one.
 */
function textIn(body: Body, field: string): string {
  const value = body[field];
  return typeof value === 'string' ? value : '';
}

/** Too many failed sign-ins: HTTP 429, which the app meets as any failed request. */
class TooManySignIns extends Error {
  /**
   * Read by replyWithRefusal, which uses it for both the HTTP status and the envelope's code.
   */
  readonly statusCode = 429;

  constructor() {
    super('Too many failed sign-ins. Please try again later.');
  }
}

/**
 * Signs a user in. The password is checked as long for a name that does not exist, and failed
 * attempts are limited per name and per network address.
 */
async function signIn(db: Db, body: Body, signIns: SignInLimits, address: string) {
  const entry = textIn(body, 'TokenNumber');
  // Checked before the lookup and the password work, so a locked name is turned away even with the
  // right password.
  if (signIns.isLocked(entry, address)) throw new TooManySignIns();
  const user = findUserBySignIn(db, entry);
  // Awaited before the user is tested. Returning early for an unknown name would make that answer
  // faster and show which names exist.
  const matches = await checkPassword(textIn(body, 'Password'), user?.password_hash);
  // Unknown name, inactive user and wrong password share one message, so the reply does not tell
  // them apart.
  if (!user || user.is_active !== 1 || !matches) {
    signIns.recordFailure(entry, address);
    return envelope('Invalid token number or password', '');
  }
  signIns.recordSuccess(entry);
  return envelope(SUCCESS, { UserList: [userRecord(user)] });
}

/**
 * Fields are listed one by one rather than spread, which keeps password_hash out of the reply.
 */
function userRecord(user: User) {
  return {
    UserID: user.id,
    TokenNumber: user.token_number,
    UserName: `${user.first_name} ${user.last_name}`,
    FirstName: user.first_name,
    LastName: user.last_name,
    EmailID: user.email,
    Designation: user.designation,
    Division: user.division,
    IsActive: user.is_active === 1,
    FCMID: user.fcm_id,
  };
}

function programLists(db: Db, user: User): Envelope {
  const elements = (programs: Program[]) => programs.map(programElement);
  return envelope(SUCCESS, {
    UserProgram: elements(approvedPrograms(db, user.id)),
    UserPendingProgram: elements(pendingPrograms(db, user.id)),
    Adminprogram: elements(openPrograms(db, user)),
  });
}

function programElement(program: Program) {
  // RandomNo is worked out per request from the programme's id and the UTC day. At 01:00 on
  // 2026-12-21 in a UTC+2 zone the day used is still 2026-12-20.
  return {
    ProjectID: program.id,
    ProjectName: program.name,
    Venue: program.venue,
    Trainer: program.trainer,
    IsActive: program.is_active === 1,
    ProgramCreateDate: program.starts_at,
    ProgramEndDate: program.ends_at,
    ProgramFeedbackEndDate: program.feedback_ends_at,
    RandomNo: dailyPasscode(program.id, utcDay()),
    CourseID: program.course_id,
    MentorName: program.mentor_name,
    MentorToken: program.mentor_token,
    Description: program.description,
    Division: program.division,
  };
}

function personalDetailsOf(db: Db, user: User): Envelope {
  const record = personalDetails(db, user.id);
  // The result is a list of one record, or an empty list when the user has no details.
  return envelope(SUCCESS, record === undefined ? [] : [record]);
}

/**
 * Keyed by the outcomes of nominate; a new outcome needs an entry here.
 */
const NOMINATION_REPLIES = {
  added: SUCCESS,
  duplicate: 'You have already applied for this program',
  closed: 'This program is not open for nomination',
} as const;

function addNomination(db: Db, body: Body): Envelope {
  // Arguments are evaluated left to right, so an unknown user is reported before an unknown
  // programme.
  const outcome = nominate(db, userIn(db, body), programIn(db, body), body, new Date());
  return envelope(NOMINATION_REPLIES[outcome], '');
}

function addAttendance(db: Db, body: Body): Envelope {
  const user = userIn(db, body);
  const program = programIn(db, body);
  const day = dayIn(body);
  // Not being enrolled is an ordinary answer here, with StatusCode "200" and States "NO", whereas
  // feedbackMasterData refuses it.
  if (!isApproved(db, user.id, program.id)) {
    return envelope('You are not enrolled in this program', { States: 'NO' });
  }
  if (!recordAttendance(db, user.id, program.id, day, new Date())) {
    // Only a new recording answers "YES": the app reads anything else as not recorded now.
    return envelope('Attendance already submitted for this day', { States: 'ALREADY' });
  }
  // Read back after storing, so that RecordedAt is the stored value.
  const attendance = findAttendance(db, user.id, program.id, day);
  return envelope(SUCCESS, attendance && attendanceEntry(attendance));
}

function attendanceList(db: Db, body: Body): Envelope {
  // One user, programme and day identify the record, so the list holds at most one entry.
  const attendance = findAttendance(db, userIn(db, body).id, programIn(db, body).id, dayIn(body));
  return envelope(SUCCESS, attendance ? [attendanceEntry(attendance)] : []);
}

function attendanceEntry(attendance: Attendance) {
  return {
    UserID: attendance.user_id,
    ProgramID: attendance.program_id,
    CreatedDate: attendance.day,
    States: 'YES',
    RecordedAt: attendance.recorded_at,
  };
}

function notificationList(db: Db, body: Body): Envelope {
  // Called only for its refusal of an unknown user; the notifications themselves depend on the
  // programme alone.
  userIn(db, body);
  const notifications = notificationsFor(db, programIn(db, body).id);
  return envelope(
    SUCCESS,
    notifications.map((notification) => ({
      NotificationID: notification.id,
      ProgramID: notification.program_id,
      NotificationContent: notification.content,
      CreatedDate: notification.created_at,
    })),
  );
}

function feedbackMasterData(db: Db, body: Body): Envelope {
  const user = userIn(db, body);
  const program = programIn(db, body);
  if (!isApproved(db, user.id, program.id))
    throw new Refusal('You are not enrolled in this program');
  const project = {
    ProjectID: program.id,
    ProjectName: program.name,
    Venue: program.venue,
    Trainer: program.trainer,
    lstFeedback: pendingForms(db, user.id, program.id).map(formElement),
  };
  // The list holds exactly one project, the one asked for, even when no form is pending and
  // lstFeedback is empty.
  return envelope(SUCCESS, { lstProject: [project] });
}

function formElement(form: FormWithQuestions) {
  return {
    FeedbackID: form.id,
    FeedbackName: form.name,
    FeedbackDesc: form.description,
    StartDate: form.starts_at,
    EndDate: form.ends_at,
    LastFeedbackDate: form.last_date,
    lstQuestion: form.questions.map(questionElement),
  };
}

function questionElement(question: Question) {
  const options = question.options.map((option) => ({
    QuestionOptionDetailsID: option.id,
    QuestionValue: option.value,
  }));
  // Options go out only for type "RDO", as an empty list if there are none; other types get null
  // even when options are stored.
  return {
    QuestionID: question.id,
    Question: question.text,
    QuestionTypeCode: question.type_code,
    lstQuestionOptionValues: question.type_code === 'RDO' ? options : null,
  };
}

/** Stores one form's answers; a form answered before keeps its first answers. */
function submitAnswers(db: Db, body: Body): Envelope {
  const user = userIn(db, body);
  // Every form is checked before any is stored, so one unknown form, or one of a programme the
  // user is not enrolled in, refuses the request with nothing written.
  const forms = answeredFormIds(body).map((formId) => {
    const form = findForm(db, formId);
    if (!form || !isApproved(db, user.id, form.program_id)) {
      throw new Refusal('Feedback form not found', '404');
    }
    return form;
  });
  // map, not some: some would stop at the first newly stored form and leave the rest unsaved.
  const stored = forms.map((form) => storeSubmission(db, user.id, form.id, body, new Date()));
  // One new submission is enough: [false, true] answers Success, [false, false] answers that it
  // was already submitted.
  return envelope(stored.includes(true) ? SUCCESS : 'Feedback already submitted', '');
}

function answeredFormIds(body: Body): number[] {
  const answers = body['lstQuestionAnswerDetail'];
  if (!Array.isArray(answers) || answers.length === 0) {
    throw new Refusal('lstQuestionAnswerDetail is required');
  }
  // Each answer names its form, so ids repeat: answers for 5, 5 and "6" give [5, 6]. Without the
  // Set, form 5 would be submitted twice.
  return [...new Set(answers.map((answer) => idIn(asBody(answer), 'FeedbackID')))];
}

function updatePushToken(db: Db, body: Body): Envelope {
  const user = userIn(db, body);
  const token = body['FCMId'];
  // Not read through textIn, which would turn a missing token into empty text and overwrite the
  // stored one.
  if (typeof token !== 'string') throw new Refusal('FCMId is required');
  setPushToken(db, user.id, token);
  // FCMID comes from the new token because user was read before the update and still holds the old
  // one.
  return envelope(SUCCESS, {
    UserID: user.id,
    UserToken: user.token_number,
    IsActive: user.is_active === 1,
    FCMID: token,
  });
}
