import type { KeptConnection } from './kept_connection';
import { type Database, forgetKeptStatements } from './statement';
import {
  isDiskFull,
  isFailedWrite,
  isSqliteOwnError,
  noRoomError,
  notStoredError,
  storageGoneError,
} from './storage_errors';
import { storageHost } from './storage_host';

// What a failed statement leaves behind, and how the connection is made fit for the next use.

/**
 * A failed statement, or the reason behind it: once the browser's site data is cleared, SQLite
 * finds an empty file under the open handle and says "no such table"; with no room left, it says
 * the disk is full or that a write failed.
 */
export async function explained(error: unknown): Promise<unknown> {
  if (!(await storageHost.storageStillThere())) return storageGoneError();
  // In a private window the browser refuses a write past its quota by writing less, which SQLite
  // reports as an I/O error of its own: the quota says whether that was for want of space.
  if (
    isSqliteOwnError(error) &&
    (isDiskFull(error) || (isFailedWrite(error) && (await storageHost.storageIsFull())))
  ) {
    return noRoomError();
  }
  return error;
}

/** Leaves the connection fit for the next use after a failed read; yields the error to report. */
export async function readFailed(
  connection: KeptConnection,
  database: Database,
  error: unknown,
): Promise<unknown> {
  // A read cut off under SQLite leaves it as unusable as a write does (see Repository._change).
  if (isSqliteOwnError(error)) {
    forgetKeptStatements(database);
    return explained(error);
  }
  await connection.drop(database);
  return cutOff(connection, error);
}

/** Rolls back what a failed change left open; a connection that cannot is not used again. */
export async function recover(connection: KeptConnection, database: Database): Promise<void> {
  forgetKeptStatements(database);
  try {
    if (!(await database.isInTransactionAsync())) return;
    await database.execAsync('ROLLBACK');
    if (!(await database.isInTransactionAsync())) return;
  } catch {
    // Fall through: a connection that cannot even roll back is not used again.
  }
  await connection.drop(database);
}

/** The error to report for a statement cut off from below SQLite. */
export async function cutOff(connection: KeptConnection, error: unknown): Promise<unknown> {
  const explanation = await explained(error);
  if (explanation !== error || !storageHost.retryNeedsRestart) return explanation;
  return connection.stop(error);
}

/**
 * Fails unless the connection is out of every transaction and its storage is still there. Either
 * may have been asked already.
 */
export async function confirmStored(
  connection: KeptConnection,
  database: Database,
  // Both asked at once: neither answer depends on the other.
  inTransaction = database.isInTransactionAsync(),
  stillThere = storageHost.storageStillThere(),
): Promise<void> {
  if (await inTransaction) {
    await stillThere;
    await recover(connection, database);
    throw notStoredError();
  }
  if (!(await stillThere)) {
    forgetKeptStatements(database);
    throw storageGoneError();
  }
}
