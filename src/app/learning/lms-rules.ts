import { Constants } from '../core/constants';
import { CourseFile } from './lms-records';
import { ExternalBrowser } from '../platform/external-browser';

const LMS_ORIGIN = new URL(Constants.WEB_SERVICE_URL.PHP).origin;

/**
 * A web address as written: "http://" or "https://" at its very start. The URL parser would
 * forgive leading blanks and control characters; a browser window is never handed such a text.
 */
const isWebAddress = (link: string): boolean => /^https?:\/\//i.test(link);

/**
 * The link as the URL parser reads it, or nothing when it is no valid address or names a user or
 * password: whatever comes before an "@" is read as a host by some parsers and not by others.
 */
const parsedLink = (link: string): URL | undefined => {
  const url = URL.canParse(link) ? new URL(link) : undefined;
  return url && !url.username && !url.password ? url : undefined;
};

/**
 * The LMS link with the token as one more query parameter, the link's own query kept as received;
 * a link without a query gets one. The address is written out again from the parsed link, so
 * that every parser that reads it (the system browser's, the in-app browser's) finds the same host.
 */
const withToken = (url: URL, token: string): string => {
  const parameter = `token=${encodeURIComponent(token)}`;
  url.search = url.search ? `${url.search}&${parameter}` : parameter;
  return url.href;
};

/**
 * What a browser window may be given for a link that the LMS sent: the token-bearing link when the
 * link is a web address of the LMS's own origin; the link without the token when it is a web
 * address of any other origin, so that the token never leaves for another site; nothing when it is
 * no web address at all (a script link would run inside the app, another scheme would hand the
 * link to another app) or carries a user name or password.
 */
export const linkToOpen = (link: unknown, token: string): string | undefined => {
  if (typeof link !== 'string' || !isWebAddress(link)) return undefined;
  const url = parsedLink(link);
  if (url === undefined) return undefined;
  return url.origin === LMS_ORIGIN ? withToken(url, token) : url.href;
};

/** Hands a course document to the system browser, with the token where the LMS serves it. */
export const openDocumentOutside = (
  browser: ExternalBrowser,
  file: CourseFile,
  token: string,
): void => {
  const link = linkToOpen(file.fileurl, token);
  if (link) void browser.open(link);
};

const REVIEW_PAGE = Constants.WEB_SERVICE_URL.PHP + Constants.PHP_SERVICES.REVIEWASS;

/** A page load of the LMS's test review page, anywhere in the address: the user finished a test. */
export const isEndOfTest = (url: string): boolean => url.includes(REVIEW_PAGE);
