import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { HttpTransport } from '../app/core/http/transport';

/** Runs per operation: every reply handler is tried on this many generated replies. */
export const RUNS = { numRuns: 10_000 } as const;

/** A long text with markup in it, cheap to build however long it is. */
const longText = fc
  .tuple(
    fc.constantFrom('x', '<b>é</b> ', '\u0000\ud83d\ude00'),
    fc.integer({ min: 1_000, max: 60_000 }),
  )
  .map(([piece, times]) => piece.repeat(times));

/** Any single JSON value that is not a container, long texts included. */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', '200', 'yes', 'YES', '0', '-1', 'null', '[]', '{}', '__proto__'),
  longText,
);

/** Arbitrary JSON of any shape, as a body may hold. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { depthSize: 'small' },
  fc.jsonValue({ maxDepth: 3 }),
  scalar,
);

/** A value of another kind in the place of a member. */
const wrongType = fc.oneof(scalar, fc.constant([]), fc.constant({}), fc.jsonValue({ maxDepth: 2 }));

/**
 * Replies shaped like `sample`: the same members, each kept, left out, null or of another kind;
 * lists short, empty or huge (copies of the sample's first element).
 */
export function shapedLike(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const item = sample.length ? shapedLike(sample[0]) : anyJson;
    return fc.oneof(
      { weight: 8, arbitrary: fc.array(item, { maxLength: 4 }) },
      {
        weight: 1,
        arbitrary: fc
          .integer({ min: 1_000, max: 5_000 })
          .map((n) => Array(n).fill(sample[0] ?? null)),
      },
      { weight: 1, arbitrary: wrongType },
    );
  }
  if (typeof sample === 'object' && sample !== null) {
    const members = Object.fromEntries(
      Object.entries(sample).map(([name, value]) => [name, shapedLike(value)]),
    );
    return fc.oneof(
      { weight: 8, arbitrary: fc.record(members, { requiredKeys: [] }) },
      { weight: 1, arbitrary: wrongType },
    );
  }
  const same =
    typeof sample === 'number'
      ? fc.oneof(fc.constant(sample), fc.integer())
      : typeof sample === 'string'
        ? fc.oneof(fc.constant(sample), fc.string({ maxLength: 12 }), longText)
        : fc.constant(sample);
  return fc.oneof({ weight: 4, arbitrary: same }, { weight: 1, arbitrary: wrongType });
}

/** A reply body: the right shape (with every kind of damage), or arbitrary JSON. */
export const replyLike = (sample: unknown): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 3, arbitrary: shapedLike(sample) }, { weight: 1, arbitrary: anyJson });

/** How a request ends: a body, or a failure of the transport (HTTP error, no connection, not JSON). */
export type Outcome = { body: unknown } | { failure: unknown };

const failures = fc.constantFrom<unknown>(
  new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' }),
  new HttpErrorResponse({ status: 404, statusText: 'Not Found' }),
  new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }),
  new HttpErrorResponse({ status: 200, error: new SyntaxError('Unexpected token <') }),
);

/** Mostly replies, sometimes a failed request. */
export const outcomeLike = (sample: unknown): fc.Arbitrary<Outcome> =>
  fc.oneof(
    { weight: 9, arbitrary: replyLike(sample).map((body) => ({ body })) },
    { weight: 1, arbitrary: failures.map((failure) => ({ failure })) },
  );

export const failed = (outcome: Outcome): boolean => 'failure' in outcome;

/** Makes each request on the transport end with the outcome `answer` picks for it. */
export function fakeTransport(
  transport: HttpTransport,
  answer: (address: string, body?: unknown) => Outcome,
): void {
  const reply = async (address: string, body?: unknown): Promise<unknown> => {
    const outcome = answer(address, body);
    if ('failure' in outcome) throw outcome.failure;
    return outcome.body;
  };
  vi.spyOn(transport, 'httpPost').mockImplementation((address, body) => reply(address, body));
  vi.spyOn(transport, 'httpGet').mockImplementation((address) => reply(address));
}

/** LMS requests: the token login, or a web-service call (its function named in the form body). */
export const isTokenLogin = (address: string): boolean => address.includes('login/token.php');

// Node's own, present under jsdom too: one turn of the event loop, without a timer's delay.
declare const setImmediate: (callback: () => void) => unknown;

/** Lets the screen's pending promise chains run to their end (no timers involved). */
export const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Settles within a few turns of the event loop, with a value or a failure; throws if it hangs. */
export async function settles<T>(work: Promise<T>): Promise<{ ok: boolean; value?: T }> {
  let done: { ok: boolean; value?: T } | undefined;
  work.then(
    (value) => (done = { ok: true, value }),
    () => (done = { ok: false }),
  );
  for (let turn = 0; turn < 20 && !done; turn++) await drain();
  if (!done) throw new Error('the operation never settled');
  // What the operation started without waiting for (storing, navigating) ends too.
  for (let turn = 0; turn < 3; turn++) await drain();
  return done;
}

/**
 * Runs one server operation on replies generated like `sample`, each answered through the
 * transport, and asserts that it settles every time and never turns a failed request into a value.
 */
export async function settlesOnEveryReply(
  run: () => Promise<unknown>,
  sample: unknown,
): Promise<void> {
  TestBed.configureTestingModule({ providers: [provideHttpClient()] });
  let outcome: Outcome = { body: null };
  fakeTransport(TestBed.inject(HttpTransport), () => outcome);
  await fc.assert(
    fc.asyncProperty(outcomeLike(sample), async (generated) => {
      outcome = generated;
      const settled = await settles(run());
      // A failed request never turns into a value.
      if ('failure' in generated) expect(settled.ok).toBe(false);
    }),
    RUNS,
  );
}

/** The two requests of a signed-in LMS screen: the token login, then its web-service call. */
export interface LmsOutcomes {
  token: Outcome;
  call: Outcome;
}

export const lmsOutcomesLike = (callSample: unknown): fc.Arbitrary<LmsOutcomes> =>
  fc.record({ token: outcomeLike({ token: 'abc123' }), call: outcomeLike(callSample) });

/** Answers the token login and the call of a learning screen from `current()`. */
export function fakeLmsTransport(transport: HttpTransport, current: () => LmsOutcomes): void {
  fakeTransport(transport, (address) => (isTokenLogin(address) ? current().token : current().call));
}

/** Whether a request of the screen ended as a usable reply; a failed token login ends the screen. */
export const tokenFailed = (outcomes: LmsOutcomes): boolean => failed(outcomes.token);

/** Whether some record inside has its own `toString` or `valueOf` member. */
const printsOddly = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  (Object.hasOwn(value, 'toString') ||
    Object.hasOwn(value, 'valueOf') ||
    Object.values(value).some(printsOddly));

/**
 * For the properties that render: small enough to draw quickly, and printable (a template
 * cannot show a record whose own `toString` member is not a function; no server sends one).
 */
export const small = (value: unknown): boolean =>
  JSON.stringify(value ?? null).length < 4_000 && !printsOddly(value);

/** Runs of the properties that draw the screen: rendering is the slow part. */
export const RENDER_RUNS = { numRuns: 200 } as const;

/** Time allowed to a property test of 10,000 runs, when the whole unit run shares the machine. */
export const PROPERTY_TIMEOUT = 60_000;
