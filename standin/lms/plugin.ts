/*
 * Mounts the LMS on a Fastify instance: it prepares the tables, then serves token login, web
 * services, course files and the browser pages for tests and ideas. Requests pass the header hook
 * and then the `preHandler`, which records them and consults the fault table, before their route
 * runs. Browser pages trade a token for a session cookie on the first visit and use the cookie
 * afterwards. The test pages share `refuse` for sign-in, existence and enrolment, and redirect
 * between attempt and review by the attempt's state.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { one, type Db } from '../db.ts';
import type { FaultTable } from '../faults.ts';
import type { RequestLog } from '../request-log.ts';
import { DEMO_PASSWORD } from '../seed.ts';
import {
  accountOfSession,
  accountOfToken,
  checkLogin,
  isEnrolled,
  issueToken,
  openSession,
  type Account,
} from './accounts.ts';
import {
  fileWithContent,
  findAttempt,
  findQuiz,
  findQuizByCmid,
  finishAttempt,
  finishedAttempts,
  questionsOf,
  startAttempt,
  type Quiz,
} from './courses.ts';
import {
  attemptPage,
  ideaPage,
  isOpen,
  messagePage,
  quizViewPage,
  reviewPage,
} from './quiz-pages.ts';
import { ideaPageUrl, ideaSummary } from './ideas.ts';
import { seedLms } from './seed.ts';
import { createLmsTables } from './tables.ts';
import { idParam, LmsException, type Params } from './calls.ts';
import { callFunction } from './web-services.ts';

/** Where the LMS is mounted: the app's PHP setting points here. */
export const LMS_PREFIX = '/lms';

export interface LmsOptions {
  db: Db;
  faults: FaultTable;
  requests: RequestLog;
}

const SERVICE = 'moodle_mobile_app';
const SESSION_COOKIE = 'MoodleSession';
/**
 * Matches a host name or IPv4 address, or an IPv6 address in brackets, each with an optional port:
 * `localhost:8080` and `[::1]:8080` pass, while a value with a slash, space or quote does not.
 */
const HOST = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/;

/** The stand-in LMS: token login, REST web services, course files and test pages. */
export function registerLms(lms: FastifyInstance, options: LmsOptions): void {
  const { db, faults, requests } = options;
  // The tables must exist before the account query below. Seeding happens just while there are no
  // accounts, so a restart on a kept database leaves its data alone.
  createLmsTables(db);
  if (!one(db, 'select 1 from lms_accounts')) seedLms(db, new Date(), DEMO_PASSWORD);

  lms.addHook('onRequest', async (_request, reply) => {
    // Test pages are opened with a token in their address: never pass it on as a referrer.
    reply.header('referrer-policy', 'no-referrer').header('cache-control', 'no-store');
  });
  // Fastify runs this after parsing the body, so the log and the fault table receive a request
  // whose form fields are available. The route waits for what `apply` returns.
  lms.addHook('preHandler', async (request, reply) => {
    // Cuts the query and the mount prefix: `/lms/login/token.php?service=x` becomes
    // `lms/login/token.php`. The slice counts characters, so the routes must really be mounted
    // under `LMS_PREFIX`.
    const path = `lms/${(request.url.split('?')[0] ?? '').slice(`${LMS_PREFIX}/`.length)}`;
    requests.record(path, request);
    return faults.apply(path, request, reply);
  });

  lms.route({
    method: ['GET', 'POST'],
    url: '/login/token.php',
    handler: async (request) => tokenLogin(db, paramsOf(request)),
  });
  lms.route({
    method: ['GET', 'POST'],
    url: '/webservice/rest/server.php',
    handler: async (request) => callFunction(db, paramsOf(request), baseOf(request)),
  });
  lms.get(
    '/webservice/pluginfile.php/:context/:component/:area/:item/:filename',
    (request, reply) => courseFile(db, request, reply),
  );
  registerQuizPages(lms, db);
}

