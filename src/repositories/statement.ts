import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { BindValue, RowMap } from '@/models/gpa';

/** An open connection to a database file. */
export type Database = SQLiteDatabase;

export type Outcome = { rows: RowMap[]; changes: number; lastInsertRowId: number };

/**
 * Runs a prepared statement. One that failed is finalized before its error is thrown: SQLite
 * reports the failure once more when the statement is next reset, so it is never used again.
 */
async function run(
  statement: SQLiteStatement,
  params: BindValue[],
  { firstRowOnly, kept, onSent }: { firstRowOnly: boolean; kept: boolean; onSent?: () => void },
): Promise<Outcome> {
  try {
    const running = statement.executeAsync<RowMap>(params);
    onSent?.();
    const result = await running;
    let rows: RowMap[];
    if (firstRowOnly) {
      // A statement that yields one row (a sum, a pragma) has it already: asking for the rest
      // would be one more round trip to the database (a worker on the web) for nothing.
      rows = [await result.getFirstAsync()].filter((row): row is RowMap => row !== null);
      // Left on its row, a kept statement would hold its read open until it next runs. Asked,
      // not waited for: on the web it runs before whatever comes next, and on phones, where it
      // may not, the statement's next run resets it first anyway.
      if (kept) result.resetAsync().catch(() => undefined);
    } else {
      // Read to the end (a change has no rows), the statement has finished by itself.
      rows = await result.getAllAsync();
    }
    return { rows, changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  } catch (error) {
    await statement.finalizeAsync().catch(() => undefined);
    throw error;
  }
}

/**
 * Runs one statement and keeps its own error: expo-sqlite's one-call helpers finalize in a
 * `finally`, and on web a statement that failed also fails to finalize, so their error would read
 * "Error finalizing statement" instead of SQLite's reason.
 */
export async function execute(
  database: Database,
  sql: string,
  params: BindValue[],
  { firstRowOnly = false, onSent }: { firstRowOnly?: boolean; onSent?: () => void } = {},
): Promise<Outcome> {
  const statement = await database.prepareAsync(sql);
  const outcome = await run(statement, params, { firstRowOnly, kept: false, onSent });
  // The outcome (read, or stored) need not wait for this finalize: the statement has finished,
  // and nothing that comes next uses it (on the web the finalize even runs before it).
  statement.finalizeAsync().catch(() => undefined);
  return outcome;
}

/**
 * Statements kept prepared for the life of their connection, by their text, most recently used
 * last. On the web each prepare and each finalize is one more trip to the storage worker, and the
 * few statements a change and its follow-up read make are the same every time.
 */
const kept = new WeakMap<Database, Map<string, SQLiteStatement>>();
/** A change's statement text varies with which columns are null, so a few are kept, not one. */
const KEPT_PER_CONNECTION = 8;

/** `execute` for the statements run again and again, with one prepared statement kept per text. */
export async function executeKept(
  database: Database,
  sql: string,
  params: BindValue[],
  {
    firstRowOnly = false,
    onSent,
  }: {
    firstRowOnly?: boolean;
    /**
     * Called as soon as the statement has been handed to the database, before its answer. Where
     * the database runs requests in order (`storageHost.requestsRunInOrder`), what the caller asks there is
     * answered after the statement has run, one trip sooner than if it waited for that answer.
     */
    onSent?: () => void;
  } = {},
): Promise<Outcome> {
  let statements = kept.get(database);
  if (!statements) kept.set(database, (statements = new Map()));
  let statement = statements.get(sql);
  statements.delete(sql);
  statement ??= await database.prepareAsync(sql);
  const outcome = await run(statement, params, { firstRowOnly, kept: true, onSent });
  statements.set(sql, statement);
  if (statements.size > KEPT_PER_CONNECTION) {
    const [oldest, stale] = statements.entries().next().value as [string, SQLiteStatement];
    statements.delete(oldest);
    stale.finalizeAsync().catch(() => undefined);
  }
  return outcome;
}

/**
 * Finalizes the statements kept for a connection: before it is closed, and after any failure on
 * it, so that nothing a failure may have touched is used again.
 */
export function forgetKeptStatements(database: Database): void {
  const statements = kept.get(database);
  if (!statements) return;
  kept.delete(database);
  for (const statement of statements.values()) statement.finalizeAsync().catch(() => undefined);
}
