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
  /** The id of the course's term; null for a course under no term. Stored apart from gpaMap. */
  term: number | null = null;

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

/**
 * The two totals the GPA divides: hours × grade point, and hours, over every stored course. A
 * total is null when no course holds a value for it (an empty table, for one).
 */
export type Sums = { weightedSum: number | null; hoursSum: number | null };

/**
 * The cumulative GPA of two totals, divided as reals (0 hours gives NaN or ±Infinity, shown as
 * such); null, "no GPA yet", while either total is missing.
 */
export function gpaOfSums({ weightedSum, hoursSum }: Sums): number | null {
  if (weightedSum === null || hoursSum === null) return null;
  return weightedSum / hoursSum;
}

/** A course record from a stored row; a value of the wrong kind fails, naming the column. */
export function courseFromRow(row: RowMap): GPA {
  const wholeNumber = (column: 'id' | 'hours' | 'grade') =>
    wholeNumberOrNull(
      row[column],
      (value) => `Course row holds a ${column} that is not a whole number: ${value}`,
    );
  const gpa = new GPA();
  gpa.id = wholeNumber('id');
  gpa.hours = wholeNumber('hours');
  gpa.grade = wholeNumber('grade');
  const { name } = row;
  if (name !== null && typeof name !== 'string') {
    throw new Error(`Course row holds a name that is not text: ${String(name)}`);
  }
  gpa.name = name;
  // Only a file that holds terms has the column; an earlier file's courses are under no term.
  if ('term' in row)
    gpa.term = wholeNumberOrNull(
      row.term,
      (v) => `Course row holds a term that is not a whole number: ${v}`,
    );
  return gpa;
}

/** A term the student named, in the place they gave it among the others (`position`, ascending). */
export type Term = {
  id: number;
  name: string;
  position: number;
  /**
   * Set where the stored name is empty or not text (another program's): the name shown in its
   * place, `name` too until the term is renamed (see termsFromRows in term_name.ts).
   */
  standIn?: string;
};

/**
 * A course as the student enters it: the grade as typed, not yet its grade point; `term` names its
 * term (absent or empty: no term). `termId` is the id of the stored term the student chose by that
 * name, where they chose one: the course joins it even if it has been renamed since.
 */
export type CourseEntry = {
  name: string;
  hours: number;
  grade: number;
  term?: string;
  termId?: number;
};

/** The name a term is kept under: as typed, without the spaces around it. */
export function termNameOf(typed: string | undefined): string {
  return (typed ?? '').trim();
}

/** The record that storage is given for an entered course (its term is set by the store). */
export function recordOf({ name, hours, grade }: CourseEntry, id: number | null = null): GPA {
  const gpa = new GPA();
  gpa.id = id;
  gpa.name = name;
  gpa.hours = hours;
  gpa.grade = gradePointOf(grade);
  return gpa;
}