/** login/token.php: a token for a right user name and password, else the LMS's error object. */
async function tokenLogin(db: Db, params: Params): Promise<unknown> {
  // The service name is checked before the password, which spares a hash check. Both failures are
  // returned as plain objects and so go out with HTTP 200.
  if (params['service'] !== SERVICE) {
    return {
      error: "Web service is not available (it doesn't exist or might be disabled)",
      errorcode: 'servicenotavailable',
    };
  }
  const account = await checkLogin(db, params['username'] ?? '', params['password'] ?? '');
  if (!account) return { error: 'Invalid login, please try again', errorcode: 'invalidlogin' };
  return { token: issueToken(db, account), privatetoken: null };
}

/** A course file for the holder of a token; section files only for participants of the course. */
async function courseFile(db: Db, request: FastifyRequest, reply: FastifyReply) {
  const params = paramsOf(request);
  const account = accountOfToken(db, params['token'] ?? '');
  if (!account) {
    return reply
      .code(403)
      .send({ error: 'Invalid token - token not found', errorcode: 'invalidtoken' });
  }
  const { item, filename } = request.params as { item: string; filename: string };
  // The item must be all digits before it is converted, so `12abc` ends as a 404 without a query.
  const file = /^\d+$/.test(item) ? fileWithContent(db, Number(item)) : undefined;
  // The name in the address must match the stored one too; the id alone does not find the file.
  if (!file || file.filename !== filename) {
    return reply.code(404).send({ error: 'File not found', errorcode: 'filenotfound' });
  }
  // Overview files have no section and need just a known token; section files also need an
  // approved nomination.
  if (file.section_id !== null && !isEnrolled(db, account, file.course_id)) {
    return reply.code(403).send({ error: 'Not enrolled', errorcode: 'requireloginerror' });
  }
  const disposition = params['forcedownload'] === '1' ? 'attachment' : 'inline';
  // The `filename*` form carries the name percent-encoded in UTF-8, so spaces and non-ASCII
  // letters fit into the header.
  return reply
    .type(file.mimetype)
    .header(
      'content-disposition',
      `${disposition}; filename*=UTF-8''${encodeURIComponent(file.filename)}`,
    )
    .send(Buffer.from(file.content));
}

