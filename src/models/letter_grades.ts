import { gradePointOf } from './gpa';
import { gradePointText } from './grade_scale';

import { parseInteger } from '@/util/integer';

/**
 * The letters of the usual scale, 1 to 5, by grade: its grade points 4 to 0 are the 4-point
 * scale's A to F. Grades outside it (another scale's, or a negative one) have no letter: a letter
 * given to them would say something the student did not mean.
 */
const LETTERS: Readonly<Record<number, string>> = { 5: 'A', 4: 'B', 3: 'C', 2: 'D', 1: 'F' };

const GRADES: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(LETTERS).map(([grade, letter]) => [letter, Number(grade)]),
);

/** The letter of a grade as entered, or null where the grade has none. */
export function letterOfGrade(grade: number): string | null {
  return LETTERS[grade] ?? null;
}

/** A grade as rows write it with letters on: "4 (B)", or the number alone where it has none. */
export function gradeWithLetter(grade: number): string {
  const letter = letterOfGrade(grade);
  return letter === null ? String(grade) : `${grade} (${letter})`;
}

/** The refusal of a grade that is neither a whole number nor one of the scale's letters. */
export const NOT_A_GRADE = 'Enter a whole number or a letter A, B, C, D or F';

// A letter grade of any scale, such as "E", "AB" or "B+"; a longer word is no grade at all.
const LETTER_LIKE = /^\p{L}{1,2}[+-]?$/u;

/** Why a grade typed with letters on cannot be read: a letter off the scale is named as such. */
export function notAGradeText(typed: string): string {
  const trimmed = typed.trim();
  if (!LETTER_LIKE.test(trimmed)) return NOT_A_GRADE;
  return `${trimmed.toUpperCase()} is not a letter grade: enter A, B, C, D or F`;
}

/**
 * A grade field's text as the course check reads it: a letter of the scale (either case, white
 * space around it ignored) becomes its grade; any other text stays as typed. `letter` says
 * whether the text was read as a letter at all, so a refusal can name letters.
 */
export function gradeTextOf(typed: string): { text: string; letter: boolean } {
  const trimmed = typed.trim();
  if (!LETTER_LIKE.test(trimmed)) return { text: typed, letter: false };
  const grade = GRADES[trimmed.toUpperCase()];
  return { text: grade === undefined ? typed : String(grade), letter: true };
}

/** The scale, explained under the grade field while letters are taken (one line on a phone). */
export const LETTER_SCALE_TEXT = 'A whole number or A to F; 5 or A gives grade point 4.0';

/** The line under a grade field while letters are on: the grade typed, its letter and point. */
export function letterGradeHelperText(typed: string): string {
  const { text, letter } = gradeTextOf(typed);
  let grade: number;
  try {
    grade = parseInteger(text);
  } catch {
    return LETTER_SCALE_TEXT;
  }
  const point = gradePointText(gradePointOf(grade));
  const named = letterOfGrade(grade);
  if (letter) return `${named} is grade ${grade}: grade point ${point}`;
  return named === null ? `Grade point ${point}` : `Grade point ${point} (${named})`;
}
