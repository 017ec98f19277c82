/*
 * Runs sameValue over a table of value pairs and compares each result with the row's last column.
 * Two texts must be identical, a text and a number are compared by decimal value, and an empty
 * text, null, undefined, a boolean or NaN matches nothing.
 */
import { sameValue } from './same-value';

describe('sameValue', () => {
  // '42.0' matches 42 because Number('42.0') is 42, while '0x2A' fails the decimal pattern before
  // Number could turn it into 42.
  it.each([
    ['the same text', 'AB-7', 'AB-7', true],
    ['texts differing in case', 'ab-7', 'AB-7', false],
    ['texts differing only in blanks', ' 42', '42', false],
    ['a text reading as the number', '42', 42, true],
    ['the number against its text', 42, '42', true],
    ['a text with blanks around the number', '  42 \t', 42, true],
    ['a text of another number', '43', 42, false],
    ['a decimal text equal in value', '42.0', 42, true],
    ['a text with more than a number', '42a', 42, false],
    ['a hexadecimal text', '0x2A', 42, false],
    ['blanks against zero', '   ', 0, false],
    ['an empty text against zero', '', 0, false],
    ['an empty text against an empty passcode', '', '', false],
    ['an empty text against a missing passcode', '', undefined, false],
    ['a text against a missing passcode', '1234', undefined, false],
    ['a text against a null passcode', '1234', null, false],
    ['"n/a" against a programme id', 'n/a', 102, false],
    ['two equal numbers', 102, 102, true],
    ['two different numbers', 101, 102, false],
    ['NaN against itself', Number.NaN, Number.NaN, false],
    ['null against null', null, null, false],
    ['a boolean against its text', true, 'true', false],
  ])('%s', (_case, value, expected, equal) => {
    expect(sameValue(value, expected)).toBe(equal);
  });
});
