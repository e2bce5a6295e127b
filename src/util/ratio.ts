/**
 * An exact rational number, numerator / denominator, with the denominator above 0. The planner
 * keeps its averages this way: a target typed with hundreds of digits has no 64-bit real, and
 * dividing the two as reals would give NaN or Infinity.
 */
export type Ratio = { numerator: bigint; denominator: bigint };

const ZERO = BigInt(0);
const ONE = BigInt(1);
const TWO = BigInt(2);
const TEN = BigInt(10);

function pow10(exponent: number): bigint {
  return TEN ** BigInt(exponent);
}

function digitCount(value: bigint): number {
  return value.toString().length;
}

/** a / b rounded to the nearest integer, halves upwards, for a ≥ 0 and b > 0. */
function roundedQuotient(a: bigint, b: bigint): bigint {
  const quotient = a / b;
  return (a % b) * TWO >= b ? quotient + ONE : quotient;
}

/**
 * The ratio with three significant digits, written exactly as the summary card writes a GPA
 * (Number.prototype.toPrecision(3): "3.65", "0.0500", "1.00e+3", "-4.75"), but rounded from the
 * exact value, of whatever size, so that no text is ever "NaN" or "Infinity".
 */
export function formatRatio({ numerator, denominator }: Ratio): string {
  if (numerator === ZERO) return '0.00';
  const sign = numerator < ZERO ? '-' : '';
  const size = numerator < ZERO ? -numerator : numerator;

  // The power of ten of the leading digit: 10^exponent ≤ size / denominator < 10^(exponent + 1).
  let exponent = digitCount(size) - digitCount(denominator);
  const atLeast = (power: number) =>
    power >= 0 ? size >= denominator * pow10(power) : size * pow10(-power) >= denominator;
  if (!atLeast(exponent)) exponent -= 1;

  // Three digits: size / denominator × 10^(2 − exponent), rounded; 999.5 and up rounds to 1000.
  const shift = 2 - exponent;
  let digits =
    shift >= 0
      ? roundedQuotient(size * pow10(shift), denominator)
      : roundedQuotient(size, denominator * pow10(-shift));
  if (digits === BigInt(1000)) {
    digits = BigInt(100);
    exponent += 1;
  }

  const text = digits.toString();
  if (exponent < -6 || exponent >= 3) {
    return `${sign}${text[0]}.${text.slice(1)}e${exponent < 0 ? '-' : '+'}${Math.abs(exponent)}`;
  }
  if (exponent >= 0) {
    const whole = exponent + 1;
    return whole === 3 ? `${sign}${text}` : `${sign}${text.slice(0, whole)}.${text.slice(whole)}`;
  }
  return `${sign}0.${'0'.repeat(-exponent - 1)}${text}`;
}
