import type { BindValue, RowMap } from '@/models/gpa';

import { DatabaseConnection } from './database_connection';
import { confirmStored, cutOff, explained, readFailed, recover } from './failure_recovery';
import { KeptConnection } from './kept_connection';
import {
  batchedInserts,
  identifier,
  rowStatements,
  type RunStatement,
  type Statement,
} from './repository_ops';
import { type Database, execute, executeKept, type Outcome } from './statement';
import { isSqliteOwnError } from './storage_errors';
import { storageHost } from './storage_host';

/**
 * Generic table operations over one database file: its handle, the queue its operations run in
 * (see KeptConnection), and how it recovers from a failure (see failure_recovery), all held by
 * this object (see openStorage).
 */
export class Repository {
  private readonly _connection: KeptConnection;

  /**
   * Storage of its own for one file. The app makes one per file, through openStorage: two over the
   * same file would share expo-sqlite's one connection to it without sharing the queue.
   */
  constructor(databaseConnection: DatabaseConnection = new DatabaseConnection()) {
    this._connection = new KeptConnection(databaseConnection);
  }

  /** This file's one handle: opened by the first use, then kept while it can be trusted. */
  get database(): Promise<Database> {
    return this._connection.database;
  }

  /** Runs one operation once every operation asked for before it has ended. */
  private _serially<T>(work: () => Promise<T>): Promise<T> {
    return this._connection.serially(work);
  }

  private _query(sql: string, params: BindValue[] = []): Promise<RowMap[]> {
    return this._serially(() => this._runQuery(sql, params));
  }

  /** A query whose result is one row (an aggregate, a pragma). */
  private _queryOne(sql: string): Promise<RowMap[]> {
    return this._serially(() => this._runQuery(sql, [], true));
  }

  private async _runQuery(
    sql: string,
    params: BindValue[],
    firstRowOnly = false,
  ): Promise<RowMap[]> {
    const database = await this.database;
    try {
      // A one-row read is the follow-up of every change: its statement is kept.
      const run = firstRowOnly ? executeKept : execute;
      return (await run(database, sql, params, { firstRowOnly })).rows;
    } catch (error) {
      throw await readFailed(this._connection, database, error);
    }
  }

  /**
   * Runs one change, confirmed only once it is stored. A change that SQLite itself refused leaves
   * the connection as it was: on the web that includes a write the browser refused for want of
   * room, which the patched storage pool hands to SQLite as a full disk, so the next save, once
   * there is room, is stored on the same connection. One cut off from below (an error thrown
   * through SQLite mid-statement) leaves SQLite holding that write open while it reports no
   * transaction: every later change would seem to work and never reach the file. Such a connection
   * is closed and the next use opens the file afresh, whose journal then puts back what the
   * cut-off write had begun. And as each statement commits by itself, a connection still inside a
   * transaction afterwards has not stored the change either.
   */
  private _change({ sql, values }: Statement, readAfter?: string): Promise<ChangeResult> {
    return this._serially(() => this._runChange(sql, values, readAfter));
  }

  /**
   * `readAfter`: a one-row read run right behind the change, its rows yielded with it once the
   * change is known to be stored.
   */
  private async _runChange(
    sql: string,
    params: BindValue[],
    readAfter?: string,
  ): Promise<ChangeResult> {
    const database = await this.database;
    // Where the database runs requests in order, whether a transaction is left open and the read
    // to come are asked right behind the change: they are still answered after it has run, each a
    // trip sooner than if asked once the change had answered. Elsewhere they wait for that answer.
    let inTransaction: Promise<boolean> | undefined;
    let after: Promise<RowMap[] | null> = Promise.resolve(null);
    const askBehind = () => {
      inTransaction = database.isInTransactionAsync();
      // A failed change asks again itself (see recover).
      inTransaction.catch(() => undefined);
      if (readAfter !== undefined) after = this._readBehind(database, readAfter);
    };
    let outcome: Outcome;
    try {
      outcome = await executeKept(database, sql, params, {
        onSent: storageHost.requestsRunInOrder ? askBehind : undefined,
      });
    } catch (error) {
      // Over before the connection is put right or closed: it runs on the same connection.
      await after;
      if (isSqliteOwnError(error)) {
        await recover(this._connection, database);
        throw await explained(error);
      }
      await this._connection.drop(database);
      throw await cutOff(this._connection, error);
    }
    if (!storageHost.requestsRunInOrder) askBehind();
    const stillThere = storageHost.storageStillThere();
    const rows = await after;
    await confirmStored(this._connection, database, inTransaction, stillThere);
    return { changes: outcome.changes, lastInsertRowId: outcome.lastInsertRowId, after: rows };
  }

  /**
   * The read asked right behind a change. Its failure is not the change's: the connection is put
   * right as after any failed read, and the change yields no rows for it (its caller reads afresh).
   */
  private _readBehind(database: Database, sql: string): Promise<RowMap[] | null> {
    return executeKept(database, sql, [], { firstRowOnly: true }).then(
      ({ rows }) => rows,
      async (error: unknown) => {
        await readFailed(this._connection, database, error);
        return null;
      },
    );
  }

  /**
   * Inserts one row; `readAfter`, a one-row read (an aggregate, a pragma), is run right behind it
   * and its rows yielded with it (`after`: null when not asked, or when that read failed).
   */
  insertRow(table: string, map: RowMap, readAfter?: string): Promise<ChangeResult> {
    return this._change(rowStatements.insert(table, map), readAfter);
  }

  /** Rewrites the row of `map.id`; `readAfter` as for insertRow. */
  updateRow(table: string, map: RowMap, readAfter?: string): Promise<ChangeResult> {
    return this._change(rowStatements.update(table, map), readAfter);
  }

