/*
 * Fills the database with a demo company and keeps its dates close to the current day. Dates in
 * the seed tables are day offsets, which become real dates only when reseed runs with a given
 * moment. Seeding writes users first, then programmes with their notices and forms, and after
 * those the nominations and answered forms, because the later rows need ids that the earlier steps
 * return. The day the data was laid out for is kept in the meta table. On a later day
 * moveCalendarToToday reads it, shifts the stored dates by the difference and records the new day.
 */
import { insert, inTransaction, one, run, wipe, type Db } from './db.ts';
import { daysBetween, daysFrom, localDateTime, localDay } from './dates.ts';
import { hashPassword } from './passwords.ts';
import { publishNotification } from './data/notifications.ts';
import { storeSubmission } from './data/feedback.ts';
import { publishVersions } from './data/versions.ts';
import { storeNomination, type NominationStatus } from './data/programs.ts';
import { seedLms } from './lms/seed.ts';

/** The demo sign-in, shown on the admin page and used by the end-to-end tests. */
export const DEMO_PASSWORD = 'Korvanta@123';

/**
 * The token is the key by which NOMINATIONS and ANSWERED refer to a user, so it must be unique
 * within USERS. The database id is known only after the insert.
 */
interface SeedUser {
  token: string;
  email: string;
  firstName: string;
  lastName: string;
  designation: string;
  division: string;
  /**
   * Stored as one JSON record and also copied into the bodies of the user's nominations, so the
   * odd key spellings reach both places. A user without it gets no personal_details row.
   */
  personal?: Record<string, string | number>;
}

/**
 * A question's place in the form's list becomes its stored position, counted from 0, so reordering
 * the list reorders the form.
 */
interface SeedQuestion {
  text: string;
  /** "SLD" (a slider) is a type the app does not know and must leave out. */
  type: 'RDO' | 'TXT' | 'SLD';
  /**
   * Given for the RDO questions here; a question without options simply gets no question_options
   * rows.
   */
  options?: readonly string[];
}

/**
 * The name doubles as the lookup key for ANSWERED across all programmes. Two forms with the same
 * name would leave only the later one's id in the map.
 */
interface SeedForm {
  name: string;
  description: string;
  questions: readonly SeedQuestion[];
}

/**
 * Unlike users and forms, a programme carries its own fixed id, so nominations can name it
 * directly without a lookup.
 */
interface SeedProgram {
  id: number;
  name: string;
  description: string;
  venue: string;
  trainer: string;
  /** days from the seeding day to the first and the last day */
  startDay: number;
  /**
   * Feedback closes seven days after this day, so endDay also decides how long the programme's
   * forms stay open.
   */
  endDay: number;
  courseId: number;
  mentorName: string;
  mentorToken: string;
  division: string;
  nominationsOpen: boolean;
  /**
   * The day counts from the seeding day, not from the programme's start: for programme 101, which
   * starts on day -1, a notice on day -2 appears the day before it begins.
   */
  notifications?: readonly { day: number; time: string; text: string }[];
  forms?: readonly SeedForm[];
}

/**
 * The users differ on purpose-relevant points: kt1001 and kt1003 have personal details and
 * nominations, while kt1002 has neither and so covers the empty case.
 */
