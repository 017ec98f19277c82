/*
 * Tests the link rules as pure functions: which links get the token, which open unchanged, which
 * open nothing, and which address marks the end of a test. The addresses are built from the
 * configured PHP base, so the cases follow that constant when it changes. Variants of its scheme,
 * host and port show that the whole origin decides, not a similar-looking text.
 */
import { Constants } from '../core/constants';
import { isEndOfTest, linkToOpen, tokenBearingLink } from './lms-rules';

const PHP = Constants.WEB_SERVICE_URL.PHP;
const LMS = new URL(PHP);
/** The LMS's host and port under the other web scheme. */
const OTHER_SCHEME = `${LMS.protocol === 'https:' ? 'http:' : 'https:'}//${LMS.host}`;
/**
 * URL.port is empty for a scheme's default port, so 443 stands in and the result is port 444. That
 * also differs from port 80, so the origin is a different one under http too.
 */
const OTHER_PORT = `${LMS.protocol}//${LMS.hostname}:${Number(LMS.port || 443) + 1}`;

describe('LMS links', () => {
  // The escaped blank (%20) and both query members must come through untouched, because the token
  // is appended as text and the link isn't rebuilt by the URL parser.
  it('adds the token to the link as received, after its own query', () => {
    const link = `${PHP}webservice/pluginfile.php/112/a%20b.pdf?forcedownload=1&x=y`;
    expect(tokenBearingLink(link, 'abc123')).toBe(`${link}&token=abc123`);
  });

  // These three labels serve twice: they finish the test's title and select the expected value in
  // the table below.
  const WITH_TOKEN = 'with the token' as const;
  const WITHOUT_TOKEN = 'as received' as const;
  const NOTHING = 'nothing' as const;
  // User info, a fragment or a backslash can put the LMS host into the text while the parsed host
  // is another one, so those links stay without the token. The leading blank and the single slash
  // are refused by the pattern for "http(s)://" at the start, even though the URL parser would
  // accept both.
  it.each([
    ['the LMS', `${PHP}pluginfile.php/1/a.pdf?forcedownload=1`, WITH_TOKEN],
    ['another path of the LMS origin', `${LMS.origin}/other/f.pdf?x=1`, WITH_TOKEN],
    [
      'the LMS with an upper-case scheme',
      PHP.replace(/^https?/, (s) => s.toUpperCase()) + 'f?x=1',
      WITH_TOKEN,
    ],
    [
      'the LMS with an upper-case host',
      `${LMS.protocol}//${LMS.host.toUpperCase()}/f?x=1`,
      WITH_TOKEN,
    ],
    ['another host', 'https://evil.example/f.pdf?x=1', WITHOUT_TOKEN],
    ['another host, upper-case scheme', 'HTTPS://lms.example/f.pdf?x=1', WITHOUT_TOKEN],
    ['another port', `${OTHER_PORT}${LMS.pathname}f.pdf?x=1`, WITHOUT_TOKEN],
    ['the other web scheme', `${OTHER_SCHEME}${LMS.pathname}f.pdf?x=1`, WITHOUT_TOKEN],
    ['user info naming another host', 'https://lms.example@evil.example/f?x=1', WITHOUT_TOKEN],
    ['user info naming the LMS', `${LMS.origin}@evil.example/f?x=1`, WITHOUT_TOKEN],
    ['the LMS after a fragment', `https://evil.example/#@${LMS.host}/f?x=1`, WITHOUT_TOKEN],
    ['a backslash before the LMS', `https://evil.example\\@${LMS.host}/f?x=1`, WITHOUT_TOKEN],
    [
      'a host that only begins like the LMS',
      `${LMS.protocol}//${LMS.hostname}.evil.example/f?x=1`,
      WITHOUT_TOKEN,
    ],
    ['a script link', 'javascript:alert(document.cookie)//?x=1', NOTHING],
    ['a script link in mixed case', 'JavaScript:alert(1)//?x=1', NOTHING],
    ['a data link', 'data:text/html,<script>alert(1)</script>?x=1', NOTHING],
    ['a file link', 'file:///etc/passwd?x=1', NOTHING],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end?x=1', NOTHING],
    ['a leading blank', ` ${PHP}f.pdf?x=1`, NOTHING],
    ['one slash after the scheme', `${LMS.protocol}/${LMS.host}/f?x=1`, NOTHING],
    ['no text', undefined, NOTHING],
    ['a number', 7, NOTHING],
  ])('a link to %s (%j) opens %s', (_case, link: unknown, opens: string) => {
    // Built per case from the link itself. String() is needed because some cases pass a number or
    // undefined.
    const expected = {
      [WITH_TOKEN]: `${String(link)}&token=tk`,
      [WITHOUT_TOKEN]: link,
      [NOTHING]: undefined,
    };
    expect(linkToOpen(link, 'tk')).toBe(expected[opens as keyof typeof expected]);
  });

  // The match is a case-sensitive search for the full page address. It therefore succeeds inside
  // another site's query, but fails for the upper-case form and for the same path under a
  // different base or below "course/".
  it.each([
    [`${PHP}mod/quiz/review.php?attempt=4`, true],
    [`${PHP}mod/quiz/review.php`, true],
    [`https://other.example/go?to=${PHP}mod/quiz/review.php?attempt=4`, true],
    [`${PHP}mod/quiz/attempt.php?attempt=4`, false],
    [`${PHP}mod/quiz/view.php?id=307`, false],
    ['https://other.example/lms/mod/quiz/review.php?attempt=4', false],
    [`${PHP}course/mod/quiz/review.php`, false],
    [`${PHP.toUpperCase()}MOD/QUIZ/REVIEW.PHP`, false],
  ])('%s is the end of a test: %s', (url, expected) => {
    expect(isEndOfTest(url)).toBe(expected);
  });
});
