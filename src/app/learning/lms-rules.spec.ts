/*
 * Checks which links may be opened, which of them get the token, and how the end of a test is
 * recognised. The link tables fall into three groups: links to the LMS get the token, other web
 * links open without it, and the rest open nothing. Results are read by a second address parser as
 * well as by `URL`, so that both must agree on the host.
 */
import { Constants } from '../core/constants';
import { FakeExternalBrowser } from '../../testing/fake-platform';
import { isEndOfTest, linkToOpen, openDocumentOutside } from './lms-rules';

const PHP = Constants.WEB_SERVICE_URL.PHP;
const LMS = new URL(PHP);
/** The LMS's host and port under the other web scheme. */
const OTHER_SCHEME = `${LMS.protocol === 'https:' ? 'http:' : 'https:'}//${LMS.host}`;
/**
 * `port` is empty when the address uses its scheme's default, so 443 is the base then and the
 * result is 444. The port therefore differs from the LMS's own.
 */
const OTHER_PORT = `${LMS.protocol}//${LMS.hostname}:${Number(LMS.port || 443) + 1}`;

/**
 * An address as an RFC 3986 parser reads it (the regular expression of its appendix B, the user
 * information cut at the last "@"), as the in-app browser plugins do on iOS.
 */
function rfc3986(address: string) {
  const [, scheme, authority = '', , query] =
    /^([^:/?#]+):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/.exec(address) ?? [];
  // Without an "@", `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole
  // authority.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const params = new URLSearchParams(query ?? '');
  return { origin: `${scheme?.toLowerCase()}://${hostPort.toLowerCase()}`, params };
}

describe('LMS links', () => {
  // The comparison is on the exact text, so re-encoding `%20` or `+` on the way would fail it.
  it("keeps the link's own query as received and adds the token after it", () => {
    const link = `${PHP}webservice/pluginfile.php/112/a%20b.pdf?forcedownload=1&x=y+z`;
    expect(linkToOpen(link, 'abc123')).toBe(`${link}&token=abc123`);
  });

  it.each([
    ['the LMS', `${PHP}pluginfile.php/1/a.pdf?forcedownload=1`, 'forcedownload=1&token=tk'],
    ['another path of the LMS origin', `${LMS.origin}/other/f.pdf?x=1`, 'x=1&token=tk'],
    ['the LMS origin alone', LMS.origin, 'token=tk'],
    ['a path without a query', `${PHP}f.pdf`, 'token=tk'],
    ['an empty query', `${PHP}f.pdf?`, 'token=tk'],
    ['a fragment', `${PHP}f.pdf?page=2#top`, 'page=2&token=tk'],
    ['a fragment without a query', `${PHP}f.pdf#top`, 'token=tk'],
    ['a backslash before another host', `${LMS.origin}\\@evil.example/x`, 'token=tk'],
    ['a backslash in the path', `${PHP}a\\b.pdf?x=1`, 'x=1&token=tk'],
    [
      'the LMS with an upper-case scheme',
      PHP.replace(/^https?/, (s) => s.toUpperCase()) + 'f?x=1',
      'x=1&token=tk',
    ],
    [
      'the LMS with an upper-case host',
      `${LMS.protocol}//${LMS.host.toUpperCase()}/f?x=1`,
      'x=1&token=tk',
    ],
  ])('a link to %s (%j) reaches the LMS, token and all', (_case, link, query) => {
    const opened = linkToOpen(link, 'tk');
    expect(opened).toBeDefined();
    const read = rfc3986(opened!);
    // Both this reading and that of `URL` below must name the LMS; if they differed, the token
    // could go to another host depending on which parser the browser uses.
    expect(read.origin).toBe(LMS.origin);
    expect(read.params.toString()).toBe(query);
    expect(new URL(opened!).origin).toBe(LMS.origin);
  });

  it.each([
    ['another host', 'https://evil.example/f.pdf?x=1'],
    ['another host, upper-case scheme', 'HTTPS://lms.example/f.pdf?x=1'],
    ['another port', `${OTHER_PORT}${LMS.pathname}f.pdf?x=1`],
    ['the other web scheme', `${OTHER_SCHEME}${LMS.pathname}f.pdf?x=1`],
    ['the LMS after a fragment', `https://evil.example/#@${LMS.host}/f?x=1`],
    ['a backslash before the LMS', `https://evil.example\\@${LMS.host}/f?x=1`],
    ['a host that only begins like the LMS', `${LMS.protocol}//${LMS.hostname}.evil.example/f?x=1`],
  ])('a link to %s (%j) opens without the token', (_case, link) => {
    const opened = linkToOpen(link, 'tk');
    expect(opened).toBeDefined();
    // Works as long as no link in the table contains the letters "tk" itself.
    expect(opened).not.toContain('tk');
    expect(rfc3986(opened!).origin).toBe(new URL(link).origin);
  });

  // These are refused outright, not just opened without the token. User information is refused
  // even in front of the LMS's own host, and so is an address that `URL` would repair, such as one
  // with a leading blank or a single slash after the scheme.
  it.each([
    ['user info naming another host', 'https://lms.example@evil.example/f?x=1'],
    ['user info naming the LMS', `${LMS.origin}@evil.example/f?x=1`],
    ['a user of the LMS', `${LMS.protocol}//someone@${LMS.host}/f?x=1`],
    ['a user and password at the LMS', `${LMS.protocol}//a:b@${LMS.host}/f?x=1`],
    ['an empty password at the LMS', `${LMS.protocol}//:b@${LMS.host}/f?x=1`],
    ['a script link', 'javascript:alert(document.cookie)//?x=1'],
    ['a script link in mixed case', 'JavaScript:alert(1)//?x=1'],
    ['a data link', 'data:text/html,<script>alert(1)</script>?x=1'],
    ['a file link', 'file:///etc/passwd?x=1'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end?x=1'],
    ['a leading blank', ` ${PHP}f.pdf?x=1`],
    ['one slash after the scheme', `${LMS.protocol}/${LMS.host}/f?x=1`],
    ['no text', undefined],
    ['a number', 7],
  ])('a link to %s (%j) opens nothing', (_case, link: unknown) => {
    expect(linkToOpen(link, 'tk')).toBeUndefined();
  });

  it('hands a document to the system browser as the link rule gives it, and refusals not at all', () => {
    const browser = new FakeExternalBrowser();
    for (const fileurl of [LMS.origin, 'https://files.example/a.pdf', 'javascript:alert(1)']) {
      openDocumentOutside(browser, { filename: 'x', fileurl }, 'tk');
    }
    // Two entries from three links: the script link never reaches the browser. The bare origin
    // gains a slash before its query.
    expect(browser.opened).toEqual([`${LMS.origin}/?token=tk`, 'https://files.example/a.pdf']);
  });

  // The rows describe a case-sensitive match of the LMS base address directly followed by the
  // review path. It counts inside another site's query too, but the same path on another host or
  // below `course/` does not.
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
