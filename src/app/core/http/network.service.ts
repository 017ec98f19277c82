import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, throwError, timeout } from 'rxjs';
import {
  BackendId,
  Envelope,
  FcmUpdateResult,
  NotificationEntry,
  PersonalDetails,
  VersionEntry,
} from './backend-records';
import { Constants } from '../constants';
import {
  CourseFile,
  CourseTest,
  CourseTopic,
  IdeaSaveReply,
  PreTextStatus,
  SaveInformation,
  TestAttempt,
} from './lms-records';
import { attemptsOf, courseContents, statusReply, tokenOf } from './lms-replies';
import { MAY_BE_LARGE } from './reply-reader';
import { SETTINGS } from '../settings';

/** Headers, parameters and context of a request, built once and shared, never changed. */
export interface RequestOptions {
  headers?: HttpHeaders;
  params?: HttpParams;
  context?: HttpContext;
}

/** A reply that arrived but lacks the part an operation completes with. */
export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';
}

const JSON_HEADERS: RequestOptions = {
  headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
};
/** A request whose reply may hold thousands of records (reply-reader.ts). */
const LARGE_JSON: RequestOptions = {
  ...JSON_HEADERS,
  context: new HttpContext().set(MAY_BE_LARGE, true),
};
const PATHS = Constants.WEB_SERVICE_METHODS;
const FORM_HEADERS: RequestOptions = {
  headers: new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }),
};
const LMS_PATHS = Constants.PHP_METHODS;
const LMS = Constants.PHP_SERVICES;

type LmsFields = Record<string, string | number | undefined>;

/** name=value pairs joined by "&", every value percent-encoded, numbers as their decimal text. */
const formBody = (fields: LmsFields): string =>
  Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reply body as an envelope; a body that is not an object has no members. */
const envelope = (body: unknown): Envelope => (isRecord(body) ? body : {});

function presentResult(body: unknown): unknown {
  const result = envelope(body).ResultObject;
  if (result === undefined || result === null) throw new ReplyShapeError('no ResultObject');
  return result;
}

function resultList(body: unknown): unknown[] {
  const result = presentResult(body);
  if (!Array.isArray(result)) throw new ReplyShapeError('ResultObject is not a list');
  return result;
}

/** The status 200, as a number or as its digits in text. */
export const isStatusOk = (body: unknown): boolean => {
  const status = envelope(body).StatusCode;
  return (typeof status === 'number' || typeof status === 'string') && String(status) === '200';
};

/**
 * The reply, or a failure once the request has taken longer than the settings allow: the same
 * failure as a server that cannot be reached (status 0), so that every screen treats it as "no
 * connection". Giving up cancels the request (in the browser; on a device Capacitor's native HTTP
 * carries it, and its late reply is ignored). Nothing is sent again by itself.
 */
function withinLimit<T>(url: string, reply: Observable<T>): Promise<T> {
  const timedOut = () =>
    throwError(() => new HttpErrorResponse({ url, status: 0, statusText: 'Timed out' }));
  return firstValueFrom(
    reply.pipe(timeout({ first: SETTINGS.REQUEST_TIMEOUT_MS, with: timedOut })),
  );
}

