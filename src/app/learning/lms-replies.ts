import { recordsIn } from '../core/http/backend-records';
import { IdeaSaveReply, PreTextStatus, TestAttempt } from './lms-records';

/** How the LMS's replies are read: numbers may come as their digits in text. */

/** The number, or the same digits as text. */
export const isEqualTo = (value: unknown, expected: number): boolean =>
  (typeof value === 'number' || typeof value === 'string') && String(value) === String(expected);

/** Exists and is not null, false, 0 or the empty text. */
export const isPresent = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/** Exists and is not null; an empty text or list counts. */
export const isNonNull = (value: unknown): boolean => value !== undefined && value !== null;

/** A reply that arrived but does not hold what the LMS operation completes with. */
export class LmsReplyError extends Error {
  override readonly name = 'LmsReplyError';
}

const memberOf = (reply: unknown, name: string): unknown =>
  typeof reply === 'object' && reply !== null
    ? (reply as Record<string, unknown>)[name]
    : undefined;

/** The token of a token-login reply; an LMS error object has none. */
export function tokenOf(reply: unknown): string {
  const token = memberOf(reply, 'token');
  if (!isNonNull(token)) throw new LmsReplyError('no token');
  return String(token);
}

/**
 * The list a course-content reply holds: a list whose first element reports status 200 and
 * carries `coursescontents`. Null when that member is missing or not a list.
 */
export function courseContents<T>(reply: unknown): T[] | null {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  if (first === undefined || !isEqualTo(memberOf(first, 'StatusCode'), 200)) {
    throw new LmsReplyError('no course contents');
  }
  const contents = memberOf(first, 'coursescontents');
  return Array.isArray(contents) ? recordsIn<T>(contents) : null;
}

/** The attempts of an attempts reply; an empty list is a list. */
export function attemptsOf(reply: unknown): TestAttempt[] {
  const attempts = memberOf(reply, 'attempts');
  if (!Array.isArray(attempts)) throw new LmsReplyError('no attempts');
  return recordsIn<TestAttempt>(attempts);
}

/** The whole reply of a custom function, once it reports status 200. */
export function statusReply<T extends PreTextStatus | IdeaSaveReply>(reply: unknown): T {
  if (!isEqualTo(memberOf(reply, 'StatusCode'), 200)) throw new LmsReplyError('status not 200');
  return reply as T;
}
