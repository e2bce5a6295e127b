/** The GPA as the summary card shows it: three significant digits, as toPrecision writes them. */
export function formatGpa(value: number): string {
  if (Object.is(value, -0)) return '-0.00';
  return value.toPrecision(3);
}

/**
 * A real number as the debug log writes it: the shortest text that reads back as the same value,
 * with ".0" after a whole number ("3.0", "-0.0"), and "NaN" / "Infinity" / "-Infinity".
 */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}
