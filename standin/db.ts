/*
 * Opens the SQLite database, creates its tables and gives the helpers through which the data
 * modules run their SQL. The helpers work synchronously on the connection passed in and bind their
 * values to placeholders. Two of them read rows, two write and report a count or an id, and
 * inTransaction groups several calls so that they take effect together or not at all.
 */
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

/**
 * Runs on each opening, and "if not exists" leaves existing tables as they are: a column added
 * here does not reach a database file created before. Deleting a user or programme takes its
 * dependent rows along through the cascades.
 */
const SCHEMA = `
create table if not exists users (
  id integer primary key,
  token_number text not null unique collate nocase,
  email text not null unique collate nocase,
  password_hash text not null,
  first_name text not null,
  last_name text not null,
  designation text not null,
  division text not null,
  is_active integer not null default 1,
  fcm_id text not null default ''
);
create table if not exists personal_details (
  user_id integer primary key references users (id) on delete cascade,
  record text not null
);
create table if not exists programs (
  id integer primary key,
  name text not null,
  description text not null,
  venue text not null,
  trainer text not null,
  starts_at text not null,
  ends_at text not null,
  feedback_ends_at text not null,
  course_id integer not null,
  mentor_name text not null,
  mentor_token text not null,
  -- employees of this division may nominate themselves while nominations are open
  division text not null,
  nominations_open integer not null,
  is_active integer not null default 1
);
create table if not exists nominations (
  id integer primary key,
  user_id integer not null references users (id) on delete cascade,
  program_id integer not null references programs (id) on delete cascade,
  status text not null check (status in ('pending', 'approved')),
  body text not null,
  submitted_at text not null,
  unique (user_id, program_id)
);
create table if not exists attendance (
  user_id integer not null references users (id) on delete cascade,
  program_id integer not null references programs (id) on delete cascade,
  day text not null,
  recorded_at text not null,
  primary key (user_id, program_id, day)
);
create table if not exists notifications (
  id integer primary key,
  program_id integer not null references programs (id) on delete cascade,
  content text not null,
  created_at text not null
);
create table if not exists feedback_forms (
  id integer primary key,
  program_id integer not null references programs (id) on delete cascade,
  name text not null,
  description text not null,
  starts_at text not null,
  ends_at text not null,
  last_date text not null
);
create table if not exists questions (
  id integer primary key,
  form_id integer not null references feedback_forms (id) on delete cascade,
  position integer not null,
  text text not null,
  type_code text not null
);
create table if not exists question_options (
  id integer primary key,
  question_id integer not null references questions (id) on delete cascade,
  position integer not null,
  value text not null
);
create table if not exists feedback_submissions (
  user_id integer not null references users (id) on delete cascade,
  form_id integer not null references feedback_forms (id) on delete cascade,
  body text not null,
  submitted_at text not null,
  primary key (user_id, form_id)
);
-- facts about the data itself, such as the day the demo's calendar is counted from
create table if not exists meta (
  key text primary key,
  value text not null
);
create table if not exists versions (
  position integer primary key,
  -- no declared type, so a version id published as text stays text
  version_id not null,
  version_name text not null
);
`;

/** Tables in an order that deleting them one by one never breaks a reference. */
const TABLES = [
  'feedback_submissions',
  'question_options',
  'questions',
  'feedback_forms',
  'notifications',
  'attendance',
  'nominations',
  'programs',
  'personal_details',
  'users',
  'versions',
  'meta',
];

export type Db = DatabaseSync;

export function openDb(file: string): Db {
  const db = new DatabaseSync(file);
  // Write-ahead logging needs a file; an in-memory database cannot use it.
  if (file !== ':memory:') db.exec('pragma journal_mode = wal');
  db.exec(SCHEMA);
  return db;
}

export function isEmpty(db: Db): boolean {
  // Judged by the users table alone; rows in other tables do not count.
  return one<{ n: number }>(db, 'select count(*) as n from users')?.n === 0;
}

export function wipe(db: Db): void {
  // Table names cannot be bound as parameters, so they come from the constant list. Only rows go;
  // the tables stay ready to be filled again.
  for (const table of TABLES) db.exec(`delete from ${table}`);
}

/**
 * T is asserted, not checked, so the column names or aliases in the SQL must match its fields.
 */
export function all<T>(db: Db, sql: string, ...params: SQLInputValue[]): T[] {
  return db.prepare(sql).all(...params) as T[];
}

export function one<T>(db: Db, sql: string, ...params: SQLInputValue[]): T | undefined {
  return db.prepare(sql).get(...params) as T | undefined;
}

/** Runs a statement and tells how many rows it changed. */
export function run(db: Db, sql: string, ...params: SQLInputValue[]): number {
  // An insert skipped by "on conflict do nothing" counts as 0, which is how callers recognise a
  // repeat.
  return Number(db.prepare(sql).run(...params).changes);
}

/** Runs an insert and gives the new row's id. */
export function insert(db: Db, sql: string, ...params: SQLInputValue[]): number {
  // After a skipped insert SQLite still reports an earlier row's id, so a statement that may skip
  // belongs in run.
  return Number(db.prepare(sql).run(...params).lastInsertRowid);
}

/**
 * The work must finish synchronously: commit follows as soon as it returns, so a promise would be
 * committed before its later writes.
 */
export function inTransaction<T>(db: Db, work: () => T): T {
  // Stands outside the try because begin fails inside an open transaction, and a rollback then
  // would undo the outer one's work.
  db.exec('begin');
  try {
    const result = work();
    db.exec('commit');
    return result;
  } catch (error) {
    db.exec('rollback');
    throw error;
  }
}
