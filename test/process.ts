import type { GPAService as GPAServiceType } from '@/services/gpa_services';

/**
 * Loads the storage modules in a module registry of their own: a new "process" of the app, with
 * no database handle remembered yet. Files written by earlier "processes" are still on disk.
 */
export function newProcess(): {
  GPAService: typeof GPAServiceType;
  Repository: typeof import('@/repositories/repository').Repository;
  GPA: typeof import('@/models/gpa').GPA;
  HomeScreenState: typeof import('@/screens/home/home_state')._HomeScreenState;
} {
  let modules!: ReturnType<typeof newProcess>;
  jest.isolateModules(() => {
    modules = {
      GPAService: require('@/services/gpa_services').GPAService,
      Repository: require('@/repositories/repository').Repository,
      GPA: require('@/models/gpa').GPA,
      HomeScreenState: require('@/screens/home/home_state')._HomeScreenState,
    };
  });
  return modules;
}