function registerQuizPages(lms: FastifyInstance, db: Db): void {
  lms.get('/mod/quiz/view.php', async (request, reply) => {
    const params = paramsOf(request);
    // The id is parsed inside the callback because `idParam` throws; `quizOf` turns that into
    // `undefined`, and a bad id gets the same page as an unknown quiz.
    const quiz = quizOf(() => findQuizByCmid(db, idParam(params, 'id')));
    // An unknown token is not refused at once: the request goes on with its session cookie, if it
    // has one.
    const tokenAccount = params['token'] ? accountOfToken(db, params['token']) : undefined;
    if (tokenAccount) {
      // Signed in by the app's token link: keep a session and drop the token from the address.
      setSession(reply, openSession(db, tokenAccount));
      // Quiz and enrolment are not checked yet; the redirected request, which brings the cookie,
      // goes through `refuse`.
      return reply.redirect(`${baseOf(request)}mod/quiz/view.php?id=${quiz?.cmid ?? ''}`, 303);
    }
    const account = sessionAccount(db, request);
    // When `refuse` returns nothing, both quiz and account are known to exist. The `!` marks below
    // depend on that, so this call must stay ahead of them.
    const refusal = refuse(db, quiz, account);
    if (refusal) return sendPage(reply, refusal.status, refusal.page);
    return sendPage(
      reply,
      200,
      quizViewPage(quiz!, finishedAttempts(db, quiz!.id, account!), baseOf(request)),
    );
  });

  lms.post('/mod/quiz/startattempt.php', async (request, reply) => {
    const quiz = quizOf(() => findQuizByCmid(db, idParam(paramsOf(request), 'cmid')));
    const account = sessionAccount(db, request);
    const refusal = refuse(db, quiz, account);
    if (refusal) return sendPage(reply, refusal.status, refusal.page);
    if (!isOpen(quiz!))
      return sendPage(reply, 403, messagePage(quiz!.name, 'This quiz is not open now.'));
    // This may be an attempt already in progress, so pressing the button twice leads to the same
    // page.
    const attemptId = startAttempt(db, quiz!, account!);
    return reply.redirect(`${baseOf(request)}mod/quiz/attempt.php?attempt=${attemptId}`, 303);
  });

  lms.get('/mod/quiz/attempt.php', async (request, reply) => {
    const found = attemptFor(db, request);
    if ('page' in found) return sendPage(reply, found.status, found.page);
    const { quiz, attempt } = found;
    // The review route tests the opposite condition and sends unfinished attempts here, so the two
    // redirects cannot loop.
    if (attempt.state === 'finished') {
      return reply.redirect(`${baseOf(request)}mod/quiz/review.php?attempt=${attempt.id}`, 303);
    }
    return sendPage(
      reply,
      200,
      attemptPage(quiz, attempt, questionsOf(db, quiz.id), baseOf(request)),
    );
  });

  lms.get('/local/idea/view.php', async (request, reply) => {
    const params = paramsOf(request);
    const courseId = Number(params['courseid'] ?? '');
    const tokenAccount = params['token'] ? accountOfToken(db, params['token']) : undefined;
    if (tokenAccount) {
      setSession(reply, openSession(db, tokenAccount));
      return reply.redirect(ideaPageUrl(baseOf(request), courseId), 303);
    }
    const account = sessionAccount(db, request);
    const idea =
      account && Number.isInteger(courseId) ? ideaSummary(db, account, courseId) : undefined;
    // One page serves both cases and the status tells them apart: 401 without a session, 404 when
    // the signed-in user has no idea for this course.
    if (!idea)
      return sendPage(reply, account ? 404 : 401, messagePage('Your idea', 'No idea found.'));
    return sendPage(reply, 200, ideaPage(idea.project_name, idea.idea));
  });

  // "Finish attempt": grades the answers, then sends the browser on to the review page.
  lms.post('/mod/quiz/processattempt.php', async (request, reply) => {
    const found = attemptFor(db, request);
    if ('page' in found) return sendPage(reply, found.status, found.page);
    // Submitting a finished attempt again skips the grading and still leads to the review.
    if (found.attempt.state === 'inprogress') {
      finishAttempt(db, found.attempt, answersOf(request.body));
    }
    // Status 303 makes the browser fetch the review with GET, so reloading it does not post the
    // answers again.
    return reply.redirect(`${baseOf(request)}mod/quiz/review.php?attempt=${found.attempt.id}`, 303);
  });

  lms.get('/mod/quiz/review.php', async (request, reply) => {
    const found = attemptFor(db, request);
    if ('page' in found) return sendPage(reply, found.status, found.page);
    if (found.attempt.state !== 'finished') {
      return reply.redirect(
        `${baseOf(request)}mod/quiz/attempt.php?attempt=${found.attempt.id}`,
        303,
      );
    }
    return sendPage(reply, 200, reviewPage(found.quiz, found.attempt, baseOf(request)));
  });
}

interface Refusal {
  status: number;
  page: string;
}

/**
 * Sign-in comes first, so a visitor without a session gets 401 whether or not the test exists.
 * Existence must come before enrolment, which needs the quiz's course.
 */
function refuse(db: Db, quiz: Quiz | undefined, account: Account | undefined): Refusal | undefined {
  if (!account) {
    return {
      status: 401,
      page: messagePage('Not signed in', 'Open this test from the app to sign in.'),
    };
  }
  if (!quiz) return { status: 404, page: messagePage('Not found', 'There is no such test.') };
  if (!isEnrolled(db, account, quiz.course_id)) {
    return { status: 403, page: messagePage(quiz.name, 'You are not enrolled in this course.') };
  }
  return undefined;
}

