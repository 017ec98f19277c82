/*
 * Fills the LMS tables with a fixed set of courses, PDF files, tests and finished attempts.
 * Seeding creates and empties the tables, makes an account for each row of users, then walks the
 * course list, passing files and tests on to their own helpers. Ids returned by one insert become
 * the foreign keys of the next, so parents go in before children. Test dates are day offsets from
 * the given time, so the mix of open and closed tests is the same whenever seeding runs. The users
 * table must be filled beforehand, since accounts and sample attempts depend on it.
 */
import { all, insert, type Db } from '../db.ts';
import { daysFrom } from '../dates.ts';
import { hashPassword } from '../passwords.ts';
import { simplePdf } from './pdf.ts';
import { createLmsTables, wipeLms } from './tables.ts';

/**
 * The file's bytes are not kept here: title and lines are turned into a PDF when the row is
 * inserted, and filename is the name stored with it.
 */
interface SeedFile {
  filename: string;
  title: string;
  lines: readonly string[];
}

/**
 * The position in the questions array becomes the stored position, and choices are saved as JSON
 * in the order written. Reordering the choices therefore means changing answer too, which counts
 * from 0.
 */
interface SeedQuestion {
  text: string;
  choices: readonly string[];
  /** index of the right choice */
  answer: number;
}

/**
 * Days are whole offsets and may be negative: opensDay -3 with closesDay 10 opens at 09:00 three
 * days before the seeding day and closes at 23:59 ten days after it.
 */
interface SeedQuiz {
  name: string;
  /** days from the seeding day to the opening and the closing */
  opensDay: number;
  closesDay: number;
  /**
   * Time limit of one attempt, stored as minutes, unlike the opening and closing times, which are
   * stored as Unix seconds.
   */
  minutes: number;
  questions: readonly SeedQuestion[];
  /** finished attempts already made, by token number */
  attempts?: readonly { token: string; day: number; percentage: number }[];
}

/**
 * One course with all that hangs on it. Array order matters throughout, as the index is stored as
 * the position column.
 */
interface SeedCourse {
  /** the CourseID of the programme on the training backend */
  id: number;
  fullname: string;
  sections: readonly { name: string; files: readonly SeedFile[] }[];
  /**
   * Files that belong to the course itself; they are stored with a null section_id, which sets
   * them apart from section files.
   */
  overview: readonly SeedFile[];
  quizzes: readonly SeedQuiz[];
  /** the tests of the idea assignment, taken in this order after the idea is saved */
  ideaTests?: readonly SeedQuiz[];
}

/**
 * For questions with these choices, answer 0 means Yes and 1 means No, as in the question on
 * correlation, whose answer is 1.
 */
const YES_NO = ['Yes', 'No'];

/**
 * The entries cover different cases: course 12 has sections, open tests and an idea test, course
 * 14 has a test that closed 13 days before seeding, and course 23 has no files or tests. A token
 * named under attempts must exist in the users table, or seeding stops with an error.
 */
