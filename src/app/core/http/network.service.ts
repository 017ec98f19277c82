/*
 * Turns the operations of the training backend into HTTP calls and picks their results out of the
 * replies. The POST operations share one private method that sends a body and passes the reply to
 * a pick function; the version check is a GET with its own checks. Some picks return whatever is
 * there, even undefined, while others throw a ReplyShapeError, which rejects the promise just as a
 * transport failure does.
 */
import { HttpContext, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  BackendId,
  Envelope,
  FcmUpdateResult,
  NotificationEntry,
  PersonalDetails,
  VersionEntry,
} from './backend-records';
import { Constants } from '../constants';
import { MAY_BE_LARGE } from './reply-reader';
import { HttpTransport, ReplyShapeError, RequestOptions } from './transport';

/**
 * One instance can serve many requests because HttpHeaders is immutable: changing it yields a new
 * object.
 */
const JSON_HEADERS: RequestOptions = {
  headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
};
/** A request whose reply may hold thousands of records (reply-reader.ts). */
const LARGE_JSON: RequestOptions = {
  ...JSON_HEADERS,
  context: new HttpContext().set(MAY_BE_LARGE, true),
};
const PATHS = Constants.WEB_SERVICE_METHODS;

/**
 * Arrays need their own test because typeof gives 'object' for them too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reply body as an envelope; a body that is not an object has no members. */
const envelope = (body: unknown): Envelope => (isRecord(body) ? body : {});

/**
 * Only undefined and null count as missing; 0, false and an empty text are returned as they are.
 */
function presentResult(body: unknown): unknown {
  const result = envelope(body).ResultObject;
  if (result === undefined || result === null) throw new ReplyShapeError('no ResultObject');
  return result;
}

/**
 * An empty list passes, so a caller that needs an entry has to check for one.
 */
function resultList(body: unknown): unknown[] {
  const result = presentResult(body);
  if (!Array.isArray(result)) throw new ReplyShapeError('ResultObject is not a list');
  return result;
}

/** The status 200, as a number or as its digits in text. */
export const isStatusOk = (body: unknown): boolean => {
  const status = envelope(body).StatusCode;
  // The type check comes first because String() can throw on an object. The text must match
  // exactly: 200 and '200' pass, ' 200' does not.
  return (typeof status === 'number' || typeof status === 'string') && String(status) === '200';
};

/** The training backend's operations. Every operation settles exactly once. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly transport = inject(HttpTransport);

  /**
   * Resolves with the envelope whatever its StatusCode says, so judging the status is left to the
   * caller.
   */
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
      // An empty list leaves this undefined, meaning no record; a missing or non-list result has
      // already thrown.
      const [first] = resultList(body);
      return first as PersonalDetails | undefined;
    });
  }

  /**
   * Resolves with the message even when the status is not 200, and with undefined when there is
   * none.
   */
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
      // An empty list fails here, whereas a list such as [null] passes and gives undefined below.
      if (first === undefined) throw new ReplyShapeError('no attendance entry');
      return isRecord(first) ? first['States'] : undefined;
    });
  }

  getProgramNotifications(
    userId: BackendId | undefined,
    programId: BackendId,
  ): Promise<NotificationEntry[] | undefined> {
    // The type is asserted, not checked: a null or a text in ResultObject reaches the caller as it
    // came.
    return this.backend(
      PATHS.GET_NOTIFICATIONS,
      { UserID: userId, ProgramID: programId },
      (body) => envelope(body).ResultObject as NotificationEntry[] | undefined,
    );
  }

  /**
   * The programme's feedback forms still to answer ("Master/GetMasterData"): the whole envelope,
   * whose ResultObject the feedback list parses.
   */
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
    const body = await this.transport.httpGet(
      Constants.WEB_SERVICE_URL.URL + PATHS.GET_VERSION,
      JSON_HEADERS,
    );
    // The status is checked before the list, so a list sent with another status is not used.
    if (!isStatusOk(body)) throw new ReplyShapeError('version list not published');
    return resultList(body) as VersionEntry[];
  }

  /**
   * The pick runs inside this async method once the reply is in, so whatever it throws becomes a
   * rejection and never a synchronous error.
   */
  private async backend<T>(
    path: string,
    body: object,
    pick: (reply: unknown) => T,
    options = JSON_HEADERS,
  ): Promise<T> {
    const reply = await this.transport.httpPost(
      Constants.WEB_SERVICE_URL.URL + path,
      body,
      options,
    );
    return pick(reply);
  }
}

/**
 * Adding and querying a day send the same body, States included. Being declared below the class is
 * fine because it is read only when a method runs.
 */
const attendanceBody = (userId: BackendId | undefined, programId: BackendId, day: string) => ({
  UserID: userId,
  ProgramID: programId,
  CreatedDate: day,
  States: 'YES',
});
