// The benchmark's data: the demo company, plus a large company's load for the demo user kt1001:
// 5,000 programmes across the three lists (or as many as given), 5,000 notifications on one
// approved programme and a feedback form of 100 questions.
// Usage: node bench/seed.ts <database file> [programmes]
import { rmSync } from 'node:fs';
import { all, inTransaction, insert, one, openDb, type Db } from '../standin/db.ts';
import { daysFrom, localDateTime, utcDay } from '../standin/dates.ts';
import { reseed } from '../standin/seed.ts';
import { publishNotification } from '../standin/data/notifications.ts';
import { storeNomination, type NominationStatus } from '../standin/data/programs.ts';
import { storeSubmission } from '../standin/data/feedback.ts';
import { recordAttendance } from '../standin/data/attendance.ts';

export const BENCH_USER = 'kt1001';
/** The approved programme that carries the notifications and the long feedback form. */
export const BUSY_PROGRAM = 101;
export const SCALE = {
  programmes: 5000,
  notifications: 5000,
  questions: 100,
};

/** How the programmes divide over the three lists: approved, pending and open to nomination. */
const LIST_SHARES: [NominationStatus | null, number][] = [
  ['approved', 0.3],
  ['pending', 0.2],
  [null, 0.5],
];

const FIRST_ID = 10_000;
const RATING = ['1', '2', '3', '4', '5'];

function addProgram(db: Db, id: number, index: number, now: Date): void {
  // All after the demo programmes, so that those keep the top of each list.
  const start = daysFrom(now, (index % 120) + 1, '09:30');
  const end = daysFrom(now, (index % 120) + 3, '17:30');
  insert(
    db,
    `insert into programs (id, name, description, venue, trainer, starts_at, ends_at,
       feedback_ends_at, course_id, mentor_name, mentor_token, division, nominations_open)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    `Programme ${index + 1}: Applied Business Skills, Module ${(index % 12) + 1}`,
    'A practical module with case work from your own area and a short assessment.',
    `Korvanta Learning Centre, Pune - Room ${(index % 6) + 1}`,
    'Dr. Nandita Kulkarni',
    localDateTime(start),
    localDateTime(end),
    localDateTime(daysFrom(now, (index % 120) + 10, '23:59')),
    12,
    'Rohan Desai',
    'kt0417',
    'Finance',
    1,
  );
}

/** The long form is the busy programme's only one left to answer: the others count as answered. */
function addLongForm(db: Db, userId: number, now: Date): void {
  const earlier = all<{ id: number }>(
    db,
    'select id from feedback_forms where program_id = ?',
    BUSY_PROGRAM,
  );
  for (const { id } of earlier) {
    storeSubmission(db, userId, id, { UserID: userId, lstQuestionAnswerDetail: [] }, now);
  }
  const dates = [daysFrom(now, -1, '09:30'), daysFrom(now, 2, '17:30'), daysFrom(now, 9, '23:59')];
  const formId = insert(
    db,
    `insert into feedback_forms (program_id, name, description, starts_at, ends_at, last_date)
     values (?, ?, ?, ?, ?, ?)`,
    BUSY_PROGRAM,
    'Detailed Module Review',
    'One hundred questions on every part of the programme.',
    ...dates.map(localDateTime),
  );
  for (let position = 0; position < SCALE.questions; position++) {
    const rated = position % 4 !== 3;
    const questionId = insert(
      db,
      'insert into questions (form_id, position, text, type_code) values (?, ?, ?, ?)',
      formId,
      position,
      rated
        ? `How would you rate part ${position + 1} of the programme?`
        : `What would you change in part ${position + 1}?`,
      rated ? 'RDO' : 'TXT',
    );
    if (!rated) continue;
    RATING.forEach((value, index) =>
      insert(
        db,
        'insert into question_options (question_id, position, value) values (?, ?, ?)',
        questionId,
        index,
        value,
      ),
    );
  }
}

export function seedBench(file: string, programmes = SCALE.programmes, now = new Date()): void {
  // With the journal files a stopped stand-in may have left beside it.
  for (const part of ['', '-wal', '-shm']) rmSync(file + part, { force: true });
  const db = openDb(file);
  reseed(db, now);
  inTransaction(db, () => {
    const user = one<{ id: number }>(db, 'select id from users where token_number = ?', BENCH_USER);
    if (!user) throw new Error(`the demo user ${BENCH_USER} is missing`);
    let index = 0;
    for (const [status, share] of LIST_SHARES) {
      for (let i = 0; i < Math.round(programmes * share); i++, index++) {
        const id = FIRST_ID + index;
        addProgram(db, id, index, now);
        if (status) {
          const at = daysFrom(now, -40, '11:00');
          storeNomination(db, { userId: user.id, programId: id, status, body: {}, at });
        }
      }
    }
    for (let i = 0; i < SCALE.notifications; i++) {
      const at = new Date(now.getTime() - (SCALE.notifications - i) * 60_000);
      publishNotification(
        db,
        BUSY_PROGRAM,
        `Notice ${i + 1}: the session schedule was updated.`,
        at,
      );
    }
    addLongForm(db, user.id, now);
    // Feedback opens once the day's attendance is recorded.
    recordAttendance(db, user.id, BUSY_PROGRAM, utcDay(now), now);
  });
  db.close();
}

if (import.meta.main) {
  const [file, programmes] = process.argv.slice(2);
  if (!file) throw new Error('Usage: node bench/seed.ts <database file> [programmes]');
  seedBench(file, programmes ? Number(programmes) : undefined);
}
