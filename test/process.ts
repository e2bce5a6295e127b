import type { GPAService as GPAServiceType } from '@/services/gpa_services';

/**
 * Loads the storage modules in a module registry of their own: a new "process" of the app, whose
 * storage of each file (openStorage, courseCopies.openCourseCopy) is made afresh at its first use, with no
 * database handle remembered yet. Files written by earlier "processes" are still on disk.
 */
export function newProcess(): {
  GPAService: typeof GPAServiceType;
  Repository: typeof import('@/repositories/repository').Repository;
  GPA: typeof import('@/models/gpa').GPA;
  createCoursesStore: typeof import('@/courses/courses_store').createCoursesStore;
  openCoursesStore: typeof import('@/courses/open_courses').openCoursesStore;
  openStorage: typeof import('@/repositories/storage').openStorage;
  courseCopies: typeof import('@/courses/copy/course_copy').courseCopies;
  /** A service over this process's storage of "gpa", as the app makes it. */
  newService: () => GPAServiceType;
} {
  let modules!: ReturnType<typeof newProcess>;
  jest.isolateModules(() => {
    const { GPAService } = require('@/services/gpa_services');
    const { openStorage } = require('@/repositories/storage');
    modules = {
      GPAService,
      Repository: require('@/repositories/repository').Repository,
      GPA: require('@/models/gpa').GPA,
      createCoursesStore: require('@/courses/courses_store').createCoursesStore,
      openCoursesStore: require('@/courses/open_courses').openCoursesStore,
      openStorage,
      courseCopies: require('@/courses/copy/course_copy').courseCopies,
      newService: () => new GPAService(openStorage()),
    };
  });
  return modules;
}
