/**
 * expo-sqlite for jest: the same async API over a real SQLite engine (better-sqlite3) on real
 * files. jest-expo's automatic mock answers every query with nothing, which would let storage
 * tests pass without checking anything.
 *
 * Like the real module, statements on one connection run one at a time in the order issued, and
 * every call answers asynchronously. Like expo-sqlite on web (wa-sqlite binds and reads text as C
 * strings), a text value ends at its first NUL character.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

type Params = (string | number | null | boolean | Uint8Array)[];

type Hooks = {
  /**
   * Called with every statement before it runs; throw to make it fail. As in SQLite, a statement
   * that fails inside a transaction leaves the transaction open.
   */
  beforeStatement?: (sql: string) => void;
  /**
   * Return an error to cut the statement off midway, as expo-sqlite's web worker does when the
   * browser's storage throws under SQLite (a full quota): the statement's changes are made inside
   * a write transaction that is left open, so later statements on the connection seem to work but
   * nothing is written to the file any more. As in Chromium, the connection still reports no
   * transaction, and ROLLBACK finds none; closing it puts the file back as it was.
   */
  interruptStatement?: (sql: string) => Error | undefined;
  /**
   * Return true to have the statement run inside a transaction that it leaves open, as if
   * something under SQLite had kept its write from being committed: the statement itself reports
   * success.
   */
  leaveTransactionOpen?: (sql: string) => boolean;
  /** Called when a database is opened; throw to make the open fail. */
  beforeOpen?: (databasePath: string) => void;
};

type Registry = {
  open: Set<StubDatabase>;
  opens: string[];
  hooks: Hooks;
  closedAgain: number;
  openedWhileClosing: number;
  rerunAfterFailure: number;
  /** Statements asked for and not yet answered, on every connection. */
  pending: number;
};

/** Taken before any test can fake it: whenIdle must also end under a test's fake timers. */
const realSetImmediate = setImmediate;

// Kept on globalThis so that it outlives jest.isolateModules / resetModules ("a new process").
const registry: Registry = ((globalThis as { __sqliteStub?: Registry }).__sqliteStub ??= {
  open: new Set(),
  opens: [],
  hooks: {},
  closedAgain: 0,
  openedWhileClosing: 0,
  rerunAfterFailure: 0,
  pending: 0,
});

export const stub = {
  /** Every path opened since the last reset, in order. */
  get opens(): readonly string[] {
    return registry.opens;
  },
  /**
   * Closes of a connection that had been closed already. expo-sqlite's web worker answers one with
   * an error thrown where nobody can catch it, which the browser reports as an error of the page.
   */
  get closedAgain(): number {
    return registry.closedAgain;
  },
  /**
   * Opens of a file whose earlier connection had been asked to close and was not closed yet.
   * expo-sqlite's web worker hands such an open the connection that is closing, so it is closed
   * under the new user, or still holds what made it close.
   */
  get openedWhileClosing(): number {
    return registry.openedWhileClosing;
  },
  /**
   * Runs of a prepared statement whose previous run failed. expo-sqlite's web worker resets a
   * statement before each run without waiting for it, and SQLite's reset reports the failed run
   * once more: as an error thrown where nobody can catch it.
   */
  get rerunAfterFailure(): number {
    return registry.rerunAfterFailure;
  },
  /**
   * Resolves once no statement has been asked for during a few turns of the event loop: the work
   * a test left running in the background (the app's copy of the courses following a change) has
   * ended, so the next test finds the files unlocked. Gives up after `rounds` turns.
   */
  async whenIdle(rounds = 5000): Promise<void> {
    let quiet = 0;
    for (let i = 0; i < rounds && quiet < 5; i++) {
      await new Promise((resolve) => realSetImmediate(resolve));
      quiet = registry.pending === 0 ? quiet + 1 : 0;
    }
  },
  /** Requests made and not yet answered, on every connection. */
  get unanswered(): number {
    return registry.pending;
  },
  setHooks(hooks: Hooks): void {
    registry.hooks = hooks;
  },
  /** Closes every connection left open, like the end of a process. */
  reset(): void {
    for (const database of registry.open) database.closeSync();
    registry.open.clear();
    registry.opens = [];
    registry.hooks = {};
    registry.closedAgain = 0;
    registry.openedWhileClosing = 0;
    registry.rerunAfterFailure = 0;
  },
};

/**
 * better-sqlite3's native part keeps the error class of the first test file that loaded it in a
 * jest worker, so in the worker's later files its errors are not `instanceof Error` and jest's
 * `rejects.toThrow` reports "did not throw". Such an error is given this file's Error, with the
 * same name, message and code.
 */
function asLocalError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  return Object.assign(new Error(String(message)), { name: String(name ?? 'Error'), code });
}

function normalise(params: unknown[]): Params {
  return params.map((value) => {
    if (value === undefined) return null;
    if (typeof value === 'string' && value.includes('\u0000'))
      return value.slice(0, value.indexOf('\u0000'));
    return value;
  }) as Params;
}

function paramsOf(args: unknown[]): Params {
  if (args.length === 1 && Array.isArray(args[0])) return normalise(args[0]);
  return normalise(args);
}

class StubDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private engine: BetterSqlite3.Database | null;
  /** A statement was cut off under SQLite (see Hooks.interruptStatement). */
  private cutOff = false;
  closeAsked = false;

  constructor(readonly databasePath: string) {
    this.engine = new BetterSqlite3(databasePath);
  }

  private run<T>(sql: string, work: (engine: BetterSqlite3.Database) => T): Promise<T> {
    registry.pending++;
    const next = this.queue.then(
      () =>
        new Promise<T>((resolve, reject) => {
          setImmediate(() => {
            try {
              if (!this.engine) throw new Error('Access to closed resource');
              // Bookkeeping calls ("-- finalize") are not statements of the app.
              const hooks = sql.startsWith('-- ') ? {} : registry.hooks;
              hooks.beforeStatement?.(sql);
              const interruption = hooks.interruptStatement?.(sql);
              if (interruption) {
                if (!this.engine.inTransaction) this.engine.exec('BEGIN');
                this.cutOff = true;
                work(this.engine);
                throw interruption;
              }
              if (hooks.leaveTransactionOpen?.(sql) && !this.engine.inTransaction) {
                this.engine.exec('BEGIN');
              }
              if (this.cutOff && /^\s*ROLLBACK/i.test(sql)) {
                throw new Error('cannot rollback - no transaction is active');
              }
              resolve(work(this.engine));
            } catch (error) {
              reject(asLocalError(error));
            }
          });
        }),
    );
    this.queue = next.catch(() => undefined);
    const answered = () => void registry.pending--;
    next.then(answered, answered);
    return next;
  }

  execAsync(source: string): Promise<void> {
    return this.run(source, (engine) => {
      engine.exec(source);
    });
  }

  // The one-call helpers are built as expo-sqlite builds them: prepare, execute, and finalize in a
  // `finally`. On web a statement whose execution failed also fails to finalize, and that error is
  // the one they report.
  async runAsync(source: string, ...args: unknown[]) {
    const statement = await this.prepareAsync(source);
    try {
      const { lastInsertRowId, changes } = await statement.executeAsync(...args);
      return { lastInsertRowId, changes };
    } finally {
      await statement.finalizeAsync();
    }
  }

  async getAllAsync<T>(source: string, ...args: unknown[]): Promise<T[]> {
    const statement = await this.prepareAsync(source);
    try {
      return await (await statement.executeAsync<T>(...args)).getAllAsync();
    } finally {
      await statement.finalizeAsync();
    }
  }

  async getFirstAsync<T>(source: string, ...args: unknown[]): Promise<T | null> {
    const rows = await this.getAllAsync<T>(source, ...args);
    return rows[0] ?? null;
  }

  async prepareAsync(source: string) {
    let finalized = false;
    let failed = false;
    return {
      executeAsync: async <T>(...args: unknown[]) => {
        if (finalized) throw new Error('Access to closed resource');
        if (failed) registry.rerunAfterFailure++;
        failed = false;
        const params = paramsOf(args);
        try {
          return await this.run(source, (engine) => {
            const statement = engine.prepare(source);
            if (statement.reader) {
              const rows = statement.all(...params) as T[];
              return {
                lastInsertRowId: 0,
                changes: 0,
                getAllAsync: async () => rows,
                getFirstAsync: async () => rows[0] ?? null,
                resetAsync: () => this.run('-- reset', () => undefined),
              };
            }
            const info = statement.run(...params);
            return {
              lastInsertRowId: Number(info.lastInsertRowid),
              changes: info.changes,
              getAllAsync: async (): Promise<T[]> => [],
              // As in expo-sqlite: a change has no first row to hand over, so asking for one steps
              // the finished statement, which SQLite then runs again.
              getFirstAsync: async (): Promise<T | null> => {
                await this.run(source, (again) => again.prepare(source).run(...params));
                return null;
              },
              resetAsync: () => this.run('-- reset', () => undefined),
            };
          });
        } catch (error) {
          failed = true;
          throw error;
        }
      },
      finalizeAsync: () =>
        this.run('-- finalize', () => {
          finalized = true;
          if (failed) throw new Error('Error finalizing statement');
        }),
    };
  }

  isInTransactionAsync(): Promise<boolean> {
    return this.run('-- in transaction?', (engine) => engine.inTransaction && !this.cutOff);
  }

  closeAsync(): Promise<void> {
    if (this.closeAsked) registry.closedAgain++;
    this.closeAsked = true;
    return this.run('-- close', () => this.closeSync());
  }

  closeSync(): void {
    this.engine?.close();
    this.engine = null;
    registry.open.delete(this);
  }
}

export type SQLiteDatabase = StubDatabase;
export type SQLiteBindValue = string | number | null | boolean | Uint8Array;

export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory?: string,
): Promise<StubDatabase> {
  if (!directory) throw new Error('The stand-in for expo-sqlite needs a directory.');
  const databasePath = path.join(directory, databaseName);
  registry.opens.push(databasePath);
  for (const other of registry.open) {
    if (other.databasePath === databasePath && other.closeAsked) registry.openedWhileClosing++;
  }
  await new Promise((resolve) => setImmediate(resolve));
  registry.hooks.beforeOpen?.(databasePath);
  fs.mkdirSync(directory, { recursive: true });
  let database: StubDatabase;
  try {
    database = new StubDatabase(databasePath);
  } catch (error) {
    throw asLocalError(error);
  }
  registry.open.add(database);
  return database;
}
