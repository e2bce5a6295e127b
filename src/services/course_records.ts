import type { RowMap, Sums } from '@/models/gpa';
import type { ChangeResult } from '@/repositories/repository';
import { wholeNumberOrNull } from '@/util/integer';

// Between the course table's rows and the values the service yields: the columns a row is written
// with, and the totals read from it.

/** The course table, and the table of terms in a file that holds terms. */
export const TABLE = 'gpa';
export const TERMS = 'term';

/** A row's five columns, every file's: a row put back into a file that has never held terms. */
export function withoutTerm(row: RowMap): RowMap {
  if (!('term' in row)) return row;
  const { term: _term, ...columns } = row;
  return columns;
}

/** The value of a sum query's one column, or null for no values; anything else fails. */
export function sumIn(rows: RowMap[], column: string): number | null {
  return wholeNumberOrNull(
    rows[0]?.[column],
    (value) => `${column} is not a whole number: ${value}`,
  );
}

export function sumsIn(rows: RowMap[]): Sums {
  return { weightedSum: sumIn(rows, 'SUM(hours*grade)'), hoursSum: sumIn(rows, 'SUM(hours)') };
}

/**
 * Both totals and SQLite's count of other connections' writes (getOthersChanges), from one read:
 * whether anyone else wrote, and the totals of that same moment.
 */
export const TOTALS = `SELECT SUM(hours*grade), SUM(hours), (SELECT data_version FROM pragma_data_version) AS data_version FROM ${TABLE}`;

/** The totals of the course table, and the count of others' writes at the moment they were read. */
export type Totals = { sums: Sums; othersChanges: number };

export function totalsIn(rows: RowMap[]): Totals {
  return { sums: sumsIn(rows), othersChanges: Number(rows[0]?.data_version) };
}

/** The totals a change read right behind it; null when that read failed or its rows are not sums. */
export function totalsAfter({ after }: ChangeResult): Totals | null {
  if (after === null) return null;
  try {
    return totalsIn(after);
  } catch {
    return null;
  }
}
