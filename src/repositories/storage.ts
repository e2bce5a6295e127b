import { DATABASE_NAME, DatabaseConnection } from './database_connection';
import { Repository } from './repository';

const opened = new Map<string, Repository>();

/**
 * The storage of one database file: made at its first use, then the same one for the life of the
 * process, so that every user of a file shares its one connection and the queue in front of it.
 */
export function openStorage(name: string = DATABASE_NAME): Repository {
  let storage = opened.get(name);
  if (storage === undefined) {
    storage = new Repository(new DatabaseConnection(name));
    opened.set(name, storage);
  }
  return storage;
}
