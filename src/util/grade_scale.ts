/** The lowest grade on every scale: it gives grade point 0. */
export const LOWEST_GRADE = 1;

/** The highest grade of the usual scale, 1 to 5, which gives grade point 4. */
export const DEFAULT_HIGHEST_GRADE = 5;

/** A grade point as the forms and the planner write it: "4.0", "0.0", "-1.0". */
export function gradePointText(point: number): string {
  return point.toFixed(1);
}
