import { Constants } from '../core/constants';

/** How the LMS's replies are read: numbers may come as their digits in text. */

/** The number, or the same digits as text. */
export const isEqualTo = (value: unknown, expected: number): boolean =>
  (typeof value === 'number' || typeof value === 'string') && String(value) === String(expected);

/** Exists and is not null, false, 0 or the empty text. */
export const isPresent = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/** Exists and is not null; an empty text or list counts. */
export const isNonNull = (value: unknown): boolean => value !== undefined && value !== null;

/** An LMS link as a browser must open it: the link as received, then the screen's token. */
export const tokenBearingLink = (link: string, token: string): string => `${link}&token=${token}`;

/**
 * The token-bearing link of a document, or nothing when its address is no web address: any other
 * scheme would run a script link inside the app or hand the link and its token to another app.
 */
export const documentLink = (fileurl: unknown, token: string): string | undefined =>
  typeof fileurl === 'string' && /^https?:\/\//i.test(fileurl)
    ? tokenBearingLink(fileurl, token)
    : undefined;

const REVIEW_PAGE = Constants.WEB_SERVICE_URL.PHP + Constants.PHP_SERVICES.REVIEWASS;

/** A page load of the LMS's test review page, anywhere in the address: the user finished a test. */
export const isEndOfTest = (url: string): boolean => url.includes(REVIEW_PAGE);