const COURSES: readonly SeedCourse[] = [
  {
    id: 12,
    fullname: 'Data Analytics for Business Decisions',
    sections: [
      {
        name: 'Course Overview',
        files: [
          {
            filename: 'Programme Handbook.pdf',
            title: 'Data Analytics for Business Decisions',
            lines: [
              'Programme handbook',
              'Day 1: Spreadsheet analysis of sales and cost data',
              'Day 2: SQL for analysts',
              'Day 3: Presenting insights to decision makers',
              'Day 4: Capstone case study',
            ],
          },
          {
            filename: 'Day-wise Schedule.pdf',
            title: 'Schedule',
            lines: ['09:30 Sessions start', '13:00 Lunch', '14:00 Labs', '17:30 Close'],
          },
        ],
      },
      {
        name: 'Day 1 - Spreadsheet Analysis',
        files: [
          {
            filename: 'Sales Dataset Notes.pdf',
            title: 'Sales dataset notes',
            lines: ['Columns: region, month, units, revenue, cost', 'Source: sample data only'],
          },
        ],
      },
      {
        name: 'Day 2 - SQL for Analysts',
        files: [
          {
            filename: 'SQL Cheat Sheet.pdf',
            title: 'SQL cheat sheet',
            lines: ['SELECT ... FROM ... WHERE ...', 'GROUP BY and HAVING', 'JOIN ... ON ...'],
          },
        ],
      },
      { name: 'Day 3 - Presenting Insights', files: [] },
    ],
    overview: [],
    quizzes: [
      {
        name: 'Pre-Assessment: Data Literacy',
        opensDay: -3,
        closesDay: 10,
        minutes: 30,
        questions: [
          {
            text: 'Which chart suits a trend over twelve months?',
            choices: ['Line chart', 'Pie chart', 'Scatter plot'],
            answer: 0,
          },
          {
            text: 'What does the median of 3, 7 and 20 equal?',
            choices: ['7', '10', '20'],
            answer: 0,
          },
          { text: 'Is correlation proof of causation?', choices: YES_NO, answer: 1 },
          {
            text: 'Which SQL clause filters groups?',
            choices: ['WHERE', 'HAVING', 'ORDER BY'],
            answer: 1,
          },
        ],
        attempts: [{ token: 'kt1001', day: -2, percentage: 75 }],
      },
      {
        name: 'Day 1 Quiz: Spreadsheet Analysis',
        opensDay: -1,
        closesDay: 7,
        minutes: 15,
        questions: [
          {
            text: 'Which function adds up a range of cells?',
            choices: ['SUM', 'COUNT', 'AVERAGE'],
            answer: 0,
          },
          { text: 'Can a pivot table group months into quarters?', choices: YES_NO, answer: 0 },
        ],
      },
    ],
    ideaTests: [
      {
        name: 'Idea Pre-Test: Building a Business Case',
        opensDay: -3,
        closesDay: 30,
        minutes: 10,
        questions: [
          {
            text: 'Which of these is a soft benefit?',
            choices: ['Improved customer experience', 'Lower freight cost', 'Higher revenue'],
            answer: 0,
          },
          { text: 'Should an estimate state its key assumptions?', choices: YES_NO, answer: 0 },
        ],
      },
    ],
  },
  {
    id: 14,
    fullname: 'Leading High-Performance Teams',
    sections: [
      {
        name: 'Workshop Material',
        files: [
          {
            filename: 'Feedback Conversations.pdf',
            title: 'Feedback conversations',
            lines: ['Situation - Behaviour - Impact', 'Ask, listen, agree on next steps'],
          },
        ],
      },
    ],
    overview: [],
    quizzes: [
      {
        name: 'Leadership Styles Check',
        opensDay: -20,
        closesDay: -13,
        minutes: 20,
        questions: [
          { text: 'Should goals be measurable?', choices: YES_NO, answer: 0 },
          { text: 'Does delegation include the authority to decide?', choices: YES_NO, answer: 0 },
        ],
        attempts: [{ token: 'kt1001', day: -19, percentage: 100 }],
      },
    ],
  },
  {
    id: 15,
    fullname: 'Financial Modelling Fundamentals',
    sections: [],
    overview: [
      {
        filename: 'Financial Modelling - Pre-reading.pdf',
        title: 'Financial modelling: pre-reading',
        lines: ['The three statements and how they link', 'Bring a laptop with a spreadsheet'],
      },
    ],
    quizzes: [],
  },
  {
    id: 18,
    fullname: 'Lean Six Sigma Green Belt',
    sections: [],
    overview: [
      {
        filename: 'Green Belt Brochure.pdf',
        title: 'Lean Six Sigma Green Belt',
        lines: ['Five days of DMAIC with a project from your own area', 'Certification on project'],
      },
      {
        filename: 'Project Charter Template.pdf',
        title: 'Project charter',
        lines: ['Problem statement', 'Goal statement', 'Scope', 'Team'],
      },
    ],
    quizzes: [],
  },
  {
    id: 21,
    fullname: 'Presentation Skills for Managers',
    sections: [],
    overview: [
      {
        filename: 'Presentation Skills - Course Outline.pdf',
        title: 'Presentation skills for managers',
        lines: ['Structuring a message', 'Presenting numbers to senior audiences'],
      },
    ],
    quizzes: [],
  },
  { id: 23, fullname: 'Negotiation Skills Workshop', sections: [], overview: [], quizzes: [] },
];

/** The LMS account password of a training user: the Base64 text of the training password. */
export const lmsPasswordOf = (trainingPassword: string): string =>
  Buffer.from(trainingPassword, 'latin1').toString('base64');

/** Fills the LMS tables afresh: an account per training user, the courses, files and tests. */
export function seedLms(db: Db, now: Date, trainingPassword: string): void {
  // Creating comes first because wiping deletes from each LMS table by name and would fail on a
  // fresh database. Wiping then clears old rows, so the fixed course ids can be inserted again
  // without a clash.
  createLmsTables(db);
  wipeLms(db);
  // Maps a user's token number to the new account id, so that sample attempts can name their user
  // by token.
  const accounts = new Map<string, number>();
  const users = all<{ id: number; token_number: string }>(db, 'select id, token_number from users');
  for (const user of users) {
    // The training password is turned into its Base64 text before hashing, so "abc" is stored as
    // the hash of "YWJj" and a login must present that form. Hashing runs once per user and draws
    // a new salt, so equal passwords still give different hashes.
    const id = insert(
      db,
      'insert into lms_accounts (user_id, password_hash) values (?, ?)',
      user.id,
      hashPassword(lmsPasswordOf(trainingPassword)),
    );
    accounts.set(user.token_number, id);
  }
  // Runs after the loop over users, because seeding the attempts looks up accounts in the finished
  // map.
  for (const course of COURSES) seedCourse(db, course, now, accounts);
}

