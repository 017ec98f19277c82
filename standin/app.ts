import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { isEmpty, openDb } from './db.ts';
import { moveCalendarToToday, reseed } from './seed.ts';
import { registerBackend } from './backend.ts';
import { FaultTable, drop } from './faults.ts';
import { RequestLog } from './request-log.ts';
import { registerControl, type ControlOptions } from './control.ts';
import { registerAdmin } from './admin.ts';
import { registerPush } from './push.ts';
import { registerInstitute } from './institute.ts';
import { registerStatic } from './static.ts';
import { LMS_PREFIX, registerLms } from './lms/plugin.ts';
import { SignInLimits } from './sign-in-limits.ts';
import { allowOrigins, guardLocalUse, refuseFraming, refuseOtherSites } from './guard.ts';

export interface StandinOptions {
  /** SQLite file, or ":memory:" (the default) */
  dbFile?: string;
  /** the built app, served at / */
  wwwDir?: string;
  /** wipe the data and seed it again even when the database holds data */
  reset?: boolean;
  /** delays every backend request by this many milliseconds (0, the default: no delay) */
  delayMs?: number;
  /** the address it was told to bind to, a name it answers under beside the loopback names */
  host?: string;
  /** origins besides its own whose pages may read the backend's replies (the Angular dev server) */
  allowedOrigins?: readonly string[];
}

const BACKEND_PREFIX = '/api';
const CONTROL_PREFIX = '/__standin';
const REQUEST_LOG_SIZE = 300;

/** The stand-in servers of the app in one Fastify instance, seeded when the database is empty. */
export function buildStandin(options: StandinOptions = {}): FastifyInstance {
  const { dbFile = ':memory:', wwwDir = 'www', reset = false, delayMs = 0, host } = options;
  const { allowedOrigins = [] } = options;
  const db = openDb(dbFile);
  if (reset || isEmpty(db)) reseed(db);
  else moveCalendarToToday(db);
  const faults = new FaultTable(delayMs);
  const requests = new RequestLog(REQUEST_LOG_SIZE);
  const signIns = new SignInLimits();

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // A version id may be published as a number or as text, and must stay as it was published.
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  guardLocalUse(app, host);
  refuseFraming(app, "'self'");
  acceptEmptyJsonBodies(app);
  acceptHtmlForms(app);
  app.setErrorHandler(replyWithError);
  app.addHook('preClose', async () => faults.stop());
  app.addHook('onClose', async () => db.close());

  // Out of reach, the server drops every connection but those of its control routes.
  app.addHook('onRequest', async (request, reply) =>
    faults.reachable || request.url.startsWith(CONTROL_PREFIX) ? undefined : drop(request, reply),
  );
  app.register(fastifyCompress);
  app.register(
    async (api) => backendWithFaults(api, { db, faults, requests, signIns }, allowedOrigins),
    {
      prefix: BACKEND_PREFIX,
    },
  );
  app.register(
    changingState((control) => registerControl(control, { db, faults, requests, signIns })),
    { prefix: CONTROL_PREFIX },
  );
  app.register(
    changingState((admin) => {
      refuseFraming(admin, "'none'");
      registerAdmin(admin, db);
    }),
    { prefix: '/admin' },
  );
  app.register(
    changingState((push) => registerPush(push, db)),
    { prefix: '/push' },
  );
  app.register(async (lms) => registerLms(lms, { db, faults, requests }), { prefix: LMS_PREFIX });
  app.register(async (institute) => registerInstitute(institute), { prefix: '/institute' });
  app.register(async (root) => registerStatic(root, wwwDir));
  return app;
}

/** A plugin of routes that change the stand-in's state, which no other site may use. */
const changingState =
  (register: (routes: FastifyInstance) => void) =>
  async (routes: FastifyInstance): Promise<void> => {
    refuseOtherSites(routes);
    register(routes);
  };

/** The backend routes, with every request logged and subject to the faults set for its path. */
function backendWithFaults(
  api: FastifyInstance,
  { db, faults, requests, signIns }: ControlOptions,
  allowedOrigins: readonly string[],
) {
  allowOrigins(api, allowedOrigins);
  api.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS') return undefined;
    const path = (request.url.split('?')[0] ?? '').slice(`${BACKEND_PREFIX}/`.length);
    requests.record(path, request);
    return faults.apply(path, request, reply);
  });
  registerBackend(api, db, signIns);
}

/** The app sends "Content-Type: application/json" on every request, bodiless ones included. */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) =>
    body === '' ? done(null, undefined) : parseJson(request, String(body), done),
  );
}

/** The admin page's forms post application/x-www-form-urlencoded. */
function acceptHtmlForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}

function replyWithError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 500) console.error(error);
  return reply.code(status).send({ error: error.message });
}
