import { useStore } from 'zustand';

import { type CoursesActions, type CoursesState, coursesStore } from './courses_store';

/** What a component draws of the courses; it renders again only when that value changes. */
export function useCourses<T>(select: (state: CoursesState & CoursesActions) => T): T {
  return useStore(coursesStore(), select);
}

/** The store's actions, which never change. */
export function coursesActions(): CoursesActions {
  return coursesStore().getState();
}
