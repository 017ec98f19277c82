import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../app.ts';

let app: FastifyInstance;

before(async () => {
  app = buildStandin();
  await app.ready();
});
after(() => app.close());

const rename = (id: string, payload: object) =>
  app.inject({ method: 'PUT', url: `/__standin/programs/${id}/name`, payload });

async function approvedNamesOfDemoUser(): Promise<string[]> {
  const signIn = await app.inject({
    method: 'POST',
    url: '/api/Login/AuthenticateUser',
    payload: { TokenNumber: 'kt1001', Password: 'Korvanta@123' },
  });
  const UserID = signIn.json().ResultObject.UserList[0].UserID;
  const lists = await app.inject({
    method: 'POST',
    url: '/api/Master/GetProgram',
    payload: { UserID },
  });
  return lists.json().ResultObject.UserProgram.map((p: { ProjectName: string }) => p.ProjectName);
}

describe('programme rename control route', () => {
  it('stores the name exactly as given, markup included, and the backend lists it so', async () => {
    const name = '<img src=x onerror=alert(1)><b>bold</b> & "quotes"';
    const reply = await rename('101', { name });
    assert.equal(reply.statusCode, 200);
    assert.ok((await approvedNamesOfDemoUser()).includes(name));
  });

  for (const [what, id, payload, status] of [
    ['an unknown programme', '999', { name: 'x' }, 404],
    ['an id that is not a number', 'abc', { name: 'x' }, 400],
    ['no name', '101', {}, 400],
  ] as const) {
    it(`refuses ${what} with ${status}`, async () => {
      assert.equal((await rename(id, payload)).statusCode, status);
    });
  }
});
