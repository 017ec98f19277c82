/** A decimal number as people write it: digits with an optional sign, point and exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** Whether a text reads as this number, blanks around it ignored. */
function readsAsNumber(text: string, number: number): boolean {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) && Number(trimmed) === number;
}

/**
 * Whether a check-in value matches the value it is checked against: the same text, or, when one
 * side is a number, a text that reads as that number. An empty text never matches anything, so
 * an empty passcode box does not match a programme without a passcode.
 */
export function sameValue(value: unknown, expected: unknown): boolean {
  if (value === '' || expected === '') return false;
  if (typeof value === 'string' && typeof expected === 'string') return value === expected;
  if (typeof value === 'number' && typeof expected === 'number') return value === expected;
  if (typeof value === 'number' && typeof expected === 'string')
    return readsAsNumber(expected, value);
  if (typeof value === 'string' && typeof expected === 'number')
    return readsAsNumber(value, expected);
  return false;
}
