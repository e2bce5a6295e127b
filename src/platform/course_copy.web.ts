import type {
  ChangeCopy,
  CopiedRow,
  MarkCopyEmptying,
  ReadCopy,
  ReplaceCopy,
  RestoresFromCopy,
} from './course_copy.types';

// IndexedDB, not a second file of expo-sqlite's storage pool: the pool keeps all its files under
// one folder and discards any file whose header it finds damaged, so a copy there shares the
// database's fate. IndexedDB lives in the browser's own store, which the pool never touches.
const NAME = 'quillora-copy';
const ROWS = 'courses';
const STATE = 'state';
const EMPTYING = 'emptying';

let opening: Promise<IDBDatabase | null> | null = null;

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB refused the request'));
  });
}

/** The copy's database; null where the browser offers no IndexedDB (some private windows). */
function open(): Promise<IDBDatabase | null> {
  opening ??= new Promise<IDBDatabase | null>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null);
      return;
    }
    const pending = indexedDB.open(NAME, 1);
    pending.onupgradeneeded = () => {
      const database = pending.result;
      database.createObjectStore(ROWS, { keyPath: 'id' });
      database.createObjectStore(STATE);
    };
    pending.onsuccess = () => {
      const database = pending.result;
      // Another tab upgrading or deleting the copy: let it, and open afresh next time.
      database.onversionchange = () => {
        database.close();
        opening = null;
      };
      resolve(database);
    };
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB could not be opened'));
  });
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

/** Runs `work` in one read-write transaction, settled once the browser has stored all of it. */
async function write(work: (rows: IDBObjectStore, state: IDBObjectStore) => void): Promise<void> {
  const database = await open();
  if (database === null) return;
  await new Promise<void>((resolve, reject) => {
    // Relaxed (the browser's own default): stored once the browser has it, without waiting for the
    // disk's flush, which made each change measurably slower. Only a crash of the whole system just
    // after a change can leave the copy one change behind, and the next start compares the two.
    const transaction = database.transaction([ROWS, STATE], 'readwrite', { durability: 'relaxed' });
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('the copy of the courses was not stored'));
    work(transaction.objectStore(ROWS), transaction.objectStore(STATE));
  });
}

function isCopiedRow(value: unknown): value is CopiedRow {
  const row = value as Partial<CopiedRow> | null;
  return Number.isSafeInteger(row?.id) && typeof row?.row === 'string';
}

export const readCopy: ReadCopy = async () => {
  const database = await open();
  if (database === null) return null;
  const transaction = database.transaction([ROWS, STATE], 'readonly');
  const [rows, emptying] = await Promise.all([
    request(transaction.objectStore(ROWS).getAll()),
    request(transaction.objectStore(STATE).get(EMPTYING)),
  ]);
  const damaged = rows.find((row) => !isCopiedRow(row));
  if (damaged !== undefined) {
    throw new Error(`the copy holds a record that is not a course row: ${JSON.stringify(damaged)}`);
  }
  return { rows: rows as CopiedRow[], emptying: emptying === true };
};

export const changeCopy: ChangeCopy = (put, remove) =>
  write((rows, state) => {
    for (const id of remove) rows.delete(id);
    for (const row of put) rows.put({ id: row.id, row: row.row });
    state.delete(EMPTYING);
  });

export const replaceCopy: ReplaceCopy = (all) =>
  write((rows, state) => {
    rows.clear();
    for (const row of all) rows.put({ id: row.id, row: row.row });
    state.delete(EMPTYING);
  });

export const markCopyEmptying: MarkCopyEmptying = () =>
  write((_rows, state) => {
    state.put(true, EMPTYING);
  });

export const restoresFromCopy: RestoresFromCopy = false;
