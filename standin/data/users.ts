/*
 * Looks up users by id or sign-in entry and handles their push token and personal details. The
 * user rows it returns include password_hash.
 */
import { all, one, run, type Db } from '../db.ts';

export interface User {
  id: number;
  token_number: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  designation: string;
  division: string;
  is_active: number;
  fcm_id: string;
}

export function findUser(db: Db, id: number): User | undefined {
  return one<User>(db, 'select * from users where id = ?', id);
}

/** The user whose token number or e-mail address is `entry`, in any letter case. */
export function findUserBySignIn(db: Db, entry: string): User | undefined {
  // ?1 binds the one entry to both comparisons. Letter case is ignored because both columns are
  // declared collate nocase, which covers ASCII letters only.
  return one<User>(db, 'select * from users where token_number = ?1 or email = ?1', entry);
}

export function setPushToken(db: Db, userId: number, token: string): void {
  run(db, 'update users set fcm_id = ? where id = ?', token, userId);
}

export function personalDetails(db: Db, userId: number): unknown {
  const row = one<{ record: string }>(
    db,
    'select record from personal_details where user_id = ?',
    userId,
  );
  // A user without a record gives undefined, since && stops before JSON.parse.
  return row && JSON.parse(row.record);
}

export function allUsers(db: Db): User[] {
  return all<User>(db, 'select * from users order by token_number');
}
