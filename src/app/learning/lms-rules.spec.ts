import { Constants } from '../core/constants';
import {
  documentLink,
  isEndOfTest,
  isEqualTo,
  isNonNull,
  isPresent,
  tokenBearingLink,
} from './lms-rules';

const PHP = Constants.WEB_SERVICE_URL.PHP;

describe('LMS truth rules', () => {
  it.each([
    [200, true, true, true],
    ['200', true, true, true],
    [' 200', false, true, true],
    [201, false, true, true],
    [1, false, true, true],
    [0, false, false, true],
    ['0', false, true, true],
    ['', false, false, true],
    [false, false, false, true],
    [null, false, false, false],
    [undefined, false, false, false],
    [[], false, true, true],
    [{}, false, true, true],
  ])('%j: equal to 200 %s, present %s, non-null %s', (value, is200, present, nonNull) => {
    expect(isEqualTo(value, 200)).toBe(is200);
    expect(isPresent(value)).toBe(present);
    expect(isNonNull(value)).toBe(nonNull);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, false],
    ['01', false],
  ])('%j equal to 1: %s', (value, expected) => {
    expect(isEqualTo(value, 1)).toBe(expected);
  });
});

describe('LMS links', () => {
  it('adds the token to the link as received, after its own query', () => {
    const link = `${PHP}webservice/pluginfile.php/112/a%20b.pdf?forcedownload=1&x=y`;
    expect(tokenBearingLink(link, 'abc123')).toBe(`${link}&token=abc123`);
  });

  it.each([
    [
      `${PHP}pluginfile.php/1/a.pdf?forcedownload=1`,
      `${PHP}pluginfile.php/1/a.pdf?forcedownload=1&token=tk`,
    ],
    ['HTTPS://lms.example/f.pdf?x=1', 'HTTPS://lms.example/f.pdf?x=1&token=tk'],
    ['javascript:alert(document.cookie)//?x=1', undefined],
    ['file:///etc/passwd?x=1', undefined],
    ['intent://scan/#Intent;scheme=zxing;end?x=1', undefined],
    [' http://lms.example/f.pdf?x=1', undefined],
    [undefined, undefined],
  ])('a document at %j opens as %j', (fileurl, expected) => {
    expect(documentLink(fileurl, 'tk')).toBe(expected);
  });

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
