import type { StorageStillThere } from './storage_presence.types';

/**
 * expo-sqlite on web keeps its files in the origin-private folder "expo-sqlite" and holds them
 * open for the life of the page; when the browser's site data is cleared, the folder goes but
 * writes through the open handles still succeed, into files that no longer exist.
 */
export const storageStillThere: StorageStillThere = async () => {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('expo-sqlite');
    // The DOM typings in use lack the folder's async iteration.
    const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of entries) {
      if (entry.kind === 'file') return true;
    }
    return false;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    // Any other answer says nothing about the files; the write itself reported success.
    return true;
  }
};