/**
 * The course row goes in first, since sections, files and tests refer to it.
 */
function seedCourse(db: Db, course: SeedCourse, now: Date, accounts: Map<string, number>) {
  insert(db, 'insert into lms_courses (id, fullname) values (?, ?)', course.id, course.fullname);
  course.overview.forEach((file, position) => seedFile(db, course.id, null, position, file));
  course.sections.forEach((section, position) => {
    // The new id is kept because the section's files are inserted under it. File positions start
    // again at 0 in each section.
    const sectionId = insert(
      db,
      'insert into lms_sections (course_id, position, name) values (?, ?, ?)',
      course.id,
      position,
      section.name,
    );
    section.files.forEach((file, index) => seedFile(db, course.id, sectionId, index, file));
  });
  course.quizzes.forEach((quiz, position) => {
    seedQuiz(db, course.id, position, quiz, now, accounts);
  });
  (course.ideaTests ?? []).forEach((quiz, position) => {
    // Idea tests are ordinary quizzes as well, so their positions go on after the course's own.
    // Course 12 has two quizzes, so its idea test gets position 2 in lms_quizzes, while its
    // position in lms_idea_tests is 0.
    const quizId = seedQuiz(db, course.id, course.quizzes.length + position, quiz, now, accounts);
    insert(
      db,
      'insert into lms_idea_tests (course_id, position, quiz_id) values (?, ?, ?)',
      course.id,
      position,
      quizId,
    );
  });
}

/**
 * A null sectionId marks an overview file, and the download address is later chosen by that null.
 */
function seedFile(
  db: Db,
  courseId: number,
  sectionId: number | null,
  position: number,
  file: SeedFile,
) {
  insert(
    db,
    `insert into lms_files (course_id, section_id, position, filename, mimetype, content)
     values (?, ?, ?, ?, ?, ?)`,
    courseId,
    sectionId,
    position,
    file.filename,
    'application/pdf',
    simplePdf(file.title, file.lines),
  );
}

/**
 * The tables keep whole Unix seconds, while a Date counts milliseconds, so the fraction is
 * dropped.
 */
const seconds = (at: Date): number => Math.floor(at.getTime() / 1000);

/**
 * Inserts the quiz, then its questions and finished attempts, and returns the quiz id, which the
 * caller needs to register an idea test.
 */
function seedQuiz(
  db: Db,
  courseId: number,
  position: number,
  quiz: SeedQuiz,
  now: Date,
  accounts: Map<string, number>,
): number {
  const quizId = insert(
    db,
    `insert into lms_quizzes (cmid, course_id, position, name, opens_at, closes_at,
       time_limit_minutes) values (?, ?, ?, ?, ?, ?, ?)`,
    nextCmid(db),
    courseId,
    position,
    quiz.name,
    seconds(daysFrom(now, quiz.opensDay, '09:00')),
    seconds(daysFrom(now, quiz.closesDay, '23:59')),
    quiz.minutes,
  );
  quiz.questions.forEach((question, index) => {
    insert(
      db,
      'insert into lms_questions (quiz_id, position, text, choices, answer) values (?, ?, ?, ?, ?)',
      quizId,
      index,
      question.text,
      JSON.stringify(question.choices),
      question.answer,
    );
  });
  // A quiz without sample attempts gets none. Attempt numbers start at 1, while the array index
  // starts at 0.
  (quiz.attempts ?? []).forEach((attempt, index) => {
    const accountId = accounts.get(attempt.token);
    // Compared with undefined, as that is what the map gives for a missing token. Throwing names
    // the mistyped token at once instead of passing undefined on to the insert.
    if (accountId === undefined)
      throw new Error(`LMS seed names an unknown user: ${attempt.token}`);
    const start = seconds(daysFrom(now, attempt.day, '10:05'));
    // Sample attempts take 11 minutes 42 seconds, which is 702 seconds and within the 20 and 30
    // minute limits of the quizzes that have them. The percentage is copied from the seed, not
    // worked out from answers.
    insert(
      db,
      `insert into lms_attempts (quiz_id, account_id, attempt, state, time_start, time_finish,
         percentage) values (?, ?, ?, 'finished', ?, ?, ?)`,
      quizId,
      accountId,
      index + 1,
      start,
      start + 11 * 60 + 42,
      attempt.percentage,
    );
  });
  return quizId;
}

/** Course modules are numbered apart from the quizzes, as on a real LMS. */
function nextCmid(db: Db): number {
  // Starts at 307 in an empty table and goes up by 7, so the next are 314 and 321. The number is
  // read before the quiz row is inserted, so two quizzes in a row get different values, as the
  // unique column demands. The aggregate gives one row even for an empty table; the fallback
  // satisfies the type.
  const [row] = all<{ n: number }>(db, 'select coalesce(max(cmid), 300) + 7 as n from lms_quizzes');
  return row?.n ?? 307;
}
