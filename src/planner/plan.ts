import { gradeOfPoint, gradePointOf } from '@/models/gpa';
import { LOWEST_GRADE } from '@/models/grade_scale';
import { parseInteger } from '@/util/integer';
import type { Ratio } from '@/util/ratio';

/** The planner's three fields, as typed. */
export type PlannerInputs = {
  /** The GPA the student wants to reach, a decimal number such as 3.5. */
  target: string;
  /** The credit hours still to take, a whole number above 0. */
  hours: string;
  /** The highest grade on the student's scale, a whole number (5 gives grade point 4). */
  highest: string;
};

export type PlannerField = keyof PlannerInputs;

export type PlannerErrors = Partial<Record<PlannerField, string>>;

/**
 * The two sums the summary card divides: hours × grade point and hours over the stored courses.
 * Null when no course is stored.
 */
export type StoredSums = { weightedSum: number; hoursSum: number } | null;

export type Plan =
  /** Some field is empty or refused; `errors` holds a message for each refused one. */
  | { kind: 'incomplete'; errors: PlannerErrors }
  /** The stored hours and the hours to take add up to 0 or less: no average means anything. */
  | { kind: 'no-total'; hours: number; storedHours: number; totalHours: number }
  /** Even the lowest grade in every remaining hour keeps the GPA at or above the target. */
  | { kind: 'reached'; hours: number; needed: Ratio; lowestGives: Ratio }
  /** Even the highest grade in every remaining hour leaves the GPA below the target. */
  | {
      kind: 'out-of-reach';
      hours: number;
      needed: Ratio;
      highestGives: Ratio;
      highestGrade: number;
    }
  /** The average grade point needed, and the smallest whole grade that gives at least that. */
  | { kind: 'aim'; hours: number; needed: Ratio; grade: number };

export const TARGET_NOT_A_NUMBER = 'Enter a GPA such as 3.5';
export const TARGET_NEGATIVE = 'Enter a GPA of 0 or more';
export const NOT_A_WHOLE_NUMBER = 'Enter a whole number';
export const WHOLE_NUMBER_TOO_LARGE = `Enter a whole number up to ${Number.MAX_SAFE_INTEGER}`;
export const HOURS_NOT_ABOVE_ZERO = 'Enter a whole number above 0';
export const HIGHEST_NOT_ABOVE_LOWEST = `Enter a whole number above ${LOWEST_GRADE}, the lowest grade`;

// A point or a comma before the decimals: phones in many languages offer only the comma.
const DECIMAL = /^([+-]?)(\d*)(?:[.,](\d*))?$/;

/**
 * The typed number exactly, however many digits it has: zeros that change nothing (leading ones,
 * trailing decimals) are dropped first, so "3.5" followed by hundreds of zeros costs what "3.5" does.
 */
function parseDecimal(text: string): Ratio | 'negative' | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, sign, whole = '', typedFraction = ''] = match;
  if (whole === '' && typedFraction === '') return null;
  const fraction = typedFraction.replace(/0+$/, '');
  const digits = `${whole}${fraction}`.replace(/^0+/, '');
  const numerator = BigInt(digits || '0');
  if (sign === '-' && numerator !== BigInt(0)) return 'negative';
  return { numerator, denominator: BigInt(10) ** BigInt(fraction.length) };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A whole number, or why not: the planner works on whole numbers the app can store. */
function parseWhole(text: string): number | 'too-large' | null {
  try {
    return parseInteger(text);
  } catch {
    return WHOLE_NUMBER.test(text.trim()) ? 'too-large' : null;
  }
}

/** The smallest integer at or above n / d, for d > 0. */
function ceilDiv(n: bigint, d: bigint): bigint {
  const q = n / d; // rounds toward zero
  return n % d !== BigInt(0) && n > BigInt(0) ? q + BigInt(1) : q;
}

function ratio(numerator: bigint, denominator: bigint): Ratio {
  return { numerator, denominator };
}

/**
 * What the student needs over the hours still to take, so that the GPA over the stored courses and
 * those hours reaches the target: the average grade point (target × (H + h) − S) / h, with S and H
 * the stored sums. Decided on exact fractions, so that an average of exactly 3 asks for grade
 * point 3, not 4, whatever binary rounding would make of the target.
 */
export function planGpa(inputs: PlannerInputs, sums: StoredSums): Plan {
  const errors: PlannerErrors = {};
  let complete = true;

  const target = parseDecimal(inputs.target);
  if (inputs.target.trim() === '') complete = false;
  else if (target === null) errors.target = TARGET_NOT_A_NUMBER;
  else if (target === 'negative') errors.target = TARGET_NEGATIVE;

  const hours = parseWhole(inputs.hours);
  if (inputs.hours.trim() === '') complete = false;
  else if (hours === null) errors.hours = NOT_A_WHOLE_NUMBER;
  else if (hours === 'too-large') errors.hours = WHOLE_NUMBER_TOO_LARGE;
  else if (hours <= 0) errors.hours = HOURS_NOT_ABOVE_ZERO;

  const highest = parseWhole(inputs.highest);
  if (inputs.highest.trim() === '') complete = false;
  else if (highest === null) errors.highest = NOT_A_WHOLE_NUMBER;
  else if (highest === 'too-large') errors.highest = WHOLE_NUMBER_TOO_LARGE;
  else if (highest <= LOWEST_GRADE) errors.highest = HIGHEST_NOT_ABOVE_LOWEST;

  if (
    !complete ||
    Object.keys(errors).length > 0 ||
    target === null ||
    target === 'negative' ||
    typeof hours !== 'number' ||
    typeof highest !== 'number'
  ) {
    return { kind: 'incomplete', errors };
  }

  const S = BigInt(sums?.weightedSum ?? 0);
  const H = BigInt(sums?.hoursSum ?? 0);
  const h = BigInt(hours);
  const total = H + h;
  if (total <= BigInt(0)) {
    return { kind: 'no-total', hours, storedHours: Number(H), totalHours: Number(total) };
  }

  // needed = N / D, D > 0
  const N = target.numerator * total - S * target.denominator;
  const D = h * target.denominator;
  const needed = ratio(N, D);

  const lowestPoint = BigInt(gradePointOf(LOWEST_GRADE));
  const highestPoint = BigInt(gradePointOf(highest));
  if (N <= lowestPoint * D) {
    return { kind: 'reached', hours, needed, lowestGives: ratio(S + lowestPoint * h, total) };
  }
  if (N > highestPoint * D) {
    return {
      kind: 'out-of-reach',
      hours,
      needed,
      highestGives: ratio(S + highestPoint * h, total),
      highestGrade: highest,
    };
  }
  return { kind: 'aim', hours, needed, grade: gradeOfPoint(Number(ceilDiv(N, D))) };
}
