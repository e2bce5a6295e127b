/** Thrown when a text is not a whole decimal number that fits a JavaScript number exactly. */
export class IntegerFormatError extends Error {
  constructor(readonly source: string) {
    super(`Not a whole number: "${source}"`);
    this.name = 'IntegerFormatError';
  }
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The one integer parse of the app: a whole decimal number with an optional sign, white space
 * around it ignored. Values outside ±(2^53 − 1) are refused, since they could not be stored and
 * read back unchanged.
 */
export function parseInteger(text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) throw new IntegerFormatError(text);
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) throw new IntegerFormatError(text);
  // "-0" parses to negative zero; an integer has no sign of zero.
  return value === 0 ? 0 : value;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A stored value that must be a whole number or null; anything else fails with `problem`'s text. */
export function wholeNumberOrNull(
  value: unknown,
  problem: (value: string) => string,
): number | null {
  if (value === null) return null;
  if (!isInteger(value)) throw new Error(problem(String(value)));
  return value;
}
