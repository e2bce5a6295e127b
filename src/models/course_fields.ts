import { LARGEST_COURSE_NUMBER, nameStoresWhole, withinCourseRange, type CourseEntry } from './gpa';

import { parseInteger } from '@/util/integer';

/** A course's three fields as typed in a form or read from a file's cells. */
export type CourseTexts = { name: string; hours: string; grade: string };

export type CourseField = keyof CourseTexts;

/** Why a field's text cannot be stored. */
export type FieldProblem = 'not-whole' | 'out-of-range' | 'nul';

export type FieldProblems = Partial<Record<CourseField, FieldProblem>>;

const RANGE = `from -${LARGEST_COURSE_NUMBER} to ${LARGEST_COURSE_NUMBER}`;

/**
 * What each problem is called: under a form's field, and in an import's refusal of a line
 * ("line 3: hours "3.5" is not a whole number"). Both say the same rule in the place's own words.
 */
const WORDING: Record<FieldProblem, { form: string; line: string }> = {
  'not-whole': { form: 'Enter a whole number', line: 'is not a whole number' },
  'out-of-range': { form: `Enter a whole number ${RANGE}`, line: `is not ${RANGE}` },
  nul: {
    form: 'Remove the invisible NUL character from the name: it would cut the name short',
    line: 'holds a NUL character, which would cut it short',
  },
};

export const NOT_A_WHOLE_NUMBER = WORDING['not-whole'].form;
export const OUT_OF_RANGE = WORDING['out-of-range'].form;
export const NAME_WITH_NUL = WORDING.nul.form;

/** The message a form shows under a field. */
export function formMessage(problem: FieldProblem): string {
  return WORDING[problem].form;
}

/** The words an import uses after the field and its cell. */
export function lineMessage(problem: FieldProblem): string {
  return WORDING[problem].line;
}

function checkNumber(text: string): { value: number } | { problem: FieldProblem } {
  let value: number;
  try {
    value = parseInteger(text);
  } catch {
    return { problem: 'not-whole' };
  }
  return withinCourseRange(value) ? { value } : { problem: 'out-of-range' };
}

/**
 * The one check of a course before it is stored, for the forms and the import alike: a name that
 * can be stored as typed, and hours and a grade that are whole numbers within range.
 */
export function checkCourse(
  texts: CourseTexts,
): { course: CourseEntry } | { problems: FieldProblems } {
  const problems: FieldProblems = {};
  if (!nameStoresWhole(texts.name)) problems.name = 'nul';
  const hours = checkNumber(texts.hours);
  const grade = checkNumber(texts.grade);
  if ('problem' in hours) problems.hours = hours.problem;
  if ('problem' in grade) problems.grade = grade.problem;
  if ('value' in hours && 'value' in grade && Object.keys(problems).length === 0) {
    return { course: { name: texts.name, hours: hours.value, grade: grade.value } };
  }
  return { problems };
}
