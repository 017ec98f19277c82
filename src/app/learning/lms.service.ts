import { HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BackendId } from '../core/http/backend-records';
import { HttpTransport, RequestOptions } from '../core/http/transport';
import { Constants } from '../core/constants';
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

/**
 * The learning server's operations: its token sign-in and the web-service functions of the
 * learning screens, on the same transport as the training backend. Every operation settles
 * exactly once.
 */
@Injectable({ providedIn: 'root' })
export class LmsService {
  private readonly transport = inject(HttpTransport);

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
    const reply = await this.transport.httpPost(
      Constants.WEB_SERVICE_URL.PHP + path,
      formBody(fields),
      FORM_HEADERS,
    );
    return pick(reply);
  }
}
