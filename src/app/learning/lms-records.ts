/** Replies of the LMS web services, with the LMS's own member names. Only these members are read. */

/** One section of a course. */
export interface CourseTopic {
  name?: string;
  files?: CourseFile[];
}

/** One document; `fileurl` already carries a query part. */
export interface CourseFile {
  filename?: string;
  fileurl: string;
}

/** One test; the times and duration come formatted by the LMS. */
export interface CourseTest {
  name?: string;
  timeopen?: string;
  timeclose?: string;
  timelimit?: string;
  /** the test's start page, with a query part */
  url: string;
  /** the test's id on the LMS, sent back as quizid */
  instance: string | number;
}

/** One attempt at a test; times in whole seconds since the Unix epoch. */
export interface TestAttempt {
  attempt?: number | string;
  state?: string;
  timestart?: number | string;
  timefinish?: number | string;
  percentage?: number | string;
}

/** Reply of the idea assignment's status check. */
export interface PreTextStatus {
  StatusCode?: number | string;
  ResultObject?: unknown;
  quiztype?: number | string;
  islast?: number | string;
  nextlink?: string;
  message?: string;
}

/** Reply of an idea or recommendation save. */
export interface IdeaSaveReply {
  StatusCode?: number | string;
  /** for an idea save, the LMS page to open next */
  ResultObject?: unknown;
  message?: string;
}

/** One contact of a recommendation; a member whose field was never typed into is left out. */
export interface ContactEntry {
  name?: string;
  'email/token'?: string;
}

/** What a recommendation's `information` carries: the contacts, or the empty text. */
export type SaveInformation = ContactEntry[] | '';