/** The user's own attempt named by the `attempt` parameter, with its test. */
function attemptFor(db: Db, request: FastifyRequest) {
  const account = sessionAccount(db, request);
  const attemptId = Number((request.query as Params)['attempt'] ?? '');
  // Text such as `abc` converts to NaN and is turned away together with fractions before the
  // database is asked.
  const attempt =
    account && Number.isInteger(attemptId) ? findAttempt(db, attemptId, account) : undefined;
  const quiz = attempt ? findQuiz(db, attempt.quiz_id) : undefined;
  // Without an attempt there is no quiz either, so `refuse` already answers 401 or 404. The extra
  // tests below also narrow both values for the return; callers tell the outcomes apart by the
  // `page` property.
  const refusal = refuse(db, quiz, account);
  if (refusal || !attempt || !quiz)
    return refusal ?? { status: 404, page: messagePage('Not found', 'No such attempt.') };
  return { quiz, attempt };
}

/** Answers posted as q<question id>=<choice index>. */
function answersOf(body: unknown): Map<number, number> {
  const answers = new Map<number, number>();
  // Other field names and non-numeric values are skipped and later count as unanswered: `q12=3`
  // maps question 12 to choice 3, while `q12=x` adds nothing.
  for (const [name, value] of Object.entries(stringsOf(body))) {
    const question = /^q(\d+)$/.exec(name)?.[1];
    if (question && /^\d+$/.test(value)) answers.set(Number(question), Number(value));
  }
  return answers;
}

function quizOf(find: () => Quiz | undefined): Quiz | undefined {
  try {
    return find();
  } catch (error) {
    // Just the LMS's own parameter errors mean "no quiz"; a database failure, for instance, still
    // surfaces.
    if (error instanceof LmsException) return undefined;
    throw error;
  }
}

function sendPage(reply: FastifyReply, status: number, markup: string) {
  return reply.code(status).type('text/html; charset=utf-8').send(markup);
}

function setSession(reply: FastifyReply, session: string): void {
  // `Path` limits the cookie to LMS addresses and `HttpOnly` hides it from page scripts. `Lax`
  // still sends it when a link from elsewhere is followed, but not with a cross-site form post.
  // Without an expiry it lasts for the browser session.
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${session}; Path=${LMS_PREFIX}/; HttpOnly; SameSite=Lax`,
  );
}

function sessionAccount(db: Db, request: FastifyRequest): Account | undefined {
  const cookies = request.headers.cookie ?? '';
  // The header holds all cookies in one string, such as `a=1; MoodleSession=xyz`; trimming removes
  // the space after each semicolon. Splitting at "=" loses nothing, since base64url session ids
  // contain none.
  const session = cookies
    .split(';')
    .map((part) => part.trim().split('='))
    .find(([name]) => name === SESSION_COOKIE)?.[1];
  return accountOfSession(db, session);
}

/** Parameters from the address and from a form body, as the real LMS reads them. */
function paramsOf(request: FastifyRequest): Params {
  // The body is spread last, so a form field wins over a query parameter of the same name.
  return { ...stringsOf(request.query), ...stringsOf(request.body) };
}

/**
 * Flattens parsed input to strings. A repeated parameter arrives as an array and keeps its first
 * value, so `id=4&id=7` gives "4"; a request without a body gives an empty record.
 */
function stringsOf(value: unknown): Params {
  if (typeof value !== 'object' || value === null) return {};
  const entries = Object.entries(value as Record<string, unknown>).map(([name, item]) => [
    name,
    Array.isArray(item) ? String(item[0] ?? '') : String(item ?? ''),
  ]);
  return Object.fromEntries(entries) as Params;
}

/** The LMS's own address as the client reached it, for the links in replies and pages. */
function baseOf(request: FastifyRequest): string {
  // The host is supplied by the client and ends up in links and redirects, so a value that does
  // not match `HOST` is replaced by the loopback address.
  const host = HOST.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}${LMS_PREFIX}/`;
}
