import type { StorageStillThere } from './storage_presence.types';

/** On phones the database is an ordinary file held open by SQLite, so there is nothing to check. */
export const storageStillThere: StorageStillThere = async () => true;