const USERS: readonly SeedUser[] = [
  {
    token: 'kt1001',
    email: 'asha.rao@korvanta.example',
    firstName: 'Asha',
    lastName: 'Rao',
    designation: 'Senior Analyst',
    division: 'Finance',
    personal: {
      FurstName: 'Asha',
      LastName: 'Rao',
      Mail_O: 'kt1001@korvanta.example',
      Mail_P: 'asha.rao84@example.com',
      PhoneNo: '9820012345',
      MobileNo: '9820012345',
      Division: 'Finance',
      Employee_Code: 'kt1001',
      Process: 'Financial Planning & Analysis',
      Employee_Band_Grade: 'B3',
      Department: 'Corporate Finance',
      FunctionName: 'Finance',
      Organisation_Location: 'Pune Head Office',
      City: 'Pune',
      Degree1: 'MBA (Finance)',
      University1: 'Savitribai Phule Pune University',
      YearPassedOut1: 2014,
      Degree2: 'B.Com',
      University2: 'University of Mumbai',
      YearPassedOut2: 2011,
      Total_Years_of_Experience: 11,
      Years_working_in_Korvanta: 7,
    },
  },
  {
    token: 'kt1002',
    email: 'vikram.menon@korvanta.example',
    firstName: 'Vikram',
    lastName: 'Menon',
    designation: 'Shift Supervisor',
    division: 'Plant Operations',
  },
  {
    token: 'kt1003',
    email: 'priya.nair@korvanta.example',
    firstName: 'Priya',
    lastName: 'Nair',
    designation: 'Finance Manager',
    division: 'Finance',
    personal: {
      FurstName: 'Priya',
      LastName: 'Nair',
      Mail_O: 'kt1003@korvanta.example',
      Mail_P: 'priya.nair@example.org',
      PhoneNo: '9845067890',
      MobileNo: '9845067890',
      Division: 'Finance',
      Employee_Code: 'kt1003',
      Process: 'Treasury',
      Employee_Band_Grade: 'M1',
      Department: 'Treasury & Risk',
      FunctionName: 'Finance',
      Organisation_Location: 'Bengaluru Regional Office',
      City: 'Bengaluru',
      Degree1: 'Chartered Accountant',
      University1: 'Institute of Chartered Accountants of India',
      YearPassedOut1: 2010,
      Degree2: 'B.Com (Hons)',
      University2: 'Christ University',
      YearPassedOut2: 2007,
      Total_Years_of_Experience: 15,
      Years_working_in_Korvanta: 9,
    },
  },
];

/**
 * Shared by the rating questions. The values are strings, and '1' is stored at position 0.
 */
const RATING = ['1', '2', '3', '4', '5'];

/**
 * The offsets cover past, present and future. Programme 101 runs from day -1 to day 2 and so
 * includes the seeding day; 102 ended on day -19 and its feedback closed on day -12; 103 to 106
 * start between day 14 and day 45 and are open for nominations.
 */
const PROGRAMS: readonly SeedProgram[] = [
  {
    id: 101,
    name: 'Data Analytics for Business Decisions',
    description: 'Four days of hands-on analysis of sales and cost data with spreadsheets and SQL.',
    venue: 'Korvanta Learning Centre, Pune - Room 3',
    trainer: 'Dr. Nandita Kulkarni',
    startDay: -1,
    endDay: 2,
    courseId: 12,
    mentorName: 'Rohan Desai',
    mentorToken: 'kt0417',
    division: 'Finance',
    nominationsOpen: false,
    notifications: [
      {
        day: -2,
        time: '16:00',
        text: 'Welcome to Data Analytics for Business Decisions! Day 1 starts at 09:30 in Room 3.',
      },
      {
        day: -1,
        time: '18:10',
        text: 'Please bring your laptop with a spreadsheet program installed for the SQL lab.',
      },
      {
        day: 0,
        time: '07:45',
        text: 'Lunch today is served in the 4th floor cafeteria from 13:00.',
      },
    ],
    forms: [
      {
        name: 'Session Feedback',
        description: 'Tell us how the sessions so far worked for you.',
        questions: [
          { text: 'How relevant was the content to your work?', type: 'RDO', options: RATING },
          { text: 'How well was the session paced?', type: 'RDO', options: RATING },
          { text: 'Which topic would you like covered in more depth?', type: 'TXT' },
          { text: 'Were the lab exercises easy to follow?', type: 'RDO', options: ['Yes', 'No'] },
        ],
      },
      {
        name: 'Trainer Feedback',
        description: "Rate the trainer's delivery and support.",
        questions: [
          {
            text: "How would you rate the trainer's subject knowledge?",
            type: 'RDO',
            options: RATING,
          },
          { text: 'How well did the trainer answer questions?', type: 'RDO', options: RATING },
          { text: 'How likely are you to recommend this trainer, 0 to 10?', type: 'SLD' },
          { text: 'Any suggestions for the trainer?', type: 'TXT' },
        ],
      },
    ],
  },
  {
    id: 102,
    name: 'Leading High-Performance Teams',
    description: 'A two-day workshop on goal setting, delegation and feedback conversations.',
    venue: 'Korvanta House, Bengaluru - Board Room',
    trainer: 'Sameer Joshi',
    startDay: -20,
    endDay: -19,
    courseId: 14,
    mentorName: 'Kavita Shah',
    mentorToken: 'kt0233',
    division: 'Finance',
    nominationsOpen: false,
    notifications: [
      {
        day: -21,
        time: '10:00',
        text: 'Reminder: the workshop starts tomorrow at 10:00 in the Board Room.',
      },
    ],
    forms: [
      {
        name: 'Overall Programme Feedback',
        description: 'Your view of the whole programme.',
        questions: [
          { text: 'How would you rate the programme overall?', type: 'RDO', options: RATING },
          { text: 'What will you apply first in your team?', type: 'TXT' },
        ],
      },
    ],
  },
  {
    id: 103,
    name: 'Financial Modelling Fundamentals',
    description: 'Building three-statement models and scenario analyses.',
    venue: 'Korvanta Learning Centre, Pune - Room 1',
    trainer: 'Anil Bhatia',
    startDay: 14,
    endDay: 16,
    courseId: 15,
    mentorName: 'Rohan Desai',
    mentorToken: 'kt0417',
    division: 'Finance',
    nominationsOpen: true,
  },
  {
    id: 104,
    name: 'Lean Six Sigma Green Belt',
    description: 'Process improvement with DMAIC, with a project from your own area.',
    venue: 'Korvanta House, Bengaluru - Training Hall',
    trainer: 'Meenakshi Pillai',
    startDay: 21,
    endDay: 25,
    courseId: 18,
    mentorName: 'Farhan Qureshi',
    mentorToken: 'kt0381',
    division: 'Finance',
    nominationsOpen: true,
  },
  {
    id: 105,
    name: 'Presentation Skills for Managers',
    description: 'Structuring a message and presenting numbers to senior audiences.',
    venue: 'Korvanta Learning Centre, Pune - Room 2',
    trainer: 'Dev Malhotra',
    startDay: 30,
    endDay: 31,
    courseId: 21,
    mentorName: 'Kavita Shah',
    mentorToken: 'kt0233',
    division: 'Finance',
    nominationsOpen: true,
  },
  {
    id: 106,
    name: 'Negotiation Skills Workshop',
    description: 'Preparing for and conducting negotiations with suppliers and partners.',
    venue: 'Korvanta House, Mumbai - Conference Room B',
    trainer: 'Sunita Reddy',
    startDay: 45,
    endDay: 46,
    courseId: 23,
    mentorName: 'Farhan Qureshi',
    mentorToken: 'kt0381',
    division: 'Finance',
    nominationsOpen: true,
  },
];

