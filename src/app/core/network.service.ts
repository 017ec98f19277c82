/*
 * Sends the app's requests over HttpClient and turns each reply into the value its caller works
 * with. Most operations name a path and a body and go through backend(), which posts them as JSON
 * and passes the reply to a pick function; checkUpdate sends a GET instead. The helpers before the
 * class do the unpacking, and those that need a part of the reply throw ReplyShapeError when it is
 * absent. That happens inside the promise, so a caller sees a failed request and an unusable reply
 * alike as a rejection. The service keeps no state between calls.
 */
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import {
  BackendId,
  Envelope,
  FcmUpdateResult,
  NotificationEntry,
  PersonalDetails,
  VersionEntry,
} from './backend-records';
import { Constants } from './constants';

export interface RequestOptions {
  headers?: Record<string, string>;
  params?: Record<string, string>;
}

/** A reply that arrived but lacks the part an operation completes with. */
export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';
}

const JSON_HEADERS: RequestOptions = { headers: { 'Content-Type': 'application/json' } };
const PATHS = Constants.WEB_SERVICE_METHODS;

/**
 * Arrays are ruled out because typeof calls them objects too; a body of [] therefore reads as an
 * envelope without members.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reply body as an envelope; a body that is not an object has no members. */
const envelope = (body: unknown): Envelope => (isRecord(body) ? body : {});

/**
 * Only undefined and null count as missing: an empty list, 0 or false is passed on as a result.
 */
function presentResult(body: unknown): unknown {
  const result = envelope(body).ResultObject;
  if (result === undefined || result === null) throw new ReplyShapeError('no ResultObject');
  return result;
}

/**
 * An empty list is valid here, so a caller that needs a first entry has to check for it.
 */
function resultList(body: unknown): unknown[] {
  const result = presentResult(body);
  if (!Array.isArray(result)) throw new ReplyShapeError('ResultObject is not a list');
  return result;
}

/**
 * Compared as text, so that 200 and '200' both pass; a missing code becomes 'undefined' and fails.
 */
const isStatusOk = (body: unknown): boolean => String(envelope(body).StatusCode) === '200';

/** The one way the app reaches its servers. Every operation settles exactly once. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly http = inject(HttpClient);

  /**
   * firstValueFrom subscribes, and it is the subscription that sends the request; an HTTP error
   * rejects the promise.
   */
  httpPost(address: string, body: unknown, options: RequestOptions = {}): Promise<unknown> {
    return firstValueFrom(
      this.http.post<unknown>(address, body, { headers: new HttpHeaders(options.headers ?? {}) }),
    );
  }

  httpGet(address: string, options: RequestOptions = {}): Promise<unknown> {
    return firstValueFrom(
      this.http.get<unknown>(address, {
        headers: new HttpHeaders(options.headers ?? {}),
        params: new HttpParams({ fromObject: options.params ?? {} }),
      }),
    );
  }

  login(tokenNumber: string, password: string): Promise<Envelope> {
    return this.backend(PATHS.LOGIN, { TokenNumber: tokenNumber, Password: password }, envelope);
  }

  /**
   * The result is handed over unchecked and may be undefined, hence the unknown type: the caller
   * must test its shape.
   */
  getPrograms(userId: BackendId | undefined): Promise<unknown> {
    return this.backend(PATHS.GET_PROGRAMS, { UserID: userId }, (body) => envelope(body).ResultObject);
  }

  /**
   * An empty list resolves to undefined, while a reply without a list rejects.
   */
  getUserProfile(userId: BackendId | undefined): Promise<PersonalDetails | undefined> {
    return this.backend(PATHS.GET_PERSONAL_DETAILS, { UserID: userId }, (body) => {
      const [first] = resultList(body);
      return first as PersonalDetails | undefined;
    });
  }

  submitApplication(body: Record<string, unknown>): Promise<string | undefined> {
    return this.backend(PATHS.APPLY_FOR_PROGRAM, body, (reply) => envelope(reply).StatusMsg);
  }

  sendAttendance(userId: BackendId | undefined, programId: BackendId, day: string): Promise<Envelope> {
    return this.backend(PATHS.ATTENDANCE_ADD, attendanceBody(userId, programId, day), envelope);
  }

  /**
   * Stricter than getUserProfile: an empty list rejects. A first entry that is not an object, such
   * as null, resolves to undefined.
   */
  getAttendance(userId: BackendId | undefined, programId: BackendId, day: string): Promise<unknown> {
    return this.backend(PATHS.ATTENDANCE_GET, attendanceBody(userId, programId, day), (body) => {
      const [first] = resultList(body);
      if (first === undefined) throw new ReplyShapeError('no attendance entry');
      return isRecord(first) ? first['States'] : undefined;
    });
  }

  getProgramNotifications(userId: BackendId | undefined, programId: BackendId): Promise<NotificationEntry[] | undefined> {
    return this.backend(
      PATHS.GET_NOTIFICATIONS,
      { UserID: userId, ProgramID: programId },
      (body) => envelope(body).ResultObject as NotificationEntry[] | undefined,
    );
  }

  getMaster(userId: BackendId | undefined, programId: BackendId): Promise<Envelope> {
    return this.backend(PATHS.GET_FEEDBACKS, { UserID: userId, ProgramID: programId }, envelope);
  }

  submitFeedback(body: Record<string, unknown>): Promise<Envelope> {
    return this.backend('Master/AnswerSubmit', body, envelope);
  }

  updateFCM(userId: BackendId | undefined, token: string): Promise<FcmUpdateResult | undefined> {
    return this.backend(
      PATHS.FCM_UPDATE,
      { UserID: userId, FCMId: token },
      (body) => envelope(body).ResultObject as FcmUpdateResult | undefined,
    );
  }

  /**
   * The status is tested before the list, so a reply with another status rejects even if it
   * carries entries.
   */
  async checkUpdate(): Promise<VersionEntry[]> {
    const body = await this.httpGet(Constants.WEB_SERVICE_URL.URL + PATHS.GET_VERSION, JSON_HEADERS);
    if (!isStatusOk(body)) throw new ReplyShapeError('version list not published');
    return resultList(body) as VersionEntry[];
  }

  /**
   * pick runs after the await in an async method, so whatever it throws becomes a rejection of the
   * returned promise.
   */
  private async backend<T>(path: string, body: object, pick: (reply: unknown) => T): Promise<T> {
    const reply = await this.httpPost(Constants.WEB_SERVICE_URL.URL + path, body, JSON_HEADERS);
    return pick(reply);
  }
}

/**
 * Shared by sending and reading attendance, so both requests carry States 'YES'. An undefined user
 * id drops out when the body is written as JSON.
 */
const attendanceBody = (userId: BackendId | undefined, programId: BackendId, day: string) => ({
  UserID: userId,
  ProgramID: programId,
  CreatedDate: day,
  States: 'YES',
});
