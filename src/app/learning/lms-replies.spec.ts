/*
 * Pins down in tables how the three checks treat numbers, text and empty values.
 */
import { isEqualTo, isNonNull, isPresent } from './lms-replies';

describe('LMS truth rules', () => {
  // The checks part at the edges: 0, '' and false are non-null but not present, while '0' and an
  // empty list are both.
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

  // Text is compared character by character, so '01' is not 1, and `true` is never converted to a
  // number.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    ['01', false],
  ])('%j equal to 1: %s', (value, expected) => {
    expect(isEqualTo(value, 1)).toBe(expected);
  });
});
