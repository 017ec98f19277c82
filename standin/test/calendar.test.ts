import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildStandin } from '../app.ts';
import { openDb } from '../db.ts';
import { daysFrom, localDateTime, utcDay } from '../dates.ts';
import { reseed } from '../seed.ts';

const DEMO = { TokenNumber: 'kt1001', Password: 'Korvanta@123' };
/** The programme that runs from the day before the seeding day to two days after it. */
const RUNNING = 101;
/** A programme open for nomination. */
const OPEN = 104;

type Program = { ProjectID: number; ProgramCreateDate: string; ProgramEndDate: string };

/**
 * Signs in after each start because the backend calls need the user's ID, and returns helpers
 * bound to this one app instance.
 */
async function startOn(dbFile: string, wwwDir: string) {
  const app = buildStandin({ dbFile, wwwDir });
  await app.ready();
  const post = async (path: string, body: unknown) =>
    (await app.inject({ method: 'POST', url: `/api/${path}`, payload: body as object })).json();
  const login = await post('Login/AuthenticateUser', DEMO);
  const UserID: number = login.ResultObject.UserList[0].UserID;
  const lists = async () => (await post('Master/GetProgram', { UserID })).ResultObject;
  return { app, post, UserID, lists };
}

describe('the demo calendar', () => {
  it('moves to today at start, keeping what the user did', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'standin-calendar-'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
    const dbFile = join(folder, 'demo.db');
    const seeded = openDb(dbFile);
    // Seeded as of five days ago, programme 101 runs from six to three days ago. The start has to
    // shift it by five days to reach yesterday and the day after tomorrow.
    reseed(seeded, daysFrom(new Date(), -5, '12:00'));
    seeded.close();

    const first = await startOn(dbFile, folder);
    const running = (await first.lists()).UserProgram.find(
      (program: Program) => program.ProjectID === RUNNING,
    );
    const today = new Date();
    assert.equal(running.ProgramCreateDate, localDateTime(daysFrom(today, -1, '09:30')));
    assert.equal(running.ProgramEndDate, localDateTime(daysFrom(today, 2, '17:30')));
    const nomination = await first.post('Master/AddProgram', {
      UserID: first.UserID,
      ProgramID: OPEN,
    });
    assert.equal(nomination.StatusMsg, 'Success');
    // Kept in a variable because the second start queries attendance with the same user, programme
    // and day.
    const attendance = { UserID: first.UserID, ProgramID: RUNNING, CreatedDate: utcDay() };
    await first.post('Master/AddAttendance', attendance);
    await first.app.close();

    // A second start on the same day moves nothing and keeps the nomination and the check-in.
    const again = await startOn(dbFile, folder);
    const lists = await again.lists();
    const pending = lists.UserPendingProgram.map((program: Program) => program.ProjectID);
    assert.ok(pending.includes(OPEN));
    const runningAgain = lists.UserProgram.find((p: Program) => p.ProjectID === RUNNING);
    assert.equal(runningAgain.ProgramCreateDate, running.ProgramCreateDate);
    const checkedIn = await again.post('Master/GetAttendanceList', {
      ...attendance,
      States: 'YES',
    });
    // Exactly one row shows that the check-in was neither lost nor entered twice.
    assert.equal(checkedIn.ResultObject.length, 1);
    await again.app.close();
  });
});