/**
 * Both references must match the tables above: the token is checked by idOf during seeding, while
 * the programme id is passed on as it stands.
 */
interface SeedNomination {
  token: string;
  programId: number;
  status: NominationStatus;
}

/**
 * For kt1001 this gives two approved programmes and one pending. The backend tests expect exactly
 * 102 and 101 in that user's own programme list, so a change here must be matched there.
 */
const NOMINATIONS: readonly SeedNomination[] = [
  { token: 'kt1001', programId: 101, status: 'approved' },
  { token: 'kt1001', programId: 102, status: 'approved' },
  { token: 'kt1001', programId: 103, status: 'pending' },
  { token: 'kt1003', programId: 101, status: 'approved' },
  { token: 'kt1003', programId: 104, status: 'pending' },
];

/** Forms already answered, by token number and form name. */
const ANSWERED: readonly { token: string; form: string }[] = [
  { token: 'kt1001', form: 'Overall Programme Feedback' },
];

/** Wipes every table and fills it again with the demo company. */
export function reseed(db: Db, now: Date = new Date()): void {
  // The wipe has to come first, and the calendar day has to be written after it, since the wipe
  // empties meta too. All steps share the same now, so every offset counts from the same day even
  // if seeding runs past midnight.
  inTransaction(db, () => {
    wipe(db);
    seed(db, now);
    seedLms(db, now, DEMO_PASSWORD);
    setCalendarDay(db, localDay(now));
  });
}

/**
 * Key of the meta row that holds the local day the stored dates currently fit.
 */
const CALENDAR_DAY = 'calendar_day';
/** A stored local date-time moved by a number of days ('+3 days'), in the same form. */
const moved = (column: string) => `${column} = strftime('%Y-%m-%dT%H:%M:%S', ${column}, :days)`;

/**
 * Moves the demo's calendar to today, so that on any later day the programme that ran on the
 * seeding day runs today: the dates of the programmes, their feedback forms, the notices and
 * the tests move by the days since the calendar was last moved. What people did stays as it
 * was: nominations and approvals, check-ins (each on its own day), answers, attempts and ideas.
 */
