import { gradeOfPoint, type RowMap, type RowValue } from '@/models/gpa';
import { isInteger } from '@/util/integer';

import type { ImportedCourse } from './import_plan';

/**
 * A name or term as it is compared: with its Unicode forms made one (NFKC: a composed "é" and an
 * "e" with its accent, full-width letters and plain ones), runs of white space (a spreadsheet's LF
 * for our CRLF inside a name, say) made one space, the spaces around it dropped, and case folded
 * ("ß" and "SS" alike, by way of the capitals).
 */
export function comparedName(name: string): string {
  return name.normalize('NFKC').replace(/\s+/gu, ' ').trim().toUpperCase().toLowerCase();
}

function keyOf(name: string, hours: number, grade: number, term: string): string {
  return JSON.stringify([comparedName(name), hours, grade, comparedName(term)]);
}

/** What an import of these courses finds of them in the list. */
export type ListedAlready = {
  /** The file's courses not in the list, in the file's order: what a skipping import adds. */
  fresh: ImportedCourse[];
  /** How many of the file's courses the list already holds. */
  listed: number;
};

/**
 * The file's courses already stored: the same name, hours, grade and term (names and terms
 * compared as `comparedName` does), of the stored rows as the export writes them (`term` the
 * term's name, null or absent for none). Each stored course answers for one course of the file,
 * the first it meets: a file holding a course twice over one stored copy brings in the second,
 * for a student may truly have taken a course twice with the same result.
 */
export function findListed(
  courses: readonly ImportedCourse[],
  rows: readonly RowMap[],
): ListedAlready {
  const unmatched = new Map<string, number>();
  for (const { name, hours, grade, term } of rows) {
    // A row without whole-number hours and grade is no course a file can hold (its line is refused).
    if (!isInteger(hours) || !isInteger(grade)) continue;
    const text = (value: RowValue | undefined) => (typeof value === 'string' ? value : '');
    const key = keyOf(text(name), hours, gradeOfPoint(grade), text(term));
    unmatched.set(key, (unmatched.get(key) ?? 0) + 1);
  }
  const fresh: ImportedCourse[] = [];
  let listed = 0;
  for (const course of courses) {
    const key = keyOf(course.name, course.hours, course.grade, course.term ?? '');
    const left = unmatched.get(key) ?? 0;
    if (left > 0) {
      unmatched.set(key, left - 1);
      listed++;
    } else {
      fresh.push(course);
    }
  }
  return { fresh, listed };
}
