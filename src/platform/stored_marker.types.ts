/**
 * A mark kept beside the database that says courses were stored, so that an empty store can be
 * told from one whose courses were lost.
 */
export type RememberCoursesStored = (stored: boolean) => void;

/** Whether courses were stored; false where nothing is known. */
export type CoursesWereStored = () => boolean;
