import { createHash, randomBytes } from 'node:crypto';
import { insert, one, run, type Db } from '../db.ts';
import { checkPassword } from '../passwords.ts';

/** An LMS account with the training user it belongs to. */
export interface Account {
  id: number;
  user_id: number;
  token_number: string;
  first_name: string;
  last_name: string;
}

/** Tokens and session ids are stored only as hashes. */
const digest = (secret: string): string => createHash('sha256').update(secret).digest('hex');

/** How many tokens an account keeps; signing in again and again drops the oldest. */
const TOKENS_KEPT = 20;

const ACCOUNT_COLUMNS = 'a.id, a.user_id, u.token_number, u.first_name, u.last_name';

/** The account whose user signs in with `username` (token number or e-mail) and this password. */
export async function checkLogin(
  db: Db,
  username: string,
  password: string,
): Promise<Account | undefined> {
  const row = one<Account & { password_hash: string; is_active: number }>(
    db,
    `select ${ACCOUNT_COLUMNS}, a.password_hash, u.is_active from lms_accounts a
     join users u on u.id = a.user_id where u.token_number = ?1 or u.email = ?1`,
    username,
  );
  const matches = await checkPassword(password, row?.password_hash);
  return row && row.is_active === 1 && matches ? row : undefined;
}

/** A new web-service token for the account, Moodle's 32 hexadecimal digits. */
export function issueToken(db: Db, account: Account): string {
  const token = randomBytes(16).toString('hex');
  insert(
    db,
    'insert into lms_tokens (token_hash, account_id, created_at) values (?, ?, ?)',
    digest(token),
    account.id,
    new Date().toISOString(),
  );
  run(
    db,
    `delete from lms_tokens where account_id = ?1 and token_hash not in (
       select token_hash from lms_tokens where account_id = ?1
       order by created_at desc, rowid desc limit ?2)`,
    account.id,
    TOKENS_KEPT,
  );
  return token;
}

export function accountOfToken(db: Db, token: string): Account | undefined {
  if (!token) return undefined;
  return one<Account>(
    db,
    `select ${ACCOUNT_COLUMNS} from lms_tokens t join lms_accounts a on a.id = t.account_id
     join users u on u.id = a.user_id where t.token_hash = ?`,
    digest(token),
  );
}

/** A browser session for LMS pages opened with a token. */
export function openSession(db: Db, account: Account): string {
  const session = randomBytes(24).toString('base64url');
  insert(
    db,
    'insert into lms_sessions (session_hash, account_id, created_at) values (?, ?, ?)',
    digest(session),
    account.id,
    new Date().toISOString(),
  );
  return session;
}

export function accountOfSession(db: Db, session: string | undefined): Account | undefined {
  if (!session) return undefined;
  return one<Account>(
    db,
    `select ${ACCOUNT_COLUMNS} from lms_sessions s join lms_accounts a on a.id = s.account_id
     join users u on u.id = a.user_id where s.session_hash = ?`,
    digest(session),
  );
}

/** Participants of an approved programme are enrolled in its course. */
export function isEnrolled(db: Db, account: Account, courseId: number): boolean {
  const found = one(
    db,
    `select 1 from nominations n join programs p on p.id = n.program_id
     where n.user_id = ? and n.status = 'approved' and p.course_id = ?`,
    account.user_id,
    courseId,
  );
  return found !== undefined;
}
