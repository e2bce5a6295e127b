import type { CoursesWereStored, RememberCoursesStored } from './stored_marker.types';

// On phones the database is an ordinary file that nothing but the app removes, so there is no
// mark and no such loss to report.
export const rememberCoursesStored: RememberCoursesStored = () => undefined;

export const coursesWereStored: CoursesWereStored = () => false;
