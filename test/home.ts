import type { CoursesStore } from '@/courses/courses_store';
import { openCoursesStore } from '@/courses/open_courses';
import type { CourseEntry } from '@/models/gpa';

/** A courses store of its own, over the real storage of the test's documents folder. */
export function newCoursesStore(): CoursesStore {
  return openCoursesStore();
}

/** The courses the store lists (what the screen shows), as plain values. */
export function listed(store: CoursesStore) {
  return store.getState().courses.map(({ id, name, hours, grade }) => ({ id, name, hours, grade }));
}

/** A course as a form would give it: the grade as entered. */
export function entry(name: string, hours: number, grade: number): CourseEntry {
  return { name, hours, grade };
}
