import { documentsDirectory } from '@/platform/storage_host';

import type { Database } from './statement';
import { openVersionedDatabase } from './versioned_open';

export const DATABASE_NAME = 'gpa';
export const DATABASE_VERSION = 1;

export class DatabaseConnection {
  /** Opens the file "gpa" in the documents directory, creating the course table in a new file. */
  async setDatabase(): Promise<Database> {
    const directory = await documentsDirectory();
    return openVersionedDatabase(DATABASE_NAME, directory, {
      version: DATABASE_VERSION,
      onCreate: (database, version) => this._onCreatingDatabase(database, version),
    });
  }

  async _onCreatingDatabase(database: Database, _version: number): Promise<void> {
    await database.execAsync(
      'CREATE TABLE gpa(id INTEGER PRIMARY KEY, name TEXT, hours INTEGER, grade INTEGER, overall INTEGER)',
    );
  }
}
