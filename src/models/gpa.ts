import type { SQLiteBindValue } from 'expo-sqlite';

import { wholeNumberOrNull } from '@/util/integer';

/** One value of a table row: an integer, a text or null. */
export type RowValue = number | string | null;

/** One table row, from column name to value, in column order. */
export type RowMap = Record<string, RowValue>;

/** A bound parameter or value passed to storage. */
export type BindValue = SQLiteBindValue;

/** The grade point stored for a grade as the student enters it: one less. */
export function gradePointOf(grade: number): number {
  return grade - 1;
}

/** The grade as the student entered it, from its stored grade point. */
export function gradeOfPoint(point: number): number {
  return point + 1;
}

/**
 * Hours and entered grades stay within ±LARGEST_COURSE_NUMBER, so that hours × grade point of a
 * course and the sums over hundreds of thousands of courses are whole numbers JavaScript holds
 * exactly (and far inside SQLite's 64-bit sums).
 */
export const LARGEST_COURSE_NUMBER = 100_000;

export function withinCourseRange(value: number): boolean {
  return Math.abs(value) <= LARGEST_COURSE_NUMBER;
}

/** SQLite on web writes and reads text up to its first NUL: the rest of such a name would be lost. */
export function nameStoresWhole(name: string): boolean {
  return !name.includes('\u0000');
}

/** A course: `grade` holds the grade point (the entered grade − 1), not the entered grade. */
export class GPA {
  id: number | null = null;
  name: string | null = null;
  hours: number | null = null;
  grade: number | null = null;

  /** The record as a row: a copy, so later changes of the record do not reach it. */
  gpaMap(): RowMap {
    return {
      id: this.id,
      name: this.name,
      hours: this.hours,
      grade: this.grade,
      // Nothing reads this column back; it keeps the course's weight. (+ 0 turns -0 into 0.)
      overall: this.hours !== null && this.grade !== null ? this.hours * this.grade + 0 : null,
    };
  }
}

/** The value of a sum query, or null for an empty table; anything but a whole number fails. */
export function sumOf(result: RowMap[], column: 'SUM(hours)' | 'SUM(hours*grade)'): number | null {
  return wholeNumberOrNull(
    result[0]?.[column],
    (value) => `${column} is not a whole number: ${value}`,
  );
}
