import * as SQLite from 'expo-sqlite';

import { type Database, execute } from './statement';
import { newerVersionError } from './storage_errors';

export type VersionedOpenOptions = {
  /** The version a new file is created at. */
  version: number;
  /**
   * The highest version this app reads (default `version`): a file is upgraded beyond what it
   * was created at only when it needs to be, by the app's own steps.
   */
  newest?: number;
  /** Runs once in a file's life, inside the transaction that sets the first version. */
  onCreate: (database: Database, version: number) => Promise<void>;
};

// Opens under way, by path: an open of a path that is already being opened joins it, so opens
// that race each other all get the one connection (expo-sqlite on web would otherwise share the
// connection without counting its users, and closing either closes both). Once an open has ended
// it is forgotten: keeping the handle is the caller's task (Repository keeps it for the process).
const opening = new Map<string, Promise<Database>>();

/**
 * Opens (or creates) the database `name` in `directory` and brings it to `version`:
 * a file at any version up to `newest` is used as it is; a file at a higher version (written by a
 * newer app) is refused and left untouched; a new file (version 0) gets `onCreate` and then the
 * version, in one exclusive transaction. On any failure the
 * transaction is rolled back, the connection closed and nothing is remembered. Opens of one path
 * that overlap in time yield the one handle; an open after that opens the file again.
 */
export function openVersionedDatabase(
  name: string,
  directory: string | undefined,
  options: VersionedOpenOptions,
): Promise<Database> {
  const key = `${directory ?? ''}/${name}`;
  const underWay = opening.get(key);
  if (underWay) return underWay;

  const open = openAndMigrate(name, directory, options);
  opening.set(key, open);
  const forget = () => {
    if (opening.get(key) === open) opening.delete(key);
  };
  open.then(forget, forget);
  return open;
}

async function openAndMigrate(
  name: string,
  directory: string | undefined,
  { version, newest = version, onCreate }: VersionedOpenOptions,
): Promise<Database> {
  // Every statement of the app is finalized where it runs. Left to itself, expo-sqlite's web worker
  // finalizes leftovers on close without waiting for them, and a connection whose statement was cut
  // off by the browser's storage then throws where nobody can catch it.
  const database = await SQLite.openDatabaseAsync(
    name,
    { finalizeUnusedStatementsBeforeClosing: false },
    directory,
  );
  try {
    const found = await readUserVersion(database);
    if (found > newest) throw newerVersionError(found, newest);
    if (found === 0) {
      // withExclusiveTransactionAsync is not available on web, so the transaction is spelled out.
      await database.execAsync('BEGIN EXCLUSIVE');
      try {
        // Read again under the lock: another process may have finished the create step meanwhile.
        const current = await readUserVersion(database);
        if (current > newest) throw newerVersionError(current, newest);
        if (current === 0) {
          await onCreate(database, version);
          await database.execAsync(`PRAGMA user_version = ${Math.trunc(version)}`);
        }
        await database.execAsync('COMMIT');
      } catch (error) {
        await database.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    }
    return database;
  } catch (error) {
    await database.closeAsync().catch(() => undefined);
    throw error;
  }
}

async function readUserVersion(database: Database): Promise<number> {
  const { rows } = await execute(database, 'PRAGMA user_version', []);
  const version = rows[0]?.user_version;
  return typeof version === 'number' ? version : 0;
}
