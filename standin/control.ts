import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import { reseed } from './seed.ts';
import { FAULT_KINDS, type FaultKind, type FaultTable } from './faults.ts';
import type { RequestLog } from './request-log.ts';
import type { SignInLimits } from './sign-in-limits.ts';
import { publishedVersions, publishVersions, type VersionEntry } from './data/versions.ts';
import { renameProgram } from './data/programs.ts';
import { run } from './db.ts';

/**
 * The backend must be given these same instances; with separate ones, faults set here would never
 * reach its requests.
 */
export interface ControlOptions {
  db: Db;
  faults: FaultTable;
  requests: RequestLog;
  signIns: SignInLimits;
}

/**
 * The body after validation: status and ms may be left out by the sender, but the schema's
 * defaults have filled them in by then.
 */
interface FaultBody {
  path: string;
  fault: FaultKind;
  status: number;
  ms: number;
  times?: number;
}

/**
 * With Fastify's default Ajv settings, defaults are written into the body and unknown fields are
 * removed rather than rejected. A path with the fault "delay" alone arrives with status 500 and ms
 * 10000, and without times.
 */
const FAULT_SCHEMA = {
  body: {
    type: 'object',
    required: ['path', 'fault'],
    additionalProperties: false,
    properties: {
      path: { type: 'string', minLength: 1 },
      fault: { enum: FAULT_KINDS },
      status: { type: 'integer', minimum: 100, maximum: 599, default: 500 },
      ms: { type: 'integer', minimum: 0, default: 10000 },
      times: { type: 'integer', minimum: 1 },
    },
  },
} as const;

/**
 * Both types are listed so that no conversion takes place: 12 stays a number and "12" stays text.
 * An empty list is valid too.
 */
const VERSIONS_SCHEMA = {
  body: {
    type: 'array',
    items: {
      type: 'object',
      required: ['versionID', 'versionName'],
      additionalProperties: false,
      properties: {
        versionID: { type: ['integer', 'string'] },
        versionName: { type: 'string' },
      },
    },
  },
} as const;

/**
 * The id arrives as URL text and is converted, so "3" reaches the handler as the number 3; "0" and
 * "abc" are rejected.
 */
const PROGRAM_NAME_SCHEMA = {
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'integer', minimum: 1 } },
  },
  body: {
    type: 'object',
    required: ['name'],
    additionalProperties: false,
    properties: { name: { type: 'string' } },
  },
} as const;

/** Texts the tests may rewrite, markup included: each kind's table and column, fixed here. */
const REWRITABLE_TEXTS = {
  question: { table: 'questions', column: 'text' },
  'lms-file': { table: 'lms_files', column: 'filename' },
} as const;

type TextKind = keyof typeof REWRITABLE_TEXTS;

/**
 * The kinds are taken from the map above, so the lookup in the handler finds an entry for each
 * accepted kind.
 */
const TEXT_SCHEMA = {
  body: {
    type: 'object',
    required: ['kind', 'from', 'to'],
    additionalProperties: false,
    properties: {
      kind: { enum: Object.keys(REWRITABLE_TEXTS) },
      from: { type: 'string', minLength: 1 },
      to: { type: 'string' },
    },
  },
} as const;

const REACHABLE_SCHEMA = {
  body: {
    type: 'object',
    required: ['reachable'],
    additionalProperties: false,
    properties: { reachable: { type: 'boolean' } },
  },
} as const;

/** Routes through which the end-to-end tests steer the stand-in. */
export function registerControl(control: FastifyInstance, options: ControlOptions): void {
  const { db, faults, requests, signIns } = options;

  control.get('/faults', async () => faults.list());
  control.post<{ Body: FaultBody }>('/faults', { schema: FAULT_SCHEMA }, async (request) => {
    const { path, fault, status, ms, times } = request.body;
    // Faults are keyed by path, so a second one for the same path replaces the first. Without
    // times it is stored as null and lasts until cleared.
    faults.set({ path: backendPath(path), fault, status, ms, times: times ?? null });
    return faults.list();
  });
  control.delete('/faults', async () => {
    faults.clear();
    return [];
  });
  // Held requests go on to their normal answers.
  control.post('/faults/release', async () => ({ released: faults.release() }));

  // Still answers while the server is out of reach, because the connection-dropping hook exempts
  // the control prefix; otherwise nothing could switch it back.
  control.put<{ Body: { reachable: boolean } }>(
    '/network',
    { schema: REACHABLE_SCHEMA },
    async (request) => {
      faults.setReachable(request.body.reachable);
      return { reachable: faults.reachable };
    },
  );

  control.post('/reset', async () => {
    // No step is awaited, so requests released by faults.clear() resume only after the handler's
    // work and read the fresh data.
    reseed(db);
    faults.clear();
    requests.clear();
    signIns.clear();
    return { ok: true };
  });

  control.get('/versions', async () => publishedVersions(db));
  control.put<{ Body: VersionEntry[] }>(
    '/versions',
    { schema: VERSIONS_SCHEMA },
    async (request) => {
      publishVersions(db, request.body);
      return publishedVersions(db);
    },
  );

  control.put<{ Params: { id: number }; Body: { name: string } }>(
    '/programs/:id/name',
    { schema: PROGRAM_NAME_SCHEMA },
    async (request, reply) => {
      // A false result means that no programme has this id.
      if (!renameProgram(db, request.params.id, request.body.name)) {
        return reply.code(404).send({ error: `No programme ${request.params.id}` });
      }
      return { id: request.params.id, name: request.body.name };
    },
  );

  control.put<{ Body: { kind: TextKind; from: string; to: string } }>(
    '/texts',
    { schema: TEXT_SCHEMA },
    async (request, reply) => {
      const { kind, from, to } = request.body;
      const { table, column } = REWRITABLE_TEXTS[kind];
      // SQL cannot bind table or column names, so these come from the fixed map, while both texts
      // are bound, the new one first. The whole text must match, and each row holding it is
      // changed.
      const changed = run(db, `update ${table} set ${column} = ? where ${column} = ?`, to, from);
      if (changed === 0) return reply.code(404).send({ error: `No ${kind} text ${from}` });
      return { kind, changed };
    },
  );

  control.get('/requests', async () => requests.list());
  control.delete('/requests', async () => {
    requests.clear();
    return [];
  });
}

/** "Master/GetProgram", also when given as "/api/Master/GetProgram". */
function backendPath(path: string): string {
  // The result must equal the key the backend's hook looks up, which has no leading slash or
  // "api/". Only the start is trimmed, so "/Master/GetProgram" and "api/Master/GetProgram" give
  // the same key.
  return path.replace(/^\/?(api\/)?/, '');
}
