import {
  gradeTextOf,
  gradeWithLetter,
  LETTER_SCALE_TEXT,
  letterGradeHelperText,
  letterOfGrade,
  NOT_A_GRADE,
  notAGradeText,
} from './letter_grades';

it.each([
  [5, 'A', '5 (A)'],
  [4, 'B', '4 (B)'],
  [3, 'C', '3 (C)'],
  [2, 'D', '2 (D)'],
  [1, 'F', '1 (F)'],
  // Outside the usual scale a grade has no letter, and is written as a number alone.
  [0, null, '0'],
  [6, null, '6'],
  [10, null, '10'],
  [-3, null, '-3'],
])('grade %d has the letter %p, written %p', (grade, letter, written) => {
  expect(letterOfGrade(grade)).toBe(letter);
  expect(gradeWithLetter(grade)).toBe(written);
});

it.each([
  // A letter of the scale, in either case, spaces around it ignored, is read as its grade.
  ['A', '5', true],
  ['b', '4', true],
  [' c ', '3', true],
  ['d', '2', true],
  ['F', '1', true],
  // A letter off the scale, or a letter with more to it, stays as typed, for the check to refuse.
  ['E', 'E', true],
  ['b+', 'b+', true],
  ['AB', 'AB', true],
  // Numbers, and whatever else, are left to the usual check, exactly as typed.
  ['4', '4', false],
  ['Physics', 'Physics', false],
  [' -2 ', ' -2 ', false],
  ['4b', '4b', false],
  ['', '', false],
  ['?', '?', false],
])('%p reads as the grade text %p (a letter: %p)', (typed, text, letter) => {
  expect(gradeTextOf(typed)).toEqual({ text, letter });
});

it.each([
  ['', LETTER_SCALE_TEXT],
  ['4', 'Grade point 3.0 (B)'],
  ['1', 'Grade point 0.0 (F)'],
  ['10', 'Grade point 9.0'],
  ['b', 'B is grade 4: grade point 3.0'],
  ['a', 'A is grade 5: grade point 4.0'],
  ['E', LETTER_SCALE_TEXT],
  ['x4', LETTER_SCALE_TEXT],
])('with letters, %p is explained as %p', (typed, helper) => {
  expect(letterGradeHelperText(typed)).toBe(helper);
});

it.each([
  ['e', 'E is not a letter grade: enter A, B, C, D or F'],
  ['B+', 'B+ is not a letter grade: enter A, B, C, D or F'],
  ['4.5', NOT_A_GRADE],
  ['Physics', NOT_A_GRADE],
  ['', NOT_A_GRADE],
])('a grade %p that cannot be read is refused with %p', (typed, message) => {
  expect(notAGradeText(typed)).toBe(message);
});
