// `npm run bench:load`: a bounded load run of the stand-in training backend on loopback.
// Many participants of one programme sign in, check in and submit their feedback all at once,
// as on the first morning of a large programme; then the database is counted to show that no
// write was lost and that every request got its answer. Prints the figures.
//
// PARTICIPANTS (default 200) sets how many take part.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildStandin } from '../standin/app.ts';
import { all, inTransaction, insert, one, openDb, type Db } from '../standin/db.ts';
import { reseed, DEMO_PASSWORD } from '../standin/seed.ts';
import { hashPassword } from '../standin/passwords.ts';
import { storeNomination } from '../standin/data/programs.ts';
import { utcDay } from '../standin/dates.ts';

/**
 * The default applies only when the variable is unset. Text that is not a number becomes NaN:
 * nobody is seeded, no request is sent, and the run still ends with exit code 1, since no row
 * count equals NaN.
 */
const PARTICIPANTS = Number(process.env['PARTICIPANTS'] ?? 200);
/** A seeded programme running today, with two feedback forms. */
const PROGRAM_ID = 101;

/**
 * An HTTP success is not enough: the backend's own verdict is StatusCode in the body, a string.
 * ResultObject differs by operation, so each reader casts it to the shape it needs.
 */
interface Envelope {
  StatusCode: string;
  StatusMsg: string;
  ResultObject: unknown;
}

interface Sample {
  operation: string;
  ms: number;
  ok: boolean;
}

interface FeedbackForm {
  FeedbackID: number;
  lstQuestion: { QuestionID: number; QuestionTypeCode: string }[];
}

/** Adds the participants, each approved for the programme, to a freshly seeded database. */
function seedParticipants(db: Db, count: number): void {
  // Everyone shares one password, so a single hash made before the loop serves all the rows.
  const passwordHash = hashPassword(DEMO_PASSWORD);
  inTransaction(db, () => {
    for (let n = 1; n <= count; n++) {
      // Pads to at least four digits: 7 gives ld0007, 12345 gives ld12345. main builds the same
      // tokens to sign in with and counts the results by the prefix "ld", so all three places must
      // change together.
      const token = `ld${String(n).padStart(4, '0')}`;
      const userId = insert(
        db,
        `insert into users (token_number, email, password_hash, first_name, last_name,
           designation, division) values (?, ?, ?, ?, ?, ?, ?)`,
        token,
        `${token}@korvanta.example`,
        passwordHash,
        'Load',
        `Participant ${n}`,
        'Analyst',
        'Finance',
      );
      // "as const" keeps the status as the literal 'approved'; as a plain string it would not fit
      // the status type of storeNomination.
      const nomination = {
        userId,
        programId: PROGRAM_ID,
        status: 'approved',
        body: {},
        at: new Date(),
      } as const;
      storeNomination(db, nomination);
    }
  });
}

/**
 * One client is shared by all the participants, so samples collects the whole run in the order in
 * which requests finish. JavaScript runs one push at a time, so overlapping requests do not
 * overwrite each other's entries.
 */
class Client {
  readonly samples: Sample[] = [];
  private readonly base: string;

  constructor(base: string) {
    this.base = base;
  }

