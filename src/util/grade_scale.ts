/** The grade a student types is a whole number; its grade point, which the GPA averages, is one less. */
export function gradePointOf(grade: number): number {
  return grade - 1;
}

/** The grade that gives this grade point. */
export function gradeOfPoint(point: number): number {
  return point + 1;
}

/** The lowest grade on every scale: it gives grade point 0. */
export const LOWEST_GRADE = 1;

/** The highest grade of the usual scale, 1 to 5, which gives grade point 4. */
export const DEFAULT_HIGHEST_GRADE = 5;

/** A grade point as the forms and the planner write it: "4.0", "0.0", "-1.0". */
export function gradePointText(point: number): string {
  return point.toFixed(1);
}
