import type { SQLiteDatabase } from 'expo-sqlite';

import type { BindValue, RowMap } from '@/models/gpa';

/** An open connection to a database file. */
export type Database = SQLiteDatabase;

export type Outcome = { rows: RowMap[]; changes: number; lastInsertRowId: number };

/**
 * Runs one statement and keeps its own error: expo-sqlite's one-call helpers finalize in a
 * `finally`, and on web a statement that failed also fails to finalize, so their error would read
 * "Error finalizing statement" instead of SQLite's reason.
 */
export async function execute(
  database: Database,
  sql: string,
  params: BindValue[],
  { firstRowOnly = false }: { firstRowOnly?: boolean } = {},
): Promise<Outcome> {
  const statement = await database.prepareAsync(sql);
  let outcome: Outcome;
  try {
    const result = await statement.executeAsync<RowMap>(params);
    // A statement that yields one row (a sum, a pragma) has it already: asking for the rest would
    // be one more round trip to the database (a worker on the web) for nothing.
    const rows = firstRowOnly
      ? [await result.getFirstAsync()].filter((row): row is RowMap => row !== null)
      : await result.getAllAsync();
    outcome = { rows, changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  } catch (error) {
    await statement.finalizeAsync().catch(() => undefined);
    throw error;
  }
  // The database takes requests in the order they are made, so whatever comes next runs after
  // this finalize: the outcome (read, or stored) need not wait for it.
  statement.finalizeAsync().catch(() => undefined);
  return outcome;
}
