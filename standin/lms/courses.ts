/*
 * Reads course content from the LMS tables and carries a quiz attempt from start to grade. Single
 * lookups give `undefined` when no row matches, and lists come in stored position or attempt
 * order. `startAttempt` resumes or inserts an in-progress row, and `finishAttempt` grades it
 * against the stored questions and closes it. Enrolment and opening times are not checked here, so
 * callers must do that first.
 */
import { all, insert, one, run, type Db } from '../db.ts';
import type { Account } from './accounts.ts';

export interface CourseFileRow {
  id: number;
  course_id: number;
  /**
   * Null marks a file of the course overview; a section file needs enrolment to be downloaded.
   */
  section_id: number | null;
  filename: string;
  mimetype: string;
}

export interface Quiz {
  id: number;
  /**
   * The id that quiz page addresses carry; attempts and questions refer to `id` instead.
   */
  cmid: number;
  course_id: number;
  name: string;
  opens_at: number;
  closes_at: number;
  time_limit_minutes: number;
}

export interface Question {
  id: number;
  text: string;
  choices: string;
  answer: number;
}

export interface Attempt {
  id: number;
  quiz_id: number;
  account_id: number;
  attempt: number;
  state: 'inprogress' | 'finished';
  time_start: number;
  time_finish: number;
  /**
   * Unset when the attempt starts; grading writes 0 to 100 with at most two decimals.
   */
  percentage: number | null;
}

export function courseExists(db: Db, courseId: number): boolean {
  return one(db, 'select 1 from lms_courses where id = ?', courseId) !== undefined;
}

export function sectionsOf(db: Db, courseId: number): { id: number; name: string }[] {
  return all(
    db,
    'select id, name from lms_sections where course_id = ? order by position',
    courseId,
  );
}

export function sectionFiles(db: Db, sectionId: number): CourseFileRow[] {
  return all(
    db,
    `select id, course_id, section_id, filename, mimetype from lms_files
     where section_id = ? order by position`,
    sectionId,
  );
}

export function overviewFiles(db: Db, courseId: number): CourseFileRow[] {
  return all(
    db,
    `select id, course_id, section_id, filename, mimetype from lms_files
     where course_id = ? and section_id is null order by position`,
    courseId,
  );
}

/**
 * Loads the bytes as well, which the listings above avoid by naming their columns.
 */
export function fileWithContent(
  db: Db,
  fileId: number,
): (CourseFileRow & { content: Uint8Array }) | undefined {
  return one(db, 'select * from lms_files where id = ?', fileId);
}

/**
 * Tests of the idea assignment are left out, though `findQuiz` and `findQuizByCmid` still find
 * them.
 */
export function quizzesOf(db: Db, courseId: number): Quiz[] {
  return all(
    db,
    `select * from lms_quizzes where course_id = ?
     and id not in (select quiz_id from lms_idea_tests) order by position`,
    courseId,
  );
}

export function findQuiz(db: Db, quizId: number): Quiz | undefined {
  return one(db, 'select * from lms_quizzes where id = ?', quizId);
}

export function findQuizByCmid(db: Db, cmid: number): Quiz | undefined {
  return one(db, 'select * from lms_quizzes where cmid = ?', cmid);
}

export function questionsOf(db: Db, quizId: number): Question[] {
  return all(db, 'select * from lms_questions where quiz_id = ? order by position', quizId);
}

export function finishedAttempts(db: Db, quizId: number, account: Account): Attempt[] {
  return all(
    db,
    `select * from lms_attempts where quiz_id = ? and account_id = ? and state = 'finished'
     order by attempt`,
    quizId,
    account.id,
  );
}

/**
 * With the account in the condition, another user's attempt looks the same as a missing one.
 */
export function findAttempt(db: Db, attemptId: number, account: Account): Attempt | undefined {
  return one(
    db,
    'select * from lms_attempts where id = ? and account_id = ?',
    attemptId,
    account.id,
  );
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** The attempt in progress at the quiz, or a new one. */
export function startAttempt(db: Db, quiz: Quiz, account: Account): number {
  const open = one<{ id: number }>(
    db,
    `select id from lms_attempts where quiz_id = ? and account_id = ? and state = 'inprogress'`,
    quiz.id,
    account.id,
  );
  // Starting again while an attempt is open neither adds a row nor resets its start time.
  if (open) return open.id;
  // Numbers run per quiz and account. With no rows the maximum is null, which becomes 0, so the
  // first attempt gets 1.
  const last = one<{ n: number }>(
    db,
    'select coalesce(max(attempt), 0) as n from lms_attempts where quiz_id = ? and account_id = ?',
    quiz.id,
    account.id,
  );
  return insert(
    db,
    `insert into lms_attempts (quiz_id, account_id, attempt, state, time_start)
     values (?, ?, ?, 'inprogress', ?)`,
    quiz.id,
    account.id,
    (last?.n ?? 0) + 1,
    nowSeconds(),
  );
}

/** Grades the answers (question id to chosen index) and closes the attempt. */
export function finishAttempt(db: Db, attempt: Attempt, answers: Map<number, number>): void {
  const questions = questionsOf(db, attempt.quiz_id);
  // An unanswered question yields `undefined`, which equals no stored index and so counts as
  // wrong.
  const right = questions.filter((question) => answers.get(question.id) === question.answer);
  // Two right out of three gives 6666.67, rounded to 6667 and divided to 66.67. A quiz without
  // questions gets 0 rather than the NaN of 0 / 0.
  const percentage = questions.length
    ? Math.round((right.length / questions.length) * 10000) / 100
    : 0;
  // The state condition lets the first finish win; a later one changes neither grade nor time.
  run(
    db,
    `update lms_attempts set state = 'finished', time_finish = ?, percentage = ?
     where id = ? and state = 'inprogress'`,
    nowSeconds(),
    percentage,
    attempt.id,
  );
}
