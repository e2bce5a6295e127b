import { gradePointOf } from './gpa';

import { parseInteger } from '@/util/integer';

/** The lowest grade on every scale: it gives grade point 0. */
export const LOWEST_GRADE = 1;

/** The highest grade of the usual scale, 1 to 5, which gives grade point 4. */
export const DEFAULT_HIGHEST_GRADE = 5;

/** A grade point as the forms and the planner write it: "4.0", "0.0", "-1.0". */
export function gradePointText(point: number): string {
  return point.toFixed(1);
}

/** The scale, explained under a grade field until the text is a whole number. */
export const GRADE_SCALE_TEXT = 'A whole number; its grade point is one less (5 gives 4.0)';

/** The line under a grade field: the grade point of a whole number typed, else the scale. */
export function gradeHelperText(text: string): string {
  try {
    return `Grade point ${gradePointText(gradePointOf(parseInteger(text)))}`;
  } catch {
    return GRADE_SCALE_TEXT;
  }
}
