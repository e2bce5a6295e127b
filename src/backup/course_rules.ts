import { parseInteger } from '@/util/integer';

export type NumberProblem = { field: 'hours' | 'grade'; text: string; problem: string };

/** The hours and entered grade of a course, by the course form's own rules. */
export function checkCourseNumbers(
  hoursText: string,
  gradeText: string,
): { hours: number; grade: number } | { problems: NumberProblem[] } {
  const problems: NumberProblem[] = [];
  const parse = (field: NumberProblem['field'], text: string): number => {
    try {
      return parseInteger(text);
    } catch {
      problems.push({ field, text, problem: 'is not a whole number' });
      return NaN;
    }
  };
  const hours = parse('hours', hoursText);
  const grade = parse('grade', gradeText);
  return problems.length > 0 ? { problems } : { hours, grade };
}
