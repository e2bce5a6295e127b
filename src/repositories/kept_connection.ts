import { DatabaseConnection } from './database_connection';
import { type Database, forgetKeptStatements } from './statement';
import { isHeldByAnotherTab, storageStoppedError } from './storage_errors';
import { storageHost } from './storage_host';

/**
 * One database file's connection and the queue its operations run in: opened by the first use,
 * kept while it can be trusted, closed after a failure that leaves it unfit, and opened afresh by
 * the next use (or, where that needs a fresh start, refused with the reason).
 */
export class KeptConnection {
  private _database: Database | null = null;
  /**
   * The end of the last operation asked for. The file has one connection, so its
   * operations run one at a time, in the order asked: a statement issued while another operation's
   * transaction is open would become part of it (and vanish with its rollback), and a check that a
   * change is stored would see the other's transaction and report it undone.
   */
  private _queue: Promise<unknown> = Promise.resolve();
  /** Connections this app has closed after a failure (see drop). */
  private readonly _closed = new WeakSet<Database>();
  /**
   * The end of the last such close. On the web, opening the file while the worker still has it
   * open gives the same connection back (closed a moment later, or still holding the cut-off
   * write), so a new open waits for it.
   */
  private _closing: Promise<unknown> = Promise.resolve();
  /**
   * Where a fresh start is needed to use storage again (the web: expo-sqlite's worker is not sound
   * once an error has unwound through SQLite in it, even on a new connection), why it stopped.
   */
  private _stopped: Error | null = null;
  /** The file this storage opens; a new one is made for the app's own file, "gpa". */
  private readonly _databaseConnection: DatabaseConnection;

  constructor(databaseConnection: DatabaseConnection = new DatabaseConnection()) {
    this._databaseConnection = databaseConnection;
  }

  /** This file's one handle: opened by the first use, then kept while it can be trusted. */
  get database(): Promise<Database> {
    if (this._stopped) return Promise.reject(this._stopped);
    const open = this._database;
    if (open) return Promise.resolve(open);
    // Uses that race on a fresh start all join one open (see openVersionedDatabase); one that
    // starts just as it ends may open again, and still takes the handle stored first.
    return this._closing
      .then(() => this._databaseConnection.setDatabase())
      .then(
        (database) => (this._database ??= database),
        (error: unknown) => {
          // While another tab holds the file, expo-sqlite's web worker answers every later open
          // with "Invalid VFS state" until a fresh start: every later use gets the reason itself.
          if (storageHost.retryNeedsRestart && isHeldByAnotherTab(error))
            this._stopped ??= error instanceof Error ? error : new Error(String(error));
          throw this._stopped ?? error;
        },
      );
  }

  /** Runs one operation once every operation asked for before it has ended. */
  serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(work);
    this._queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Refuses every later use, with the reason, until a fresh start: for a failure after which the
   * platform's storage is not sound again without one. Yields that reason (the first one given).
   */
  stop(error: unknown): Error {
    this._stopped ??= storageStoppedError(error);
    return this._stopped;
  }

  /**
   * Stops using a connection that cannot be trusted; the next use opens the file again. Uses that
   * were under way on it fail too and come here as well, but it is closed only once: expo-sqlite's
   * web worker answers a second close with an error thrown where nobody can catch it.
   */
  async drop(database: Database): Promise<void> {
    if (this._database === database) this._database = null;
    if (this._closed.has(database)) return;
    this._closed.add(database);
    // Asked before the close, so they are finalized first: a connection is not closed under them.
    forgetKeptStatements(database);
    const closing = database.closeAsync().catch(() => undefined);
    this._closing = Promise.all([this._closing, closing]);
    await closing;
  }
}
