import type { RowMap } from '@/models/gpa';

/**
 * Course names that a file format or a list can get wrong: other scripts and emoji, quotes and
 * commas, line breaks, what a spreadsheet would read as a formula, leading and trailing white
 * space, and the empty name.
 */
export const AWKWARD_COURSE_NAMES: readonly string[] = [
  'Physics',
  '📚 Literature 👩‍🎓',
  'فيزياء الكم',
  'עברית 101',
  'The "big" one',
  'Maths, part 2',
  'Two\nlines',
  'Windows\r\nbreak',
  '=SUM(A1:A9)',
  '+1',
  '-minus',
  '@mention',
  "'apostrophe",
  "''two",
  '\tTab first',
  '',
  '   spaced   ',
];

/**
 * Stored rows of these names, in this order, with hours and grade points that differ from row to
 * row (negative, zero and positive hours): the course at index i has hours i - 3 and grade
 * point i % 5, so it imports with grade (i % 5) + 1.
 */
export function rowsNamed(names: readonly string[]): RowMap[] {
  return names.map((name, i) => ({ id: i + 1, name, hours: i - 3, grade: i % 5, overall: 0 }));
}
