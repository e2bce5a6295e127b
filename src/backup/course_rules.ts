/*
 * Turns the typed hours and grade into numbers, or into a list of what is wrong; both texts are
 * checked before returning, so one call can report two problems.
 */
import { LARGEST_COURSE_NUMBER, withinCourseRange } from '@/models/gpa';
import { parseInteger } from '@/util/integer';

export type NumberProblem = { field: 'hours' | 'grade'; text: string; problem: string };

/** The hours and entered grade of a course, by the course form's own rules. */
export function checkCourseNumbers(
  hoursText: string,
  gradeText: string,
): { hours: number; grade: number } | { problems: NumberProblem[] } {
  const problems: NumberProblem[] = [];
  const parse = (field: NumberProblem['field'], text: string): number => {
    let value: number;
    try {
      value = parseInteger(text);
    } catch {
      problems.push({ field, text, problem: 'is not a whole number' });
      // Never reaches the caller: a problem has just been recorded, so the result is the problem
      // list.
      return NaN;
    }
    if (!withinCourseRange(value)) {
      const range = `from -${LARGEST_COURSE_NUMBER} to ${LARGEST_COURSE_NUMBER}`;
      problems.push({ field, text, problem: `is not ${range}` });
    }
    return value;
  };
  const hours = parse('hours', hoursText);
  const grade = parse('grade', gradeText);
  return problems.length > 0 ? { problems } : { hours, grade };
}
