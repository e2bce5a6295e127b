import type {
  CoursesWereStored,
  DocumentsDirectory,
  RememberCoursesStored,
  RestartApp,
  RetryNeedsRestart,
  StorageIsFull,
  StorageStillThere,
} from './storage_host.types';

/** On web expo-sqlite keeps databases in the origin's private storage; there is no directory. */
export const documentsDirectory: DocumentsDirectory = async () => undefined;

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

/** Room under which a write the size of a few pages of courses may be refused. */
const NEARLY_FULL_BYTES = 1024 * 1024;

export const storageIsFull: StorageIsFull = async () => {
  try {
    const { usage, quota } = await navigator.storage.estimate();
    if (usage === undefined || quota === undefined) return false;
    return quota - usage < Math.max(NEARLY_FULL_BYTES, quota / 100);
  } catch {
    return false;
  }
};

/**
 * expo-sqlite's web worker cannot recover once it has failed to take the browser storage (for
 * instance while another tab holds it), so a retry reloads the page, which starts a new worker.
 */
export const retryNeedsRestart: RetryNeedsRestart = true;

export const restartApp: RestartApp = () => {
  window.location.reload();
};

/**
 * Needed on web: expo-sqlite's storage pool discards a file whose header it finds damaged and
 * starts an empty one, without a word. The mark lives in the origin's localStorage, which "Clear
 * site data" clears together with the database.
 */
const KEY = 'quillora.coursesStored';

export const rememberCoursesStored: RememberCoursesStored = (stored) => {
  try {
    if (stored) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
  } catch {
    // Storage refused (private mode, quota): only the loss report depends on the mark.
  }
};

export const coursesWereStored: CoursesWereStored = () => {
  try {
    return localStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
};
