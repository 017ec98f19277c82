/*
 * Keeps one attendance row per user, programme and day, the three columns of the table's primary
 * key. A repeated check-in meets that key and is skipped, so the first recorded_at stands; the
 * single lookup and the roster read the same rows.
 */
import { all, one, run, type Db } from '../db.ts';
import { localDateTime } from '../dates.ts';

export interface Attendance {
  user_id: number;
  program_id: number;
  day: string;
  /**
   * Local time, while the day is a UTC day, so their dates can differ: 02:00 on the 22nd at
   * UTC+5:30 still belongs to the 21st.
   */
  recorded_at: string;
}

export interface RosterEntry {
  token_number: string;
  first_name: string;
  last_name: string;
  checked_in: number;
}

/** Records the user's attendance for a UTC day; true when it was not recorded before. */
export function recordAttendance(
  db: Db,
  userId: number,
  programId: number,
  day: string,
  at: Date,
): boolean {
  const changed = run(
    db,
    `insert into attendance (user_id, program_id, day, recorded_at) values (?, ?, ?, ?)
     on conflict do nothing`,
    userId,
    programId,
    day,
    localDateTime(at),
  );
  return changed === 1;
}

export function findAttendance(
  db: Db,
  userId: number,
  programId: number,
  day: string,
): Attendance | undefined {
  return one<Attendance>(
    db,
    'select * from attendance where user_id = ? and program_id = ? and day = ?',
    userId,
    programId,
    day,
  );
}

/** The programme's approved participants and whether each has checked in on the day. */
export function attendanceRoster(db: Db, programId: number, day: string): RosterEntry[] {
  // Starts from nominations, so an approved user without attendance is listed with checked_in 0.
  // The day is bound first because its placeholder comes first in the SQL.
  return all<RosterEntry>(
    db,
    `select u.token_number, u.first_name, u.last_name,
       exists (select 1 from attendance a
               where a.user_id = u.id and a.program_id = n.program_id and a.day = ?) as checked_in
     from nominations n join users u on u.id = n.user_id
     where n.program_id = ? and n.status = 'approved' order by u.first_name, u.last_name`,
    day,
    programId,
  );
}
