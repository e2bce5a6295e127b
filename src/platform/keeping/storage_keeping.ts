import type { StorageKeeping } from './storage_keeping.types';

// On phones the database is a file in the app's documents directory, which the system removes
// only with the app itself: there is nothing to ask for and nothing to warn of.
export const storageKeeping = {
  askToKeepStorage: async () => undefined,
  storageMayBeCleared: async () => false,
} satisfies StorageKeeping;
