// What the storage fault tests share: a store in a new process of the app over seeded rows, and
// the faults themselves (a full disk cutting statements off, a file of a newer version, another
// window writing to the file).
import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

import type { CoursesStore } from '@/courses/courses_store';
import { SYNC_VERSION } from '@/repositories/database_connection';
import type { GPAService } from '@/services/gpa_services';

import { browser } from './browser_host';
import { newProcess } from './process';
import { seedCourses, type SeedRow, storedCourses } from './seed';
import { settle } from './settle';
import { documentsDirectory } from './stubs/expo-file-system';
import { stub } from './stubs/expo-sqlite';

// The browser's answers start afresh for each test: the storage there, and no mark.
beforeEach(() => {
  Object.assign(browser, { storagePresent: true, marked: false });
});

export { browser };

export const QUOTA = 'QuotaExceededError: The operation failed because of a full quota.';
export const PHYSICS: SeedRow = { name: 'Physics', hours: 3, grade: 4 };
export const HISTORY: SeedRow = { name: 'History', hours: 2, grade: 2 };

export const databaseFile = () => path.join(documentsDirectory(), 'gpa');
/** The rows of the "gpa" file, read behind the app's back. */
export const stored = () => storedCourses(documentsDirectory());

/** A courses store in a new process of the app, once it has read the table. */
export async function loadedStore(rows: SeedRow[] = []) {
  if (rows.length > 0) seedCourses(documentsDirectory(), rows);
  const process = newProcess();
  const service: GPAService = new process.GPAService(process.openStorage());
  const store = process.createCoursesStore(service, process.courseCopies.openCourseCopy('gpa'));
  await store.getState().getAllGPA();
  await settle();
  return { store, service, process };
}

export const names = (store: CoursesStore) => store.getState().courses.map((course) => course.name);

/** Cuts off every statement that starts with `start` (the first one only, with `once`). */
export function cutOff(start: string, once = false) {
  let armed = true;
  stub.setHooks({
    interruptStatement: (sql) => {
      if (!armed || !sql.startsWith(start)) return undefined;
      armed = !once;
      return new Error(QUOTA);
    },
  });
}

/** Writes a file as a later version of the app would: more columns, another table, a later format. */
export function writeNewerFile() {
  const db = new BetterSqlite3(databaseFile());
  db.exec(
    'CREATE TABLE gpa(id INTEGER PRIMARY KEY, name TEXT, hours INTEGER, grade INTEGER, overall INTEGER, term TEXT)',
  );
  db.exec('CREATE TABLE terms(id INTEGER PRIMARY KEY, name TEXT)');
  db.exec("INSERT INTO gpa VALUES (1, 'Physics', 3, 4, 12, 'Autumn')");
  db.pragma(`user_version = ${SYNC_VERSION + 1}`);
  db.close();
}

/** Runs SQL on the file behind the app's back, as another window of the app would. */
export function elsewhere(sql: string) {
  const db = new BetterSqlite3(databaseFile());
  db.exec(sql);
  db.close();
}
