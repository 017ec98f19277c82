/*
 * Defines the LMS tables and offers two steps on them: creating those that don't exist and
 * emptying them all. Seeding calls the two in that order, since emptying needs the tables to be
 * there. Accounts refer to the users table, which is defined elsewhere and is left alone by the
 * wipe. A table added to the schema also has to go into the deletion list, before the tables it
 * refers to, or its rows are not deleted by name.
 */
import type { Db } from '../db.ts';

/**
 * "if not exists" makes this harmless to run again, but it also means that a changed column does
 * not reach a database file that already has the table. Quiz and attempt times are integers,
 * seeded as Unix seconds, while the created_at and submitted_at columns are text. An attempt in
 * progress has time_finish 0 by default and may have a null percentage. The primary keys of ideas
 * and recommendations allow one row per account and course.
 */
const SCHEMA = `
create table if not exists lms_accounts (
  id integer primary key,
  user_id integer not null unique references users (id) on delete cascade,
  -- the hash of the Base64 text of the user's training password
  password_hash text not null
);
create table if not exists lms_tokens (
  token_hash text primary key,
  account_id integer not null references lms_accounts (id) on delete cascade,
  created_at text not null
);
create table if not exists lms_sessions (
  session_hash text primary key,
  account_id integer not null references lms_accounts (id) on delete cascade,
  created_at text not null
);
create table if not exists lms_courses (
  id integer primary key,
  fullname text not null
);
create table if not exists lms_sections (
  id integer primary key,
  course_id integer not null references lms_courses (id) on delete cascade,
  position integer not null,
  name text not null
);
create table if not exists lms_files (
  id integer primary key,
  course_id integer not null references lms_courses (id) on delete cascade,
  -- null for a file of the course overview
  section_id integer references lms_sections (id) on delete cascade,
  position integer not null,
  filename text not null,
  mimetype text not null,
  content blob not null
);
create table if not exists lms_quizzes (
  id integer primary key,
  cmid integer not null unique,
  course_id integer not null references lms_courses (id) on delete cascade,
  position integer not null,
  name text not null,
  opens_at integer not null,
  closes_at integer not null,
  time_limit_minutes integer not null
);
create table if not exists lms_questions (
  id integer primary key,
  quiz_id integer not null references lms_quizzes (id) on delete cascade,
  position integer not null,
  text text not null,
  -- JSON list of the choices
  choices text not null,
  answer integer not null
);
create table if not exists lms_attempts (
  id integer primary key,
  quiz_id integer not null references lms_quizzes (id) on delete cascade,
  account_id integer not null references lms_accounts (id) on delete cascade,
  attempt integer not null,
  state text not null check (state in ('inprogress', 'finished')),
  time_start integer not null,
  time_finish integer not null default 0,
  percentage real,
  unique (quiz_id, account_id, attempt)
);
-- the tests a participant takes after saving the idea, in order
create table if not exists lms_idea_tests (
  course_id integer not null references lms_courses (id) on delete cascade,
  position integer not null,
  quiz_id integer not null unique references lms_quizzes (id) on delete cascade,
  primary key (course_id, position)
);
create table if not exists lms_ideas (
  account_id integer not null references lms_accounts (id) on delete cascade,
  course_id integer not null references lms_courses (id) on delete cascade,
  project_name text not null,
  idea text not null,
  submitted_at text not null,
  primary key (account_id, course_id)
);
create table if not exists lms_recommendations (
  account_id integer not null references lms_accounts (id) on delete cascade,
  course_id integer not null references lms_courses (id) on delete cascade,
  answer text not null check (answer in ('Yes', 'No')),
  -- JSON list of the contacts named with a "Yes"
  contacts text not null,
  submitted_at text not null,
  primary key (account_id, course_id)
);
`;

/** LMS tables in an order that deleting them one by one never breaks a reference. */
const TABLES = [
  'lms_recommendations',
  'lms_ideas',
  'lms_idea_tests',
  'lms_attempts',
  'lms_questions',
  'lms_quizzes',
  'lms_files',
  'lms_sections',
  'lms_courses',
  'lms_sessions',
  'lms_tokens',
  'lms_accounts',
];

/**
 * Runs the whole script in one call and keeps existing rows, so it can run on a filled database.
 */
export function createLmsTables(db: Db): void {
  db.exec(SCHEMA);
}

/**
 * Empties the tables but keeps their structure. Names can't be bound as SQL parameters, so they
 * are put into the text, which works because they come from the constant list above. Without
 * autoincrement, SQLite numbers an emptied table from 1 again, so ids from before a wipe can come
 * back for other rows.
 */
export function wipeLms(db: Db): void {
  for (const table of TABLES) db.exec(`delete from ${table}`);
}
