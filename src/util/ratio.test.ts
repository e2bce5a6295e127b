/*
 * Checks formatRatio against a table of ratios at the rounding, carry and exponent boundaries,
 * then against toPrecision(3) on 20,000 generated fractions. The table covers what reals cannot
 * represent, the generated part the agreement where they can.
 */
import { formatRatio, type Ratio } from './ratio';

const ratio = (numerator: bigint | number, denominator: bigint | number = 1): Ratio => ({
  numerator: BigInt(numerator),
  denominator: BigInt(denominator),
});
const TEN = BigInt(10);

describe('formatRatio: three significant digits of an exact ratio', () => {
  // As a real, 1005/1000 lies just under 1.005 and would print 1.00; exactly, 100500 / 1000 leaves
  // 500, half the divisor, so 100 goes up to 101.
  it.each<[string, Ratio, string]>([
    ['zero', ratio(0, 7), '0.00'],
    ['a third', ratio(10, 3), '3.33'],
    ['a half-way value rounds up', ratio(9, 8), '1.13'],
    ['a negative half-way value rounds away from zero', ratio(-9, 8), '-1.13'],
    ['a decimal that binary rounding would push down', ratio(1005, 1000), '1.01'],
    ['999.5 carries into the next power of ten', ratio(1999, 2), '1.00e+3'],
    ['0.0009995 carries too', ratio(9995, 10_000_000), '0.00100'],
    ['the smallest written without an exponent', ratio(1, 1_000_000), '0.00000100'],
    ['below it, an exponent', ratio(1, 10_000_000), '1.00e-7'],
    ['two whole digits', ratio(-475, 10), '-47.5'],
    ['three whole digits', ratio(998), '998'],
    ['far beyond any 64-bit real', ratio(TEN ** BigInt(400) - BigInt(1)), '1.00e+400'],
    ['far below any 64-bit real', ratio(-2, TEN ** BigInt(400)), '-2.00e-400'],
  ])('%s', (_title, value, text) => {
    expect(formatRatio(value)).toBe(text);
  });

  it('writes what toPrecision(3) writes wherever the ratio is a 64-bit real exactly', () => {
    // Halves, quarters, … are exact in binary, so toPrecision rounds the very same value.
    let seed = 7;
    // The fixed seed gives every run the same cases, and the product stays below 2^53, so no step
    // loses digits.
    const next = () => (seed = (seed * 48271) % 2147483647);
    const mismatches: string[] = [];
    for (let i = 0; i < 20_000; i++) {
      // At most nine digits, so dividing by a power of two only shifts the exponent and the real
      // stays exact.
      const numerator = (next() % 2 ? -1 : 1) * (next() % 10 ** (next() % 10));
      const power = next() % 40;
      const real = numerator / 2 ** power;
      const expected = real === 0 ? '0.00' : real.toPrecision(3);
      const text = formatRatio(ratio(numerator, BigInt(2) ** BigInt(power)));
      if (text !== expected) mismatches.push(`${numerator}/2^${power}: ${text} ≠ ${expected}`);
    }
    expect(mismatches).toEqual([]);
  });
});