export function moveCalendarToToday(db: Db, now: Date = new Date()): void {
  // The local day is used, as in reseed, so both ends of the difference are counted by the same
  // calendar.
  const today = localDay(now);
  // No row means there is no known starting day, and the difference below becomes 0: nothing
  // moves, but the day is recorded so that the next call has something to count from.
  const row = one<{ value: string }>(db, 'select value from meta where key = ?', CALENDAR_DAY);
  // Data from before the calendar was kept: it is counted from today on.
  const days = row ? daysBetween(row.value, today) : 0;
  // The shift and the new calendar day belong together. If the dates moved but the day stayed old,
  // the next call would move them again by the same amount. A second call on the same day finds 0
  // days and leaves the dates alone.
  inTransaction(db, () => {
    if (days !== 0) moveDates(db, days);
    setCalendarDay(db, today);
  });
}

/**
 * Shifts every row of the affected tables, as none of the updates has a where clause. The number
 * of days may be negative, when the clock is now behind the recorded day.
 */
function moveDates(db: Db, days: number): void {
  // Builds the modifier bound to :days in each update: 3 becomes '+3 days', and -2 becomes '-2
  // days' because the number brings its own minus sign.
  const shift = { days: `${days > 0 ? '+' : ''}${days} days` };
  // Only the fixed column names are joined into the SQL text; the one :days parameter serves all
  // of the columns. A new date column in these tables must be added to its list, or it stays
  // behind when the calendar moves.
  const programDates = ['starts_at', 'ends_at', 'feedback_ends_at'].map(moved).join(', ');
  const formDates = ['starts_at', 'ends_at', 'last_date'].map(moved).join(', ');
  db.prepare(`update programs set ${programDates}`).run(shift);
  db.prepare(`update feedback_forms set ${formDates}`).run(shift);
  db.prepare(`update notifications set ${moved('created_at')}`).run(shift);
  // The quiz times are numbers of seconds rather than date texts, so they are moved by plain
  // addition: 3 days add 259200.
  const seconds = days * 24 * 60 * 60;
  run(
    db,
    'update lms_quizzes set opens_at = opens_at + ?, closes_at = closes_at + ?',
    seconds,
    seconds,
  );
}

/**
 * Inserts the row the first time and overwrites its value afterwards, so meta holds a single
 * calendar day.
 */
function setCalendarDay(db: Db, day: string): void {
  run(
    db,
    'insert into meta (key, value) values (?, ?) on conflict (key) do update set value = excluded.value',
    CALENDAR_DAY,
    day,
  );
}

/**
 * The order follows the references: the user map is complete before any nomination is stored, and
 * seedProgram has filled formIds before ANSWERED looks up a form by name.
 */
function seed(db: Db, now: Date): void {
  const userIds = new Map(USERS.map((user) => [user.token, seedUser(db, user)]));
  const formIds = new Map<string, number>();
  for (const program of PROGRAMS) seedProgram(db, program, now, formIds);
  for (const nomination of NOMINATIONS) {
    seedNomination(db, idOf(userIds, nomination.token), nomination, now);
  }
  for (const answered of ANSWERED) {
    const userId = idOf(userIds, answered.token);
    // The answer list is empty: the submission marks the form as answered by this user without
    // giving any answer values.
    const body = { UserID: userId, lstQuestionAnswerDetail: [] };
    storeSubmission(db, userId, idOf(formIds, answered.form), body, now);
  }
  // Both version ids start out with the same name; tests can publish others through the control
  // routes.
  publishVersions(db, [
    { versionID: 1, versionName: '100' },
    { versionID: 2, versionName: '100' },
  ]);
}

/**
 * Returns the new row's id, which seed keeps under the user's token for the later steps.
 */
function seedUser(db: Db, user: SeedUser): number {
  const id = insert(
    db,
    `insert into users (token_number, email, password_hash, first_name, last_name, designation,
       division) values (?, ?, ?, ?, ?, ?, ?)`,
    user.token,
    user.email,
    hashPassword(DEMO_PASSWORD),
    user.firstName,
    user.lastName,
    user.designation,
    user.division,
  );
  if (user.personal) {
    // The record's own id is derived from the user id, so user 1 gets 501. The personal fields are
    // spread last and would win over the two ids if they ever used the same keys.
    const record = { ParsonalInfoID: 500 + id, UserID: id, ...user.personal };
    insert(
      db,
      'insert into personal_details (user_id, record) values (?, ?)',
      id,
      JSON.stringify(record),
    );
  }
  return id;
}

