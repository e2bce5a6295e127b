import * as SQLite from 'expo-sqlite';

import type {
  ChangeCopy,
  CopiedRow,
  MarkCopyEmptying,
  ReadCopy,
  ReplaceCopy,
  RestoresFromCopy,
} from './course_copy.types';
import { documentsDirectory } from './storage_host';

// On phones the copy is a second SQLite file beside the database: an ordinary file, so a damaged
// or removed "gpa" leaves it as it was.
const FILE = 'gpa-copy';
/** Rows per INSERT: two values each, far below SQLite's oldest limit of 999. */
const ROWS_PER_INSERT = 200;

let opening: Promise<SQLite.SQLiteDatabase> | null = null;
/** The end of the last use: each runs alone, so one transaction never meets another. */
let queue: Promise<unknown> = Promise.resolve();

function open(): Promise<SQLite.SQLiteDatabase> {
  opening ??= (async () => {
    const database = await SQLite.openDatabaseAsync(
      FILE,
      { finalizeUnusedStatementsBeforeClosing: false },
      await documentsDirectory(),
    );
    try {
      await database.execAsync(
        'CREATE TABLE IF NOT EXISTS copied(id INTEGER PRIMARY KEY, row TEXT NOT NULL)',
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

// `emptying` is the file's user_version (1 while set): written in the same transaction as the rows.
const setEmptying = (database: SQLite.SQLiteDatabase, emptying: boolean) =>
  database.execAsync(`PRAGMA user_version = ${emptying ? 1 : 0}`);

async function putRows(database: SQLite.SQLiteDatabase, rows: readonly CopiedRow[]) {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    const group = rows.slice(start, start + ROWS_PER_INSERT);
    await database.runAsync(
      `REPLACE INTO copied (id, row) VALUES ${group.map(() => '(?, ?)').join(', ')}`,
      group.flatMap(({ id, row }) => [id, row]),
    );
  }
}

async function removeRows(database: SQLite.SQLiteDatabase, ids: readonly number[]) {
  for (let start = 0; start < ids.length; start += ROWS_PER_INSERT * 2) {
    const group = ids.slice(start, start + ROWS_PER_INSERT * 2);
    await database.runAsync(
      `DELETE FROM copied WHERE id IN (${group.map(() => '?').join(', ')})`,
      group,
    );
  }
}

export const readCopy: ReadCopy = () =>
  serially(async (database) => {
    const rows = await database.getAllAsync<CopiedRow>(
      'SELECT id, row FROM copied ORDER BY id',
      [],
    );
    const state = await database.getFirstAsync<{ user_version: number }>('PRAGMA user_version', []);
    const damaged = rows.find((row) => typeof row.row !== 'string');
    if (damaged !== undefined) {
      throw new Error(
        `the copy holds a record that is not a course row: ${JSON.stringify(damaged)}`,
      );
    }
    return { rows, emptying: state?.user_version === 1 };
  });

export const changeCopy: ChangeCopy = (put, remove) =>
  inTransaction(async (database) => {
    await removeRows(database, remove);
    await putRows(database, put);
    await setEmptying(database, false);
  });

export const replaceCopy: ReplaceCopy = (rows) =>
  inTransaction(async (database) => {
    await database.execAsync('DELETE FROM copied');
    await putRows(database, rows);
    await setEmptying(database, false);
  });

export const markCopyEmptying: MarkCopyEmptying = () =>
  inTransaction((database) => setEmptying(database, true));

export const restoresFromCopy: RestoresFromCopy = true;