  /** Posts to the backend; a request that fails or answers badly counts as a failure. */
  async post(operation: string, body: unknown, accept: (reply: Envelope) => boolean = () => true) {
    const started = performance.now();
    let reply: Envelope | undefined;
    try {
      const response = await fetch(`${this.base}/api/${operation}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // The body is read inside the timed part, so ms covers the full answer. A status outside 200
      // to 299 leaves no reply, and so does a lost connection or a body that is not JSON, through
      // the catch.
      reply = response.ok ? ((await response.json()) as Envelope) : undefined;
    } catch {
      reply = undefined;
    }
    // The order matters: accept is called only when there is a reply with StatusCode '200', so the
    // checks passed in need not test for either.
    const ok = reply !== undefined && reply.StatusCode === '200' && accept(reply);
    this.samples.push({ operation, ms: performance.now() - started, ok });
    return reply;
  }
}

/**
 * A missing or null ResultObject gives undefined, which matches neither 'YES' nor 'ALREADY', so
 * the request counts as failed.
 */
const states = (reply: Envelope) => (reply.ResultObject as { States?: string } | null)?.States;

/** One participant's morning: sign-in, programmes, hub, check-in, feedback, and a second look. */
async function participantMorning(client: Client, token: string): Promise<void> {
  const signIn = await client.post(
    'Login/AuthenticateUser',
    { TokenNumber: token, Password: DEMO_PASSWORD },
    (reply) => Array.isArray((reply.ResultObject as { UserList?: unknown })?.UserList),
  );
  const user = (signIn?.ResultObject as { UserList?: { UserID: number }[] })?.UserList?.[0];
  // Without a user there is no id for the later requests. Even where the sign-in itself counted as
  // good, with an empty UserList, the rows this participant never writes show up in the final
  // count.
  if (!user) return;
  const ids = { UserID: user.UserID, ProgramID: PROGRAM_ID };
  // The day is worked out once, so both taps and both attendance lookups name the same day even if
  // midnight UTC passes in between.
  const day = { ...ids, CreatedDate: utcDay() };

  await client.post('Master/GetProgram', { UserID: user.UserID });
  await client.post('Master/GetAttendanceList', day);
  await client.post('Master/GetNotificationList', ids);
  await client.post('Master/AddAttendance', { ...day, States: 'YES' }, (r) => states(r) === 'YES');
  // A second tap of a participant who did not see the answer: recorded once, answered "ALREADY".
  await client.post(
    'Master/AddAttendance',
    { ...day, States: 'YES' },
    (r) => states(r) === 'ALREADY',
  );
  await client.post(
    'Master/GetAttendanceList',
    day,
    (r) => (r.ResultObject as unknown[]).length === 1,
  );

  // Asked only after the check-in, because feedback opens once the day's attendance is recorded.
  // If no project comes back, forms is empty and the missing submissions show in the final count.
  const master = await client.post('Master/GetMasterData', ids);
  const project = (master?.ResultObject as { lstProject?: { lstFeedback: FeedbackForm[] }[] })
    ?.lstProject?.[0];
  const forms = project?.lstFeedback ?? [];
  // A participant's forms go out together: with two forms and 200 participants, up to 400
  // submissions can overlap. Waiting for all of them is what lets the next request expect an empty
  // list.
  await Promise.all(
    forms.map((form) =>
      client.post(
        'Master/AnswerSubmit',
        submission(user.UserID, form),
        (r) => r.StatusMsg === 'Success',
      ),
    ),
  );
  await client.post('Master/GetMasterData', ids, (reply) => {
    const left = (reply.ResultObject as { lstProject: { lstFeedback: unknown[] }[] }).lstProject;
    // If the project itself is missing the comparison is undefined === 0, so that counts as a
    // failure and not as "nothing left".
    return left[0]?.lstFeedback.length === 0;
  });
  await client.post('Master/GetProgram', { UserID: user.UserID });
}

function submission(userId: number, form: FeedbackForm) {
  const personal = ['FacultyName', 'FirstName', 'LastName', 'Email', 'Division', 'EmployeeCode'];
  return {
    UserID: userId,
    ...Object.fromEntries([...personal, 'Process', 'EmployeeGrade'].map((field) => [field, ''])),
    lstQuestionAnswerDetail: form.lstQuestion.map((question) => ({
      FeedbackID: form.FeedbackID,
      QuestionID: question.QuestionID,
      AnswerValue: question.QuestionTypeCode === 'RDO' ? '4' : 'More practice with real data.',
    })),
  };
}

/**
 * Nearest rank on an ascending list: for three samples, p50 takes index ceil(1.5) - 1 = 1 and p95
 * takes index ceil(2.85) - 1 = 2. An empty list gives index -1, hence the fallback to 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

function latencyLine(name: string, samples: Sample[]): string {
  // The comparison function is needed because sort() alone compares as text and puts 10 before 9.
  // Failed requests stay in the timings, and the last value serves as the maximum.
  const ms = samples.map((sample) => sample.ms).sort((a, b) => a - b);
  const failed = samples.filter((sample) => !sample.ok).length;
  const figures = [50, 95]
    .map((p) => percentile(ms, p).toFixed(1))
    .concat((ms.at(-1) ?? 0).toFixed(1));
  return `  ${name.padEnd(28)} ${String(samples.length).padStart(6)} ${String(failed).padStart(6)}   ${figures.map((f) => f.padStart(8)).join(' ')}`;
}

const count = (db: Db, sql: string) => one<{ n: number }>(db, sql, PROGRAM_ID)?.n ?? 0;

async function main(): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'standin-load-'));
  const dbFile = join(folder, 'standin.db');
  const seeding = openDb(dbFile);
  reseed(seeding);
  seedParticipants(seeding, PARTICIPANTS);
  // Counted before the load starts, so the expected total comes from the seed and not from
  // anything the backend did during the run.
  const formCount = count(seeding, 'select count(*) as n from feedback_forms where program_id = ?');
  seeding.close();

  const app = buildStandin({ dbFile, wwwDir: folder });
  // Port 0 lets the system pick a free port, so the run does not clash with a backend already
  // listening; the returned address carries the real one.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const client = new Client(base);
  const tokens = Array.from(
    { length: PARTICIPANTS },
    (_, i) => `ld${String(i + 1).padStart(4, '0')}`,
  );
  const started = performance.now();
  await Promise.all(tokens.map((token) => participantMorning(client, token)));
  const seconds = (performance.now() - started) / 1000;
  // The backend is closed before its database is opened again for counting, and the clock has
  // stopped by then, so shutdown is not part of the requests per second.
  await app.close();

  const db = openDb(dbFile);
  // Limits the counts to this run's participants; rows of other users in the seeded data would
  // break the exact comparison below.
  const loadUsers = "user_id in (select id from users where token_number like 'ld%')";
  const rows = {
    attendance: count(
      db,
      `select count(*) as n from attendance where program_id = ? and ${loadUsers}`,
    ),
    submissions: count(
      db,
      `select count(*) as n from feedback_submissions where form_id in
         (select id from feedback_forms where program_id = ?) and ${loadUsers}`,
    ),
  };
  const integrity = all<{ integrity_check: string }>(db, 'pragma integrity_check')[0]
    ?.integrity_check;
  db.close();
  rmSync(folder, { recursive: true, force: true });

  const { samples } = client;
  const failures = samples.filter((sample) => !sample.ok).length;
  const expected = { attendance: PARTICIPANTS, submissions: PARTICIPANTS * formCount };
  console.log(
    `Stand-in load run: ${PARTICIPANTS} participants of programme ${PROGRAM_ID} at once, on ${base}`,
  );
  console.log(
    `  ${'operation'.padEnd(28)} ${'reqs'.padStart(6)} ${'failed'.padStart(6)}   ${['p50 ms', 'p95 ms', 'max ms'].map((h) => h.padStart(8)).join(' ')}`,
  );
  const operations = [...new Set(samples.map((sample) => sample.operation))];
  for (const operation of operations) {
    console.log(
      latencyLine(
        operation,
        samples.filter((sample) => sample.operation === operation),
      ),
    );
  }
  console.log(latencyLine('all', samples));
  console.log(
    `  ${samples.length} requests in ${seconds.toFixed(2)} s (${(samples.length / seconds).toFixed(0)}/s), ${failures} failed`,
  );
  console.log(
    `  attendance rows ${rows.attendance} of ${expected.attendance}, feedback rows ${rows.submissions} of ${expected.submissions}, integrity ${integrity}`,
  );

  // Compared for equality, so a second row from the repeated tap fails the run just as a missing
  // one does. For 200 participants and two forms the targets are 200 and 400.
  const lost = rows.attendance !== expected.attendance || rows.submissions !== expected.submissions;
  if (lost) console.log('  FAILED: a write was lost or doubled');
  if (failures) console.log('  FAILED: some requests got no right answer');
  return lost || failures || integrity !== 'ok' ? 1 : 0;
}

// Setting exitCode, and not calling process.exit, lets Node finish writing the figures before it
// ends.
process.exitCode = await main();
