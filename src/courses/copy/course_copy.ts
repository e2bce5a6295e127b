import * as SQLite from 'expo-sqlite';

import type { CopiedRow, CopyStep, CourseCopies, CourseCopy } from './course_copy.types';
import { storageHost } from '@/repositories/storage_host';
import { oncePerName } from '@/util/once_per_name';

// On phones the copy is a second SQLite file beside the database ("gpa-copy" beside "gpa"): an
// ordinary file, so a damaged or removed "gpa" leaves it as it was.

/** Rows per INSERT: two values each, far below SQLite's oldest limit of 999. */
const ROWS_PER_INSERT = 200;

// `emptying` is the file's user_version (1 while set): written in the same transaction as the rows.
const setEmptying = (database: SQLite.SQLiteDatabase, emptying: boolean) =>
  database.execAsync(`PRAGMA user_version = ${emptying ? 1 : 0}`);

/** The copy's two tables: names of this file's own, never from outside. */
type CopyTable = 'copied' | 'copied_term';

async function putRows(
  database: SQLite.SQLiteDatabase,
  table: CopyTable,
  rows: readonly CopiedRow[],
) {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const group = rows.slice(start, start + ROWS_PER_INSERT);
    await database.runAsync(
      `REPLACE INTO ${table} (id, row) VALUES ${group.map(() => '(?, ?)').join(', ')}`,
      group.flatMap(({ id, row }) => [id, row]),
    );
  }
}

async function removeRows(
  database: SQLite.SQLiteDatabase,
  table: CopyTable,
  ids: readonly number[],
) {
  for (let start = 0; start < ids.length; start += ROWS_PER_INSERT * 2) {
    const group = ids.slice(start, start + ROWS_PER_INSERT * 2);
    await database.runAsync(
      `DELETE FROM ${table} WHERE id IN (${group.map(() => '?').join(', ')})`,
      group,
    );
  }
}

async function applyStep(database: SQLite.SQLiteDatabase, table: CopyTable, step: CopyStep) {
  await removeRows(database, table, step.remove);
  await putRows(database, table, step.put);
}

function notRows(rows: readonly CopiedRow[]): CopiedRow | undefined {
  return rows.find((row) => typeof row.row !== 'string');
}

/** The copy kept for the database file `name`, in the file beside it. */
function copyOf(name: string): CourseCopy {
  const file = `${name}-copy`;
  let opening: Promise<SQLite.SQLiteDatabase> | null = null;
  /** The end of the last use: each runs alone, so one transaction never meets another. */
  let queue: Promise<unknown> = Promise.resolve();

  function open(): Promise<SQLite.SQLiteDatabase> {
    opening ??= (async () => {
      const database = await SQLite.openDatabaseAsync(
        file,
        { finalizeUnusedStatementsBeforeClosing: false },
        await storageHost.documentsDirectory(),
      );
      try {
        // copied_term came later: a copy an earlier release wrote gains it, empty, beside its courses.
        await database.execAsync(
          'CREATE TABLE IF NOT EXISTS copied(id INTEGER PRIMARY KEY, row TEXT NOT NULL);' +
            'CREATE TABLE IF NOT EXISTS copied_term(id INTEGER PRIMARY KEY, row TEXT NOT NULL)',
        );
      } catch (error) {
        await database.closeAsync().catch(() => undefined);
        throw error;
      }
      return database;
    })();
    // A failed open is tried again next time: the file may have been mended or removed meanwhile.
    opening.catch(() => {
      opening = null;
    });
    return opening;
  }

  function serially<T>(work: (database: SQLite.SQLiteDatabase) => Promise<T>): Promise<T> {
    const run = queue.then(async () => work(await open()));
    queue = run.catch(() => undefined);
    return run;
  }

  /** Runs `work` in one transaction, rolled back on any failure. */
  function inTransaction(work: (database: SQLite.SQLiteDatabase) => Promise<void>): Promise<void> {
    return serially(async (database) => {
      await database.execAsync('BEGIN IMMEDIATE');
      try {
        await work(database);
        await database.execAsync('COMMIT');
      } catch (error) {
        await database.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  const readCopy: CourseCopy['readCopy'] = () =>
    serially(async (database) => {
      const rows = await database.getAllAsync<CopiedRow>(
        'SELECT id, row FROM copied ORDER BY id',
        [],
      );
      const terms = await database.getAllAsync<CopiedRow>(
        'SELECT id, row FROM copied_term ORDER BY id',
        [],
      );
      const state = await database.getFirstAsync<{ user_version: number }>(
        'PRAGMA user_version',
        [],
      );
      const damaged = notRows(rows) ?? notRows(terms);
      if (damaged !== undefined) {
        throw new Error(
          `the copy holds a record that is not a stored row: ${JSON.stringify(damaged)}`,
        );
      }
      return { rows, terms, emptying: state?.user_version === 1 };
    });

  const changeCopy: CourseCopy['changeCopy'] = (courses, terms) =>
    inTransaction(async (database) => {
      await applyStep(database, 'copied', courses);
      await applyStep(database, 'copied_term', terms);
      await setEmptying(database, false);
    });

  const replaceCopy: CourseCopy['replaceCopy'] = ({ rows, terms }) =>
    inTransaction(async (database) => {
      await database.execAsync('DELETE FROM copied; DELETE FROM copied_term');
      await putRows(database, 'copied', rows);
      await putRows(database, 'copied_term', terms);
      await setEmptying(database, false);
    });

  const markCopyEmptying: CourseCopy['markCopyEmptying'] = () =>
    inTransaction((database) => setEmptying(database, true));

  return { readCopy, changeCopy, replaceCopy, markCopyEmptying };
}

export const courseCopies = {
  /** The copy of the courses of the database file `name`: one per file for the process's life. */
  openCourseCopy: oncePerName(copyOf),
} satisfies CourseCopies;
