import { courseCopies } from '@/courses/copy/course_copy';
import { DATABASE_NAME } from '@/repositories/database_connection';
import { openStorage } from '@/repositories/storage';
import { GPAService } from '@/services/gpa_services';

import { createCoursesStore, type CoursesStore } from './courses_store';

/**
 * A courses store over the database file `name` and its copy: the app's own is "gpa". Each call
 * makes a new store; the file's storage and copy are the process's one of each (openStorage).
 */
export function openCoursesStore(name: string = DATABASE_NAME): CoursesStore {
  return createCoursesStore(new GPAService(openStorage(name)), courseCopies.openCourseCopy(name));
}
