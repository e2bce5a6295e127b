import type { GPAService as GPAServiceType } from '@/services/gpa_services';

/**
 * Loads the storage modules in a module registry of their own: a new "process" of the app, with
 * no database handle remembered yet. Files written by earlier "processes" are still on disk.
 */
export function newProcess(): {
  GPAService: typeof GPAServiceType;
  Repository: typeof import('@/repositories/repository').Repository;
  GPA: typeof import('@/models/gpa').GPA;
  createCoursesStore: typeof import('@/courses/courses_store').createCoursesStore;
} {
  let modules!: ReturnType<typeof newProcess>;
  jest.isolateModules(() => {
    modules = {
      GPAService: require('@/services/gpa_services').GPAService,
      Repository: require('@/repositories/repository').Repository,
      GPA: require('@/models/gpa').GPA,
      createCoursesStore: require('@/courses/courses_store').createCoursesStore,
    };
  });
  return modules;
}
