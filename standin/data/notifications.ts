/*
 * Stores messages per programme and lists them oldest first; created_at holds whole seconds, so
 * the id settles the order of two messages published within the same second.
 */
import { all, insert, type Db } from '../db.ts';
import { localDateTime } from '../dates.ts';

export interface Notification {
  id: number;
  program_id: number;
  content: string;
  created_at: string;
}

export function notificationsFor(db: Db, programId: number): Notification[] {
  return all<Notification>(
    db,
    'select * from notifications where program_id = ? order by created_at, id',
    programId,
  );
}

export function publishNotification(db: Db, programId: number, content: string, at: Date): number {
  return insert(
    db,
    'insert into notifications (program_id, content, created_at) values (?, ?, ?)',
    programId,
    content,
    localDateTime(at),
  );
}
