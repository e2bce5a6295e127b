import { gradeOfPoint, type RowMap, type RowValue } from '@/models/gpa';
import { termNameKey } from '@/models/term_name';
import { isInteger } from '@/util/integer';

import type { ImportedCourse } from './import_plan';

// A course's name is compared as a term's is: names that read the same to a student are one,
// whatever their capitals, spaces (a spreadsheet's LF for our CRLF inside a name, say) or the code
// points their letters are written with.
function keyOf(name: string, hours: number, grade: number, term: string): string {
  return JSON.stringify([termNameKey(name), hours, grade, termNameKey(term)]);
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
 * compared as `termNameKey` does), of the stored rows as the export writes them (`term` the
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
