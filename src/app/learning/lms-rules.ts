import { Constants } from '../core/constants';

/** An LMS link as a browser must open it: the link as received, then the screen's token. */
export const tokenBearingLink = (link: string, token: string): string => `${link}&token=${token}`;

const LMS_ORIGIN = new URL(Constants.WEB_SERVICE_URL.PHP).origin;

/**
 * A web address as written: "http://" or "https://" at its very start. The URL parser would
 * forgive leading blanks and control characters; a browser window is never handed such a text.
 */
const isWebAddress = (link: string): boolean => /^https?:\/\//i.test(link);

/** The origin that a browser would load the link from, or nothing when it is no valid address. */
const originOf = (link: string): string | undefined =>
  URL.canParse(link) ? new URL(link).origin : undefined;

/**
 * What a browser window may be given for a link that the LMS sent: the token-bearing link when the
 * link is a web address of the LMS's own origin; the link without the token when it is a web
 * address of any other origin, so that the token never leaves for another site; nothing when it is
 * no web address at all (a script link would run inside the app, another scheme would hand the
 * link to another app).
 */
export const linkToOpen = (link: unknown, token: string): string | undefined => {
  if (typeof link !== 'string' || !isWebAddress(link)) return undefined;
  const origin = originOf(link);
  if (origin === undefined) return undefined;
  return origin === LMS_ORIGIN ? tokenBearingLink(link, token) : link;
};

const REVIEW_PAGE = Constants.WEB_SERVICE_URL.PHP + Constants.PHP_SERVICES.REVIEWASS;

/** A page load of the LMS's test review page, anywhere in the address: the user finished a test. */
export const isEndOfTest = (url: string): boolean => url.includes(REVIEW_PAGE);