/** The one way the app reaches its servers. Every operation settles exactly once. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly http = inject(HttpClient);

  httpPost(address: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return withinLimit(address, this.http.post<unknown>(address, body, options));
  }

  httpGet(address: string, options: RequestOptions = {}): Promise<unknown> {
    return withinLimit(address, this.http.get<unknown>(address, options));
  }

  login(tokenNumber: string, password: string): Promise<Envelope> {
    return this.backend(PATHS.LOGIN, { TokenNumber: tokenNumber, Password: password }, envelope);
  }

  getPrograms(userId: BackendId | undefined): Promise<unknown> {
    return this.backend(
      PATHS.GET_PROGRAMS,
      { UserID: userId },
      (body) => envelope(body).ResultObject,
      LARGE_JSON,
    );
  }

  getUserProfile(userId: BackendId | undefined): Promise<PersonalDetails | undefined> {
    return this.backend(PATHS.GET_PERSONAL_DETAILS, { UserID: userId }, (body) => {
      const [first] = resultList(body);
      return first as PersonalDetails | undefined;
    });
  }

  submitApplication(body: Record<string, unknown>): Promise<string | undefined> {
    return this.backend(PATHS.APPLY_FOR_PROGRAM, body, (reply) => envelope(reply).StatusMsg);
  }

  sendAttendance(
    userId: BackendId | undefined,
    programId: BackendId,
    day: string,
  ): Promise<Envelope> {
    return this.backend(PATHS.ATTENDANCE_ADD, attendanceBody(userId, programId, day), envelope);
  }

  getAttendance(
    userId: BackendId | undefined,
    programId: BackendId,
    day: string,
  ): Promise<unknown> {
    return this.backend(PATHS.ATTENDANCE_GET, attendanceBody(userId, programId, day), (body) => {
      const [first] = resultList(body);
      if (first === undefined) throw new ReplyShapeError('no attendance entry');
      return isRecord(first) ? first['States'] : undefined;
    });
  }

  getProgramNotifications(
    userId: BackendId | undefined,
    programId: BackendId,
  ): Promise<NotificationEntry[] | undefined> {
    return this.backend(
      PATHS.GET_NOTIFICATIONS,
      { UserID: userId, ProgramID: programId },
      (body) => envelope(body).ResultObject as NotificationEntry[] | undefined,
    );
  }

  getMaster(userId: BackendId | undefined, programId: BackendId): Promise<Envelope> {
    return this.backend(PATHS.GET_FEEDBACKS, { UserID: userId, ProgramID: programId }, envelope);
  }

  /** Accepted only by an envelope whose status is 200: any other reply stored nothing. */
  submitFeedback(body: Record<string, unknown>): Promise<Envelope> {
    return this.backend('Master/AnswerSubmit', body, (reply) => {
      if (!isStatusOk(reply)) throw new ReplyShapeError('answers not stored');
      return envelope(reply);
    });
  }

  updateFCM(userId: BackendId | undefined, token: string): Promise<FcmUpdateResult | undefined> {
    return this.backend(
      PATHS.FCM_UPDATE,
      { UserID: userId, FCMId: token },
      (body) => envelope(body).ResultObject as FcmUpdateResult | undefined,
    );
  }

  async checkUpdate(): Promise<VersionEntry[]> {
    const body = await this.httpGet(
      Constants.WEB_SERVICE_URL.URL + PATHS.GET_VERSION,
      JSON_HEADERS,
    );
    if (!isStatusOk(body)) throw new ReplyShapeError('version list not published');
    return resultList(body) as VersionEntry[];
  }

  getToken(username: string, password: string): Promise<string> {
    const service = LMS.MOODLE_MOBILE_APP;
    return this.lms(LMS_PATHS.GET_TOKEN, { username, password, service }, tokenOf);
  }

  getDocuments(token: string, courseId: BackendId): Promise<CourseTopic[] | null> {
    return this.lms(
      LMS_PATHS.GET_COURSE_FILES,
      {
        wstoken: token,
        wsfunction: LMS.COURSE_CONTENT,
        courseid: courseId,
        moodlewsrestformat: 'json',
      },
      courseContents<CourseTopic>,
    );
  }

  /** Any reply counts: the caller reads its `overviewfiles`. */
  getPreDoc(token: string, courseId: BackendId): Promise<{ overviewfiles?: CourseFile[] }> {
    return this.lms(
      LMS_PATHS.GET_COURSE_FILES,
      {
        wstoken: token,
        wsfunction: LMS.PRECOURSE_CONTENT,
        courseid: courseId,
        moodlewsrestformat: 'json',
      },
      (reply) => (reply ?? {}) as { overviewfiles?: CourseFile[] },
    );
  }

  /** The course's tests, or null when the reply holds no test list. */
  getQuizList(token: string, courseId: BackendId): Promise<CourseTest[] | null> {
    return this.lms(
      LMS_PATHS.GET_QUIZ,
      { wstoken: token, wsfunction: LMS.QUIZ_LIST, moodlewsrestformat: 'json', courseid: courseId },
      courseContents<CourseTest>,
    );
  }

  getAttempts(quizId: BackendId, token: string): Promise<TestAttempt[]> {
    return this.lms(
      LMS_PATHS.GET_QUIZ,
      { wstoken: token, wsfunction: LMS.QUIZ_ATTEMPTS, moodlewsrestformat: 'json', quizid: quizId },
      attemptsOf,
    );
  }

  getPreTextStatus(
    token: string,
    courseId: BackendId,
    userId: BackendId | undefined,
    programId: BackendId,
  ): Promise<PreTextStatus> {
    return this.lms(
      LMS_PATHS.GET_COURSE_FILES,
      {
        wstoken: token,
        wsfunction: LMS.CHECKPRETEST,
        courseid: courseId,
        moodlewsrestformat: 'json',
        UserID: userId,
        ProgramID: programId,
      },
      statusReply<PreTextStatus>,
    );
  }

  /** Saves an idea (flag 0) or a recommendation (flag 1); the LMS knows the user by the token. */
  getAssignURL(
    token: string,
    courseId: BackendId,
    programName: string,
    idea: string,
    recommendation: string,
    information: SaveInformation,
    flag: 0 | 1,
  ): Promise<IdeaSaveReply> {
    return this.lms(
      LMS_PATHS.GET_COURSE_FILES,
      {
        wstoken: token,
        wsfunction: LMS.ASSIGGNMENTURL,
        courseid: courseId,
        moodlewsrestformat: 'json',
        programname: programName,
        idea,
        flag,
        recommandation: recommendation,
        information: JSON.stringify(information),
      },
      statusReply<IdeaSaveReply>,
    );
  }

  /**
   * Every LMS request is a POST with its parameters, in order, as a form body: passwords and
   * tokens never travel in an address, where servers, proxies and logs would keep them.
   */
  private async lms<T>(path: string, fields: LmsFields, pick: (reply: unknown) => T): Promise<T> {
    const reply = await this.httpPost(
      Constants.WEB_SERVICE_URL.PHP + path,
      formBody(fields),
      FORM_HEADERS,
    );
    return pick(reply);
  }

  private async backend<T>(
    path: string,
    body: object,
    pick: (reply: unknown) => T,
    options = JSON_HEADERS,
  ): Promise<T> {
    const reply = await this.httpPost(Constants.WEB_SERVICE_URL.URL + path, body, options);
    return pick(reply);
  }
}

const attendanceBody = (userId: BackendId | undefined, programId: BackendId, day: string) => ({
  UserID: userId,
  ProgramID: programId,
  CreatedDate: day,
  States: 'YES',
});