  /** Deletes the row of `id`; `readAfter` as for insertRow. */
  deleteRow(table: string, id: number, readAfter?: string): Promise<ChangeResult> {
    return this._change(rowStatements.delete(table, id), readAfter);
  }

  /** Yields the new row's id. */
  async insertData(table: string, map: RowMap): Promise<number> {
    return (await this.insertRow(table, map)).lastInsertRowId;
  }

  /**
   * Inserts every row or none: the INSERTs run in one transaction, rolled back on the first
   * failure. Yields the number of rows inserted.
   */
  async insertAllData(table: string, maps: readonly RowMap[]): Promise<number> {
    const t = identifier(table, 'table');
    // Every name is checked before anything runs, so a bad row cannot stop the work half way.
    const inserts = batchedInserts(t, maps);
    if (inserts.length === 0) return 0;
    return this.inTransaction(async (run) => {
      let inserted = 0;
      for (const { sql, values } of inserts) inserted += (await run(sql, values)).changes;
      return inserted;
    });
  }

  /**
   * Runs `work` in one transaction: every statement it runs is stored, or, on any failure, none.
   * The work gets the statements it needs built by `transactionOps`.
   *
   * `short`: for a few statements run again and again (a delete and its record): each is kept
   * prepared, and a read marked `oneRow` has its row with its run, one trip or two to the database
   * (on the web, its worker) instead of three. Where the database runs requests in order, the work
   * may also send several statements before awaiting the first.
   */
  inTransaction<T>(
    work: (run: RunStatement) => Promise<T>,
    { short = false }: { short?: boolean } = {},
  ): Promise<T> {
    return this._serially(async () => {
      const database = await this.database;
      await database.execAsync('BEGIN IMMEDIATE');
      let value: T;
      let inTransaction: Promise<boolean> | undefined;
      try {
        value = await work(
          short
            ? (sql, values = [], { oneRow = false, onSent } = {}) =>
                executeKept(database, sql, values, { firstRowOnly: oneRow, onSent })
            : (sql, values = [], { onSent } = {}) => execute(database, sql, values, { onSent }),
        );
        const committing = database.execAsync('COMMIT');
        if (short && storageHost.requestsRunInOrder) {
          // Answered after the COMMIT has run: the check that it closed the transaction costs no
          // trip of its own. A failed COMMIT asks again itself (see recover).
          inTransaction = database.isInTransactionAsync();
          inTransaction.catch(() => undefined);
        }
        await committing;
      } catch (error) {
        if (isSqliteOwnError(error)) {
          // Also after a failed COMMIT, which can leave the transaction open.
          await database.execAsync('ROLLBACK').catch(() => undefined);
          await recover(this._connection, database);
          throw error;
        }
        // Cut off under SQLite (see _change): closing rolls the transaction back.
        await this._connection.drop(database);
        throw await cutOff(this._connection, error);
      }
      await confirmStored(this._connection, database, inTransaction);
      return value;
    });
  }

  /** The file's schema version (SQLite's user_version). */
  async getUserVersion(): Promise<number> {
    const [row] = await this._query('PRAGMA user_version');
    return typeof row?.user_version === 'number' ? row.user_version : 0;
  }

  /** Every row, ordered by the columns given. */
  async readDataOrdered(table: string, columns: readonly string[]): Promise<RowMap[]> {
    const t = identifier(table, 'table');
    const order = columns.map((column) => identifier(column, 'column')).join(', ');
    return this._query(`SELECT * FROM ${t} ORDER BY ${order}`);
  }

  async readData(table: string): Promise<RowMap[]> {
    const t = identifier(table, 'table');
    return this._query(`SELECT * FROM ${t}`);
  }

  async readDataById(table: string, id: number): Promise<RowMap[]> {
    const t = identifier(table, 'table');
    return this._query(`SELECT * FROM ${t} WHERE id=?`, [id]);
  }

  /** Yields how many rows changed: 0 when none has that id. */
  async updateData(table: string, map: RowMap): Promise<number> {
    return (await this.updateRow(table, map)).changes;
  }

  /** Yields how many rows went: 0 when none has that id. */
  async deleteData(table: string, id: number): Promise<number> {
    return (await this.deleteRow(table, id)).changes;
  }

  async getSumOfGrades(table: string): Promise<RowMap[]> {
    const t = identifier(table, 'table');
    return this._query(`SELECT SUM(hours) FROM ${t}`);
  }

  async getSumOfOverall(table: string): Promise<RowMap[]> {
    const t = identifier(table, 'table');
    return this._query(`SELECT SUM(hours*grade) FROM ${t}`);
  }

  /**
   * SQLite's count of changes that other connections have committed to the file: equal before and
   * after, nobody but this connection wrote in between.
   */
  async getDataVersion(): Promise<number> {
    const [row] = await this._queryOne('PRAGMA data_version');
    return Number(row?.data_version);
  }

  /** Both sums from one read, so that they describe the same moment of the table. */
  async getSums(table: string): Promise<RowMap[]> {
    const t = identifier(table, 'table');
    return this._queryOne(`SELECT SUM(hours*grade), SUM(hours) FROM ${t}`);
  }

  /** A read whose result is one row (an aggregate, a pragma), its statement kept prepared. */
  readOne(sql: string): Promise<RowMap[]> {
    return this._queryOne(sql);
  }
}

/**
 * What a change did: how many rows it changed, the id of the row it inserted, and the rows of the
 * read asked right behind it (null when none was asked or that read failed).
 */
export type ChangeResult = { changes: number; lastInsertRowId: number; after: RowMap[] | null };
