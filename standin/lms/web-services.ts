/*
 * Answers the learning server's web service calls and holds the date, time limit and file address
 * formats that go with them. A request is matched to an account by its token, then to a function
 * by name, and that function checks its parameters and the user's access before it reads rows.
 * Refusals are thrown as LmsException anywhere along this path and turned into a normal return
 * value at the single entry point, so the functions need no error handling of their own.
 */
import type { Db } from '../db.ts';
import {
  LmsException,
  idParam,
  quizUrl,
  type Call,
  type Params,
  type WebFunction,
} from './calls.ts';
import { IDEA_FUNCTIONS } from './ideas.ts';
import { accountOfToken, isEnrolled } from './accounts.ts';
import {
  courseExists,
  findQuiz,
  finishedAttempts,
  overviewFiles,
  quizzesOf,
  sectionFiles,
  sectionsOf,
  type CourseFileRow,
} from './courses.ts';

const invalidToken = () =>
  new LmsException('moodle_exception', 'invalidtoken', 'Invalid token - token not found');
const notEnrolled = () =>
  new LmsException(
    'require_login_exception',
    'requireloginerror',
    'Course or activity not accessible. (Not enrolled)',
  );
const noRecord = () =>
  new LmsException(
    'dml_missing_record_exception',
    'invalidrecord',
    "Can't find data record in database.",
  );

/**
 * Shared first step of the functions that need enrolment. Existence is checked before enrolment,
 * so an unknown id reports a missing record and not a lack of access.
 */
function enrolledCourse(call: Call): number {
  const courseId = idParam(call.params, 'courseid');
  if (!courseExists(call.db, courseId)) throw noRecord();
  if (!isEnrolled(call.db, call.account, courseId)) throw notEnrolled();
  return courseId;
}

/** The address a signed-in user downloads a course file from, with the token added by the app. */
export function fileUrl(base: string, file: CourseFileRow): string {
  // The null section decides the path. File 1 of course 12 in a section gives
  // pluginfile.php/112/mod_resource/content/1/, and an overview file gives
  // 112/course/overviewfiles/ in its place.
  const [component, area] =
    file.section_id === null ? ['course', 'overviewfiles'] : ['mod_resource', 'content'];
  // Encoding keeps a space, slash or question mark in the name from changing the address: "SQL
  // Cheat Sheet.pdf" becomes "SQL%20Cheat%20Sheet.pdf".
  const name = encodeURIComponent(file.filename);
  return `${base}webservice/pluginfile.php/${100 + file.course_id}/${component}/${area}/${file.id}/${name}?forcedownload=1`;
}

const fileEntry = (base: string, file: CourseFileRow) => ({
  filename: file.filename,
  fileurl: fileUrl(base, file),
  mimetype: file.mimetype,
});

/**
 * Built once and reused. No time zone is set, so dates come out in the zone of the running
 * process.
 */
const DATE_FORMAT = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** Times as the LMS shows them to people: 22 Dec 2026, 09:00. */
export const lmsDate = (seconds: number): string => DATE_FORMAT.format(new Date(seconds * 1000));

/**
 * Whole hours are shown as hours, the rest as minutes: 60 gives "1 hour", 120 gives "2 hours" and
 * 90 gives "90 mins".
 */
export function timeLimit(minutes: number): string {
  if (minutes % 60 === 0) return minutes === 60 ? '1 hour' : `${minutes / 60} hours`;
  return `${minutes} mins`;
}

/** A course's sections with their files, under the status the app checks. */
function courseContent(call: Call): unknown {
  const courseId = enrolledCourse(call);
  const coursescontents = sectionsOf(call.db, courseId).map((section) => ({
    id: section.id,
    name: section.name,
    files: sectionFiles(call.db, section.id).map((file) => fileEntry(call.base, file)),
  }));
  // The result is a list with one entry, and the status sits inside the body.
  return [{ StatusCode: 200, StatusMsg: 'Success', coursescontents }];
}

/** Any signed-in user may read a course's overview, enrolled or not. */
function courseOverview(call: Call): unknown {
  const courseId = idParam(call.params, 'courseid');
  if (!courseExists(call.db, courseId)) throw noRecord();
  return {
    id: courseId,
    overviewfiles: overviewFiles(call.db, courseId).map((file) => fileEntry(call.base, file)),
  };
}

function courseActivity(call: Call): unknown {
  const courseId = enrolledCourse(call);
  // Opening and closing times go out as display text here, while the attempts function returns
  // plain seconds.
  const coursescontents = quizzesOf(call.db, courseId).map((quiz) => ({
    instance: quiz.id,
    name: quiz.name,
    timeopen: lmsDate(quiz.opens_at),
    timeclose: lmsDate(quiz.closes_at),
    timelimit: timeLimit(quiz.time_limit_minutes),
    url: quizUrl(call.base, quiz),
  }));
  return [{ StatusCode: 200, StatusMsg: 'Success', coursescontents }];
}

/** The user's finished attempts at one test. */
function userAttempts(call: Call): unknown {
  // The request names a quiz and no course, so the quiz is looked up first and its course_id
  // serves for the enrolment check.
  const quiz = findQuiz(call.db, idParam(call.params, 'quizid'));
  if (!quiz) throw noRecord();
  if (!isEnrolled(call.db, call.account, quiz.course_id)) throw notEnrolled();
  const attempts = finishedAttempts(call.db, quiz.id, call.account).map((attempt) => ({
    id: attempt.id,
    quiz: quiz.id,
    attempt: attempt.attempt,
    state: attempt.state,
    timestart: attempt.time_start,
    timefinish: attempt.time_finish,
    percentage: attempt.percentage,
  }));
  return { attempts, warnings: [] };
}

/**
 * Keys are the names a request may call. The idea functions are spread in last, so one with the
 * same name would replace an entry above.
 */
const FUNCTIONS: Record<string, WebFunction> = {
  core_course_get_content: courseContent,
  core_enrol_get_users_courses_overview: courseOverview,
  core_get_course_activity: courseActivity,
  mod_quiz_get_user_attempts: userAttempts,
  ...IDEA_FUNCTIONS,
};

/** One request of webservice/rest/server.php: the token's user calls the named function. */
export function callFunction(db: Db, params: Params, base: string): unknown {
  try {
    // A missing token is looked up as an empty string. The token is checked before the function
    // name, so a request with both wrong reports the token.
    const account = accountOfToken(db, params['wstoken'] ?? '');
    if (!account) throw invalidToken();
    const name = params['wsfunction'] ?? '';
    // Checking own keys keeps inherited names such as "toString" from being taken for a function.
    const run = Object.hasOwn(FUNCTIONS, name) ? FUNCTIONS[name] : undefined;
    if (!run) {
      throw new LmsException(
        'dml_missing_record_exception',
        'invalidrecord',
        "Can't find data record in database table external_functions.",
      );
    }
    // The result is not awaited, so the catch below sees what is thrown synchronously.
    return run({ db, account, params, base });
  } catch (error) {
    // Expected refusals become the reply, while other errors go on to the caller and are not
    // passed off as LMS answers.
    if (error instanceof LmsException) return error.toJSON();
    throw error;
  }
}
