import type { StorageHost } from './storage_host.types';

/** On web expo-sqlite keeps databases in the origin's private storage; there is no directory. */
async function documentsDirectory(): Promise<undefined> {
  return undefined;
}

/** The files expo-sqlite's storage pool makes when it finds its folder empty. */
const POOL_FILES = 6;

/** The files of the folder: the pool's, each holding one SQLite file or none. */
async function filesIn(folder: FileSystemDirectoryHandle): Promise<number> {
  // The DOM typings in use lack the folder's async iteration.
  const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  let files = 0;
  for await (const entry of entries) if (entry.kind === 'file') files++;
  return files;
}

let prepared: Promise<void> | null = null;

/**
 * expo-sqlite's storage pool makes its files one by one on the first start, and adds more only
 * when it finds none at all. A page closed part way through that leaves a pool too small for the
 * database and its journal, and then every change fails with "unable to open database file", at
 * every start. Empty files are what the pool takes for free ones, so the folder is filled up
 * before the worker first reads it (once per page: the worker reads the folder only then).
 */
function prepareStorage(): Promise<void> {
  prepared ??= (async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('expo-sqlite');
      const files = await filesIn(folder);
      // An empty folder the pool fills itself.
      if (files === 0) return;
      for (let made = files; made < POOL_FILES; made++) {
        const name = `free-${Date.now().toString(36)}-${made}`;
        await folder.getFileHandle(name, { create: true });
      }
    } catch {
      // No folder yet (the pool makes it whole), or no storage at all: the open says what it finds.
    }
  })();
  return prepared;
}

/** expo-sqlite's storage folder, once found (see storageStillThere). */
let folderHandle: Promise<FileSystemDirectoryHandle> | null = null;

/**
 * expo-sqlite on web keeps its files in the origin-private folder "expo-sqlite" and holds them
 * open for the life of the page; when the browser's site data is cleared, the folder goes but
 * writes through the open handles still succeed, into files that no longer exist.
 */
async function storageStillThere(): Promise<boolean> {
  try {
    // The folder's handle names its place, not what was there: once the folder has gone, reading
    // it fails even through a handle found before. Kept, it saves two of the browser's trips at
    // every change.
    folderHandle ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('expo-sqlite'));
    const folder = await folderHandle;
    // The DOM typings in use lack the folder's async iteration.
    const entries = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of entries) {
      if (entry.kind === 'file') return true;
    }
    return false;
  } catch (error) {
    // Not found (or not yet made): looked for afresh next time.
    folderHandle = null;
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    // Any other answer says nothing about the files; the write itself reported success.
    return true;
  }
}

/** Room under which a write the size of a few pages of courses may be refused. */
const NEARLY_FULL_BYTES = 1024 * 1024;

async function storageIsFull(): Promise<boolean> {
  try {
    const { usage, quota } = await navigator.storage.estimate();
    if (usage === undefined || quota === undefined) return false;
    return quota - usage < Math.max(NEARLY_FULL_BYTES, quota / 100);
  } catch {
    return false;
  }
}

/**
 * expo-sqlite's web worker cannot recover once it has failed to take the browser storage (for
 * instance while another tab holds it), so a retry reloads the page, which starts a new worker.
 */
const retryNeedsRestart = true;

/** On web expo-sqlite's one worker takes its messages one at a time, in the order they were sent. */
const requestsRunInOrder = true;

function restartApp(): void {
  window.location.reload();
}

/**
 * Needed on web: expo-sqlite's storage pool discards a file whose header it finds damaged and
 * starts an empty one, without a word. The mark lives in the origin's localStorage, which "Clear
 * site data" clears together with the database.
 */
const KEY = 'quillora.coursesStored';

function rememberCoursesStored(stored: boolean): void {
  try {
    if (stored) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
  } catch {
    // Storage refused (private mode, quota): only the loss report depends on the mark.
  }
}

function coursesWereStored(): boolean {
  try {
    return localStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

export const storageHost = {
  documentsDirectory,
  prepareStorage,
  storageStillThere,
  storageIsFull,
  retryNeedsRestart,
  requestsRunInOrder,
  restartApp,
  rememberCoursesStored,
  coursesWereStored,
} satisfies StorageHost;