/**
 * Writes the programme before its notices and forms, which refer to its id, and adds each form's
 * id to the caller's formIds map.
 */
function seedProgram(db: Db, program: SeedProgram, now: Date, formIds: Map<string, number>) {
  const startsAt = daysFrom(now, program.startDay, '09:30');
  const endsAt = daysFrom(now, program.endDay, '17:30');
  // With seeding on the 10th, programme 101 starts on the 9th at 09:30 and ends on the 12th at
  // 17:30, and its feedback closes on the 19th at 23:59.
  const feedbackEndsAt = daysFrom(now, program.endDay + 7, '23:59');
  insert(
    db,
    `insert into programs (id, name, description, venue, trainer, starts_at, ends_at,
       feedback_ends_at, course_id, mentor_name, mentor_token, division, nominations_open)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    program.id,
    program.name,
    program.description,
    program.venue,
    program.trainer,
    localDateTime(startsAt),
    localDateTime(endsAt),
    localDateTime(feedbackEndsAt),
    program.courseId,
    program.mentorName,
    program.mentorToken,
    program.division,
    program.nominationsOpen ? 1 : 0,
  );
  for (const notice of program.notifications ?? []) {
    publishNotification(db, program.id, notice.text, daysFrom(now, notice.day, notice.time));
  }
  for (const form of program.forms ?? []) {
    // The order must match starts_at, ends_at and last_date in seedForm's insert, because the
    // array is spread into those placeholders by position. The forms thus open when the programme
    // starts.
    const dates = [startsAt, endsAt, feedbackEndsAt].map(localDateTime);
    formIds.set(form.name, seedForm(db, program.id, form, dates));
  }
}

function seedForm(db: Db, programId: number, form: SeedForm, dates: string[]): number {
  const formId = insert(
    db,
    `insert into feedback_forms (program_id, name, description, starts_at, ends_at, last_date)
     values (?, ?, ?, ?, ?, ?)`,
    programId,
    form.name,
    form.description,
    ...dates,
  );
  // Each question is inserted before its options, which need its id. Positions of both come from
  // the array index, so they start at 0 without gaps.
  form.questions.forEach((question, position) => {
    const questionId = insert(
      db,
      'insert into questions (form_id, position, text, type_code) values (?, ?, ?, ?)',
      formId,
      position,
      question.text,
      question.type,
    );
    (question.options ?? []).forEach((value, index) => {
      insert(
        db,
        'insert into question_options (question_id, position, value) values (?, ?, ?)',
        questionId,
        index,
        value,
      );
    });
  });
  return formId;
}

/** A nomination as the app would have sent it, built from the user's personal details. */
function seedNomination(db: Db, userId: number, nomination: SeedNomination, now: Date): void {
  // A user without personal details still gets a nomination, only with those fields left out of
  // the body.
  const personal = USERS.find((user) => user.token === nomination.token)?.personal ?? {};
  const body = {
    ParsonalInfoID: '',
    UserID: userId,
    ProgramID: nomination.programId,
    ...personal,
    analytics_helping_currant_Rol: 'It will help me analyse monthly variances faster.',
    Analytics_help_career_progression: 'It prepares me to lead the planning team.',
    mention_two_key_learning: 'Structuring analyses; presenting findings.',
    business_cenarive: 'Forecast accuracy for regional sales is low; we want to find the drivers.',
    Sponsor_Name_HOD_HR: 'Kavita Shah',
    Designation: 'Head of Finance',
    Division_Process_Department: 'Finance',
  };
  // Every seeded nomination is dated 30 days before the seeding day, whatever its status.
  const at = daysFrom(now, -30, '11:00');
  storeNomination(db, {
    userId,
    programId: nomination.programId,
    status: nomination.status,
    body,
    at,
  });
}

/**
 * Stops the seeding with the offending key when a table entry misspells a token or form name,
 * instead of passing an undefined id on to the database.
 */
function idOf(ids: ReadonlyMap<string, number>, key: string): number {
  const id = ids.get(key);
  if (id === undefined) throw new Error(`Seed data names an unknown entry: ${key}`);
  return id;
}
