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
