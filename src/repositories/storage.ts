import { oncePerName } from '@/util/once_per_name';

import { DATABASE_NAME, DatabaseConnection } from './database_connection';
import { Repository } from './repository';

const storageOf = oncePerName((name) => new Repository(new DatabaseConnection(name)));

/**
 * The storage of one database file: made at its first use, then the same one for the life of the
 * process, so that every user of a file shares its one connection and the queue in front of it.
 */
export function openStorage(name: string = DATABASE_NAME): Repository {
  return storageOf(name);
}
