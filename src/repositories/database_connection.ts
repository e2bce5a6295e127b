import { storageHost } from './storage_host';

import { type RunStatement, transactionOps } from './repository_ops';
import type { Database } from './statement';
import { openVersionedDatabase } from './versioned_open';

export const DATABASE_NAME = 'gpa';
/** The version a new file starts at: the course table alone. */
export const DATABASE_VERSION = 1;
/**
 * The version of a file that holds terms. A file is brought to it only when the student first
 * names a term, so the file of one who never does stays exactly as earlier releases wrote it (and
 * they can still open it).
 */
export const TERMS_VERSION = 2;

/**
 * From version 1 to 2: the terms in a table of their own, and each course's term as a nullable
 * reference added at the end of the course table, so every course and column stays as it was.
 */
const TERMS_UPGRADE = [
  'CREATE TABLE term(id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, position INTEGER NOT NULL)',
  'ALTER TABLE gpa ADD COLUMN term INTEGER REFERENCES term(id)',
];

/**
 * Brings the file to TERMS_VERSION if it is not there yet; run inside the transaction of the
 * change that needs it, so the upgrade and that change are stored together or not at all.
 */
export async function upgradeForTerms(run: RunStatement): Promise<void> {
  if ((await transactionOps.userVersion(run)) >= TERMS_VERSION) return;
  for (const sql of TERMS_UPGRADE) await run(sql);
  await run(`PRAGMA user_version = ${TERMS_VERSION}`);
}

/**
 * The version of a file kept in step with the student's other devices: every course and term gets
 * a globally unique id beside its local integer one, and the shared document's updates are kept in
 * the same file. Made only when sync is first turned on.
 */
export const SYNC_VERSION = 4;

/**
 * The steps that bring a file to the version just below SYNC_VERSION, in order; each does nothing
 * where the file is there already.
 */
const STEPS_BELOW_SYNC: ((run: RunStatement) => Promise<void>)[] = [upgradeForTerms];

/**
 * From the version below to 4: the ids across devices added at the end of both tables (NULL until
 * sync gives them one, so every row stays as it was), the document's updates and the device's
 * sync settings in tables of their own.
 */
const SYNC_UPGRADE = [
  'ALTER TABLE gpa ADD COLUMN uid TEXT',
  'ALTER TABLE term ADD COLUMN uid TEXT',
  'CREATE UNIQUE INDEX gpa_uid ON gpa(uid)',
  'CREATE UNIQUE INDEX term_uid ON term(uid)',
  'CREATE TABLE sync_update(id INTEGER PRIMARY KEY, data BLOB NOT NULL)',
  'CREATE TABLE sync_setting(key TEXT PRIMARY KEY, value TEXT NOT NULL)',
];

/**
 * Brings the file to SYNC_VERSION through every step below it; run inside one transaction, so the
 * file ends at 4 or stays exactly as it was.
 */
export async function upgradeForSync(run: RunStatement): Promise<void> {
  if ((await transactionOps.userVersion(run)) >= SYNC_VERSION) return;
  for (const step of STEPS_BELOW_SYNC) await step(run);
  for (const sql of SYNC_UPGRADE) await run(sql);
  await run(`PRAGMA user_version = ${SYNC_VERSION}`);
}

export class DatabaseConnection {
  /** The file's name in the documents directory: the app's is "gpa". */
  readonly name: string;

  constructor(name: string = DATABASE_NAME) {
    this.name = name;
  }

  /** Opens the file in the documents directory, creating the course table in a new file. */
  async setDatabase(): Promise<Database> {
    const directory = await storageHost.documentsDirectory();
    await storageHost.prepareStorage();
    return openVersionedDatabase(this.name, directory, {
      version: DATABASE_VERSION,
      newest: SYNC_VERSION,
      onCreate: (database, version) => this._onCreatingDatabase(database, version),
    });
  }

  async _onCreatingDatabase(database: Database, _version: number): Promise<void> {
    await database.execAsync(
      'CREATE TABLE gpa(id INTEGER PRIMARY KEY, name TEXT, hours INTEGER, grade INTEGER, overall INTEGER)',
    );
  }
}
