/*
 * Reads and renames programmes and carries a nomination through its states: none, pending,
 * approved. nominate checks the rules and hands over to storeNomination, and approveNomination
 * moves a pending row on. The table allows one nomination per user and programme, so a programme
 * appears in at most one of a user's approved, pending and open lists.
 */
import { all, insert, one, run, type Db } from '../db.ts';
import { localDateTime } from '../dates.ts';
import type { User } from './users.ts';

export interface Program {
  id: number;
  name: string;
  description: string;
  venue: string;
  trainer: string;
  starts_at: string;
  ends_at: string;
  feedback_ends_at: string;
  course_id: number;
  mentor_name: string;
  mentor_token: string;
  division: string;
  nominations_open: number;
  is_active: number;
}

export interface PendingNomination {
  id: number;
  submitted_at: string;
  token_number: string;
  first_name: string;
  last_name: string;
  program_name: string;
}

export type NominationOutcome = 'added' | 'duplicate' | 'closed';

export function findProgram(db: Db, id: number): Program | undefined {
  return one<Program>(db, 'select * from programs where id = ?', id);
}

/** Gives the programme a new name; false when there is no such programme. */
export function renameProgram(db: Db, id: number, name: string): boolean {
  // SQLite counts matched rows, so giving a programme the name it already has still returns true.
  return run(db, 'update programs set name = ? where id = ?', name, id) === 1;
}

export function allPrograms(db: Db): Program[] {
  return all<Program>(db, 'select * from programs order by starts_at');
}

function nominatedPrograms(db: Db, userId: number, status: NominationStatus): Program[] {
  return all<Program>(
    db,
    `select p.* from programs p join nominations n on n.program_id = p.id
     where n.user_id = ? and n.status = ? order by p.starts_at`,
    userId,
    status,
  );
}

export function approvedPrograms(db: Db, userId: number): Program[] {
  return nominatedPrograms(db, userId, 'approved');
}

export function pendingPrograms(db: Db, userId: number): Program[] {
  return nominatedPrograms(db, userId, 'pending');
}

/** Programmes taking nominations from the user's division that the user has not applied for. */
export function openPrograms(db: Db, user: User): Program[] {
  // A pending nomination hides the programme here just as an approved one does. The conditions
  // mirror those in nominate, so a change to one concerns the other.
  return all<Program>(
    db,
    `select * from programs p where p.nominations_open = 1 and p.division = ?
     and not exists (select 1 from nominations n where n.program_id = p.id and n.user_id = ?)
     order by p.starts_at`,
    user.division,
    user.id,
  );
}

export function isApproved(db: Db, userId: number, programId: number): boolean {
  const found = one(
    db,
    `select 1 from nominations where user_id = ? and program_id = ? and status = 'approved'`,
    userId,
    programId,
  );
  return found !== undefined;
}

function hasNominated(db: Db, userId: number, programId: number): boolean {
  const found = one(
    db,
    'select 1 from nominations where user_id = ? and program_id = ?',
    userId,
    programId,
  );
  return found !== undefined;
}

export type NominationStatus = 'pending' | 'approved';

/** Takes a nomination; it stays pending until the training office approves it. */
export function nominate(
  db: Db,
  user: User,
  program: Program,
  body: unknown,
  at: Date,
): NominationOutcome {
  // Asked before the closed check, so a user who applied earlier gets 'duplicate' even when
  // nominations have since closed.
  if (hasNominated(db, user.id, program.id)) return 'duplicate';
  if (program.nominations_open !== 1 || program.division !== user.division) return 'closed';
  storeNomination(db, { userId: user.id, programId: program.id, status: 'pending', body, at });
  return 'added';
}

/**
 * Applies none of nominate's checks and takes either status, so a caller can store an approved
 * nomination directly. A second one for the same user and programme violates the unique constraint
 * and throws.
 */
export function storeNomination(
  db: Db,
  nomination: {
    userId: number;
    programId: number;
    status: NominationStatus;
    body: unknown;
    at: Date;
  },
): void {
  insert(
    db,
    `insert into nominations (user_id, program_id, status, body, submitted_at)
     values (?, ?, ?, ?, ?)`,
    nomination.userId,
    nomination.programId,
    nomination.status,
    JSON.stringify(nomination.body),
    localDateTime(nomination.at),
  );
}

export function approveNomination(db: Db, nominationId: number): boolean {
  // The status condition makes approval a one-time step: approving the same nomination again, or
  // an unknown id, changes 0 rows and gives false.
  const changed = run(
    db,
    `update nominations set status = 'approved' where id = ? and status = 'pending'`,
    nominationId,
  );
  return changed === 1;
}

export function pendingNominations(db: Db): PendingNomination[] {
  // Oldest first; submitted_at holds whole seconds, so the id settles the order within one second.
  return all<PendingNomination>(
    db,
    `select n.id, n.submitted_at, u.token_number, u.first_name, u.last_name,
       p.name as program_name
     from nominations n join users u on u.id = n.user_id join programs p on p.id = n.program_id
     where n.status = 'pending' order by n.submitted_at, n.id`,
  );
}
