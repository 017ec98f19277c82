import type { Db } from '../db.ts';
import type { Account } from './accounts.ts';
import type { Quiz } from './courses.ts';

export type Params = Record<string, string>;

/** A web-service call as a function receives it. */
export interface Call {
  db: Db;
  account: Account;
  params: Params;
  /** the LMS's own address, ending in "/", for the links in replies */
  base: string;
}

export type WebFunction = (call: Call) => unknown;

/** The LMS's error object, answered with HTTP 200 as Moodle does. */
export class LmsException extends Error {
  readonly errorcode: string;
  readonly exception: string;

  constructor(exception: string, errorcode: string, message: string) {
    super(message);
    this.exception = exception;
    this.errorcode = errorcode;
  }

  toJSON() {
    return { exception: this.exception, errorcode: this.errorcode, message: this.message };
  }
}

const invalidParameter = (name: string) =>
  new LmsException(
    'invalid_parameter_exception',
    'invalidparameter',
    `Invalid parameter value detected (${name})`,
  );

export function idParam(params: Params, name: string): number {
  const text = (params[name] ?? '').trim();
  if (!/^\d+$/.test(text)) throw invalidParameter(name);
  return Number(text);
}

export const quizUrl = (base: string, quiz: Quiz): string =>
  `${base}mod/quiz/view.php?id=${quiz.cmid}`;
