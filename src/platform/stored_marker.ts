/**
 * A mark kept beside the database that says courses were stored, so that an empty store can be
 * told from one whose courses were lost. On phones the database is an ordinary file that nothing
 * but the app removes, so there is no mark and no such loss to report.
 */
export function rememberCoursesStored(_stored: boolean): void {}

/** Whether courses were stored; false where nothing is known. */
export function coursesWereStored(): boolean {
  return false;
}
