import { useEffect } from 'react';

import { useCourses } from '@/courses/use_courses';
import { storageKeeping } from '@/platform/keeping/storage_keeping';

/**
 * Asks for the courses' storage to be kept as soon as the list holds a stored course: before that
 * there is nothing to lose, and a browser that asks its user does so right after a save they made.
 */
export function useKeepStorage(): void {
  const anyStored = useCourses((state) => state.courses.length > 0);
  useEffect(() => {
    if (anyStored) void storageKeeping.askToKeepStorage();
  }, [anyStored]);
}
